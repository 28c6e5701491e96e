import { type Atom, atom } from 'jotai';
import type { CustomerRepository } from '../data/customer_repository';
import type { SaleRepository } from '../data/sale_repository';
import type { Customer } from '../domain/customer';
import type { Sale, SaleLine } from '../domain/sale';
import {
  customerRepositoryProvider,
  saleRepositoryProvider,
  shopDataVersionProvider,
} from './shop_providers';

/** A sale as its detail screen shows it: the head, its lines and its customer. */
export interface SaleDetail {
  readonly sale: Sale;
  readonly lines: readonly SaleLine[];
  /** Null for a walk-in sale. */
  readonly customer: Customer | null;
}

/** The sale with its lines and customer; null when no sale has the id. */
export async function loadSaleDetail(
  sales: SaleRepository,
  customers: CustomerRepository,
  saleId: string,
): Promise<SaleDetail | null> {
  const sale = await sales.byId(saleId);
  if (sale === null) return null;
  const [lines, customer] = await Promise.all([
    sales.linesForSale(sale.id, sale.currency),
    sale.customerId === null ? Promise.resolve(null) : customers.byId(sale.customerId),
  ]);
  return { sale, lines, customer };
}

const details = new Map<string, Atom<Promise<SaleDetail | null>>>();

/** One sale's detail, read again after every shop write; one cached provider per id. */
export function saleDetailProvider(saleId: string): Atom<Promise<SaleDetail | null>> {
  let provider = details.get(saleId);
  if (provider === undefined) {
    provider = atom(async (get) => {
      get(shopDataVersionProvider);
      return loadSaleDetail(get(saleRepositoryProvider), get(customerRepositoryProvider), saleId);
    });
    details.set(saleId, provider);
  }
  return provider;
}
