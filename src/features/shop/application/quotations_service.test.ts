import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentRowCounts, euros, irr, openShopKit, rials, type ShopKit } from '../../../../test/shop_kit';
import { type CreateQuotationInput, QuotationValidationError, quotationMessages } from './quotations_service';
import { lineMessages } from './shop_rules';

describe('QuotationsService', () => {
  let kit: ShopKit;

  beforeEach(async () => {
    kit = await openShopKit();
    await kit.profiles.update({ vatRateBasisPoints: 1_000 });
  });
  afterEach(() => kit.database.close());

  const quote = (input: Partial<CreateQuotationInput> = {}) =>
    kit.quotationsService.createQuotation({
      customerId: 'c1',
      lines: [{ product: kit.tea, quantity: 3, discount: rials(0) }],
      shippingCost: rials(200),
      ...input,
    });

  it.each<[string, () => Partial<CreateQuotationInput>, string]>([
    ['no lines', () => ({ lines: [] }), quotationMessages.emptyLines],
    [
      'products of two currencies',
      () => ({
        lines: [
          { product: kit.tea, quantity: 1, discount: rials(0) },
          { product: kit.book, quantity: 1, discount: euros(0) },
        ],
      }),
      quotationMessages.mixedCurrencies,
    ],
    [
      'a zero quantity',
      () => ({ lines: [{ product: kit.tea, quantity: 0, discount: rials(0) }] }),
      lineMessages.quantityNotPositive,
    ],
    [
      'a discount above its line',
      () => ({ lines: [{ product: kit.tea, quantity: 1, discount: rials(1_001) }] }),
      lineMessages.discountAboveLine,
    ],
    [
      'a negative line discount',
      () => ({ lines: [{ product: kit.tea, quantity: 1, discount: rials(-100) }] }),
      lineMessages.discountNegative,
    ],
    [
      'a product priced below zero',
      () => ({
        lines: [{ product: kit.tea.copyWith({ salePrice: rials(-1) }), quantity: 1, discount: rials(0) }],
      }),
      lineMessages.unitPriceNegative,
    ],
    ['a negative shipping cost', () => ({ shippingCost: rials(-5) }), lineMessages.shippingNegative],
    ['an unknown customer', () => ({ customerId: 'nobody' }), lineMessages.customerNotFound],
  ])('refuses %s and writes nothing', async (_what, input, message) => {
    const before = await documentRowCounts(kit.database);
    await expect(quote(input())).rejects.toThrow(new QuotationValidationError(message));
    expect(await documentRowCounts(kit.database)).toEqual(before);
  });

  it('prices a draft at catalogue prices with tax and shipping, changing no stock', async () => {
    const validUntil = new Date(2025, 3, 1);
    const quotation = await quote({
      lines: [{ product: kit.tea, quantity: 3, discount: rials(100) }],
      validUntil,
    });
    expect(quotation).toMatchObject({
      quotationNumber: 'QUO-0001',
      status: 'draft',
      validUntil,
      convertedSaleId: null,
    });
    expect(
      [quotation.subtotal, quotation.discount, quotation.tax, quotation.shippingCost, quotation.total].map(
        (m) => m.minorUnits,
      ),
    ).toEqual([3_000n, 100n, 290n, 200n, 3_390n]);
    expect(await kit.quotations.byId(quotation.id)).toEqual(quotation);
    expect((await kit.quotations.linesForQuotation(quotation.id, irr))[0]?.discount).toEqual(
      rials(0).plus(rials(100)),
    );
    expect(await kit.products.currentStock('tea')).toBe(0);
    expect(await kit.database.query('SELECT entity, source, summary FROM audit_events')).toEqual([
      { entity: 'quotation', source: 'shop', summary: 'QUO-0001 — IRR 3390' },
    ]);
  });

  it('converts at the quoted prices with today’s tax, marks the quotation and announces the sale', async () => {
    const quotation = await quote();
    await kit.products.upsert(kit.tea.copyWith({ salePrice: rials(5_000) }));
    await kit.profiles.update({ vatRateBasisPoints: 500 });
    const sale = await kit.quotationsService.convertToSale(quotation);

    expect(sale).toMatchObject({
      customerId: 'c1',
      note: 'از پیش‌فاکتور QUO-0001',
      invoiceNumber: 'INV-0001',
    });
    expect([sale.subtotal, sale.tax, sale.shippingCost, sale.total].map((m) => m.minorUnits)).toEqual([
      3_000n,
      150n,
      200n,
      3_350n,
    ]);
    expect(await kit.quotations.byId(quotation.id)).toMatchObject({
      status: 'converted',
      convertedSaleId: sale.id,
    });
    expect(await kit.products.currentStock('tea')).toBe(-3);
    expect(kit.announced.map((entry) => entry.sale)).toEqual([sale]);
    expect(
      (
        await kit.database.query(
          "SELECT entity, action, summary FROM audit_events WHERE action != 'create' OR entity = 'sale'",
        )
      ).map((row) => `${row.entity} ${row.action} ${row.summary}`),
    ).toEqual(['sale create INV-0001 — IRR 3350', 'quotation update تبدیل به فاکتور INV-0001']);
  });

  it('keeps the quotation’s own note in front of where the sale came from', async () => {
    const quotation = await quote();
    await kit.database.execute("UPDATE quotations SET note = 'تحویل فوری' WHERE id = ?", [quotation.id]);
    const sale = await kit.quotationsService.convertToSale((await kit.quotations.byId(quotation.id))!);
    expect(sale.note).toBe('تحویل فوری (از پیش‌فاکتور QUO-0001)');
  });

  it('refuses a second conversion, from a fresh copy and from the stale one a screen still holds', async () => {
    const quotation = await quote();
    await kit.quotationsService.convertToSale(quotation);
    const fresh = (await kit.quotations.byId(quotation.id))!;
    for (const copy of [fresh, quotation]) {
      await expect(kit.quotationsService.convertToSale(copy)).rejects.toThrow(
        new QuotationValidationError(quotationMessages.alreadyConverted),
      );
    }
    expect((await kit.sales.listAll()).length).toBe(1);
  });

  it('converts two clicks at once into one sale', async () => {
    const quotation = await quote();
    const results = await Promise.allSettled([
      kit.quotationsService.convertToSale(quotation),
      kit.quotationsService.convertToSale(quotation),
    ]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await kit.sales.listAll()).length).toBe(1);
  });

  it('leaves the quotation a draft when the sale cannot be written', async () => {
    const quotation = await quote();
    await kit.database.execute(
      "CREATE TRIGGER refuse_sales BEFORE INSERT ON sales BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = await documentRowCounts(kit.database);
    await expect(kit.quotationsService.convertToSale(quotation)).rejects.toThrow(/disk full/);
    expect(await kit.quotations.byId(quotation.id)).toEqual(quotation);
    expect(await documentRowCounts(kit.database)).toEqual(before);
    expect(kit.announced).toEqual([]);
  });
});
