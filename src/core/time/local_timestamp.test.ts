import { describe, expect, it } from 'vitest';
import { formatLocalTimestamp, parseLocalTimestamp } from './local_timestamp';

describe('local timestamps', () => {
  it.each([
    ['2025-03-01T14:05:09.123', new Date(2025, 2, 1, 14, 5, 9, 123)],
    ['2024-02-29T00:00:00.000', new Date(2024, 1, 29)],
    ['2000-02-29', new Date(2000, 1, 29)],
    ['2025-12-31T23:59', new Date(2025, 11, 31, 23, 59)],
    ['2025-03-01T14:05:09.123456', new Date(2025, 2, 1, 14, 5, 9, 123)],
  ])('reads %j', (text, expected) => {
    expect(parseLocalTimestamp(text).getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2025-02-31T00:00:00.000'],
    ['2025-02-29'],
    ['1900-02-29'],
    ['2025-13-01'],
    ['2025-00-10'],
    ['2025-04-31'],
    ['2025-04-00'],
    ['2025-04-10T24:00'],
    ['2025-04-10T12:60'],
    ['2025-04-10T12:00:60'],
    ['2025-4-10'],
    ['10000-01-01T00:00:00.000'],
    ['not a date'],
  ])('refuses %j instead of rolling it over', (text) => {
    expect(() => parseLocalTimestamp(text)).toThrow();
  });

  it('reads back every year it writes, the first two digits of a small year included', () => {
    for (const year of [0, 1, 99, 100, 1999, 9999]) {
      const date = new Date(2000, 5, 15, 8, 30);
      date.setFullYear(year);
      const text = formatLocalTimestamp(date);
      expect(text.slice(0, 4)).toBe(String(year).padStart(4, '0'));
      expect(parseLocalTimestamp(text).getTime()).toBe(date.getTime());
    }
  });

  it('refuses to write a time it could not read back', () => {
    expect(() => formatLocalTimestamp(new Date(10000, 0, 1))).toThrow();
    expect(() => formatLocalTimestamp(new Date(Number.NaN))).toThrow();
    const beforeYearZero = new Date(2000, 0, 1);
    beforeYearZero.setFullYear(-1);
    expect(() => formatLocalTimestamp(beforeYearZero)).toThrow();
  });
});
