/*
 * Checks the rules behind the tax records sheet: which profile rate belongs to each tax type, when
 * a hint appears, what a scan may overwrite, and what is stored on saving. The saving tests run
 * the real service and repository on a database opened for each test, so they also show what
 * reaches the table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CorporateBooks, irr, openCorporateBooks } from '../../../../../test/corporate_books';
import { defaultProfile } from '../../../../core/profile/profile_row';
import { TaxService, taxMessages } from '../../application/tax_service';
import { TaxRecordRepository } from '../../data/tax_record_repository';
import { rateForType, rateHint, recordTaxFromForm, type TaxFormValues, withScannedGuess } from './tax_form';

/**
 * The corporate rate is 0 on purpose, to tell a rate set to zero from having no rate at all.
 */
const profile = {
  ...defaultProfile,
  vatRateBasisPoints: 900,
  corporateTaxRateBasisPoints: 0,
  withholdingTaxRateBasisPoints: 950,
};
const due = new Date(2025, 3, 1, 10, 0);
/**
 * The spaces around the title and the comma in the amount are there to be removed: the stored
 * record must have the trimmed title and 1200 minor units.
 */
const values: TaxFormValues = {
  title: ' ارزش افزوده ',
  periodLabel: 'بهار',
  amountText: '1,200',
  dueDate: due,
  taxType: 'vat',
};

describe('the tax records sheet', () => {
  // A rate of 0 is returned as 0 but gives no hint, whereas "other" has no rate, so null.
  it.each([
    ['vat', 900, 'نرخ تنظیم‌شده برای این نوع: 9.0٪ (از تنظیمات حقوق و مالیات)'],
    ['withholding', 950, 'نرخ تنظیم‌شده برای این نوع: 9.5٪ (از تنظیمات حقوق و مالیات)'],
    ['corporateIncome', 0, null],
    ['other', null, null],
  ] as const)('gives %s the rate %j and the hint %j', (type, rate, hint) => {
    expect(rateForType(type, profile)).toBe(rate);
    expect(rateHint(rateForType(type, profile))).toBe(hint);
    expect(rateForType(type, null)).toBeNull();
  });

  // The scanned merchant is ignored: the strict comparison with the original values would fail if
  // it reached the title.
  it('takes what a scan read, and keeps the rest', () => {
    const scannedDay = new Date(2023, 5, 5);
    expect(withScannedGuess(values, { amount: '125', merchant: 'x', date: scannedDay })).toEqual({
      ...values,
      amountText: '125',
      dueDate: scannedDay,
    });
    // A scan that read nothing must not blank the amount or the date already typed.
    expect(withScannedGuess(values, { amount: null, merchant: null, date: null })).toEqual(values);
  });

  describe('saving', () => {
    let books: CorporateBooks;
    let service: TaxService;
    // New books for each test keep records from one test out of the row count in another.
    beforeEach(async () => {
      books = await openCorporateBooks();
      service = new TaxService(
        new TaxRecordRepository(books.database, books.clock),
        books.service,
        books.audit,
        books.clock,
      );
    });
    afterEach(() => books.database.close());

    it('stores the rate of the type, 0 when it is set to 0 and none for "other"', async () => {
      const vat = await recordTaxFromForm(values, profile, irr, service);
      const income = await recordTaxFromForm(
        { ...values, taxType: 'corporateIncome' },
        profile,
        irr,
        service,
      );
      const other = await recordTaxFromForm({ ...values, taxType: 'other' }, profile, irr, service);
      expect([vat?.title, vat?.rateBasisPoints, vat?.amount.minorUnits]).toEqual(['ارزش افزوده', 900, 1200n]);
      // The zero must survive as 0 and not turn into null on the way to the record.
      expect([income?.rateBasisPoints, other?.rateBasisPoints]).toEqual([0, null]);
    });

    it('does nothing without a title or a period, and leaves an empty amount to the service', async () => {
      expect(await recordTaxFromForm({ ...values, title: '  ' }, profile, irr, service)).toBeNull();
      expect(await recordTaxFromForm({ ...values, periodLabel: '' }, profile, irr, service)).toBeNull();
      // An empty amount passes the form as zero, so the refusal comes from the service as a
      // rejected promise, not as null.
      await expect(recordTaxFromForm({ ...values, amountText: '' }, profile, irr, service)).rejects.toThrow(
        taxMessages.amountNotPositive,
      );
      // Counting the rows proves that none of the three attempts left a record behind, which the
      // return values alone would not show.
      expect((await books.database.query('SELECT id FROM tax_records')).length).toBe(0);
    });
  });
});
