import { describe, expect, it } from 'vitest';
import { addCalendarUnits, type CalendarUnit } from './calendar_step';
import { formatLocalTimestamp, parseLocalTimestamp } from './local_timestamp';

const step = (anchor: string, unit: CalendarUnit, count: number) =>
  formatLocalTimestamp(addCalendarUnits(parseLocalTimestamp(anchor), unit, count));

describe('calendar steps', () => {
  it.each<[string, string, CalendarUnit, number, string]>([
    ['a month from the 31st into February', '2025-01-31T09:30', 'monthly', 1, '2025-02-28T09:30:00.000'],
    ['the same into a leap February', '2024-01-31T09:30', 'monthly', 1, '2024-02-29T09:30:00.000'],
    [
      'two months from the anchor, back on the 31st',
      '2025-01-31T09:30',
      'monthly',
      2,
      '2025-03-31T09:30:00.000',
    ],
    ['three months, into a 30-day month', '2025-01-31T09:30', 'monthly', 3, '2025-04-30T09:30:00.000'],
    ['across the year end', '2025-12-31T08:00', 'monthly', 2, '2026-02-28T08:00:00.000'],
    ['thirteen months', '2025-01-31T08:00', 'monthly', 13, '2026-02-28T08:00:00.000'],
    ['a century year that is not leap', '2100-01-31T08:00', 'monthly', 1, '2100-02-28T08:00:00.000'],
    ['a century year that is leap', '2000-01-31T08:00', 'monthly', 1, '2000-02-29T08:00:00.000'],
    ['a day every month has', '2025-01-15T08:00', 'monthly', 1, '2025-02-15T08:00:00.000'],
    ['a year from 29 February', '2024-02-29T07:15', 'yearly', 1, '2025-02-28T07:15:00.000'],
    ['four years from 29 February', '2024-02-29T07:15', 'yearly', 4, '2028-02-29T07:15:00.000'],
    ['four years from 29 February into 2100', '2096-02-29T07:15', 'yearly', 4, '2100-02-28T07:15:00.000'],
    ['a year from 1 March', '2024-03-01T07:15', 'yearly', 1, '2025-03-01T07:15:00.000'],
    ['a day onto a leap day', '2024-02-28T10:00', 'daily', 1, '2024-02-29T10:00:00.000'],
    ['a day past a common February', '2025-02-28T10:00', 'daily', 1, '2025-03-01T10:00:00.000'],
    ['a day across the year end', '2025-12-31T23:59', 'daily', 1, '2026-01-01T23:59:00.000'],
    ['two weeks across a month end', '2025-02-24T10:00', 'weekly', 2, '2025-03-10T10:00:00.000'],
    ['seconds and milliseconds dropped', '2025-03-05T09:30:45.500', 'weekly', 1, '2025-03-12T09:30:00.000'],
    ['no step at all', '2025-03-05T09:30:45.500', 'monthly', 0, '2025-03-05T09:30:00.000'],
  ])('%s: %s + %s × %i is %s', (_case, anchor, unit, count, expected) => {
    expect(step(anchor, unit, count)).toBe(expected);
  });

  it('keeps the 31st through a whole year when every step counts from the anchor', () => {
    const days = Array.from({ length: 13 }, (_, count) =>
      addCalendarUnits(new Date(2025, 0, 31, 9, 30), 'monthly', count).getDate(),
    );
    expect(days).toEqual([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31, 31]);
  });
});
