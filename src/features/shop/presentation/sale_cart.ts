import { parseAmount } from '../../../core/design_system/amount_input';
import { Money } from '../../../core/money/money';
import { FormatError } from '../../../core/money/money_errors';
import {
  type CreateSaleInput,
  SaleValidationError,
  saleCurrency,
  saleTotals,
} from '../application/sales_service';
import { type DocumentTotals, lineMessages } from '../application/shop_rules';
import type { Product } from '../domain/product';

/** One line of the point-of-sale cart; the discount is for the whole line, in the product's currency. */
export interface CartLine {
  readonly product: Product;
  /** At least 1 while the line exists. */
  readonly quantity: number;
  readonly discount: Money;
}

export type Cart = readonly CartLine[];

export const cartMessages = {
  discountInvalid: 'مبلغ تخفیف عدد معتبری نیست',
  discountNegative: lineMessages.discountNegative,
  shippingInvalid: 'هزینه حمل عدد معتبری نیست',
} as const;

/** What every cart keeps of a line: at most one line per product, of at least one unit. */
export interface QuantityLine {
  readonly product: Product;
  readonly quantity: number;
}

/** A product already in the cart gets one more unit; a new one is appended as `newLine` makes it. */
export function addLine<L extends QuantityLine>(
  cart: readonly L[],
  product: Product,
  newLine: (product: Product) => L,
): readonly L[] {
  if (cart.some((line) => line.product.id === product.id)) return changeQuantity(cart, product.id, 1);
  return [...cart, newLine(product)];
}

/** A product already in the cart gets one more unit; a new one is appended with one unit and no discount. */
export function addToCart(cart: Cart, product: Product): Cart {
  return addLine(cart, product, (added) => ({
    product: added,
    quantity: 1,
    discount: Money.zero(added.salePrice.currency),
  }));
}

/** One unit more or less; a line that reaches no units leaves the cart. */
export function changeQuantity<L extends QuantityLine>(
  cart: readonly L[],
  productId: string,
  step: 1 | -1,
): readonly L[] {
  return cart.flatMap((line) => {
    if (line.product.id !== productId) return [line];
    const quantity = line.quantity + step;
    return quantity < 1 ? [] : [{ ...line, quantity }];
  });
}

export function setLineDiscount(cart: Cart, productId: string, discount: Money): Cart {
  return cart.map((line) => (line.product.id === productId ? { ...line, discount } : line));
}

/**
 * The discount typed for a line, in its product's currency; an empty field
 * is no discount. A negative one would raise the price behind the label
 * "discount", so it is refused like a text that is no number.
 */
export function parseLineDiscount(text: string, line: CartLine): Money {
  let discount: Money;
  try {
    discount = parseAmount(text.trim() === '' ? '0' : text, line.product.salePrice.currency);
  } catch (error) {
    if (error instanceof FormatError) throw new CartProblem(cartMessages.discountInvalid);
    throw error;
  }
  if (discount.minorUnits < 0n) throw new CartProblem(cartMessages.discountNegative);
  return discount;
}

/** What keeps the cart from being priced or saved as it is; the message is shown as it is. */
export class CartProblem extends Error {
  override name = 'CartProblem';

  constructor(
    message: string,
    /** The entry to correct: the shipping field, or the lines. */
    readonly field: 'shipping' | 'lines' = 'lines',
  ) {
    super(message);
  }
}

/** The line's price × quantity before its discount. */
export function lineAmount(line: CartLine): Money {
  return line.product.salePrice.times(line.quantity);
}

/**
 * A line's subtitle in its parts, "1,000 ریال" × 2, and " − تخفیف 150" only
 * for a discount of at least one unit; the amounts keep their own direction
 * when shown.
 */
export function cartLineSubtitle(line: CartLine): {
  readonly price: string;
  readonly quantity: number;
  readonly discount: string | null;
} {
  const price = line.product.salePrice;
  return {
    price: `${price.groupedMajor} ${price.currency.symbol}`,
    quantity: line.quantity,
    discount: line.discount.minorUnits >= 1n ? line.discount.groupedMajor : null,
  };
}

