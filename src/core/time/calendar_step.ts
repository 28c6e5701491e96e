import { daysInMonth } from './local_timestamp';

/** The unit a repeating date moves by. */
export type CalendarUnit = 'daily' | 'weekly' | 'monthly' | 'yearly';

function localDateTime(year: number, monthIndex: number, day: number, hours: number, minutes: number): Date {
  // setFullYear, since the Date constructor reads years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/**
 * The date `count` days, weeks, months or years after `anchor`, at the
 * anchor's hour and minute with seconds dropped. Days count in local calendar
 * terms, so the time of day stays across daylight-saving changes.
 *
 * A month or year step keeps the anchor's day where the target month has it
 * and falls on that month's last day where it does not: 31 January plus one
 * month is 28 February (29 in a leap year), 29 February plus one year is
 * 28 February. Whatever repeats counts each occurrence from one anchor
 * (anchor + 1, + 2, …) rather than from the occurrence before, so a day cut
 * short by February comes back: 31 January, 28 February, 31 March.
 */
export function addCalendarUnits(anchor: Date, unit: CalendarUnit, count: number): Date {
  const year = anchor.getFullYear();
  const month = anchor.getMonth();
  const day = anchor.getDate();
  const hours = anchor.getHours();
  const minutes = anchor.getMinutes();
  switch (unit) {
    case 'daily':
      return localDateTime(year, month, day + count, hours, minutes);
    case 'weekly':
      return localDateTime(year, month, day + 7 * count, hours, minutes);
    case 'monthly': {
      const months = year * 12 + month + count;
      const targetYear = Math.floor(months / 12);
      const targetMonth = months - targetYear * 12;
      const lastDay = daysInMonth(targetYear, targetMonth + 1);
      return localDateTime(targetYear, targetMonth, Math.min(day, lastDay), hours, minutes);
    }
    case 'yearly': {
      const lastDay = daysInMonth(year + count, month + 1);
      return localDateTime(year + count, month, Math.min(day, lastDay), hours, minutes);
    }
  }
}

/** A repeating date's first due date, and how many steps its next one lies past it. */
export interface CalendarSeries {
  readonly anchor: Date;
  readonly steps: number;
}

export function isCalendarSeries(series: CalendarSeries): boolean {
  return !Number.isNaN(series.anchor.getTime()) && Number.isSafeInteger(series.steps) && series.steps >= 0;
}

/**
 * The series the next due date `next` belongs to: the stored one while it
 * still leads to `next`, else a new one starting at `next`. A series that no
 * longer leads there (none was kept, or the template was changed without it)
 * would move the template to dates it was never set to.
 */
export function seriesLeadingTo(
  stored: CalendarSeries | null,
  unit: CalendarUnit,
  interval: number,
  next: Date,
): CalendarSeries {
  if (
    stored !== null &&
    addCalendarUnits(stored.anchor, unit, interval * stored.steps).getTime() === next.getTime()
  ) {
    return stored;
  }
  return { anchor: next, steps: 0 };
}
