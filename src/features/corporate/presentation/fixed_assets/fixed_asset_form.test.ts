/*
 * Checks the form helpers in two groups. The first calls the pure functions for the life, the
 * progress text and the run message, and needs no storage. The second registers assets through a
 * real service and repository on books opened anew for each test, so it covers the form's own
 * checks together with the rules of the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CorporateBooks, irr, openCorporateBooks } from '../../../../../test/corporate_books';
import { FixedAssetService, fixedAssetMessages } from '../../application/fixed_asset_service';
import { FixedAssetRepository } from '../../data/fixed_asset_repository';
import {
  depreciationProgress,
  depreciationRunMessage,
  type FixedAssetFormValues,
  fixedAssetTexts,
  registerAssetFromForm,
  usefulLifeFrom,
} from './fixed_asset_form';

describe('the fixed asset screens', () => {
  it.each([
    ['36', 36],
    [' 12 ', 12],
    ['0', 0],
    ['abc', 36],
    ['', 36],
    ['2.5', 36],
  ])('takes a life of %j as %i months', (text, months) => {
    // Surrounding spaces are trimmed, and 2.5 falls back to 36 because the pattern accepts digits
    // only. Zero is a whole number and is kept, which leaves its refusal to the service.
    expect(usefulLifeFrom(text)).toBe(months);
  });

  it('shows the months depreciated until the life is used up', () => {
    expect(depreciationProgress({ monthsDepreciated: 5, usefulLifeMonths: 36 })).toBe(
      '5 از 36 ماه مستهلک‌شده',
    );
    // The boundary case: 36 is no longer less than 36, so the text switches from the count to
    // fully depreciated.
    expect(depreciationProgress({ monthsDepreciated: 36, usefulLifeMonths: 36 })).toBe('کاملاً مستهلک‌شده');
  });

  it('reports the entries of a run and every asset it could not depreciate', () => {
    expect(depreciationRunMessage({ posted: 0, skipped: [] })).toBe('0 سند استهلاک ثبت شد');
    expect(
      depreciationRunMessage({
        posted: 3,
        skipped: [
          { assetId: 'a', assetName: 'خودرو', message: 'دوره قفل است' },
          { assetId: 'b', assetName: 'چاپگر', message: 'حساب پیدا نشد' },
        ],
      }),
    ).toBe('3 سند استهلاک ثبت شد — ثبت نشد: خودرو: دوره قفل است؛ چاپگر: حساب پیدا نشد');
  });
});

describe('registering an asset from the form', () => {
  let books: CorporateBooks;
  let service: FixedAssetService;
  // Each test gets its own database, so an asset registered in one cannot affect the empty-table
  // check in another. The service shares the clock and audit of the books.
  beforeEach(async () => {
    books = await openCorporateBooks();
    service = new FixedAssetService(
      new FixedAssetRepository(books.database, books.clock),
      books.service,
      books.audit,
      books.clock,
    );
  });
  afterEach(() => books.database.close());

  // Valid but untidy on purpose: spaces around the name, grouping commas in the cost, no salvage
  // and a life that is not a number. The refusal cases below each change one field of it.
  const values: FixedAssetFormValues = {
    name: ' خودرو ',
    purchaseDate: new Date(2025, 0, 10, 14, 30),
    costText: '3,600,000',
    salvageText: '',
    lifeText: 'abc',
    paymentAccountId: 'coa_bank',
    assetAccountId: 'coa_fixed_assets',
    expenseAccountId: 'coa_depreciation_expense',
    accumulatedAccountId: 'coa_accumulated_depreciation',
  };

  it('takes an empty salvage as zero and a life that is no number as 36 months', async () => {
    const asset = await registerAssetFromForm(values, irr, service);
    // Minor units are a bigint, hence 0n and not 0.
    expect([asset.name, asset.salvageValue.minorUnits, asset.usefulLifeMonths]).toEqual(['خودرو', 0n, 36]);
    // The purchase keeps its time of day; the first month falls due at midnight a month later.
    expect(asset.nextDepreciationDate).toEqual(new Date(2025, 1, 10));
  });

  it.each([
    ['an empty name', { name: ' ' }, fixedAssetTexts.allRequired],
    ['an account missing', { expenseAccountId: null }, fixedAssetTexts.allRequired],
    ['an empty cost', { costText: '' }, fixedAssetMessages.costNotPositive],
    ['a life of 0', { lifeText: '0' }, fixedAssetMessages.lifeNotPositive],
  ])('refuses %s', async (_case, changes, message) => {
    // The first two cases are stopped by the form function before the service is called, the last
    // two by the service's own rules.
    await expect(registerAssetFromForm({ ...values, ...changes }, irr, service)).rejects.toThrow(message);
    // A refusal must also leave no row behind; the error alone would not show that.
    expect(await books.database.query('SELECT id FROM fixed_assets')).toEqual([]);
  });
});
