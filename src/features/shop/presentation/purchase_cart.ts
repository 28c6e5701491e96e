import { parseAmount } from '../../../core/design_system/amount_input';
import { Money } from '../../../core/money/money';
import { FormatError } from '../../../core/money/money_errors';
import type { ReceiptGuess } from '../../../core/ocr/receipt_field_extractor';
import { gregorianDateLabel } from '../../../core/time/date_labels';
import type { CreatePurchaseInput } from '../application/purchases_service';
import type { Product } from '../domain/product';
import type { Purchase } from '../domain/purchase';
import { addLine } from './sale_cart';

/**
 * One line of a purchase: the unit cost as typed, which is what the field
 * shows and what is saved once it reads as an amount, so the two never differ.
 */
export interface PurchaseCartLine {
  readonly product: Product;
  /** At least 1 while the line exists. */
  readonly quantity: number;
  readonly unitCostText: string;
}

export type PurchaseCart = readonly PurchaseCartLine[];

export const purchaseCartMessages = {
  costInvalid: 'بهای واحد عدد معتبری نیست',
  costNegative: 'بهای واحد نمی‌تواند منفی باشد',
} as const;

/** A product already in the cart gets one more unit; a new one comes at its last cost price. */
export function addToPurchase(cart: PurchaseCart, product: Product): PurchaseCart {
  return addLine(cart, product, (added) => ({
    product: added,
    quantity: 1,
    unitCostText: added.costPrice.majorUnitsString,
  }));
}

export function setUnitCostText(cart: PurchaseCart, productId: string, text: string): PurchaseCart {
  return cart.map((line) => (line.product.id === productId ? { ...line, unitCostText: text } : line));
}

/** A line's unit cost in its product's cost currency, an empty field counting as 0; or why it cannot be. */
export function unitCostOf(
  line: PurchaseCartLine,
): { readonly cost: Money; readonly problem: null } | { readonly cost: null; readonly problem: string } {
  let cost: Money;
  try {
    cost = parseAmount(
      line.unitCostText.trim() === '' ? '0' : line.unitCostText,
      line.product.costPrice.currency,
    );
  } catch (error) {
    if (error instanceof FormatError) return { cost: null, problem: purchaseCartMessages.costInvalid };
    throw error;
  }
  if (cost.minorUnits < 0n) return { cost: null, problem: purchaseCartMessages.costNegative };
  return { cost, problem: null };
}

/**
 * The sum of unit cost × quantity in the first line's currency; null while a
 * line's cost does not read, or while the lines are of several currencies
 * (which the purchases service refuses with its own message on saving).
 */
export function purchaseSum(cart: PurchaseCart): Money | null {
  const costs = cart.map((line) => ({ line, cost: unitCostOf(line).cost }));
  const first = costs[0]?.cost;
  if (first == null) return null;
  let sum = Money.zero(first.currency);
  for (const { line, cost } of costs) {
    if (cost === null || cost.currency.code !== first.currency.code) return null;
    sum = sum.plus(cost.times(line.quantity));
  }
  return sum;
}

/** Whether every unit cost reads as an amount of zero or more: nothing else keeps a purchase from the service. */
export function purchaseCostsValid(cart: PurchaseCart): boolean {
  return cart.every((line) => unitCostOf(line).problem === null);
}

/** The cart as the purchases service takes it; only for a cart whose costs are valid. */
export function purchaseInputFromCart(
  cart: PurchaseCart,
  note: string,
  supplierId: string | null,
): CreatePurchaseInput {
  const trimmed = note.trim();
  return {
    lines: cart.map((line) => {
      const { cost, problem } = unitCostOf(line);
      if (cost === null) throw new Error(problem);
      return { product: line.product, quantity: line.quantity, unitCost: cost };
    }),
    note: trimmed === '' ? null : trimmed,
    supplierId,
  };
}

export const scanTexts = {
  merchant: 'تامین‌کننده حدسی: ',
  amount: 'مبلغ کل حدسی: ',
  date: 'تاریخ حدسی: ',
  warning: 'این فقط یک حدس است — کالاها را خودتان دستی اضافه کنید و مبلغ کل را با فاکتور واقعی مقایسه کنید.',
  scannedFrom: 'فاکتور اسکن‌شده از: ',
  scanned: 'فاکتور اسکن‌شده',
} as const;

/** What the scan dialog says of a read supplier invoice: each guess on its line, then the warning. */
export function scanReport(guess: ReceiptGuess): string {
  let text = '';
  if (guess.merchant !== null) text += `${scanTexts.merchant}${guess.merchant}\n`;
  if (guess.amount !== null) text += `${scanTexts.amount}${guess.amount}\n`;
  if (guess.date !== null) text += `${scanTexts.date}${gregorianDateLabel(guess.date)}\n`;
  return `${text}\n${scanTexts.warning}\n`;
}

/** The note once a scan was read: the note as typed, trimmed, with the scan's line under it. */
export function noteAfterScan(note: string, guess: ReceiptGuess): string {
  const line = guess.merchant === null ? scanTexts.scanned : `${scanTexts.scannedFrom}${guess.merchant}`;
  const trimmed = note.trim();
  return trimmed === '' ? line : `${trimmed}\n${line}`;
}

/** What is still to pay the supplier. */
export function purchaseRemaining(purchase: Purchase): Money {
  return purchase.total.minus(purchase.paid);
}

export function purchaseReceiptJobName(purchase: Purchase): string {
  return `رسید-${purchase.purchaseNumber}`;
}
