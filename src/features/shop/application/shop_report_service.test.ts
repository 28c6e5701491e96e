import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  generateShop,
  makeCustomer,
  makeProduct,
  makeSupplier,
  writeShop,
} from '../../../../bench/book_generator';
import { openTestDatabase } from '../../../../test/open_test_database';
import { euros, irr, openShopKit, rials, type ShopKit, usd } from '../../../../test/shop_kit';
import { Money } from '../../../core/money/money';
import { SaleRepository } from '../data/sale_repository';
import { AgingSummary, type MoneyByCurrency } from '../domain/money_by_currency';
import type { Product } from '../domain/product';

const now = new Date(2025, 5, 30, 12, 0);
const daysAgo = (days: number, minutes = 0) => new Date(now.getTime() - days * 86_400_000 - minutes * 60_000);
const texts = (sums: MoneyByCurrency) => sums.lines.map((money) => money.toString());

describe('ShopReportService', () => {
  let kit: ShopKit;

  beforeEach(async () => {
    kit = await openShopKit(now);
  });
  afterEach(() => kit.database.close());

  async function sellAt(
    when: Date,
    product: Product,
    quantity: number,
    extra: { customerId?: string; unitPrice?: Money } = {},
  ) {
    kit.clock.set(when);
    const sale = await kit.salesService.createSale({
      lines: [{ product, quantity, unitPrice: extra.unitPrice }],
      customerId: extra.customerId,
    });
    kit.clock.set(now);
    return sale;
  }

  it('is empty for a shop that never sold or bought', async () => {
    expect((await kit.reports.salesRevenue()).isEmpty).toBe(true);
    expect((await kit.reports.purchaseSpend()).isEmpty).toBe(true);
    expect((await kit.reports.inventoryValuation()).isEmpty).toBe(true);
    expect(await kit.reports.topProducts()).toEqual([]);
    expect((await kit.reports.receivablesAging()).isEmpty).toBe(true);
    expect(await kit.reports.customerBalances(await kit.customers.listAll())).toEqual([]);
    // With the default minimum of 0, a product with no stock is low.
    expect((await kit.reports.lowStockProducts()).map((entry) => entry.product.id).sort()).toEqual([
      'book',
      'tea',
    ]);
  });

  it('sums revenue and spend per currency, the newest currency first, without cancelled documents', async () => {
    await sellAt(daysAgo(3), kit.book, 1);
    await sellAt(daysAgo(1), kit.tea, 2);
    const cancelled = await sellAt(daysAgo(0), kit.book, 5);
    await kit.database.execute("UPDATE sales SET status = 'cancelled' WHERE id = ?", [cancelled.id]);
    expect(texts(await kit.reports.salesRevenue())).toEqual(['IRR 2000', 'EUR 12.00']);

    await kit.purchasesService.createPurchase({
      lines: [{ product: kit.tea, quantity: 4, unitCost: rials(500) }],
    });
    const dropped = await kit.purchasesService.createPurchase({
      lines: [{ product: kit.tea, quantity: 1, unitCost: rials(9) }],
    });
    await kit.database.execute("UPDATE purchases SET status = 'cancelled' WHERE id = ?", [dropped.id]);
    expect(texts(await kit.reports.purchaseSpend())).toEqual(['IRR 2000']);
  });

  it('values active stock of at least one unit at cost, and lists what is at or below its minimum', async () => {
    const pen = makeProduct({
      id: 'pen',
      name: 'خودکار',
      salePrice: rials(3_000),
      costPrice: rials(2_000),
      minStock: 5,
    });
    const ink = makeProduct({ id: 'ink', name: 'جوهر', salePrice: rials(1), minStock: 5 });
    const old = makeProduct({ id: 'old', name: 'قدیمی', salePrice: rials(1), costPrice: rials(1) });
    for (const product of [pen, ink, old]) await kit.products.upsert(product);
    const buy = (product: Product, quantity: number, unitCost: Money) =>
      kit.purchasesService.createPurchase({ lines: [{ product, quantity, unitCost }] });
    await buy(pen, 3, rials(2_000));
    await buy(ink, 6, rials(1));
    await buy(kit.book, 2, euros(800));
    await buy(old, 50, rials(1));
    await kit.products.archive('old');
    await sellAt(daysAgo(1), kit.tea, 2);

    // Tea is at −2 and adds nothing; pen 3 × 2,000; book 2 × 8.00; the archived product is left out.
    expect(texts(await kit.reports.inventoryValuation())).toEqual(['IRR 6000', 'EUR 16.00']);
    expect((await kit.reports.lowStockProducts()).map((entry) => [entry.product.id, entry.stock])).toEqual([
      ['tea', -2],
      ['pen', 3],
    ]);
  });

  it('ranks the ten products sold most, with every currency of their revenue and their latest name', async () => {
    const many = Array.from({ length: 11 }, (_, index) =>
      makeProduct({ id: `p${index}`, name: `کالا ${index}`, salePrice: rials(100) }),
    );
    for (const product of many) await kit.products.upsert(product);
    for (const [index, product] of many.entries()) await sellAt(daysAgo(20), product, index + 1);
    await sellAt(daysAgo(10), kit.tea, 20, { unitPrice: new Money(250n, usd) });
    // Renamed and counted by the dozen since; each product is counted in its own unit.
    await kit.products.upsert(kit.tea.copyWith({ name: 'چای سیاه', unit: 'جین' }));
    kit.clock.set(daysAgo(5));
    await kit.salesService.createSale({
      lines: [{ product: (await kit.products.byId('tea'))!, quantity: 5, discount: rials(500) }],
    });
    kit.clock.set(now);
    // Cancelled sales count for nothing, in the shop's main currency and in another.
    const cancelled = [
      await sellAt(daysAgo(1), many[0]!, 1_000),
      await sellAt(daysAgo(1), kit.tea, 100, { unitPrice: new Money(250n, usd) }),
    ];
    for (const sale of cancelled) {
      await kit.database.execute("UPDATE sales SET status = 'cancelled' WHERE id = ?", [sale.id]);
    }

    const top = await kit.reports.topProducts();
    expect(top.map((entry) => [entry.name, entry.qty, entry.unit])).toEqual([
      ['چای سیاه', 25, 'جین'],
      ['کالا 10', 11, 'عدد'],
      ['کالا 9', 10, 'عدد'],
      ['کالا 8', 9, 'عدد'],
      ['کالا 7', 8, 'عدد'],
      ['کالا 6', 7, 'عدد'],
      ['کالا 5', 6, 'عدد'],
      ['کالا 4', 5, 'عدد'],
      ['کالا 3', 4, 'عدد'],
      ['کالا 2', 3, 'عدد'],
    ]);
    expect(texts(top[0]!.revenue)).toEqual(['IRR 4500', 'USD 50.00']);
  });

  describe('balances and ageing', () => {
    beforeEach(async () => {
      await kit.customers.upsert(makeCustomer({ id: 'c2', name: 'رضا' }));
      await kit.customers.upsert(makeCustomer({ id: 'gone', name: 'بایگانی' }));
      await kit.suppliers.upsert(makeSupplier({ id: 's2', name: 'نشر' }));
    });

    it('lists what each given customer owes per currency, larger first within a currency', async () => {
      await sellAt(daysAgo(9), kit.tea, 1, { customerId: 'c2' });
      await sellAt(daysAgo(8), kit.tea, 3, { customerId: 'c1' });
      await sellAt(daysAgo(7), kit.book, 1, { customerId: 'c1' });
      const paid = await sellAt(daysAgo(6), kit.tea, 1, { customerId: 'c2' });
      await kit.salesService.recordPayment({ sale: paid, amount: rials(1_000) });
      const overpaid = await sellAt(daysAgo(6), kit.tea, 1, { customerId: 'c1' });
      await kit.salesService.recordPayment({ sale: overpaid, amount: rials(5_000) });
      const partly = await sellAt(daysAgo(5), kit.tea, 2, { customerId: 'c2' });
      await kit.salesService.recordPayment({ sale: partly, amount: rials(500) });
      await sellAt(daysAgo(4), kit.tea, 9, { customerId: 'gone' });
      await kit.customers.archive('gone');
      await sellAt(daysAgo(3), kit.tea, 7);

      const balances = await kit.reports.customerBalances(await kit.customers.listAll());
      expect(balances.map((balance) => `${balance.name} ${balance.amount.toString()}`)).toEqual([
        'مریم IRR 3000',
        'رضا IRR 2500',
        'مریم EUR 12.00',
      ]);
    });

    it('lists what the shop owes each given supplier', async () => {
      const buy = (supplierId: string, quantity: number) =>
        kit.purchasesService.createPurchase({
          supplierId,
          lines: [{ product: kit.tea, quantity, unitCost: rials(100) }],
        });
      await buy('s1', 2);
      const settled = await buy('s2', 5);
      await kit.purchasesService.recordPaidAmount({ purchase: settled, amount: rials(500) });
      await buy('s2', 7);
      await kit.purchasesService.createPurchase({
        lines: [{ product: kit.tea, quantity: 50, unitCost: rials(100) }],
      });
      const balances = await kit.reports.supplierBalances(await kit.suppliers.listAll());
      expect(balances.map((balance) => `${balance.name} ${balance.amount.toString()}`)).toEqual([
        'نشر IRR 700',
        'پخش البرز IRR 200',
      ]);
    });

    it('ages what is owed on sales by whole days, walk-ins included and paid sales left out', async () => {
      await sellAt(daysAgo(30, -1), kit.tea, 1);
      await sellAt(daysAgo(30), kit.book, 1, { customerId: 'c1' });
      await sellAt(daysAgo(31), kit.tea, 2);
      await sellAt(daysAgo(60, 30), kit.tea, 3);
      await sellAt(daysAgo(61), kit.tea, 4);
      await sellAt(daysAgo(91), kit.tea, 5);
      const paid = await sellAt(daysAgo(200), kit.tea, 6);
      await kit.salesService.recordPayment({ sale: paid, amount: rials(6_000) });

      const aging = await kit.reports.receivablesAging();
      expect(aging.buckets.map(texts)).toEqual([
        ['IRR 1000', 'EUR 12.00'],
        ['IRR 5000'],
        ['IRR 4000'],
        ['IRR 5000'],
      ]);
      expect(aging.isEmpty).toBe(false);
    });

    it('ages what the shop owes on purchases', async () => {
      kit.clock.set(daysAgo(45));
      await kit.purchasesService.createPurchase({
        lines: [{ product: kit.tea, quantity: 2, unitCost: rials(100) }],
      });
      kit.clock.set(now);
      const aging = await kit.reports.payablesAging();
      expect(aging.buckets.map(texts)).toEqual([[], ['IRR 200'], [], []]);
    });
  });

  it.each([
    [daysAgo(30, -1), 0],
    [daysAgo(30), 0],
    [daysAgo(31, -1), 0],
    [daysAgo(31), 1],
    [daysAgo(60, 1), 1],
    [daysAgo(61), 2],
    [daysAgo(90, 59), 2],
    [daysAgo(91), 3],
    [new Date(now.getTime() + 86_400_000), 0],
  ])('puts a date of %s in the same bucket by whole days as by the limits the query uses', (date, bucket) => {
    expect(AgingSummary.bucketOf(date, now)).toBe(bucket);
    const limits = AgingSummary.bucketLimits(now);
    const byLimits = limits.findIndex((limit) => date.getTime() > limit.getTime());
    expect(byLimits === -1 ? 3 : byLimits).toBe(bucket);
    const aging = new AgingSummary();
    aging.add(new Money(1n, irr), date, now);
    expect(aging.buckets.map((entry) => entry.isEmpty)).toEqual(
      [0, 1, 2, 3].map((index) => index !== bucket),
    );
  });
});

