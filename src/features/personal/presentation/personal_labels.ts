import type { Money } from '../../../core/money/money';
import { gregorianDateLabel } from '../../../core/time/date_labels';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { Category } from '../domain/category';
import type { FinTransaction, TransactionKind } from '../domain/fin_transaction';
import type { RecurrenceFrequency } from '../domain/recurring_transaction';

/** The month of a cash-flow point under its bars: 3/24 for March 2024. */
export function monthAxisLabel(month: Date): string {
  return `${month.getMonth() + 1}/${month.getFullYear() % 100}`;
}

/** The amount's plain major units as a number for a chart; 0 when it does not read as one. */
export function chartValue(money: Money): number {
  const value = Number(money.majorUnitsString);
  return Number.isFinite(value) ? value : 0;
}

/** The kind's name in the interface language: "هزینه", "Expense". */
export function transactionKindLabel(kind: TransactionKind, l10n: AppLocalizations): string {
  switch (kind) {
    case 'income':
      return l10n.transactionTypeIncome;
    case 'expense':
      return l10n.transactionTypeExpense;
    case 'transfer':
      return l10n.transactionTypeTransfer;
  }
}

/**
 * A transaction's name in a list: its category from the given list, else its
 * note, else the kind's name in the interface language.
 */
export function transactionTitle(
  transaction: FinTransaction,
  categories: readonly Category[],
  l10n: AppLocalizations,
): string {
  const category = categoryOf(transaction, categories);
  if (category !== undefined) return category.name;
  return transaction.note ?? transactionKindLabel(transaction.kind, l10n);
}

/**
 * The list row's subtitle: the date, and the note after it when the title is
 * the category (otherwise the note is already the title).
 */
export function transactionListSubtitle(
  transaction: FinTransaction,
  categories: readonly Category[],
): { date: string; note: string | null } {
  const date = gregorianDateLabel(transaction.occurredAt);
  const showsNote = categoryOf(transaction, categories) !== undefined && transaction.note !== null;
  return { date, note: showsNote ? transaction.note : null };
}

function categoryOf(transaction: FinTransaction, categories: readonly Category[]): Category | undefined {
  if (transaction.categoryId === null) return undefined;
  return categories.find((category) => category.id === transaction.categoryId);
}

export type ArrowDirection = 'down' | 'up';

/** On the dashboard only income comes in; a transfer reads as money going out. */
export function dashboardArrow(kind: TransactionKind): ArrowDirection {
  return kind === 'income' ? 'down' : 'up';
}

/** In the transaction list only an expense goes out; a transfer reads as money arriving. */
export function transactionListArrow(kind: TransactionKind): ArrowDirection {
  return kind === 'expense' ? 'up' : 'down';
}

export const dueNoticeSuffix = ' قبض/تراکنش تکراری سررسید شده';
export const registerAllLabel = 'ثبت همه';
export const registeredSuffix = ' تراکنش ثبت شد';

/** The dashboard's notice of due templates: the count, then the fixed text. */
export function dueRecurringNotice(count: number): string {
  return `${count}${dueNoticeSuffix}`;
}

/** The dashboard's notice of currencies that were left out of the totals, in the order they were met. */
export function missingRatesNotice(codes: Iterable<string>): string {
  return `مبالغ به ${[...codes].join('، ')} در جمع کل لحاظ نشده‌اند — نرخ تبدیل را در تنظیمات وارد کنید.`;
}

const frequencyUnits: Record<RecurrenceFrequency, string> = {
  daily: 'روز',
  weekly: 'هفته',
  monthly: 'ماه',
  yearly: 'سال',
};

/** "هر ماه" for every month, "هر 3 ماه" for every third. */
export function frequencyLabel(frequency: RecurrenceFrequency, intervalCount: number): string {
  const unit = frequencyUnits[frequency];
  return intervalCount === 1 ? `هر ${unit}` : `هر ${intervalCount} ${unit}`;
}

export const recurringDueNow = 'سررسید شده — از داشبورد ثبتش کنید';

/** Whether a template's next occurrence has come: not after `now`. */
export function isRecurringDue(nextOccurrence: Date, now: Date): boolean {
  return nextOccurrence.getTime() <= now.getTime();
}

/** The due line of a recurring template's card. */
export function recurringDueLine(nextOccurrence: Date, now: Date): string {
  if (isRecurringDue(nextOccurrence, now)) return recurringDueNow;
  return `سررسید بعدی: ${gregorianDateLabel(nextOccurrence)}`;
}

/** The title of a template's card: its note, or what kind of template it is. */
export function recurringTitle(note: string | null, kind: TransactionKind): string {
  if (note !== null) return note;
  return kind === 'income' ? 'درآمد تکراری' : 'هزینه تکراری';
}

/** The title of a broken template's card: its note when that could be read. */
export function brokenRecurringTitle(note: string | null): string {
  return note ?? 'تراکنش تکراری';
}

/** The line under a broken template's title: what is wrong, and what the user can do. */
export function brokenRecurringLine(problem: string): string {
  return `خراب — ${problem}؛ آن را حذف کنید و دوباره بسازید`;
}
