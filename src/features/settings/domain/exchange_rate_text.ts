import { asciiNumberText } from '../../../core/localization/digits';
import type { Currency } from '../../../core/money/currency';
import { convertsEverythingToZero } from '../../../core/money/exchange_rate_repository';
import { shortestDecimalText } from './decimal_text';

/** Why a typed rate was refused, as the field says it. */
export const rateRefusals = {
  empty: 'نرخ تبدیل را وارد کنید',
  exponent: 'نرخ را بدون نماد علمی (e) بنویسید، مثلاً 0.00002',
  notANumber: 'نرخ تبدیل باید عددی مانند 600000 یا 0.92 باشد',
  notPositive: 'نرخ تبدیل باید بزرگ\u200cتر از صفر باشد',
  tooLarge: 'نرخ تبدیل بیش از اندازه بزرگ است',
  tooSmall: 'این نرخ آن\u200cقدر کوچک است که هر مبلغی با آن صفر می\u200cشود',
} as const;

export type RateReading = { readonly rate: number } | { readonly refusal: string };

// Plain decimal notation and nothing else: no exponent, no hexadecimal, no
// "Infinity", no trailing letters that a lenient reader would drop.
const DECIMAL_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;
const EXPONENT_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)[eE][+-]?[0-9]+$/;

/**
 * A typed rate of `currency` into `base`, read like the amount fields: Persian
 * and Arabic-Indic digits and separators count, "," groups thousands. Refused,
 * with the reason, unless it is a finite number above zero that converts at
 * least the largest amount to something.
 */
export function readRateText(text: string, currency: Currency, base: Currency): RateReading {
  const plain = asciiNumberText(text).trim().replaceAll(',', '');
  if (plain === '') return { refusal: rateRefusals.empty };
  if (EXPONENT_NUMBER.test(plain)) return { refusal: rateRefusals.exponent };
  if (!DECIMAL_NUMBER.test(plain)) return { refusal: rateRefusals.notANumber };
  const value = Number(plain);
  if (!(value > 0)) return { refusal: rateRefusals.notPositive };
  if (!Number.isFinite(value)) return { refusal: rateRefusals.tooLarge };
  if (convertsEverythingToZero(value, currency, base)) return { refusal: rateRefusals.tooSmall };
  return { rate: value };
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
