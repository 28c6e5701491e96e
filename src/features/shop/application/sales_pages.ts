import { atom } from 'jotai';
import type { SaleListPosition, SaleRepository } from '../data/sale_repository';
import type { Sale } from '../domain/sale';
import { saleRepositoryProvider, shopDataVersionProvider } from './shop_providers';

/** About three screenfuls of cards on a phone: the next page is read well before the user gets there. */
export const SALES_PAGE_SIZE = 50;

/** A page of the sales list and where the next one starts; null when this page was the last. */
export interface SalesPage {
  readonly sales: readonly Sale[];
  readonly next: SaleListPosition | null;
}

/** One page after `after`; one row more is read to know whether another page follows. */
export async function readSalesPage(
  sales: SaleRepository,
  after: SaleListPosition | null,
  size = SALES_PAGE_SIZE,
): Promise<SalesPage> {
  const rows = await sales.listPage(after, size + 1);
  const page = rows.slice(0, size);
  const last = page.at(-1);
  return {
    sales: page,
    next: rows.length > size && last !== undefined ? { createdAt: last.createdAt, id: last.id } : null,
  };
}

/**
 * The newest sales, reloaded after every shop write; the list reads the
 * pages after it as the user scrolls.
 */
export const firstSalesPageProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  return readSalesPage(get(saleRepositoryProvider), null);
});
