/*
 * Checks how the ledger lock date is kept in the single profile row with id 1. Writes go through
 * the fiscal-year repository, and the raw column is read beside it to pin down the stored text.
 * Loading the profile is what creates that row, so each test that sets a lock loads it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { ProfileRepository } from '../../../core/profile/profile_repository';
import { FiscalYearRepository, UnreadableLockDateError } from './fiscal_year_repository';

describe('the ledger lock date', () => {
  let db: AppDatabase;
  let years: FiscalYearRepository;
  beforeEach(async () => {
    db = await openTestDatabase();
    years = new FiscalYearRepository(db);
  });
  afterEach(() => db.close());

  const stored = async () =>
    (await db.queryFirst('SELECT ledger_lock_date FROM profile WHERE id = 1'))?.ledger_lock_date;

  it('is open without a profile or a stored day, and refuses to be set where it cannot be kept', async () => {
    expect(await years.lockDate()).toBeNull();
    // The update matches no row, so the change count is 0 and the call rejects instead of losing
    // the lock silently.
    await expect(years.setLockDate(new Date(2025, 0, 1))).rejects.toThrow();
    await new ProfileRepository(db).load();
    expect(await years.lockDate()).toBeNull();
  });

  it('stores the calendar day at midnight, and moves back as well as forward', async () => {
    await new ProfileRepository(db).load();
    await years.setLockDate(new Date(2025, 2, 20, 15, 30));
    expect(await stored()).toBe('2025-03-20T00:00:00.000');
    expect(await years.lockDate()).toEqual(new Date(2025, 2, 20));
    await years.setLockDate(new Date(2024, 11, 31, 23, 59));
    expect(await years.lockDate()).toEqual(new Date(2024, 11, 31));
    const profile = await db.queryFirst('SELECT base_currency, locale FROM profile WHERE id = 1');
    expect(profile).toEqual({ base_currency: 'EUR', locale: 'fa' });
  });

  // 30 February parses by rolling over to 2 March; comparing the first ten characters of the
  // re-formatted day with the stored text catches it.
  it.each(['not a date', '2025-02-30T00:00:00.000', ''])(
    'fails on the stored text %j rather than read it as open',
    async (text) => {
      await new ProfileRepository(db).load();
      await db.execute('UPDATE profile SET ledger_lock_date = ? WHERE id = 1', [text]);
      await expect(years.lockDate()).rejects.toThrow(UnreadableLockDateError);
    },
  );
});
