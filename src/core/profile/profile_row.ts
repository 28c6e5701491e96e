/*
 * Defines the profile as the application sees it, the values a new one starts with, and the
 * mapping from a database row to it. Nullable columns get their fallback during the mapping, so
 * callers meet null only in the display name and the verification time.
 */
import {
  asInt,
  asText,
  asTextOrNull,
  type SqlRow,
  type SqlValue,
} from '../../platform/database/sql_executor';
import { parseLocalTimestamp } from '../time/local_timestamp';

/** The single row of bookkeeping settings (id 1). */
export interface ProfileRow {
  readonly displayName: string | null;
  readonly baseCurrency: string;
  readonly calendar: string;
  readonly onboardingComplete: boolean;
  /**
   * Rates are whole basis points, hundredths of a percent: 950 means 9.5 %.
   */
  readonly vatRateBasisPoints: number;
  readonly jurisdiction: string;
  readonly employeeSsRateBasisPoints: number;
  readonly employerSsRateBasisPoints: number;
  readonly corporateTaxRateBasisPoints: number;
  readonly withholdingTaxRateBasisPoints: number;
  readonly severanceDaysPerYear: number;
  readonly ratesVerifiedAt: Date | null;
}

/** What a new profile holds before anyone changed it. */
export const defaultProfile: ProfileRow = Object.freeze({
  displayName: null,
  baseCurrency: 'EUR',
  calendar: 'jalali',
  onboardingComplete: false,
  vatRateBasisPoints: 0,
  jurisdiction: 'ir',
  employeeSsRateBasisPoints: 0,
  employerSsRateBasisPoints: 0,
  corporateTaxRateBasisPoints: 0,
  withholdingTaxRateBasisPoints: 0,
  severanceDaysPerYear: 0,
  ratesVerifiedAt: null,
});

/**
 * Only a missing value takes the fallback; a stored 0 stays 0.
 */
function intOr(value: SqlValue | undefined, fallback: number): number {
  return value === null || value === undefined ? fallback : asInt(value);
}

/**
 * The flag is compared with both 1 and 1n because an SQL integer may arrive as a bigint; any other
 * value reads as false. The fallbacks repeat those of `defaultProfile` and must change together
 * with it.
 */
export function profileRowFromRow(row: SqlRow): ProfileRow {
  const ratesVerifiedAt = asTextOrNull(row.rates_verified_at);
  return {
    displayName: asTextOrNull(row.display_name),
    baseCurrency: asText(row.base_currency),
    calendar: asText(row.calendar),
    onboardingComplete: row.onboarding_complete === 1 || row.onboarding_complete === 1n,
    vatRateBasisPoints: intOr(row.vat_rate_basis_points, 0),
    jurisdiction: asTextOrNull(row.jurisdiction) ?? 'ir',
    employeeSsRateBasisPoints: intOr(row.employee_ss_rate_bp, 0),
    employerSsRateBasisPoints: intOr(row.employer_ss_rate_bp, 0),
    corporateTaxRateBasisPoints: intOr(row.corporate_tax_rate_bp, 0),
    withholdingTaxRateBasisPoints: intOr(row.withholding_tax_rate_bp, 0),
    severanceDaysPerYear: intOr(row.severance_days_per_year, 0),
    ratesVerifiedAt: ratesVerifiedAt === null ? null : parseLocalTimestamp(ratesVerifiedAt),
  };
}
