import { asciiNumberText } from '../../../../core/localization/digits';
import { basisPointsAsPercentText } from '../../../../core/money/percent_text';
import type { ProfileUpdate } from '../../../../core/profile/profile_repository';
import type { ProfileRow } from '../../../../core/profile/profile_row';

export const jurisdictions: readonly { code: string; label: string }[] = [
  { code: 'ir', label: 'ایران' },
  { code: 'de', label: 'آلمان / اروپا' },
  { code: 'us', label: 'آمریکا' },
  { code: 'ae', label: 'امارات' },
  { code: 'om', label: 'عمان' },
  { code: 'iq', label: 'عراق' },
  { code: 'tr', label: 'ترکیه' },
  { code: 'other', label: 'سایر' },
];

export const payrollTaxTexts = {
  invalid: 'مقادیر وارد شده معتبر نیست',
  saved: 'ذخیره شد',
  percentRefused: 'یک درصد از 0 تا 100 بنویسید، با نقطه برای اعشار (مانند 9 یا 9.5)',
  daysRefused: 'تعداد روز را به عدد صحیح بنویسید (مانند 30)',
} as const;

export type RateField = 'employeeRate' | 'employerRate' | 'corporateTaxRate' | 'withholdingRate';
export type SettingsField = RateField | 'severanceDays';

export type SettingsTexts = Readonly<Record<SettingsField, string>>;

/** The fields as a fresh screen shows them, before the profile arrives. */
export const emptySettingsTexts: SettingsTexts = {
  employeeRate: '0',
  employerRate: '0',
  corporateTaxRate: '0',
  withholdingRate: '0',
  severanceDays: '0',
};

/** The fields filled from the profile: each rate in percent with a decimal point (700 as 7.0), the days as typed. */
export function settingsTextsOf(profile: ProfileRow): SettingsTexts {
  return {
    employeeRate: basisPointsAsPercentText(profile.employeeSsRateBasisPoints),
    employerRate: basisPointsAsPercentText(profile.employerSsRateBasisPoints),
    corporateTaxRate: basisPointsAsPercentText(profile.corporateTaxRateBasisPoints),
    withholdingRate: basisPointsAsPercentText(profile.withholdingTaxRateBasisPoints),
    severanceDays: String(profile.severanceDaysPerYear),
  };
}

const PERCENT = /^\d+(\.\d*)?$|^\.\d+$/;

/**
 * A typed percent in basis points: the number times 100, rounded to the
 * nearest integer with halves away from zero (as the binary product has it,
 * so 0.125 gives 13 and 1.005 gives 100). Only plain decimals from 0 to 100
 * are rates: a sign, a comma ("12,5"), an exponent ("1e3") or an empty field
 * give null. Persian digits and the Persian decimal mark read as their ASCII
 * forms.
 */
export function percentToBasisPoints(text: string): number | null {
  const trimmed = asciiNumberText(text).trim();
  if (!PERCENT.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value > 100) return null;
  return Math.round(value * 100);
}

/** Whole days, with an optional sign; anything else gives null. */
export function severanceDaysFrom(text: string): number | null {
  const trimmed = asciiNumberText(text).trim();
  if (!/^[-+]?\d+$/.test(trimmed)) return null;
  const days = Number(trimmed);
  return Number.isSafeInteger(days) ? days : null;
}

export type SettingsReading =
  | { readonly valid: true; readonly update: ProfileUpdate }
  | { readonly valid: false; readonly refusals: Partial<Record<SettingsField, string>> };

/** The profile fields the texts stand for, or the refusal under each field that does not read. */
export function readSettings(texts: SettingsTexts, jurisdiction: string, now: Date): SettingsReading {
  const refusals: Partial<Record<SettingsField, string>> = {};
  const rate = (field: RateField): number => {
    const basisPoints = percentToBasisPoints(texts[field]);
    if (basisPoints === null) refusals[field] = payrollTaxTexts.percentRefused;
    return basisPoints ?? 0;
  };
  const update: ProfileUpdate = {
    jurisdiction,
    employeeSsRateBasisPoints: rate('employeeRate'),
    employerSsRateBasisPoints: rate('employerRate'),
    corporateTaxRateBasisPoints: rate('corporateTaxRate'),
    withholdingTaxRateBasisPoints: rate('withholdingRate'),
    severanceDaysPerYear: severanceDaysFrom(texts.severanceDays) ?? 0,
    // Every save confirms the rates as they stand.
    ratesVerifiedAt: now,
  };
  if (severanceDaysFrom(texts.severanceDays) === null) refusals.severanceDays = payrollTaxTexts.daysRefused;
  return Object.keys(refusals).length > 0 ? { valid: false, refusals } : { valid: true, update };
}
