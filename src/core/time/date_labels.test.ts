import { describe, expect, it } from 'vitest';
import { clockLabel, gregorianDateLabel, jalaliDateLabel } from './date_labels';

describe('date labels', () => {
  it.each([
    [new Date(2025, 2, 20, 23, 59), '1403/12/30', '23:59'], // the last day of a leap year
    [new Date(2025, 2, 21, 0, 0), '1404/01/01', '00:00'],
    [new Date(2024, 0, 5, 9, 7), '1402/10/15', '09:07'],
    [new Date(2026, 2, 20, 12, 30), '1404/12/29', '12:30'], // a common year ends a day earlier
  ])('writes the local time %s as %s, %s', (date, day, time) => {
    expect(jalaliDateLabel(date)).toBe(day);
    expect(clockLabel(date)).toBe(time);
  });

  it('shows Gregorian dates without leading zeros', () => {
    expect(gregorianDateLabel(new Date(2024, 2, 5, 23, 59))).toBe('2024/3/5');
    expect(gregorianDateLabel(new Date(2025, 11, 31))).toBe('2025/12/31');
  });
});
