import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { addDays, dayNumber } from './calendar_day';
import type { FiscalYear } from './fiscal_year';

export type FiscalCalendar = 'jalali' | 'gregorian';

interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

interface CalendarRules {
  dayOf(date: Date): CalendarDay;
  /** Local midnight of the day; a day past the month's end runs on into the next month. */
  midnight(day: CalendarDay): Date;
  monthLength(year: number, month: number): number;
}

const gregorian: CalendarRules = {
  dayOf: (date) => ({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }),
  midnight: ({ year, month, day }) => new Date(year, month - 1, day),
  monthLength: (year, month) => new Date(year, month, 0).getDate(),
};

const jalali: CalendarRules = {
  dayOf: (date) => {
    const { jy, jm, jd } = toJalaali(date);
    return { year: jy, month: jm, day: jd };
  },
  midnight: ({ year, month, day }) => {
    const { gy, gm, gd } = toGregorian(year, month, 1);
    return new Date(gy, gm - 1, gd + day - 1);
  },
  monthLength: jalaaliMonthLength,
};

const rules: Record<FiscalCalendar, CalendarRules> = { jalali, gregorian };

function sameDay(a: Date, b: Date): boolean {
  return dayNumber(a) === dayNumber(b);
}

/**
 * Midnight of the same month and day one year after `date` in `calendar`. A
 * day the later year lacks (29 February, 30 Esfand) becomes the day after
 * that month's last day, so the year between them still has its full length.
 */
export function sameDayNextYear(calendar: FiscalCalendar, date: Date): Date {
  const rule = rules[calendar];
  const { year, month, day } = rule.dayOf(date);
  const length = rule.monthLength(year + 1, month);
  if (day <= length) return rule.midnight({ year: year + 1, month, day });
  return addDays(rule.midnight({ year: year + 1, month, day: length }), day - length);
}

/**
 * The calendar a year was made in. Years are stored as Gregorian dates only,
 * so it is read from the year itself: one that starts on the first of a
 * Jalali or a Gregorian month, or else spans exactly one year of one of the
 * two, belongs to that calendar; anything else to the Jalali calendar, which
 * the fiscal-years screen makes years in.
 */
export function calendarOf(year: Pick<FiscalYear, 'startDate' | 'endDate'>): FiscalCalendar {
  if (jalali.dayOf(year.startDate).day === 1) return 'jalali';
  if (year.startDate.getDate() === 1) return 'gregorian';
  const dayAfterEnd = addDays(year.endDate, 1);
  if (sameDay(sameDayNextYear('jalali', year.startDate), dayAfterEnd)) return 'jalali';
  if (sameDay(sameDayNextYear('gregorian', year.startDate), dayAfterEnd)) return 'gregorian';
  return 'jalali';
}

/**
 * The year after `year`: from midnight of the day after its last day to the
 * same month and day one calendar year later, minus one day, in the calendar
 * `year` was made in. The last day keeps the time of day of `year`'s end.
 */
export function followingYearRange(year: Pick<FiscalYear, 'startDate' | 'endDate'>): {
  start: Date;
  end: Date;
} {
  const start = addDays(year.endDate, 1);
  const lastDay = addDays(sameDayNextYear(calendarOf(year), start), -1);
  const end = new Date(lastDay);
  end.setHours(
    year.endDate.getHours(),
    year.endDate.getMinutes(),
    year.endDate.getSeconds(),
    year.endDate.getMilliseconds(),
  );
  return { start, end };
}
