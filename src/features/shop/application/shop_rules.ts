import type { Database } from '../../../core/database/sql_helpers';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { ArgumentError } from '../../../core/money/money_errors';
import { existingIds } from '../data/shop_sql';
import { type PaymentStatus, paymentStatusFor } from '../domain/payment_status';
import type { Product } from '../domain/product';

/**
 * The rules every shop document's lines follow, in one place. Each check takes
 * the calling service's `fail`, so the message reaches the user as that
 * service's own validation error.
 */
export const lineMessages = {
  quantityNotPositive: 'تعداد هر کالا باید بزرگ‌تر از صفر باشد',
  quantityNotWhole: 'تعداد هر کالا باید عددی صحیح باشد',
  unitPriceNegative: 'قیمت واحد کالا نمی‌تواند منفی باشد',
  discountNegative: 'مبلغ تخفیف نمی‌تواند منفی باشد',
  discountAboveLine: 'تخفیف هر ردیف نمی‌تواند بیشتر از مبلغ همان ردیف باشد',
  taxNegative: 'مبلغ مالیات نمی‌تواند منفی باشد',
  shippingNegative: 'هزینه ارسال نمی‌تواند منفی باشد',
  amountTooLarge: 'مبلغ سند از حد مجاز بیشتر است',
  customerNotFound: 'مشتری انتخاب‌شده پیدا نشد',
  supplierNotFound: 'تامین‌کننده انتخاب‌شده پیدا نشد',
  productNotFound: (name: string) => `کالای «${name}» در فهرست کالاها پیدا نشد`,
} as const;

export type Fail = (message: string) => never;

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** Zero and negative counts first, then fractions (and counts too large to store exactly). */
export function checkQuantities(quantities: readonly number[], fail: Fail): void {
  if (quantities.some((quantity) => quantity < 1)) fail(lineMessages.quantityNotPositive);
  if (quantities.some((quantity) => !Number.isSafeInteger(quantity))) fail(lineMessages.quantityNotWhole);
}

/** An exact sum or product in minor units, refused before it could leave the 64-bit range. */
export function checkedMoney(minorUnits: bigint, currency: Currency, fail: Fail): Money {
  if (minorUnits < INT64_MIN || minorUnits > INT64_MAX) fail(lineMessages.amountTooLarge);
  return new Money(minorUnits, currency);
}

/** Amounts of one document share its currency; another is the argument error of Money. */
export function requireCurrency(amount: Money, currency: Currency): void {
  if (amount.currency.code !== currency.code) {
    throw new ArgumentError(
      `Cannot combine ${currency.code} with ${amount.currency.code} without an explicit conversion`,
    );
  }
}

export interface PricedLine {
  readonly quantity: number;
  readonly unitPrice: Money;
  /** For the whole line. */
  readonly discount: Money;
}

export interface DocumentTotals {
  readonly subtotal: Money;
  readonly discount: Money;
  readonly tax: Money;
  readonly shipping: Money;
  readonly total: Money;
}

/**
 * subtotal − discount + tax + shipping, exact in minor units. Tax is the
 * override when one is given, else the rate's share of the net rounded half
 * away from zero. A negative price, discount, tax or shipping cost, or a
 * discount above its line, would print an invoice that lowers or raises the
 * total behind a label that says otherwise, so each is refused by its name.
 */
export function documentTotals(
  lines: readonly PricedLine[],
  currency: Currency,
  tax: { readonly override?: Money | null; readonly rateBasisPoints: number },
  shippingCost: Money | null | undefined,
  fail: Fail,
): DocumentTotals {
  let subtotal = 0n;
  let discount = 0n;
  for (const line of lines) {
    requireCurrency(line.unitPrice, currency);
    requireCurrency(line.discount, currency);
    if (line.unitPrice.minorUnits < 0n) fail(lineMessages.unitPriceNegative);
    if (line.discount.minorUnits < 0n) fail(lineMessages.discountNegative);
    const amount = checkedMoney(line.unitPrice.minorUnits * BigInt(line.quantity), currency, fail).minorUnits;
    if (line.discount.minorUnits > amount) fail(lineMessages.discountAboveLine);
    subtotal = checkedMoney(subtotal + amount, currency, fail).minorUnits;
    discount = checkedMoney(discount + line.discount.minorUnits, currency, fail).minorUnits;
  }
  const net = checkedMoney(subtotal - discount, currency, fail);
  let taxAmount: Money;
  if (tax.override != null) {
    requireCurrency(tax.override, currency);
    if (tax.override.minorUnits < 0n) fail(lineMessages.taxNegative);
    taxAmount = tax.override;
  } else {
    taxAmount = shareOf(net, tax.rateBasisPoints, fail);
  }
  const shipping = shippingCost ?? Money.zero(currency);
  requireCurrency(shipping, currency);
  if (shipping.minorUnits < 0n) fail(lineMessages.shippingNegative);
  return {
    subtotal: new Money(subtotal, currency),
    discount: new Money(discount, currency),
    tax: taxAmount,
    shipping,
    total: checkedMoney(net.minorUnits + taxAmount.minorUnits + shipping.minorUnits, currency, fail),
  };
}

/** The rate's share of an amount; refused when a rate beyond 100 % would leave the 64-bit range. */
function shareOf(amount: Money, basisPoints: number, fail: Fail): Money {
  try {
    return amount.percentOf(basisPoints);
  } catch (error) {
    if (error instanceof ArgumentError) fail(lineMessages.amountTooLarge);
    throw error;
  }
}

/**
 * A payment on a sale or purchase as stored: in its currency, added to what
 * was paid so far, and the status that leads to.
 */
export function paymentOn(
  stored: { readonly paid: Money; readonly total: Money },
  amount: Money,
  fail: Fail,
): { readonly paid: Money; readonly status: PaymentStatus } {
  const currency = stored.total.currency;
  requireCurrency(amount, currency);
  const paid = checkedMoney(stored.paid.minorUnits + amount.minorUnits, currency, fail);
  return { paid, status: paymentStatusFor(paid, stored.total) };
}

/** A party the document names must exist, archived or not. */
export async function requireParty(
  database: Database,
  table: 'customers' | 'suppliers',
  id: string | null | undefined,
  fail: Fail,
): Promise<void> {
  if (id == null) return;
  if ((await existingIds(database, table, [id])).has(id)) return;
  fail(table === 'customers' ? lineMessages.customerNotFound : lineMessages.supplierNotFound);
}

/** Every product a document names must exist, archived or not. */
export async function requireProducts(
  database: Database,
  products: readonly Product[],
  fail: Fail,
): Promise<void> {
  const found = await existingIds(
    database,
    'products',
    products.map((product) => product.id),
  );
  const missing = products.find((product) => !found.has(product.id));
  if (missing !== undefined) fail(lineMessages.productNotFound(missing.name));
}