describe('top products on a generated shop', () => {
  it.each([
    ['mostly rials', 7],
    ['mostly euros', 5],
  ])('agree with summing every line through its sale (%s)', async (_what, euroEvery) => {
    const database = await openTestDatabase();
    try {
      const shop = generateShop({
        seed: euroEvery,
        sales: 300,
        linesPerSale: 3,
        products: 30,
        customers: 5,
        purchases: 0,
        suppliers: 1,
        years: 1,
        end: now,
      });
      await writeShop(database, shop);
      // Lines take their sale's currency, so moving a sale moves its lines.
      await database.execute(
        `UPDATE sales SET currency_code = 'EUR' WHERE rowid % ${euroEvery} ${euroEvery === 5 ? '!=' : '='} 0`,
      );
      await database.execute("UPDATE sales SET status = 'cancelled' WHERE rowid % 11 = 0");
      const expected = await database.query(
        `SELECT l.product_id AS id, s.currency_code AS code, SUM(l.quantity) AS qty,
           SUM(l.unit_price_minor * l.quantity - l.discount_minor) AS revenue
         FROM sales s JOIN sale_lines l ON l.sale_id = s.id WHERE s.status != 'cancelled'
         GROUP BY l.product_id, s.currency_code`,
      );
      const units = new Map<string, number>();
      for (const row of expected)
        units.set(String(row.id), (units.get(String(row.id)) ?? 0) + Number(row.qty));

      const top = await new SaleRepository(database).topProductSales(10);
      expect(top).toHaveLength(10);
      const ranked = [...units.values()].sort((a, b) => b - a).slice(0, 10);
      expect(top.map((entry) => entry.quantity)).toEqual(ranked);
      for (const entry of top) {
        expect(entry.quantity).toBe(units.get(entry.productId));
        const revenue = Object.fromEntries(entry.revenue.map((sum) => [sum.currencyCode, sum.minorUnits]));
        const wanted = Object.fromEntries(
          expected
            .filter((row) => row.id === entry.productId)
            .map((row) => [String(row.code), BigInt(row.revenue as number)]),
        );
        expect(revenue).toEqual(wanted);
      }
    } finally {
      await database.close();
    }
  });
});
