import { type Clock, systemClock } from '../../platform/clock';
import type { SqlExecutor, SqlValue } from '../../platform/database/sql_executor';
import { formatLocalTimestamp } from '../time/local_timestamp';
import type { KorvitanPlan } from './korvitan_plan';
import { defaultProfile, type ProfileRow, profileRowFromRow } from './profile_row';

/** The fields a caller may change; an absent field keeps its stored value. */
export interface ProfileUpdate {
  readonly baseCurrency?: string;
  readonly locale?: string;
  readonly onboardingComplete?: boolean;
  readonly selectedPlan?: KorvitanPlan;
  readonly vatRateBasisPoints?: number;
  readonly jurisdiction?: string;
  readonly employeeSsRateBasisPoints?: number;
  readonly employerSsRateBasisPoints?: number;
  readonly corporateTaxRateBasisPoints?: number;
  readonly withholdingTaxRateBasisPoints?: number;
  readonly severanceDaysPerYear?: number;
  readonly ratesVerifiedAt?: Date;
}

export class ProfileRepository {
  constructor(
    private readonly database: SqlExecutor,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Reads the profile, creating the row with its defaults on first use. */
  async load(): Promise<ProfileRow> {
    const row = await this.database.queryFirst('SELECT * FROM profile WHERE id = 1');
    if (row !== undefined) return profileRowFromRow(row);
    // Two first reads can race at start-up (splash gate and providers); the
    // loser must not fail on the primary key, both get the same defaults.
    await this.database.execute(
      `INSERT INTO profile (id, base_currency, locale, calendar, onboarding_complete, created_at)
       VALUES (1, 'EUR', 'fa', 'jalali', 0, ?) ON CONFLICT(id) DO NOTHING`,
      [formatLocalTimestamp(this.clock.now())],
    );
    return defaultProfile;
  }

  /** Sets exactly the given columns of row 1; never inserts and never writes null. */
  async update(changes: ProfileUpdate): Promise<void> {
    const columns: [string, SqlValue | undefined][] = [
      ['base_currency', changes.baseCurrency],
      ['locale', changes.locale],
      [
        'onboarding_complete',
        changes.onboardingComplete === undefined ? undefined : changes.onboardingComplete ? 1 : 0,
      ],
      ['selected_plan', changes.selectedPlan],
      ['vat_rate_basis_points', changes.vatRateBasisPoints],
      ['jurisdiction', changes.jurisdiction],
      ['employee_ss_rate_bp', changes.employeeSsRateBasisPoints],
      ['employer_ss_rate_bp', changes.employerSsRateBasisPoints],
      ['corporate_tax_rate_bp', changes.corporateTaxRateBasisPoints],
      ['withholding_tax_rate_bp', changes.withholdingTaxRateBasisPoints],
      ['severance_days_per_year', changes.severanceDaysPerYear],
      [
        'rates_verified_at',
        changes.ratesVerifiedAt === undefined ? undefined : formatLocalTimestamp(changes.ratesVerifiedAt),
      ],
    ];
    const given = columns.filter(
      (entry): entry is [string, SqlValue] => entry[1] !== undefined && entry[1] !== null,
    );
    if (given.length === 0) return;
    await this.database.execute(
      `UPDATE profile SET ${given.map(([column]) => `${column} = ?`).join(', ')} WHERE id = 1`,
      given.map(([, value]) => value),
    );
  }
}
