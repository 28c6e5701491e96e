import type { Currency } from '../../../core/money/currency';
import { shortestDecimalText } from './decimal_text';

// Plain decimal or exponent notation and nothing else: no hexadecimal, no
// "Infinity", no trailing letters that a lenient reader would drop.
const DECIMAL_NUMBER = /^[+]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A typed rate, or null unless it is a finite number above zero. */
export function parseRateText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The field's first text: the stored rate, or empty when there is none. */
export function rateFieldText(rate: number | undefined): string {
  return rate === undefined ? '' : shortestDecimalText(rate);
}

/** The currencies of the accounts other than the base one, each once, in the order of its first account. */
export function foreignCurrencies(
  accounts: ReadonlyArray<{ currency: Currency }>,
  base: Currency,
): Currency[] {
  const seen = new Set<string>([base.code]);
  const result: Currency[] = [];
  for (const { currency } of accounts) {
    if (seen.has(currency.code)) continue;
    seen.add(currency.code);
    result.push(currency);
  }
  return result;
}
