import { describe, expect, it } from 'vitest';
import { makeProduct } from '../../../../bench/book_generator';
import { euros, rials } from '../../../../test/shop_kit';
import {
  addToPurchase,
  noteAfterScan,
  type PurchaseCart,
  purchaseCartMessages,
  purchaseCostsValid,
  purchaseInputFromCart,
  purchaseSum,
  scanReport,
  scanTexts,
  setUnitCostText,
  unitCostOf,
} from './purchase_cart';
import { changeQuantity } from './sale_cart';

const tea = makeProduct({ id: 'tea', name: 'چای', salePrice: rials(1_000), costPrice: rials(600) });
const sugar = makeProduct({ id: 'sugar', name: 'قند', salePrice: rials(500), costPrice: rials(250) });
const book = makeProduct({ id: 'book', name: 'کتاب', salePrice: euros(1_200), costPrice: euros(805) });

describe('the purchase cart', () => {
  it('starts a line at its last cost price, and a product picked again adds a unit to its line', () => {
    const cart = addToPurchase(addToPurchase(addToPurchase([], book), tea), book);
    expect(cart.map((line) => [line.product.id, line.quantity, line.unitCostText])).toEqual([
      ['book', 2, '8.05'],
      ['tea', 1, '600'],
    ]);
  });

  it('sums the cost typed, and saves what the field shows', () => {
    let cart: PurchaseCart = addToPurchase(addToPurchase([], tea), sugar);
    cart = setUnitCostText(cart, 'tea', '۷۵۰');
    cart = changeQuantity(cart, 'tea', 1);
    expect(purchaseSum(cart)?.minorUnits).toBe(750n * 2n + 250n);
    const input = purchaseInputFromCart(cart, '  بار اول  ', 's1');
    expect(input.lines.map((line) => [line.product.id, line.quantity, line.unitCost.minorUnits])).toEqual([
      ['tea', 2, 750n],
      ['sugar', 1, 250n],
    ]);
    expect(input).toMatchObject({ note: 'بار اول', supplierId: 's1' });
    expect(purchaseInputFromCart(cart, '   ', null).note).toBeNull();
  });

  it.each([
    ['', null, 0n],
    ['0', null, 0n],
    ['12.5x', purchaseCartMessages.costInvalid, null],
    ['abc', purchaseCartMessages.costInvalid, null],
    ['-5', purchaseCartMessages.costNegative, null],
  ])('reads a unit cost of %j as problem %j', (text, problem, minor) => {
    const cart = setUnitCostText(addToPurchase([], tea), 'tea', text);
    const read = unitCostOf(cart[0]!);
    expect(read.problem).toBe(problem);
    expect(read.cost?.minorUnits ?? null).toBe(minor);
    expect(purchaseCostsValid(cart)).toBe(problem === null);
    // A cost that does not read is never saved as some other amount.
    if (problem !== null) {
      expect(purchaseSum(cart)).toBeNull();
      expect(() => purchaseInputFromCart(cart, '', null)).toThrow(problem);
    }
  });

  it('shows no sum for lines of two currencies, which the service refuses on saving', () => {
    expect(purchaseSum(addToPurchase(addToPurchase([], tea), book))).toBeNull();
  });
});

describe('a scanned supplier invoice', () => {
  const nothing = { amount: null, merchant: null, date: null };

  it('reports each guess on its own line above the warning, and only the warning when nothing was guessed', () => {
    expect(scanReport({ amount: '125000', merchant: 'پخش البرز', date: new Date(2025, 0, 9) })).toBe(
      `تامین‌کننده حدسی: پخش البرز\nمبلغ کل حدسی: 125000\nتاریخ حدسی: 2025/1/9\n\n${scanTexts.warning}\n`,
    );
    expect(scanReport({ ...nothing, merchant: 'پخش البرز' })).toBe(
      `تامین‌کننده حدسی: پخش البرز\n\n${scanTexts.warning}\n`,
    );
    expect(scanReport(nothing)).toBe(`\n${scanTexts.warning}\n`);
  });

  it('adds one line to the note per scan, under what was typed', () => {
    const first = noteAfterScan('  ', { ...nothing, merchant: 'پخش البرز' });
    expect(first).toBe('فاکتور اسکن‌شده از: پخش البرز');
    expect(noteAfterScan(first, nothing)).toBe('فاکتور اسکن‌شده از: پخش البرز\nفاکتور اسکن‌شده');
  });
});
