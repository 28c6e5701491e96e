import { shortestDecimalText } from './decimal_text';

/** A rate in basis points as a percent text: 950 is "9.5", 900 is "9.0", 0 is "0.0". */
export function basisPointsAsPercentText(basisPoints: number): string {
  return shortestDecimalText(basisPoints / 100);
}

const ASCII_DIGITS = /^[0-9]+$/;

/**
 * A typed percent as basis points, or null when it is no such number. Two
 * decimals are kept and the rest cut off (not rounded); only ASCII digits and
 * one "." count, so a sign, a comma or Persian digits give null.
 */
export function parsePercentToBasisPoints(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = trimmed.split('.');
  if (parts.length > 2) return null;
  const whole = parts[0] === '' ? '0' : parts[0]!;
  const fraction = (parts[1] ?? '').slice(0, 2).padEnd(2, '0');
  if (!ASCII_DIGITS.test(whole) || !ASCII_DIGITS.test(fraction)) return null;
  const basisPoints = Number(whole) * 100 + Number(fraction);
  // A rate too large to hold exactly would be stored as some other number.
  return Number.isSafeInteger(basisPoints) ? basisPoints : null;
}

/** Why a typed percent was refused, as the field says it. */
export const percentRefusals = {
  empty: 'درصد را وارد کنید',
  notAPercent: 'درصد را با رقم\u200cهای 0 تا 9 و حداکثر یک نقطه بنویسید، مانند 9 یا 9.5',
  tooLarge: 'این درصد بیش از اندازه بزرگ است',
} as const;

/** What the field says of a text that `parsePercentToBasisPoints` refused. */
export function percentRefusal(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return percentRefusals.empty;
  return /^[0-9]*\.?[0-9]*$/.test(trimmed) ? percentRefusals.tooLarge : percentRefusals.notAPercent;
}
