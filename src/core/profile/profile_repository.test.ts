/*
 * Runs the repository against a real test database through a thin executor that notes each write.
 * Every test starts with its own database, an empty list of statements and a clock fixed at noon
 * on 1 January 2025. Results are checked through `load` and, where the loaded profile does not
 * carry a column, by querying the table directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/open_test_database';
import { FixedClock } from '../../platform/clock';
import type { SqlExecutor, SqlValue } from '../../platform/database/sql_executor';
import type { AppDatabase } from '../database/app_database';
import { ProfileRepository } from './profile_repository';
import { defaultProfile } from './profile_row';

describe('ProfileRepository', () => {
  let database: AppDatabase;
  let statements: string[];
  let repository: ProfileRepository;

  beforeEach(async () => {
    database = await openTestDatabase();
    statements = [];
    // Only `execute` is recorded, so the list shows writes and leaves reads out.
    const recording: SqlExecutor = {
      execute: (sql: string, params?: readonly SqlValue[]) => {
        statements.push(sql);
        return database.execute(sql, params);
      },
      query: (sql, params) => database.query(sql, params),
      queryFirst: (sql, params) => database.queryFirst(sql, params),
    };
    repository = new ProfileRepository(recording, new FixedClock(new Date(2025, 0, 1, 12, 0)));
  });
  afterEach(() => database.close());

  // The first load returns the default object without reading the new row back; the second maps
  // the stored row. Both being equal shows that the inserted values and the table's own defaults
  // agree with `defaultProfile`.
  it('creates the row once on first load, with the defaults', async () => {
    expect(await repository.load()).toEqual(defaultProfile);
    expect(await repository.load()).toEqual(defaultProfile);
    const rows = await database.query('SELECT id, locale, selected_plan, created_at FROM profile');
    expect(rows).toEqual([
      { id: 1, locale: 'fa', selected_plan: 'personal', created_at: '2025-01-01T12:00:00.000' },
    ]);
  });

  // Both loads may find no row and go on to insert; the loser's insert must do nothing instead of
  // failing on the key.
  it('survives two first loads racing', async () => {
    await Promise.all([repository.load(), repository.load()]);
    expect(await database.query('SELECT id FROM profile')).toHaveLength(1);
  });

  it('updates only the fields given and issues nothing when none is', async () => {
    await repository.load();
    // Drops the insert made by `load`, so that whatever is recorded next comes from `update`.
    statements.length = 0;
    await repository.update({});
    expect(statements).toEqual([]);

    await repository.update({ vatRateBasisPoints: 950 });
    expect(await repository.load()).toEqual({ ...defaultProfile, vatRateBasisPoints: 950 });

    const verified = new Date(2025, 4, 6, 7, 8, 9);
    await repository.update({
      baseCurrency: 'IRR',
      locale: 'en',
      onboardingComplete: true,
      selectedPlan: 'shop',
      jurisdiction: 'de',
      employeeSsRateBasisPoints: 700,
      employerSsRateBasisPoints: 2000,
      corporateTaxRateBasisPoints: 2500,
      withholdingTaxRateBasisPoints: 1000,
      severanceDaysPerYear: 30,
      ratesVerifiedAt: verified,
    });
    // The rate of 950 comes from the earlier update and must survive this one, which does not
    // mention it.
    expect(await repository.load()).toEqual({
      ...defaultProfile,
      baseCurrency: 'IRR',
      onboardingComplete: true,
      vatRateBasisPoints: 950,
      jurisdiction: 'de',
      employeeSsRateBasisPoints: 700,
      employerSsRateBasisPoints: 2000,
      corporateTaxRateBasisPoints: 2500,
      withholdingTaxRateBasisPoints: 1000,
      severanceDaysPerYear: 30,
      ratesVerifiedAt: verified,
    });
    // Locale and plan are stored but are not part of `ProfileRow`, so only a query can show them.
    expect(await database.queryFirst('SELECT locale, selected_plan FROM profile')).toEqual({
      locale: 'en',
      selected_plan: 'shop',
    });
  });

  // An update never creates the row, so changes made before the first `load` are lost without an
  // error. The table is queried directly because `load` would insert the row.
  it('changes nothing when updating before the row exists', async () => {
    await repository.update({ vatRateBasisPoints: 950 });
    expect(await database.query('SELECT id FROM profile')).toEqual([]);
  });

  it('reads an onboarding flag other than 1 as not complete', async () => {
    await repository.load();
    await database.execute('UPDATE profile SET onboarding_complete = 2');
    expect((await repository.load()).onboardingComplete).toBe(false);
  });
});
