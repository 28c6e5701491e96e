import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeProduct } from '../../../../bench/book_generator';
import {
  documentRowCounts,
  euros,
  irr,
  openShopKit,
  rials,
  type ShopKit,
  usd,
} from '../../../../test/shop_kit';
import { Money } from '../../../core/money/money';
import { ArgumentError } from '../../../core/money/money_errors';
import { TransactionValidationError } from '../../personal/application/transaction_service';
import { type CreateSaleInput, SaleValidationError, saleMessages } from './sales_service';
import { lineMessages } from './shop_rules';

const most = 9_223_372_036_854_775_807n;

describe('SalesService', () => {
  let kit: ShopKit;

  beforeEach(async () => {
    kit = await openShopKit();
  });
  afterEach(() => kit.database.close());

  const ghost = () => makeProduct({ id: 'ghost', name: 'ناموجود', salePrice: rials(10) });
  const dear = () => makeProduct({ id: 'dear', salePrice: new Money(most, irr) });

  it.each<[string, () => CreateSaleInput, string]>([
    ['an empty cart', () => ({ lines: [] }), saleMessages.emptyCart],
    [
      'a rial and a euro product',
      () => ({
        lines: [
          { product: kit.tea, quantity: 1 },
          { product: kit.book, quantity: 1 },
        ],
      }),
      saleMessages.mixedCurrencies,
    ],
    [
      'mixed currencies and a zero quantity, by the currency first',
      () => ({
        lines: [
          { product: kit.tea, quantity: 0 },
          { product: kit.book, quantity: 1 },
        ],
      }),
      saleMessages.mixedCurrencies,
    ],
    [
      'a zero quantity',
      () => ({ lines: [{ product: kit.tea, quantity: 0 }] }),
      lineMessages.quantityNotPositive,
    ],
    [
      'a negative quantity',
      () => ({ lines: [{ product: kit.tea, quantity: -2 }] }),
      lineMessages.quantityNotPositive,
    ],
    [
      'a fraction and a zero, by the zero first',
      () => ({
        lines: [
          { product: kit.tea, quantity: 1.5 },
          { product: kit.tea, quantity: 0 },
        ],
      }),
      lineMessages.quantityNotPositive,
    ],
    [
      'a fractional quantity',
      () => ({ lines: [{ product: kit.tea, quantity: 1.5 }] }),
      lineMessages.quantityNotWhole,
    ],
    [
      'a discount larger than its line',
      () => ({ lines: [{ product: kit.tea, quantity: 2, discount: rials(2_001) }] }),
      lineMessages.discountAboveLine,
    ],
    [
      'a negative shipping cost',
      () => ({ lines: [{ product: kit.tea, quantity: 1 }], shippingCost: rials(-1) }),
      lineMessages.shippingNegative,
    ],
    [
      'a negative line discount',
      () => ({ lines: [{ product: kit.tea, quantity: 2, discount: rials(-500) }] }),
      lineMessages.discountNegative,
    ],
    [
      'a negative unit price, by its own name and not as a discount above the line',
      () => ({ lines: [{ product: kit.tea, quantity: 2, unitPrice: rials(-1) }] }),
      lineMessages.unitPriceNegative,
    ],
    [
      'a negative tax override',
      () => ({ lines: [{ product: kit.tea, quantity: 1 }], taxOverride: rials(-4_000) }),
      lineMessages.taxNegative,
    ],
    [
      'a line beyond the 64-bit range',
      () => ({ lines: [{ product: dear(), quantity: 2 }] }),
      lineMessages.amountTooLarge,
    ],
    [
      'a subtotal beyond the 64-bit range',
      () => ({
        lines: [
          { product: dear(), quantity: 1 },
          { product: kit.tea, quantity: 1 },
        ],
      }),
      lineMessages.amountTooLarge,
    ],
    [
      'an unknown customer',
      () => ({ customerId: 'nobody', lines: [{ product: kit.tea, quantity: 1 }] }),
      lineMessages.customerNotFound,
    ],
    [
      'a product not in the catalogue',
      () => ({
        lines: [
          { product: kit.tea, quantity: 1 },
          { product: ghost(), quantity: 1 },
        ],
      }),
      lineMessages.productNotFound('ناموجود'),
    ],
  ])('refuses %s and writes nothing', async (_what, input, message) => {
    const before = await documentRowCounts(kit.database);
    const attempt = kit.salesService.createSale(input());
    await expect(attempt).rejects.toThrow(new SaleValidationError(message));
    await expect(attempt).rejects.toBeInstanceOf(SaleValidationError);
    expect(await documentRowCounts(kit.database)).toEqual(before);
    expect(kit.announced).toEqual([]);
  });

  it('refuses a discount in another currency with the argument error', async () => {
    await expect(
      kit.salesService.createSale({ lines: [{ product: kit.tea, quantity: 1, discount: euros(1) }] }),
    ).rejects.toBeInstanceOf(ArgumentError);
  });

  it('writes the sale, one line and one movement per cart line, and its audit event, at one moment', async () => {
    await kit.profiles.update({ vatRateBasisPoints: 900 });
    const sale = await kit.salesService.createSale({
      customerId: 'c1',
      lines: [
        { product: kit.tea, quantity: 1, discount: rials(45) },
        { product: kit.tea, quantity: 1, unitPrice: rials(50) },
      ],
      shippingCost: rials(300),
    });
    // Net 1,005: 9 % is 90.45, rounded to 90.
    expect(sale).toMatchObject({ invoiceNumber: 'INV-0001', customerId: 'c1', status: 'unpaid' });
    expect(
      [sale.subtotal, sale.discount, sale.tax, sale.shippingCost, sale.total, sale.paid].map(
        (m) => m.minorUnits,
      ),
    ).toEqual([1_050n, 45n, 90n, 300n, 1_395n, 0n]);
    expect(await kit.sales.byId(sale.id)).toEqual(sale);

    const lines = await kit.sales.linesForSale(sale.id, irr);
    expect(
      lines.map((line) => [line.productNameSnapshot, line.unitPrice.minorUnits, line.discount.minorUnits]),
    ).toEqual([
      ['چای', 1_000n, 45n],
      ['چای', 50n, 0n],
    ]);
    expect(await kit.products.currentStock('tea')).toBe(-2);
    const movements = await kit.database.query(
      'SELECT type, quantity_delta, reference_type, reference_id, occurred_at, created_at FROM inventory_movements',
    );
    expect(movements).toEqual(
      Array(2).fill({
        type: 'sale',
        quantity_delta: -1,
        reference_type: 'sale',
        reference_id: sale.id,
        occurred_at: '2025-03-15T10:00:00.000',
        created_at: '2025-03-15T10:00:00.000',
      }),
    );
    expect(
      await kit.database.query('SELECT entity, entity_id, action, source, summary FROM audit_events'),
    ).toEqual([
      {
        entity: 'sale',
        entity_id: sale.id,
        action: 'create',
        source: 'manual',
        summary: 'INV-0001 — IRR 1395',
      },
    ]);
    expect(kit.announced).toEqual([{ sale, lines }]);
  });

  it.each([
    [1_050n, 95n],
    [1_005n, 90n],
  ])('taxes a net of %i at 9 %% as %i', async (net, tax) => {
    await kit.profiles.update({ vatRateBasisPoints: 900 });
    const sale = await kit.salesService.createSale({
      lines: [{ product: kit.tea, quantity: 1, unitPrice: rials(net) }],
    });
    expect(sale.tax.minorUnits).toBe(tax);
  });

  it('takes a tax override, zero included, and the currency of the first line’s price', async () => {
    await kit.profiles.update({ vatRateBasisPoints: 900 });
    const untaxed = await kit.salesService.createSale({
      lines: [{ product: kit.tea, quantity: 3 }],
      taxOverride: rials(0),
      source: 'import',
      note: 'سفارش فروشگاه',
    });
    expect([untaxed.tax.minorUnits, untaxed.total.minorUnits, untaxed.note]).toEqual([
      0n,
      3_000n,
      'سفارش فروشگاه',
    ]);
    const dollars = await kit.salesService.createSale({
      lines: [{ product: kit.tea, quantity: 1, unitPrice: new Money(1_990n, usd) }],
    });
    expect(dollars.total.toString()).toBe('USD 21.69');
    expect((await kit.database.query('SELECT source FROM audit_events')).map((row) => row.source)).toEqual([
      'import',
      'manual',
    ]);
  });

  it('draws different numbers for sales saved at the same moment', async () => {
    const sales = await Promise.all(
      Array.from({ length: 3 }, () =>
        kit.salesService.createSale({ lines: [{ product: kit.tea, quantity: 1 }] }),
      ),
    );
    expect(sales.map((sale) => sale.invoiceNumber).sort()).toEqual(['INV-0001', 'INV-0002', 'INV-0003']);
  });

  it('saves nothing and tells no one when the audit write fails', async () => {
    await kit.database.execute(
      "CREATE TRIGGER refuse_audit BEFORE INSERT ON audit_events BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = await documentRowCounts(kit.database);
    await expect(kit.salesService.createSale({ lines: [{ product: kit.tea, quantity: 1 }] })).rejects.toThrow(
      /disk full/,
    );
    expect(await documentRowCounts(kit.database)).toEqual(before);
    expect(kit.announced).toEqual([]);
  });

  describe('payments', () => {
    const sell = () => kit.salesService.createSale({ lines: [{ product: kit.tea, quantity: 2 }] });
    const stored = async (id: string) => (await kit.sales.byId(id))!;

    it.each([
      [[1], 'partiallyPaid', 1n],
      [[2_000], 'paid', 2_000n],
      [[2_000, 500], 'paid', 2_500n],
      [[1_000, 1_000], 'paid', 2_000n],
    ] as const)('payments of %j leave the sale %s with %i paid', async (amounts, status, paid) => {
      const sale = await sell();
      // Every payment is made from the copy read at creation, as a screen left open would.
      for (const amount of amounts) await kit.salesService.recordPayment({ sale, amount: rials(amount) });
      expect(await stored(sale.id)).toMatchObject({ status, paid: rials(paid) });
    });

    it('refuses a zero payment, an unknown sale and a sum beyond the 64-bit range', async () => {
      const sale = await sell();
      await expect(kit.salesService.recordPayment({ sale, amount: rials(0) })).rejects.toThrow(
        new SaleValidationError(saleMessages.paymentNotPositive),
      );
      await expect(
        kit.salesService.recordPayment({ sale: sale.copyWith({ id: 'gone' }), amount: rials(1) }),
      ).rejects.toThrow(new SaleValidationError(saleMessages.saleNotFound));
      await kit.salesService.recordPayment({ sale, amount: new Money(most, irr) });
      await expect(kit.salesService.recordPayment({ sale, amount: rials(1) })).rejects.toThrow(
        new SaleValidationError(lineMessages.amountTooLarge),
      );
      await expect(kit.salesService.recordPayment({ sale, amount: euros(1) })).rejects.toBeInstanceOf(
        ArgumentError,
      );
      expect((await stored(sale.id)).paid.minorUnits).toBe(most);
    });

    it('books the payment as income in the account with the sale, and audits it', async () => {
      const sale = await sell();
      kit.clock.advance(60_000);
      await kit.salesService.recordPayment({ sale, amount: rials(1_500), accountId: 'till' });
      expect(await stored(sale.id)).toMatchObject({ status: 'partiallyPaid', updatedAt: kit.clock.now() });
      expect(
        await kit.database.query(
          'SELECT kind, account_id, amount_minor, note, source, occurred_at FROM transactions',
        ),
      ).toEqual([
        {
          kind: 'income',
          account_id: 'till',
          amount_minor: 1_500,
          note: 'دریافت وجه فاکتور INV-0001',
          source: 'shop',
          occurred_at: '2025-03-15T10:01:00.000',
        },
      ]);
      expect(
        await kit.database.query(
          "SELECT entity, action, source, summary FROM audit_events WHERE action = 'update'",
        ),
      ).toEqual([{ entity: 'sale', action: 'update', source: 'manual', summary: 'دریافت پرداخت IRR 1500' }]);
    });

    it('leaves the paid amount as it was when the booking fails', async () => {
      const sale = await sell();
      await kit.accounts.upsert(makeAccount({ id: 'euro-box', currency: euros(0).currency }));
      const before = await documentRowCounts(kit.database);
      await expect(
        kit.salesService.recordPayment({ sale, amount: rials(500), accountId: 'euro-box' }),
      ).rejects.toBeInstanceOf(TransactionValidationError);
      expect(await stored(sale.id)).toEqual(sale);
      expect(await documentRowCounts(kit.database)).toEqual(before);
    });
  });
});
