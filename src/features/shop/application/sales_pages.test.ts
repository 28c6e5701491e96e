import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openShopKit, type ShopKit } from '../../../../test/shop_kit';
import type { SaleListPosition } from '../data/sale_repository';
import type { Sale } from '../domain/sale';
import { loadSaleDetail } from './sale_detail';
import { readSalesPage } from './sales_pages';

describe('sales list pages', () => {
  let kit: ShopKit;
  beforeEach(async () => {
    kit = await openShopKit();
  });
  afterEach(() => kit.database.close());

  it('walks every sale once, newest first, across pages that split sales made in one moment', async () => {
    // Three moments, the middle one holding four sales: page borders fall inside it.
    for (const count of [2, 4, 1]) {
      for (let index = 0; index < count; index++) {
        await kit.salesService.createSale({ lines: [{ product: kit.tea, quantity: 1 }] });
      }
      kit.clock.advance(60_000);
    }
    const all = await kit.sales.listAll();
    const expected = [...all].sort(
      (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0),
    );

    const walked: Sale[] = [];
    const pageSizes: number[] = [];
    let after: SaleListPosition | null = null;
    do {
      const page = await readSalesPage(kit.sales, after, 3);
      walked.push(...page.sales);
      pageSizes.push(page.sales.length);
      after = page.next;
    } while (after !== null);

    expect(walked.map((sale) => sale.id)).toEqual(expected.map((sale) => sale.id));
    expect(pageSizes).toEqual([3, 3, 1]);
    // A last page that is exactly full says so, instead of leading to an empty one.
    expect((await readSalesPage(kit.sales, null, 7)).next).toBeNull();
  });

  it('reads a sale with its lines and customer, and nothing for an unknown id', async () => {
    const sale = await kit.salesService.createSale({
      customerId: 'c1',
      lines: [{ product: kit.tea, quantity: 2 }],
    });
    const detail = await loadSaleDetail(kit.sales, kit.customers, sale.id);
    expect(detail?.sale).toEqual(sale);
    expect(detail?.lines.map((line) => [line.productNameSnapshot, line.quantity])).toEqual([['چای', 2]]);
    expect(detail?.customer?.name).toBe('مریم');
    expect(await loadSaleDetail(kit.sales, kit.customers, 'no-such-sale')).toBeNull();
  });
});
