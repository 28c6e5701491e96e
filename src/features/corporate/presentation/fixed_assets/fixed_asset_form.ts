import { parseAmount } from '../../../../core/design_system/amount_input';
import type { Currency } from '../../../../core/money/currency';
import type { DepreciationRun } from '../../application/fixed_asset_service';
import { type FixedAssetService, FixedAssetValidationError } from '../../application/fixed_asset_service';
import type { FixedAsset } from '../../domain/fixed_asset';

export const fixedAssetTexts = {
  allRequired: 'همه فیلدها الزامی هستند',
  fullyDepreciated: 'کاملاً مستهلک‌شده',
} as const;

export interface FixedAssetFormValues {
  readonly name: string;
  readonly purchaseDate: Date;
  readonly costText: string;
  readonly salvageText: string;
  readonly lifeText: string;
  readonly paymentAccountId: string | null;
  readonly assetAccountId: string | null;
  readonly expenseAccountId: string | null;
  readonly accumulatedAccountId: string | null;
}

/** The life as typed: a whole number of months, 36 for anything else. */
export function usefulLifeFrom(text: string): number {
  const trimmed = text.trim();
  return /^[-+]?\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? Number(trimmed) : 36;
}

/**
 * Registers the asset the form describes. The name and the four accounts
 * are required here; the amounts and the life are left to the service's
 * rules (an empty cost reads as zero, an empty salvage as zero).
 */
export async function registerAssetFromForm(
  values: FixedAssetFormValues,
  currency: Currency,
  service: FixedAssetService,
): Promise<FixedAsset> {
  const name = values.name.trim();
  const { paymentAccountId, assetAccountId, expenseAccountId, accumulatedAccountId } = values;
  if (
    name === '' ||
    paymentAccountId === null ||
    assetAccountId === null ||
    expenseAccountId === null ||
    accumulatedAccountId === null
  ) {
    throw new FixedAssetValidationError(fixedAssetTexts.allRequired);
  }
  return service.registerAsset({
    name,
    purchaseDate: values.purchaseDate,
    purchaseCost: parseAmount(values.costText, currency),
    salvageValue: parseAmount(values.salvageText.trim() === '' ? '0' : values.salvageText, currency),
    usefulLifeMonths: usefulLifeFrom(values.lifeText),
    assetAccountId,
    depreciationExpenseAccountId: expenseAccountId,
    accumulatedDepreciationAccountId: accumulatedAccountId,
    paymentAccountId,
  });
}

/** How far an asset's schedule has come: "5 از 36 ماه مستهلک‌شده", or fully depreciated. */
export function depreciationProgress(
  asset: Pick<FixedAsset, 'monthsDepreciated' | 'usefulLifeMonths'>,
): string {
  if (asset.monthsDepreciated < asset.usefulLifeMonths) {
    return `${asset.monthsDepreciated} از ${asset.usefulLifeMonths} ماه مستهلک‌شده`;
  }
  return fixedAssetTexts.fullyDepreciated;
}

/**
 * What a run reports: the entries posted and, for each asset the posting
 * service refused, its name and the reason, so no asset is passed over in silence.
 */
export function depreciationRunMessage(run: DepreciationRun): string {
  const posted = `${run.posted} سند استهلاک ثبت شد`;
  if (run.skipped.length === 0) return posted;
  const reasons = run.skipped.map((asset) => `${asset.assetName}: ${asset.message}`).join('؛ ');
  return `${posted} — ثبت نشد: ${reasons}`;
}
