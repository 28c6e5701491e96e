import { errorText } from '../../../../core/design_system/provider_value';
import type { ChartTemplateResult } from '../../application/chart_template_service';

/** The database refuses a second account with a code in use; the sheet says so in words. */
export const duplicateCodeMessage = 'این کد حساب قبلاً در دفتر حساب‌ها به کار رفته است؛ کد دیگری وارد کنید';

/** What the snack bar says after a merge: the accounts added and recoded, and those left alone for a taken code. */
export function chartTemplateResultMessage(result: ChartTemplateResult): string {
  const conflicts = result.conflictingRoleIds.length;
  return (
    `${result.addedCount} حساب اضافه و ${result.recodedCount} حساب اصلی به کد استاندارد منتقل شد` +
    (conflicts > 0 ? ` (${conflicts} حساب به‌دلیل تکراری بودن کد دست نخورد)` : '')
  );
}

export function templateFailureMessage(error: unknown): string {
  return `بارگذاری کدینگ ناموفق بود: ${errorText(error)}`;
}
