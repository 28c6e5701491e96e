/*
 * Pins how typed text becomes the numbers of the settings form: percents to basis points,
 * severance days to whole numbers, and a whole set of fields to either a profile update or
 * refusals by field.
 */
import { describe, expect, it } from 'vitest';
import { payrollTaxTexts, percentToBasisPoints, readSettings, severanceDaysFrom } from './payroll_tax_form';

describe('the payroll and tax settings form', () => {
  // The last digits are the point here: 0.29 times 100 is slightly under 29 in binary and must
  // still round to 29, while 1.005 times 100 falls just under 100.5 and gives 100.
  it.each([
    ['7', 700],
    ['9.5', 950],
    [' 5.5 ', 550],
    ['0.125', 13],
    ['0.29', 29],
    ['1.005', 100],
    ['0', 0],
    ['100', 10_000],
    ['.5', 50],
    ['۱۲٫۵', 1250],
  ])('reads %j as %i basis points', (text, basisPoints) => {
    expect(percentToBasisPoints(text)).toBe(basisPoints);
  });

  // Number() would accept '1e3', '0x10' and even '' (as 0), so the pattern has to refuse them
  // first. '100.01' passes the pattern and fails on the upper limit.
  it.each(['12,5', '1e3', '1E2', '', '  ', '-2', '+3', '100.01', 'abc', '9.5.1', 'Infinity', 'NaN', '0x10'])(
    'refuses %j',
    (text) => {
      expect(percentToBasisPoints(text)).toBeNull();
    },
  );

  // The row of twenty nines is all digits but exceeds the safe integers, so it is refused instead
  // of being stored rounded.
  it.each([
    ['30', 30],
    ['-5', -5],
    ['30.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('reads severance days %j as %j', (text, days) => {
    expect(severanceDaysFrom(text)).toBe(days);
  });

  it('gives the profile fields, the rates confirmed now, or the refusal under each wrong field', () => {
    const now = new Date(2025, 2, 7, 9, 30);
    const texts = {
      employeeRate: '7',
      employerRate: '23',
      corporateTaxRate: '25',
      withholdingRate: '5.5',
      severanceDays: '30',
    };
    expect(readSettings(texts, 'tr', now)).toEqual({
      valid: true,
      update: {
        jurisdiction: 'tr',
        employeeSsRateBasisPoints: 700,
        employerSsRateBasisPoints: 2300,
        corporateTaxRateBasisPoints: 2500,
        withholdingTaxRateBasisPoints: 550,
        severanceDaysPerYear: 30,
        ratesVerifiedAt: now,
      },
    });
    // Two wrong fields are refused together, and the three rates that read well leave no entry.
    expect(readSettings({ ...texts, employerRate: '9,5', severanceDays: '30.5' }, 'ir', now)).toEqual({
      valid: false,
      refusals: { employerRate: payrollTaxTexts.percentRefused, severanceDays: payrollTaxTexts.daysRefused },
    });
  });
});
