import { asciiNumberText } from '../../../core/localization/digits';
import type { Currency } from '../../../core/money/currency';
import { shortestDecimalText } from '../../../core/money/decimal_text';
import { convertsEverythingToZero } from '../../../core/money/exchange_rate_repository';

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

type NumberShape = 'decimal' | 'exponent' | 'other';

function isDigit(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 48 && code <= 57;
}

/** The index of the first character after the digits that start at `index`. */
function skipDigits(text: string, index: number): number {
  let at = index;
  while (at < text.length && isDigit(text, at)) at++;
  return at;
}

/**
 * Plain decimal notation ("12", "12.", ".5", "+1.25"), the same with an
 * exponent ("2E-5"), or anything else (hexadecimal, "Infinity", trailing
 * letters a lenient reader would drop). One pass over the text: a pasted
 * megabyte of digits is read as fast as a short rate.
 */
function numberShape(text: string): NumberShape {
  let at = text[0] === '+' || text[0] === '-' ? 1 : 0;
  const integerEnd = skipDigits(text, at);
  let digits = integerEnd - at;
  at = integerEnd;
  if (text[at] === '.') {
    const fractionEnd = skipDigits(text, at + 1);
    digits += fractionEnd - at - 1;
    at = fractionEnd;
  }
  if (digits === 0) return 'other';
  if (at === text.length) return 'decimal';
  if (text[at] !== 'e' && text[at] !== 'E') return 'other';
  at++;
  if (text[at] === '+' || text[at] === '-') at++;
  const exponentEnd = skipDigits(text, at);
  return exponentEnd > at && exponentEnd === text.length ? 'exponent' : 'other';
}

/**
 * A typed rate of `currency` into `base`, read like the amount fields: Persian
 * and Arabic-Indic digits and separators count, "," groups thousands. Refused,
 * with the reason, unless it is a finite number above zero that converts at
 * least the largest amount to something.
 */
export function readRateText(text: string, currency: Currency, base: Currency): RateReading {
  // split and join: replaceAll builds its result far more slowly on a long paste full of commas.
  const plain = asciiNumberText(text).trim().split(',').join('');
  if (plain === '') return { refusal: rateRefusals.empty };
  const shape = numberShape(plain);
  if (shape === 'exponent') return { refusal: rateRefusals.exponent };
  if (shape === 'other') return { refusal: rateRefusals.notANumber };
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
