import { describe, expect, it } from 'vitest';
import { Currencies } from '../../../core/money/currencies';
import { foreignCurrencies, rateFieldText, rateRefusals, readRateText } from './exchange_rate_text';

describe('exchange-rate field', () => {
  const irr = Currencies.byIsoCode('IRR');
  const eur = Currencies.byIsoCode('EUR');
  const usd = Currencies.byIsoCode('USD');

  it.each([
    ['600000', 600000],
    [' 0.92 ', 0.92],
    ['3.25', 3.25],
    ['.5', 0.5],
    ['7.', 7],
    ['+2', 2],
    ['600,000', 600000],
    ['۶۰۰۰۰۰', 600000],
    ['۶۰۰٬۰۰۰٫۵', 600000.5],
    ['٠٫٩٢', 0.92],
  ])('%j reads as %d', (text, expected) => {
    expect(readRateText(text, eur, irr)).toEqual({ rate: expected });
  });

  it.each([
    ['', rateRefusals.empty],
    ['  ', rateRefusals.empty],
    ['1e3', rateRefusals.exponent],
    ['۱e۳', rateRefusals.exponent],
    ['2E-5', rateRefusals.exponent],
    ['1e400', rateRefusals.exponent],
    ['abc', rateRefusals.notANumber],
    ['12abc', rateRefusals.notANumber],
    ['Infinity', rateRefusals.notANumber],
    ['NaN', rateRefusals.notANumber],
    ['0x10', rateRefusals.notANumber],
    ['1.2.3', rateRefusals.notANumber],
    ['.', rateRefusals.notANumber],
    ['+', rateRefusals.notANumber],
    ['1e', rateRefusals.notANumber],
    ['1e+', rateRefusals.notANumber],
    ['.e5', rateRefusals.notANumber],
    ['1.e5', rateRefusals.exponent],
    ['-.5', rateRefusals.notPositive],
    ['0', rateRefusals.notPositive],
    ['0.0', rateRefusals.notPositive],
    ['-5', rateRefusals.notPositive],
    ['9'.repeat(400), rateRefusals.tooLarge],
  ])('%j is refused: %s', (text, refusal) => {
    expect(readRateText(text, eur, irr)).toEqual({ refusal });
  });

  it('reads a pasted megabyte to the end before refusing it', () => {
    const digits = '9'.repeat(1_000_000);
    expect(readRateText(`${digits}x`, eur, irr)).toEqual({ refusal: rateRefusals.notANumber });
    expect(readRateText(`1.${digits}e`, eur, irr)).toEqual({ refusal: rateRefusals.notANumber });
    expect(readRateText(`1.${digits}e5`, eur, irr)).toEqual({ refusal: rateRefusals.exponent });
    expect(readRateText(`۹٬${'۹۹۹٬'.repeat(250_000)}۹۹۹`, eur, irr)).toEqual({
      refusal: rateRefusals.tooLarge,
    });
  });

  it('refuses a rate at which even the largest amount converts to nothing, and no larger one', () => {
    // The largest rial amount is about 9.2e18 rials; into a two-decimal currency it needs a rate above 5.4e-22.
    expect(readRateText(`0.${'0'.repeat(22)}1`, irr, usd)).toEqual({ refusal: rateRefusals.tooSmall });
    expect(readRateText(`0.${'0'.repeat(20)}1`, irr, usd)).toEqual({ rate: 1e-21 });
    expect(readRateText('0.00002', irr, usd)).toEqual({ rate: 0.00002 });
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
