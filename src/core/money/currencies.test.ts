import { describe, expect, it } from 'vitest';
import { Currencies } from './currencies';
import { Currency } from './currency';

describe('Currencies', () => {
  it('holds the eight built-in currencies in picker order', () => {
    expect(Currencies.all.map((c) => [c.code, c.symbol, c.decimals, c.nameFa, c.nameEn])).toEqual([
      ['IRR', 'ریال', 0, 'ریال ایران', 'Iranian Rial'],
      ['EUR', '€', 2, 'یورو', 'Euro'],
      ['USD', '$', 2, 'دلار آمریکا', 'US Dollar'],
      ['GBP', '£', 2, 'پوند انگلیس', 'British Pound'],
      ['AED', 'د.إ', 2, 'درهم امارات', 'UAE Dirham'],
      ['JPY', '¥', 0, 'ین ژاپن', 'Japanese Yen'],
      ['CNY', '¥', 2, 'یوان چین', 'Chinese Yuan'],
      ['KWD', 'د.ك', 3, 'دینار کویت', 'Kuwaiti Dinar'],
    ]);
  });

  it.each([
    ['KWD', 'KWD'],
    ['IRR', 'IRR'],
    ['usd', 'EUR'],
    ['XYZ', 'EUR'],
    ['', 'EUR'],
    [' USD', 'EUR'],
  ])('byIsoCode(%j) is %s', (code, expected) => {
    expect(Currencies.byIsoCode(code).code).toBe(expected);
  });

  it('tells currencies apart by code only', () => {
    const jpy = Currencies.byIsoCode('JPY');
    const cny = Currencies.byIsoCode('CNY');
    expect(jpy.symbol).toBe(cny.symbol);
    expect(jpy.equals(cny)).toBe(false);
    const lookalike = new Currency('JPY', 'yen', 2, '', '');
    expect(jpy.equals(lookalike)).toBe(true);
    expect(jpy.hashCode()).toBe(lookalike.hashCode());
  });
});
