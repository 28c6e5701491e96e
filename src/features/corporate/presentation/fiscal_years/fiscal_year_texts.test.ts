import { describe, expect, it } from 'vitest';
import { Currencies } from '../../../../core/money/currencies';
import { Money } from '../../../../core/money/money';
import { jalaliDateLabel } from '../../../../core/time/date_labels';
import { lockSubtitle, newYearRange, yearClosedMessage, yearTitle } from './fiscal_year_texts';

const range = (year: number, month: number) => {
  const { start, end } = newYearRange(year, month);
  return [jalaliDateLabel(start), jalaliDateLabel(end), end.getHours()];
};

describe('the fiscal years screen', () => {
  it.each([
    ['from the first month of a common year', 1404, 1, ['1404/01/01', '1404/12/29', 0]],
    ['from the first month of a leap year', 1403, 1, ['1403/01/01', '1403/12/30', 0]],
    ['from the seventh month, into the next year', 1403, 7, ['1403/07/01', '1404/06/31', 0]],
  ])('makes twelve Jalali months %s', (_case, year, month, expected) => {
    expect(range(year, month)).toEqual(expected);
  });

  it('titles a year by its start year when no title is typed', () => {
    expect([yearTitle('  ', 1404), yearTitle(' بودجه ', 1404)]).toEqual(['سال مالی 1404', 'بودجه']);
  });

  it('names each currency of a closed year as a profit or a loss by its size', () => {
    const irr = Currencies.byIsoCode('IRR');
    const usd = Currencies.byIsoCode('USD');
    expect(yearClosedMessage([])).toBe('سال بسته شد');
    expect(yearClosedMessage([new Money(1_500_000n, irr), new Money(-250n, usd), new Money(0n, usd)])).toBe(
      `سال بسته شد — نتیجه: سود 1,500,000 ${irr.symbol}، زیان 2.50 ${usd.symbol}، سود 0.00 ${usd.symbol}`,
    );
  });

  it('shows the lock day in the Jalali calendar', () => {
    expect(lockSubtitle(null)).toBe('قفل نشده — اسناد با هر تاریخی ثبت می‌شوند');
    expect(lockSubtitle(new Date(2025, 2, 20))).toBe(
      'اسناد تا 1403/12/30 (و قبل از آن) قابل ثبت، قطعی‌سازی یا برگشت نیستند',
    );
  });
});
