import { describe, expect, it } from 'vitest';
import { documentDate, pdfText, plainGregorianDate } from './document_text';

describe('document texts', () => {
  it.each([
    ['پرداخت‌شده', 'پرداخت شده'],
    ['مالیات بر ارزش‌افزوده', 'مالیات بر ارزش افزوده'],
    ['جمع کل', 'جمع کل'],
  ])('pdfText(%s) prints its non-joiners as spaces', (input, printed) => {
    expect(pdfText(input)).toBe(printed);
  });

  it.each([
    [new Date(2025, 0, 1, 23, 59), '2025/01/01', '1403/10/12'],
    [new Date(2024, 2, 5, 0, 0), '2024/03/05', '1402/12/15'],
    // The first day of a Jalali year, and a Gregorian leap day.
    [new Date(2024, 2, 20, 12, 0), '2024/03/20', '1403/01/01'],
    [new Date(2024, 1, 29, 12, 0), '2024/02/29', '1402/12/10'],
  ])('documentDate of %s reads %s or, in the Jalali calendar, %s', (date, gregorian, jalali) => {
    expect(documentDate(date, false)).toBe(gregorian);
    expect(documentDate(date, true)).toBe(jalali);
  });

  it('writes the slip dates without leading zeros', () => {
    expect(plainGregorianDate(new Date(2025, 0, 9, 8, 0))).toBe('2025/1/9');
    expect(plainGregorianDate(new Date(2024, 11, 31, 8, 0))).toBe('2024/12/31');
  });
});
