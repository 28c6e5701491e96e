import { isSettled, owesNothing, remainingOf, type StatementDocument } from '../domain/party_statement';

export const statementTexts = {
  customerTitle: 'صورت‌حساب مشتری',
  supplierTitle: 'صورت‌حساب تامین‌کننده',
  customerEmpty: 'هنوز فاکتوری برای این مشتری ثبت نشده',
  supplierEmpty: 'هنوز سند خریدی برای این تامین‌کننده ثبت نشده',
  customerNotFound: 'این مشتری پیدا نشد',
  supplierNotFound: 'این تامین‌کننده پیدا نشد',
  notFoundMessage: 'ممکن است حذف شده باشد. از فهرست دوباره انتخاب کنید.',
  totalRemaining: 'مانده کل',
  settled: 'تسویه‌شده',
  remaining: 'مانده: ',
} as const;

/** What stands under a document's total: settled, or the amount left as digits. */
export type RemainingNote = { readonly settled: true } | { readonly settled: false; readonly amount: string };

/** Nothing for a cancelled document, which owes nothing; settled or what is left for every other. */
export function remainingNote(document: StatementDocument): RemainingNote | null {
  if (owesNothing(document)) return null;
  if (isSettled(document)) return { settled: true };
  return { settled: false, amount: remainingOf(document).groupedMajor };
}
