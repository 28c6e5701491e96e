import type { AuditLogger } from '../../../core/audit/audit_logger';
import { TransactionSource } from '../../../core/domain/transaction_source';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import type { ProfileRepository } from '../../../core/profile/profile_repository';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { TransactionService } from '../../personal/application/transaction_service';
import type { SaleRepository } from '../data/sale_repository';
import { InventoryMovement } from '../domain/inventory_movement';
import type { Product } from '../domain/product';
import { Sale, SaleLine } from '../domain/sale';
import type { SaleHook } from './sale_hook';
import {
  checkQuantities,
  type DocumentTotals,
  documentTotals,
  paymentOn,
  requireParty,
  requireProducts,
} from './shop_rules';

export const saleMessages = {
  emptyCart: 'حداقل یک کالا باید در فاکتور باشد',
  mixedCurrencies: 'همه کالاهای یک فاکتور باید یک واحد پول داشته باشند',
  paymentNotPositive: 'مبلغ پرداخت باید بزرگ‌تر از صفر باشد',
  saleNotFound: 'فاکتور پیدا نشد',
} as const;

/** A sale or payment breaks a rule; `message` is shown to the user unchanged. */
export class SaleValidationError extends Error {
  override name = 'SaleValidationError';
}

function fail(message: string): never {
  throw new SaleValidationError(message);
}

function unitPrice(line: SaleLineInput): Money {
  return line.unitPrice ?? line.product.salePrice;
}

/** The checks made before anything is read or written; the sale's currency is the first line's. */
export function saleCurrency(lines: readonly SaleLineInput[]): Currency {
  if (lines.length === 0) fail(saleMessages.emptyCart);
  const currency = unitPrice(lines[0]!).currency;
  if (lines.some((line) => unitPrice(line).currency.code !== currency.code))
    fail(saleMessages.mixedCurrencies);
  checkQuantities(
    lines.map((line) => line.quantity),
    fail,
  );
  return currency;
}

/** One cart line. */
export interface SaleLineInput {
  readonly product: Product;
  readonly quantity: number;
  /** For the whole line; none when absent. */
  readonly discount?: Money | null;
  /** Per unit; the product's sale price when absent. */
  readonly unitPrice?: Money | null;
}

export interface CreateSaleInput {
  /** None for a walk-in sale. */
  readonly customerId?: string | null;
  readonly lines: readonly SaleLineInput[];
  readonly note?: string | null;
  readonly shippingCost?: Money | null;
  /** Replaces the tax computed from the profile's rate. */
  readonly taxOverride?: Money | null;
  /** Recorded on the audit event. */
  readonly source?: TransactionSource;
}

/**
 * The figures a sale is saved with: subtotal, discount, tax (the override, or
 * the rate's share), shipping and total, in the first line's currency. Throws
 * a `SaleValidationError` for lines or amounts the sale refuses. The cart's
 * summary shows what this returns, so the screen and the saved sale agree.
 */
export function saleTotals(
  input: Pick<CreateSaleInput, 'lines' | 'shippingCost' | 'taxOverride'>,
  vatRateBasisPoints: number,
): DocumentTotals {
  const currency = saleCurrency(input.lines);
  return documentTotals(
    input.lines.map((line) => ({
      quantity: line.quantity,
      unitPrice: unitPrice(line),
      discount: line.discount ?? Money.zero(currency),
    })),
    currency,
    { override: input.taxOverride, rateBasisPoints: vatRateBasisPoints },
    input.shippingCost,
    fail,
  );
}

export interface RecordPaymentInput {
  /** The sale as the caller last read it; the stored one is what is paid. */
  readonly sale: Sale;
  readonly amount: Money;
  /** A personal account to book the money to as income. */
  readonly accountId?: string | null;
}

/** A sale written inside a transaction that is not yet committed. */
export interface WrittenSale {
  readonly sale: Sale;
  readonly lines: readonly SaleLine[];
}

