import { Money } from '../../../core/money/money';
import { MoneyByCurrency } from './money_by_currency';

/** What a party's statement reads of a sale or a purchase. */
export interface StatementDocument {
  readonly status: string;
  readonly total: Money;
  readonly paid: Money;
}

/**
 * A cancelled document never took place and leaves nothing to pay. Every
 * other one, a refunded sale included, counts its total less what was paid,
 * as the customer-balance and ageing reports count it, so the statement and
 * the reports agree.
 */
export function owesNothing(document: StatementDocument): boolean {
  return document.status === 'cancelled';
}

/** What is left to pay on one document; below zero when it was overpaid. */
export function remainingOf(document: StatementDocument): Money {
  return document.total.minus(document.paid);
}

/** Paid in full, or over: less than one minor unit left. */
export function isSettled(document: StatementDocument): boolean {
  return remainingOf(document).minorUnits < 1n;
}

/**
 * What remains to pay over a party's documents, one sum per currency in the
 * order the currencies first appear (the documents come oldest first).
 * Overpaid documents lower their currency's sum, which can go below zero.
 * When every one is cancelled, zero in the oldest one's currency.
 */
export function remainingByCurrency(documents: readonly StatementDocument[]): Money[] {
  const sums = new MoneyByCurrency();
  for (const document of documents) {
    if (!owesNothing(document)) sums.add(remainingOf(document));
  }
  const first = documents[0];
  if (sums.isEmpty && first !== undefined) return [Money.zero(first.total.currency)];
  return sums.lines;
}
