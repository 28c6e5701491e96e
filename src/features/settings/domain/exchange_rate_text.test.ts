import { describe, expect, it } from 'vitest';
import { Currencies } from '../../../core/money/currencies';
import { foreignCurrencies, parseRateText, rateFieldText } from './exchange_rate_text';

describe('exchange-rate field', () => {
  it.each([
    ['600000', 600000],
    [' 0.92 ', 0.92],
    ['3.25', 3.25],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
    ['+2', 2],
  ])('%j reads as %d', (text, expected) => {
    expect(parseRateText(text)).toBe(expected);
  });

  it.each([
    ['0'],
    ['0.0'],
    ['-5'],
    ['abc'],
    ['12abc'],
    [''],
    ['Infinity'],
    ['NaN'],
    ['1e400'],
    ['0x10'],
    ['۶۰۰۰۰۰'],
    ['1,5'],
    ['1e-400'],
  ])('%j is refused', (text) => {
    expect(parseRateText(text)).toBeNull();
  });

  it.each([
    [600000, '600000.0'],
    [650000, '650000.0'],
    [0.92, '0.92'],
    [3.25, '3.25'],
    [undefined, ''],
  ])('a stored %s starts the field as %j', (rate, text) => {
    expect(rateFieldText(rate)).toBe(text);
  });

  it('lists each foreign currency once, in the order of its first account', () => {
    const irr = Currencies.byIsoCode('IRR');
    const usd = Currencies.byIsoCode('USD');
    const gbp = Currencies.byIsoCode('GBP');
    const accounts = [
      { currency: irr },
      { currency: usd },
      { currency: gbp },
      { currency: usd },
      { currency: irr },
    ];
    expect(foreignCurrencies(accounts, irr).map((c) => c.code)).toEqual(['USD', 'GBP']);
    expect(foreignCurrencies([{ currency: irr }], irr)).toEqual([]);
  });
});
