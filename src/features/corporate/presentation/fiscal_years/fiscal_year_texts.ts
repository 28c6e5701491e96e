import { toGregorian, toJalaali } from 'jalaali-js';
import type { Money } from '../../../../core/money/money';
import { jalaliDateLabel } from '../../../../core/time/date_labels';
import { addDays } from '../../domain/calendar_day';

/** The Jalali year that `today` falls in. */
export function jalaliYearOf(today: Date): number {
  return toJalaali(today).jy;
}

/** Local midnight on the first day of a Jalali month. */
export function jalaliMonthStart(year: number, month: number): Date {
  const { gy, gm, gd } = toGregorian(year, month, 1);
  return new Date(gy, gm - 1, gd);
}

/** Twelve Jalali months from the first of `month`: through the day before the same month a year later. */
export function newYearRange(year: number, month: number): { start: Date; end: Date } {
  return { start: jalaliMonthStart(year, month), end: addDays(jalaliMonthStart(year + 1, month), -1) };
}

export function defaultYearTitle(year: number): string {
  return `سال مالی ${year}`;
}

/** The title typed, or the default for the start year when nothing was. */
export function yearTitle(typed: string, startYear: number): string {
  const trimmed = typed.trim();
  return trimmed === '' ? defaultYearTitle(startYear) : trimmed;
}

export function lockSubtitle(lockDay: Date | null): string {
  if (lockDay === null) return 'قفل نشده — اسناد با هر تاریخی ثبت می‌شوند';
  return `اسناد تا ${jalaliDateLabel(lockDay)} (و قبل از آن) قابل ثبت، قطعی‌سازی یا برگشت نیستند`;
}

export function chainCheckMessage(brokenLegalNumber: number | null): string {
  if (brokenLegalNumber === null) return 'همه اسناد قطعی سالم و دست‌نخورده‌اند';
  return `هشدار: سند قطعی شماره ${brokenLegalNumber} پس از قطعی شدن تغییر کرده است`;
}

/** "سال بسته شد", and the year's result per currency: a profit (zero too) or a loss, by its size. */
export function yearClosedMessage(netByCurrency: readonly Money[]): string {
  if (netByCurrency.length === 0) return 'سال بسته شد';
  const results = netByCurrency.map((net) => `${net.minorUnits < 0n ? 'زیان' : 'سود'} ${net.abs().display}`);
  return `سال بسته شد — نتیجه: ${results.join('، ')}`;
}
