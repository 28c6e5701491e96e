/*
 * Checks how typed text becomes a budget amount and how a realisation share becomes a label and a
 * bar position, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { irr, usd } from '../../../../../test/corporate_books';
import { FormatError } from '../../../../core/money/money_errors';
import { budgetAmountFromText, realisationBar, realisationLabel } from './budget_form';

describe('the budget dialog', () => {
  it.each([
    ['-500', usd, 50_000n],
    ['1,000.00', usd, 100_000n],
    ['250000', irr, 250_000n],
  ])('stores %j as %i minor units without a sign', (text, currency, minor) => {
    // The rows also fix the scale: 500 in usd has two decimals and gives 50,000 minor units, while
    // irr has none, so 250000 stays 250,000.
    expect(budgetAmountFromText(text, currency)?.minorUnits).toBe(minor);
  });

  it('deletes the budget for an empty field and refuses what is no amount', () => {
    expect(budgetAmountFromText('  ', irr)).toBeNull();
    expect(() => budgetAmountFromText('1.2.3', irr)).toThrow(FormatError);
  });

  // The label keeps the real figure while the bar is clamped, so 1.25 reads 125 percent on a full
  // bar.
  it.each([
    [0.756, '76٪', 0.756],
    [1.25, '125٪', 1],
    [-0.2, '-20٪', 0],
  ])('shows a realisation of %d as %s with the bar at %d', (share, label, bar) => {
    expect(realisationLabel({ realisation: share })).toBe(label);
    expect(realisationBar(share)).toBe(bar);
  });

  it('shows no percentage without a budget', () => {
    expect(realisationLabel({ realisation: null })).toBeNull();
  });
});
