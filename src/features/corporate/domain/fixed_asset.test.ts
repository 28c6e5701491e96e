/*
 * Checks the straight-line schedule, the book value derived from it, the month stepping and the
 * row conversion of a fixed asset. The cases share one builder that varies only cost, salvage
 * value, life and progress.
 */
import { describe, expect, it } from 'vitest';
import { irr } from '../../../../test/corporate_books';
import { Money } from '../../../core/money/money';
import { FixedAsset, followingMonth } from './fixed_asset';

/**
 * Amounts are in minor units. Progress defaults to 0, a new asset with no month handled.
 */
function asset(cost: bigint, salvage: bigint, life: number, monthsDepreciated = 0): FixedAsset {
  const at = new Date(2025, 0, 1);
  return new FixedAsset({
    id: 'fa',
    name: 'خودرو',
    purchaseDate: at,
    purchaseCost: new Money(cost, irr),
    salvageValue: new Money(salvage, irr),
    usefulLifeMonths: life,
    assetAccountId: 'coa_fixed_assets',
    depreciationExpenseAccountId: 'coa_depreciation_expense',
    accumulatedDepreciationAccountId: 'coa_accumulated_depreciation',
    monthsDepreciated,
    nextDepreciationDate: at,
    isDisposed: false,
    createdAt: at,
    updatedAt: at,
  });
}

describe('FixedAsset', () => {
  // In the second case 1000 − 998 leaves 2 units for 3 months: the even share is 0, and the 2 left
  // over go one each to the first two months.
  it.each([
    ['an even share with the rest to the first months', 1000n, 0n, 3, [334n, 333n, 333n]],
    ['less than one unit a month', 1000n, 998n, 3, [1n, 1n, 0n]],
    ['nothing to depreciate', 5n, 5n, 2, [0n, 0n]],
    ['a salvage value', 1200n, 200n, 4, [250n, 250n, 250n, 250n]],
  ])('spreads %s over the life', (_case, cost, salvage, life, months) => {
    expect(asset(cost, salvage, life).monthlySchedule.map((month) => month.minorUnits)).toEqual(months);
  });

  // With a schedule of 334, 333, 333, one month leaves 1000 − 334 = 666.
  it.each([
    [0, 1000n],
    [1, 666n],
    [3, 0n],
    // Progress past the life counts the whole schedule, never more.
    [7, 0n],
  ])('after %i months the book value is %i', (months, bookValue) => {
    expect(asset(1000n, 0n, 3, months).bookValue).toEqual(new Money(bookValue, irr));
  });

  // 31 March becomes 31 April, which carries to 1 May. Times such as 10:30 must be dropped.
  it.each([
    ['31 January', new Date(2025, 0, 31, 10, 30), new Date(2025, 2, 3)],
    ['31 January of a leap year', new Date(2024, 0, 31), new Date(2024, 2, 2)],
    ['a day already carried', new Date(2025, 2, 3), new Date(2025, 3, 3)],
    ['a day in December', new Date(2025, 11, 15, 23, 59), new Date(2026, 0, 15)],
    ['31 March', new Date(2025, 2, 31), new Date(2025, 4, 1)],
  ])('follows %s with the same day of the next month at midnight, carried', (_case, from, expected) => {
    expect(followingMonth(from)).toEqual(expected);
  });

  // There are 14 fields but 15 columns, because cost and salvage value share one extra currency
  // column.
  it('round-trips every column', () => {
    const original = asset(1000n, 10n, 36, 5);
    expect(Object.keys(original.toRow())).toHaveLength(15);
    expect(FixedAsset.fromRow(original.toRow())).toEqual(original);
  });
});
