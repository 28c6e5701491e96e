import { type Atom, atom } from 'jotai';
import type { CustomerRepository } from '../data/customer_repository';
import type { PurchaseRepository } from '../data/purchase_repository';
import type { QuotationRepository } from '../data/quotation_repository';
import type { SupplierRepository } from '../data/supplier_repository';
import type { Customer } from '../domain/customer';
import type { Purchase, PurchaseLine } from '../domain/purchase';
import type { Quotation, QuotationLine } from '../domain/quotation';
import type { Shipment } from '../domain/shipment';
import type { Supplier } from '../domain/supplier';
import {
  customerRepositoryProvider,
  purchaseRepositoryProvider,
  quotationRepositoryProvider,
  shipmentRepositoryProvider,
  shopDataVersionProvider,
  supplierRepositoryProvider,
} from './shop_providers';

/** A purchase as its detail screen shows it. */
export interface PurchaseDetail {
  readonly purchase: Purchase;
  readonly lines: readonly PurchaseLine[];
  /** Null for a purchase that names no supplier. */
  readonly supplier: Supplier | null;
}

/** A quotation as its detail screen shows it. */
export interface QuotationDetail {
  readonly quotation: Quotation;
  readonly lines: readonly QuotationLine[];
  /** Null for a quotation that names no customer. */
  readonly customer: Customer | null;
}

/** The purchase with its lines and supplier; null when no purchase has the id. */
export async function loadPurchaseDetail(
  purchases: PurchaseRepository,
  suppliers: SupplierRepository,
  purchaseId: string,
): Promise<PurchaseDetail | null> {
  const purchase = await purchases.byId(purchaseId);
  if (purchase === null) return null;
  const [lines, supplier] = await Promise.all([
    purchases.linesForPurchase(purchase.id, purchase.total.currency),
    purchase.supplierId === null ? Promise.resolve(null) : suppliers.byId(purchase.supplierId),
  ]);
  return { purchase, lines, supplier };
}

/** The quotation with its lines and customer; null when no quotation has the id. */
export async function loadQuotationDetail(
  quotations: QuotationRepository,
  customers: CustomerRepository,
  quotationId: string,
): Promise<QuotationDetail | null> {
  const quotation = await quotations.byId(quotationId);
  if (quotation === null) return null;
  const [lines, customer] = await Promise.all([
    quotations.linesForQuotation(quotation.id, quotation.total.currency),
    quotation.customerId === null ? Promise.resolve(null) : customers.byId(quotation.customerId),
  ]);
  return { quotation, lines, customer };
}

/** One cached provider per id, read again after every shop write. */
function detailFamily<T>(load: (get: <V>(atom: Atom<V>) => V, id: string) => Promise<T>) {
  const cache = new Map<string, Atom<Promise<T>>>();
  return (id: string): Atom<Promise<T>> => {
    let provider = cache.get(id);
    if (provider === undefined) {
      provider = atom(async (get) => {
        get(shopDataVersionProvider);
        return load(get, id);
      });
      cache.set(id, provider);
    }
    return provider;
  };
}

export const purchaseDetailProvider = detailFamily<PurchaseDetail | null>((get, id) =>
  loadPurchaseDetail(get(purchaseRepositoryProvider), get(supplierRepositoryProvider), id),
);

export const quotationDetailProvider = detailFamily<QuotationDetail | null>((get, id) =>
  loadQuotationDetail(get(quotationRepositoryProvider), get(customerRepositoryProvider), id),
);

/** One shipment as stored now; null when no shipment has the id. */
export const shipmentProvider = detailFamily<Shipment | null>((get, id) =>
  get(shipmentRepositoryProvider).byId(id),
);
