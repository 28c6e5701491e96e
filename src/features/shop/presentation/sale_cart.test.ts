/*
 * Follows a cart from adding products to the stored sale. The first tests call the pure cart
 * functions, where each change returns a new cart that the next call must take. The pricing tests
 * then pass typed shipping text and a tax rate through `cartSummary` or `priceCart`, and refusals
 * are read through `problemOf`. The last group opens a fresh database kit for each test and checks
 * that the priced input is saved with the total the summary showed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeProduct } from '../../../../bench/book_generator';
import { euros, openShopKit, rials, type ShopKit } from '../../../../test/shop_kit';
import { saleMessages } from '../application/sales_service';
import { lineMessages } from '../application/shop_rules';
import {
  addToCart,
  type Cart,
  CartProblem,
  cartLineSubtitle,
  cartMessages,
  cartSummary,
  changeQuantity,
  overDiscountedLines,
  parseLineDiscount,
  priceCart,
  ratePercentText,
  setLineDiscount,
} from './sale_cart';

const tea = makeProduct({ id: 'tea', name: 'چای', salePrice: rials(1_000) });
const sugar = makeProduct({ id: 'sugar', name: 'قند', salePrice: rials(450) });
const book = makeProduct({ id: 'book', name: 'کتاب', salePrice: euros(1_200) });

/**
 * Returns null when the work succeeds, so a test can also assert that nothing was refused. Any
 * error that is not a `CartProblem` is rethrown, which makes an unexpected failure break the test
 * instead of passing as a refusal.
 */
function problemOf(work: () => unknown): { message: string; field: string } | null {
  try {
    work();
    return null;
  } catch (error) {
    if (!(error instanceof CartProblem)) throw error;
    return { message: error.message, field: error.field };
  }
}