/** A rate in basis points as a percent in its shortest form with a digit after the point: 900 → "9.0", 1 → "0.01". */
export function ratePercentText(basisPoints: number): string {
  const negative = basisPoints < 0;
  const magnitude = Math.abs(basisPoints);
  const fraction = String(magnitude % 100)
    .padStart(2, '0')
    .replace(/0$/, '');
  return `${negative ? '-' : ''}${Math.floor(magnitude / 100)}.${fraction === '' ? '0' : fraction}`;
}

export function vatRowLabel(basisPoints: number): string {
  return `مالیات بر ارزش‌افزوده (${ratePercentText(basisPoints)}\u066a)`;
}

export interface SummaryRow {
  readonly label: string;
  readonly amount: Money;
}

/** The summary under the cart: its rows, which add up to the total. */
export interface CartSummary {
  readonly rows: readonly SummaryRow[];
  readonly total: Money;
}

function shippingOf(text: string, currency: Money['currency']): Money {
  try {
    return parseAmount(text.trim() === '' ? '0' : text, currency);
  } catch (error) {
    if (error instanceof FormatError) throw new CartProblem(cartMessages.shippingInvalid, 'shipping');
    throw error;
  }
}

/** The lines whose discount is more than the line itself. */
export function overDiscountedLines(cart: Cart): Set<string> {
  return new Set(
    cart
      .filter((line) => line.discount.minorUnits > lineAmount(line).minorUnits)
      .map((line) => line.product.id),
  );
}

/** The sale's refusal as the cart shows it: beside the shipping field, or under the lines. */
function asCartProblem<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (!(error instanceof SaleValidationError)) throw error;
    throw new CartProblem(
      error.message,
      error.message === lineMessages.shippingNegative ? 'shipping' : 'lines',
    );
  }
}

/** A row is left out only when its amount is zero, so the rows shown always add up to the total. */
function summaryOf(totals: DocumentTotals, vatRateBasisPoints: number): CartSummary {
  const rows: SummaryRow[] = [{ label: 'جمع کالاها', amount: totals.subtotal }];
  if (totals.discount.minorUnits >= 1n) rows.push({ label: 'تخفیف', amount: totals.discount.negated() });
  if (vatRateBasisPoints > 0) rows.push({ label: vatRowLabel(vatRateBasisPoints), amount: totals.tax });
  if (totals.shipping.minorUnits > 0n) rows.push({ label: 'هزینه حمل', amount: totals.shipping });
  return { rows, total: totals.total };
}

/** The cart as the sales service takes it, with the figures it will save. */
export interface PricedCart {
  readonly input: CreateSaleInput;
  readonly summary: CartSummary;
}

/**
 * Prices the cart once, by the sales service's own rule (`saleTotals`):
 * subtotal, discount, tax at the profile's rate, shipping and total, in the
 * first line's currency. The screen shows the summary and saves the input.
 * Throws a `CartProblem` for a cart that cannot be saved as it is.
 */
export function priceCart(
  cart: Cart,
  customerId: string | null,
  vatRateBasisPoints: number,
  shippingText: string,
): PricedCart {
  const lines = cart.map((line) => ({
    product: line.product,
    quantity: line.quantity,
    discount: line.discount,
  }));
  // The lines first: a cart of two currencies has no currency to read the shipping cost in.
  const currency = asCartProblem(() => saleCurrency(lines));
  const input: CreateSaleInput = { customerId, lines, shippingCost: shippingOf(shippingText, currency) };
  const totals = asCartProblem(() => saleTotals(input, vatRateBasisPoints));
  return { input, summary: summaryOf(totals, vatRateBasisPoints) };
}

/** The figures under a cart that has no customer to record (a quotation's); see `priceCart`. */
export function cartSummary(cart: Cart, vatRateBasisPoints: number, shippingText: string): CartSummary {
  return priceCart(cart, null, vatRateBasisPoints, shippingText).summary;
}
