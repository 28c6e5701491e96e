import { parseAmount } from '../../../../core/design_system/amount_input';
import type { Currency } from '../../../../core/money/currency';
import { basisPointsAsPercentText } from '../../../../core/money/percent_text';
import type { ReceiptGuess } from '../../../../core/ocr/receipt_field_extractor';
import type { ProfileRow } from '../../../../core/profile/profile_row';
import type { TaxService } from '../../application/tax_service';
import { type TaxRecord, TaxRecordStatus, TaxRecordType } from '../../domain/tax_record';

/** The types in the order the drop-down offers them. */
export const taxTypeLabels: readonly { type: TaxRecordType; label: string }[] = [
  { type: TaxRecordType.vat, label: 'ارزش افزوده / فروش' },
  { type: TaxRecordType.corporateIncome, label: 'مالیات بر درآمد شرکتی' },
  { type: TaxRecordType.withholding, label: 'مالیات تکلیفی' },
  { type: TaxRecordType.other, label: 'سایر' },
];

export function taxStatusLabel(status: TaxRecordStatus): string {
  switch (status) {
    case TaxRecordStatus.unpaid:
      return 'پرداخت‌نشده';
    case TaxRecordStatus.paid:
      return 'پرداخت‌شده';
    case TaxRecordStatus.waived:
      return 'بخشوده‌شده';
  }
}

/** The rate the settings hold for a type, in basis points; none for "other" or without a profile. */
export function rateForType(type: TaxRecordType, profile: ProfileRow | null): number | null {
  if (profile === null) return null;
  switch (type) {
    case TaxRecordType.vat:
      return profile.vatRateBasisPoints;
    case TaxRecordType.corporateIncome:
      return profile.corporateTaxRateBasisPoints;
    case TaxRecordType.withholding:
      return profile.withholdingTaxRateBasisPoints;
    case TaxRecordType.other:
      return null;
  }
}

/** The hint under the type, only for a configured rate above zero. */
export function rateHint(basisPoints: number | null): string | null {
  if (basisPoints === null || basisPoints <= 0) return null;
  return `نرخ تنظیم‌شده برای این نوع: ${basisPointsAsPercentText(basisPoints)}٪ (از تنظیمات حقوق و مالیات)`;
}

export interface TaxFormValues {
  readonly title: string;
  readonly periodLabel: string;
  readonly amountText: string;
  readonly dueDate: Date;
  readonly taxType: TaxRecordType;
}

/** What a scanned tax document fills in: its amount and its date, where it shows them. */
export function withScannedGuess(values: TaxFormValues, guess: ReceiptGuess): TaxFormValues {
  return {
    ...values,
    amountText: guess.amount ?? values.amountText,
    dueDate: guess.date ?? values.dueDate,
  };
}

/**
 * Records the obligation the sheet describes, or gives null while its title
 * or period is blank. The amount reads in the base currency (an empty field
 * as zero, which the service refuses).
 */
export async function recordTaxFromForm(
  values: TaxFormValues,
  profile: ProfileRow | null,
  currency: Currency,
  service: TaxService,
): Promise<TaxRecord | null> {
  const title = values.title.trim();
  const periodLabel = values.periodLabel.trim();
  if (title === '' || periodLabel === '') return null;
  return service.createRecord({
    amount: parseAmount(values.amountText, currency),
    dueDate: values.dueDate,
    periodLabel,
    rateBasisPoints: rateForType(values.taxType, profile),
    title,
    taxType: values.taxType,
  });
}