describe('the sale cart', () => {
  it('keeps one line per product and drops a line at no units', () => {
    let cart: Cart = addToCart(addToCart(addToCart([], tea), sugar), tea);
    expect(cart.map((line) => [line.product.id, line.quantity])).toEqual([
      ['tea', 2],
      ['sugar', 1],
    ]);
    // Sugar goes from 1 to 0 and is dropped, while tea goes from 2 to 3.
    cart = changeQuantity(changeQuantity(cart, 'sugar', -1), 'tea', 1);
    expect(cart.map((line) => [line.product.id, line.quantity])).toEqual([['tea', 3]]);
    // Steps are single units, so emptying the line takes three calls: 3, 2, 1, gone.
    expect(changeQuantity(changeQuantity(changeQuantity(cart, 'tea', -1), 'tea', -1), 'tea', -1)).toEqual([]);
  });

  it('writes a line’s subtitle with its discount only when it has one', () => {
    const [line] = addToCart(addToCart([], tea), tea);
    expect(cartLineSubtitle(line!)).toEqual({ price: '1,000 ریال', quantity: 2, discount: null });
    // The discount is written without the currency symbol, which only the price part carries.
    expect(cartLineSubtitle({ ...line!, discount: rials(1_500) }).discount).toBe('1,500');
  });

  // The remainder after dividing by 100 is padded to two digits, then loses one trailing zero: 950
  // gives 9 and "50", so "9.5", while 1 gives 0 and "01", so "0.01".
  it.each([
    [900, '9.0'],
    [950, '9.5'],
    [925, '9.25'],
    [1, '0.01'],
    [1000, '10.0'],
    [0, '0.0'],
  ])('shows %i basis points as %s percent', (basisPoints, text) => {
    expect(ratePercentText(basisPoints)).toBe(text);
  });

  // Tax is taken after the discount and before shipping. In the last case (1000 − 5) × 9% is
  // 89.55, so 90, and 1000 − 5 + 90 + 100 = 1185. A shipping text of "0" gives no row, just like a
  // blank one.
  it.each([
    {
      rate: 900,
      shipping: '',
      discount: 0,
      rows: [
        ['جمع کالاها', 1000n],
        ['مالیات بر ارزش‌افزوده (9.0٪)', 90n],
      ],
      total: 1090n,
    },
    {
      rate: 0,
      shipping: '250',
      discount: 0,
      rows: [
        ['جمع کالاها', 1000n],
        ['هزینه حمل', 250n],
      ],
      total: 1250n,
    },
    { rate: 0, shipping: '0', discount: 0, rows: [['جمع کالاها', 1000n]], total: 1000n },
    {
      rate: 900,
      shipping: '۱۰۰',
      discount: 5,
      rows: [
        ['جمع کالاها', 1000n],
        ['تخفیف', -5n],
        ['مالیات بر ارزش‌افزوده (9.0٪)', 90n], // 89.55 rounds half away from zero
        ['هزینه حمل', 100n],
      ],
      total: 1185n,
    },
  ])('sums a cart at $rate basis points, shipping "$shipping", discount $discount', (example) => {
    const cart = setLineDiscount(addToCart([], tea), 'tea', rials(example.discount));
    const summary = cartSummary(cart, example.rate, example.shipping);
    expect(summary.rows.map((row) => [row.label, row.amount.minorUnits])).toEqual(example.rows);
    expect(summary.total.minorUnits).toBe(example.total);
    // The discount row holds a negative amount, so a plain sum of the rows must reach the total.
    const added = summary.rows.reduce((sum, row) => sum + row.amount.minorUnits, 0n);
    expect(added).toBe(summary.total.minorUnits);
  });

  it('names what blocks a cart from being saved', () => {
    const cart = addToCart(addToCart([], tea), sugar);
    // This text fails while being parsed, before the totals are worked out.
    expect(problemOf(() => cartSummary(cart, 900, '12x'))).toEqual({
      message: cartMessages.shippingInvalid,
      field: 'shipping',
    });
    // A negative number parses, so the refusal comes from the sale's own totals rule. It lands on
    // the shipping field because its message is matched against `shippingNegative`.
    expect(problemOf(() => cartSummary(cart, 900, '-5'))).toEqual({
      message: lineMessages.shippingNegative,
      field: 'shipping',
    });
    expect(problemOf(() => cartSummary(addToCart(cart, book), 900, ''))).toEqual({
      message: saleMessages.mixedCurrencies,
      field: 'lines',
    });
    expect(problemOf(() => cartSummary([], 900, ''))?.message).toBe(saleMessages.emptyCart);

    // A discount that fitted two units no longer fits one.
    let discounted = setLineDiscount(changeQuantity(cart, 'sugar', 1), 'sugar', rials(800));
    // Two units at 450 make 900, which covers the discount of 800.
    expect(problemOf(() => cartSummary(discounted, 900, ''))).toBeNull();
    // Changing the quantity leaves the discount at 800 while the line falls to 450. The cart keeps
    // such a line, and it is refused only when priced.
    discounted = changeQuantity(discounted, 'sugar', -1);
    expect(overDiscountedLines(discounted)).toEqual(new Set(['sugar']));
    expect(problemOf(() => priceCart(discounted, null, 900, ''))).toEqual({
      message: lineMessages.discountAboveLine,
      field: 'lines',
    });
  });

  // The text is read without comparing it to the line's worth: 1,500 is accepted on a single tea
  // at 1,000. "-3" parses as a number and is refused afterwards, hence its different message.
  it.each([
    ['', 0n, null],
    ['۱۲۰', 120n, null],
    ['1,500', 1500n, null],
    ['ده', null, cartMessages.discountInvalid],
    ['-3', null, cartMessages.discountNegative],
  ])('reads the discount "%s"', (text, minor, message) => {
    const [line] = addToCart([], tea);
    if (message === null) expect(parseLineDiscount(text, line!).minorUnits).toBe(minor);
    else expect(problemOf(() => parseLineDiscount(text, line!))?.message).toBe(message);
  });

  describe('saved', () => {
    let kit: ShopKit;
    beforeEach(async () => {
      kit = await openShopKit();
      // The sugar product is defined in this file, so it is stored here before a sale refers to
      // it.
      await kit.products.upsert(sugar);
    });
    afterEach(() => kit.database.close());

    it('becomes the sale the summary showed, shipping and discounts included', async () => {
      // The input handed to `createSale` carries no tax rate, so the profile must hold the same
      // 950 that `priceCart` is given, or the two totals would differ.
      await kit.profiles.update({ vatRateBasisPoints: 950 });
      let cart = addToCart(addToCart(addToCart([], kit.tea), sugar), sugar);
      cart = setLineDiscount(cart, 'sugar', rials(33));
      const { input, summary } = priceCart(cart, 'c1', 950, '120');
      const sale = await kit.salesService.createSale(input);
      expect(sale.total).toEqual(summary.total);
      expect(sale.shippingCost).toEqual(rials(120));
      expect(sale.customerId).toBe('c1');
      const lines = await kit.sales.linesForSale(sale.id, sale.currency);
      // The discount belongs to the whole line, so two units of sugar still store 33, not 66.
      expect(lines.map((line) => [line.productId, line.quantity, line.discount.minorUnits])).toEqual([
        ['tea', 1, 0n],
        ['sugar', 2, 33n],
      ]);
    });
  });
});
