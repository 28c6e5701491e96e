import { asciiDigits } from '../localization/digits';

/**
 * The interval typed in its field: its integer value, or 1 for anything that
 * is no integer. An integer too long to hold reads as unbounded, so that the
 * service refuses it as too large rather than the sheet saving 1.
 */
export function intervalFromText(text: string): number {
  const trimmed = asciiDigits(text.trim());
  if (!/^[-+]?\d+$/.test(trimmed)) return 1;
  const value = Number(trimmed);
  if (Number.isSafeInteger(value)) return value;
  return value < 0 ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
}

/** The first due date the picker offers, and the last: 30 days back to 1825 days ahead. */
export function firstDueRange(now: Date): { first: Date; last: Date } {
  const day = 86_400_000;
  return { first: new Date(now.getTime() - 30 * day), last: new Date(now.getTime() + 1825 * day) };
}
