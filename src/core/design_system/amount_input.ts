import { asciiNumberText } from '../localization/digits';
import type { Currency } from '../money/currency';
import { Money } from '../money/money';
import { FormatError } from '../money/money_errors';

/** What the screens say when an amount field holds no number. */
export const invalidAmountMessage = 'مبلغ واردشده عدد معتبری نیست';
export const amountNotPositiveMessage = 'مبلغ باید بزرگ‌تر از صفر باشد';

/**
 * A typed amount with Persian or Arabic-Indic digits and separators turned
 * into the ASCII form the money parser reads; a Persian keyboard types ۱۲٫۵.
 */
export function normalizeAmountText(text: string): string {
  return asciiNumberText(text).replaceAll('\u2212', '-');
}

/** The amount of a field in a currency; an empty field reads as zero, as the money parser has it. */
export function parseAmount(text: string, currency: Currency): Money {
  return Money.parse(normalizeAmountText(text), currency);
}

/** Whether a failure is the database refusing a second row for a unique key. */
export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed/i.test(error.message);
}

/** Whether a failure is the database refusing a value its table checks (an amount below one unit). */
export function isCheckViolation(error: unknown): boolean {
  return error instanceof Error && /CHECK constraint failed/i.test(error.message);
}

/**
 * The text a screen shows for a failed save: a service's own message as it
 * is, an amount that does not read as a number in words the user can act
 * on, and any other error by its description.
 */
export function saveErrorMessage(error: unknown): string {
  if (error instanceof FormatError) return invalidAmountMessage;
  if (isCheckViolation(error)) return amountNotPositiveMessage;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