/** The only writer of sales. */
export class SalesService {
  constructor(
    private readonly saleHook: SaleHook,
    private readonly sales: SaleRepository,
    private readonly audit: AuditLogger,
    private readonly transactions: TransactionService,
    private readonly profiles: ProfileRepository,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /**
   * Prices the cart and writes the sale, its lines, one stock movement per
   * line and the audit event in one transaction, then tells the sale hook.
   */
  async createSale(input: CreateSaleInput): Promise<Sale> {
    saleCurrency(input.lines);
    const vatRate = await this.vatRateBasisPoints();
    const written = await this.sales.transaction((tx) => this.createSaleInTransaction(tx, input, vatRate));
    this.announce(written);
    return written.sale;
  }

  /** The value-added-tax rate a sale made now is priced with; read before a transaction opens. */
  async vatRateBasisPoints(): Promise<number> {
    return (await this.profiles.load()).vatRateBasisPoints;
  }

  /**
   * Writes a sale as part of the caller's transaction, so the caller's own
   * change commits with it. Call `announce` once that transaction committed.
   */
  async createSaleInTransaction(
    tx: SqlTransaction,
    input: CreateSaleInput,
    vatRateBasisPoints: number,
  ): Promise<WrittenSale> {
    const { lines: inputs } = input;
    const totals = saleTotals(input, vatRateBasisPoints);
    const currency = totals.total.currency;

    // One moment for the sale and every movement it writes.
    const now = this.clock.now();
    const saleId = this.random.uuid();
    const lines = inputs.map(
      (line) =>
        new SaleLine({
          id: this.random.uuid(),
          saleId,
          productId: line.product.id,
          productNameSnapshot: line.product.name,
          quantity: line.quantity,
          unitPrice: unitPrice(line),
          discount: line.discount ?? Money.zero(currency),
        }),
    );
    const movements = lines.map(
      (line) =>
        new InventoryMovement({
          id: this.random.uuid(),
          productId: line.productId,
          type: 'sale',
          quantityDelta: -line.quantity,
          referenceType: 'sale',
          referenceId: saleId,
          note: null,
          occurredAt: now,
          createdAt: now,
        }),
    );
    await requireParty(tx, 'customers', input.customerId, fail);
    await requireProducts(
      tx,
      inputs.map((line) => line.product),
      fail,
    );
    const sales = this.sales.on(tx);
    const sale = new Sale({
      id: saleId,
      invoiceNumber: await sales.nextInvoiceNumber(),
      customerId: input.customerId ?? null,
      status: 'unpaid',
      subtotal: totals.subtotal,
      discount: totals.discount,
      tax: totals.tax,
      shippingCost: totals.shipping,
      total: totals.total,
      paid: Money.zero(currency),
      note: input.note ?? null,
      createdAt: now,
      updatedAt: now,
    });
    await sales.insertWithLinesAndMovements(sale, lines, movements);
    await this.audit.log('create', 'sale', sale.id, input.source ?? TransactionSource.manual, {
      summary: `${sale.invoiceNumber} — ${sale.total.toString()}`,
      executor: tx,
    });
    return { sale, lines };
  }

  /** Hands a committed sale to the hook; whatever the hook does cannot undo or fail the sale. */
  announce(written: WrittenSale): void {
    try {
      this.saleHook(written.sale, written.lines);
    } catch (error) {
      console.warn('The sale hook failed', error);
    }
  }

  /**
   * Adds a customer payment. The sale is read again inside the transaction
   * that also books the income and writes the audit event, so the new paid
   * amount grows from what is stored and a failed booking changes nothing.
   */
  async recordPayment(input: RecordPaymentInput): Promise<void> {
    const { amount } = input;
    if (amount.minorUnits < 1n) fail(saleMessages.paymentNotPositive);
    await this.sales.transaction(async (tx) => {
      const sales = this.sales.on(tx);
      const stored = await sales.byId(input.sale.id);
      if (stored === null) fail(saleMessages.saleNotFound);
      const { paid, status } = paymentOn(stored, amount, fail);
      await sales.updateStatusAndPaid(stored.id, paid.minorUnits, status);
      if (input.accountId != null) {
        await this.transactions.on(tx).recordIncomeOrExpense({
          accountId: input.accountId,
          amount,
          kind: 'income',
          note: `دریافت وجه فاکتور ${stored.invoiceNumber}`,
          occurredAt: this.clock.now(),
          source: TransactionSource.shop,
        });
      }
      await this.audit.log('update', 'sale', stored.id, TransactionSource.manual, {
        summary: `دریافت پرداخت ${amount.toString()}`,
        executor: tx,
      });
    });
  }
}
