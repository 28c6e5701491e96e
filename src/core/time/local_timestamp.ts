function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The last year a stored timestamp can hold: its year has four digits, so text order is time order. */
export const LAST_STORABLE_YEAR = 9999;

/** Whether a time can be written as a local timestamp and read back as the same time. */
export function isStorableDate(date: Date): boolean {
  const year = date.getFullYear();
  return Number.isFinite(date.getTime()) && year >= 0 && year <= LAST_STORABLE_YEAR;
}

/**
 * Local time without a zone: 2025-03-01T14:05:09.123. Stored times are
 * compared as text, so every writer goes through here (never toISOString).
 * Microseconds are appended only when they are not zero; a Date has none.
 * A time outside the four-digit years is refused: its text would sort out of
 * place and could not be read back.
 */
export function formatLocalTimestamp(date: Date, microseconds = 0): string {
  if (!isStorableDate(date)) throw new Error(`Not a storable local time: ${String(date)}`);
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? base : `${base}${pad(microseconds, 3)}`;
}

export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** The days of a Gregorian month, counted from 1 for January. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!;
}

/**
 * Parses a stored local timestamp (or a plain date) back into a Date in local
 * time. A date or time that does not exist (2025-02-31, month 13, 24:00) is
 * refused rather than rolled over into another day.
 */
export function parseLocalTimestamp(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(text);
  if (!match) throw new Error(`Invalid local timestamp: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new Error(`Impossible date in local timestamp: ${text}`);
  }
  if (hours > 23 || minutes > 59 || seconds > 59) {
    throw new Error(`Impossible time in local timestamp: ${text}`);
  }
  const millis = Number(frac.padEnd(6, '0').slice(0, 3));
  // setFullYear, since the Date constructor reads years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  // A time skipped by a daylight-saving change moves on by the gap, as any local clock does.
  date.setHours(hours, minutes, seconds, millis);
  return date;
}
