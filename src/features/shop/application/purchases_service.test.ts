import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeProduct } from '../../../../bench/book_generator';
import {
  documentRowCounts,
  eur,
  irr,
  openShopKit,
  rials,
  type ShopKit,
  usd,
} from '../../../../test/shop_kit';
import { Money } from '../../../core/money/money';
import { TransactionValidationError } from '../../personal/application/transaction_service';
import { type CreatePurchaseInput, PurchaseValidationError, purchaseMessages } from './purchases_service';
import { lineMessages } from './shop_rules';

describe('PurchasesService', () => {
  let kit: ShopKit;

  beforeEach(async () => {
    kit = await openShopKit();
  });
  afterEach(() => kit.database.close());

  it.each<[string, () => CreatePurchaseInput, string]>([
    ['no lines', () => ({ lines: [] }), purchaseMessages.emptyLines],
    [
      'a first line costed in dollars for a rial product',
      () => ({ lines: [{ product: kit.tea, quantity: 1, unitCost: new Money(5n, usd) }] }),
      purchaseMessages.mixedCurrencies,
    ],
    [
      'a later line in another currency',
      () => ({
        lines: [
          { product: kit.tea, quantity: 1, unitCost: rials(5) },
          { product: kit.book, quantity: 1, unitCost: new Money(5n, eur) },
        ],
      }),
      purchaseMessages.mixedCurrencies,
    ],
    [
      'a zero quantity',
      () => ({ lines: [{ product: kit.tea, quantity: 0, unitCost: rials(5) }] }),
      lineMessages.quantityNotPositive,
    ],
    [
      'a fractional quantity',
      () => ({ lines: [{ product: kit.tea, quantity: 2.5, unitCost: rials(5) }] }),
      lineMessages.quantityNotWhole,
    ],
    [
      'an unknown supplier',
      () => ({ supplierId: 'nobody', lines: [{ product: kit.tea, quantity: 1, unitCost: rials(5) }] }),
      lineMessages.supplierNotFound,
    ],
    [
      'a product not in the catalogue',
      () => ({
        lines: [
          {
            product: makeProduct({ id: 'x', name: 'ناموجود', salePrice: rials(1) }),
            quantity: 1,
            unitCost: rials(5),
          },
        ],
      }),
      lineMessages.productNotFound('ناموجود'),
    ],
    [
      'a cost beyond the 64-bit range',
      () => ({ lines: [{ product: kit.tea, quantity: 3, unitCost: new Money(1n << 62n, irr) }] }),
      lineMessages.amountTooLarge,
    ],
  ])('refuses %s and writes nothing', async (_what, input, message) => {
    const before = await documentRowCounts(kit.database);
    await expect(kit.purchasesService.createPurchase(input())).rejects.toThrow(
      new PurchaseValidationError(message),
    );
    expect(await documentRowCounts(kit.database)).toEqual(before);
  });

  it('adds the bought units to stock with the purchase, without a supplier too', async () => {
    const purchase = await kit.purchasesService.createPurchase({
      lines: [
        { product: kit.tea, quantity: 3, unitCost: rials(1_000) },
        { product: kit.tea, quantity: 2, unitCost: rials(500) },
      ],
      note: 'بار اول',
    });
    expect(purchase).toMatchObject({
      purchaseNumber: 'PUR-0001',
      supplierId: null,
      status: 'unpaid',
      note: 'بار اول',
    });
    expect([purchase.subtotal, purchase.total, purchase.paid].map((m) => m.minorUnits)).toEqual([
      4_000n,
      4_000n,
      0n,
    ]);
    expect(await kit.purchases.byId(purchase.id)).toEqual(purchase);
    expect((await kit.purchases.linesForPurchase(purchase.id, irr)).map((line) => line.quantity)).toEqual([
      3, 2,
    ]);
    expect(await kit.products.currentStock('tea')).toBe(5);
    expect(
      await kit.database.query(
        'SELECT type, quantity_delta, reference_type, reference_id FROM inventory_movements',
      ),
    ).toEqual([
      { type: 'purchase', quantity_delta: 3, reference_type: 'purchase', reference_id: purchase.id },
      { type: 'purchase', quantity_delta: 2, reference_type: 'purchase', reference_id: purchase.id },
    ]);
    expect(await kit.database.query('SELECT entity, action, source, summary FROM audit_events')).toEqual([
      { entity: 'purchase', action: 'create', source: 'manual', summary: 'PUR-0001 — IRR 4000' },
    ]);
  });

  describe('payments', () => {
    const buy = () =>
      kit.purchasesService.createPurchase({
        supplierId: 's1',
        lines: [{ product: kit.tea, quantity: 4, unitCost: rials(1_000) }],
      });

    it.each([
      [4_000, 'paid'],
      [1, 'partiallyPaid'],
    ] as const)('a payment of %i leaves the purchase %s', async (amount, status) => {
      const purchase = await buy();
      await kit.purchasesService.recordPaidAmount({ purchase, amount: rials(amount) });
      expect(await kit.purchases.byId(purchase.id)).toMatchObject({ status, paid: rials(amount) });
    });

    it('grows from the stored amount and books the expense with the purchase number', async () => {
      const purchase = await buy();
      await kit.purchasesService.recordPaidAmount({ purchase, amount: rials(1_000), accountId: 'till' });
      await kit.purchasesService.recordPaidAmount({ purchase, amount: rials(3_500) });
      expect(await kit.purchases.byId(purchase.id)).toMatchObject({ status: 'paid', paid: rials(4_500) });
      expect(await kit.database.query('SELECT kind, amount_minor, note, source FROM transactions')).toEqual([
        { kind: 'expense', amount_minor: 1_000, note: 'پرداخت بابت خرید PUR-0001', source: 'shop' },
      ]);
      expect(
        (
          await kit.database.query(
            "SELECT summary FROM audit_events WHERE entity = 'purchase' ORDER BY rowid",
          )
        ).map((row) => row.summary),
      ).toEqual(['PUR-0001 — IRR 4000', 'پرداخت IRR 1000', 'پرداخت IRR 3500']);
    });

    it('refuses a zero payment and keeps the paid amount when the booking fails', async () => {
      const purchase = await buy();
      await expect(kit.purchasesService.recordPaidAmount({ purchase, amount: rials(0) })).rejects.toThrow(
        new PurchaseValidationError(purchaseMessages.paymentNotPositive),
      );
      await kit.accounts.upsert(makeAccount({ id: 'euro-box', currency: eur }));
      await expect(
        kit.purchasesService.recordPaidAmount({ purchase, amount: rials(10), accountId: 'euro-box' }),
      ).rejects.toBeInstanceOf(TransactionValidationError);
      expect(await kit.purchases.byId(purchase.id)).toEqual(purchase);
    });
  });
});
