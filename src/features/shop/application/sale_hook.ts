import type { AppDatabase } from '../../../core/database/app_database';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import type { ProductRepository } from '../data/product_repository';
import type { Sale, SaleLine } from '../domain/sale';

/** Told of every sale once it is committed; it starts its work and returns at once. */
export type SaleHook = (sale: Sale, lines: readonly SaleLine[]) => void;

export interface SaleCreatedLinePayload {
  readonly product_id: string;
  readonly name: string;
  readonly quantity: number;
  readonly unit_price: string;
}

/** The `sale.created` event as the integrations deliver it; amounts as plain decimal texts. */
export interface SaleCreatedPayload {
  readonly id: string;
  readonly invoice_number: string;
  readonly customer_id: string | null;
  readonly currency: string;
  readonly subtotal: string;
  readonly discount: string;
  readonly tax: string;
  readonly shipping: string;
  readonly total: string;
  readonly created_at: string;
  readonly lines: readonly SaleCreatedLinePayload[];
}

/** Hands events to the messaging channels (the webhook). */
export interface SaleEventSink {
  emitEvent(payload: SaleCreatedPayload): Promise<void>;
}

/** Sends the new stock of products to the online store. */
export interface StoreStockPusher {
  pushStockFor(productIds: readonly string[]): Promise<void>;
}

/** What the deliveries are built on: the open database and the product catalogue. */
export interface SaleHookContext {
  readonly database: AppDatabase;
  readonly products: ProductRepository;
}

/**
 * Where the sale hook's two deliveries go. Each is made afresh for every sale,
 * so a change of the integration settings applies to the next sale.
 */
export interface SaleIntegrations {
  eventSink(context: SaleHookContext): SaleEventSink;
  stockPusher(context: SaleHookContext): StoreStockPusher;
}

/** Until an integration is set up, a sale is announced to no one. */
export const noSaleIntegrations: SaleIntegrations = {
  eventSink: () => ({ emitEvent: async () => undefined }),
  stockPusher: () => ({ pushStockFor: async () => undefined }),
};

export function saleCreatedPayload(sale: Sale, lines: readonly SaleLine[]): SaleCreatedPayload {
  return {
    id: sale.id,
    invoice_number: sale.invoiceNumber,
    customer_id: sale.customerId,
    currency: sale.total.currency.code,
    subtotal: sale.subtotal.majorUnitsString,
    discount: sale.discount.majorUnitsString,
    tax: sale.tax.majorUnitsString,
    shipping: sale.shippingCost.majorUnitsString,
    total: sale.total.majorUnitsString,
    created_at: formatLocalTimestamp(sale.createdAt),
    lines: lines.map((line) => ({
      product_id: line.productId,
      name: line.productNameSnapshot,
      quantity: line.quantity,
      unit_price: line.unitPrice.majorUnitsString,
    })),
  };
}

export type FailureLog = (message: string, error: unknown) => void;

// There is no log file; the console is where a developer looks.
const consoleLog: FailureLog = (message, error) => console.warn(message, error);

/**
 * The hook the shop installs: the event to the messaging service and the stock
 * push to the store, both started without waiting. A failure of either, even a
 * synchronous one, is logged and goes no further: the sale is already saved.
 */
export function createSaleHook(
  integrations: SaleIntegrations,
  context: SaleHookContext,
  log: FailureLog = consoleLog,
): SaleHook {
  const start = (what: string, work: () => Promise<void>) => {
    void Promise.resolve()
      .then(work)
      .catch((error: unknown) => log(`The sale's ${what} failed`, error));
  };
  return (sale, lines) => {
    const payload = saleCreatedPayload(sale, lines);
    start('sale.created event', () => integrations.eventSink(context).emitEvent(payload));
    start('stock push', () =>
      integrations.stockPusher(context).pushStockFor(lines.map((line) => line.productId)),
    );
  };
}
