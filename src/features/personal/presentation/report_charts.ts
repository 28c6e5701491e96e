import { moneyLabel } from '../../../core/design_system/money_text';
import { type AppLocalizations, isRightToLeft } from '../../../l10n/generated/app_localizations';
import type { CashFlowPoint, CategoryTotal } from '../application/report_service';
import type { Category } from '../domain/category';
import { chartValue, monthAxisLabel } from './personal_labels';

export interface CashFlowBar {
  readonly label: string;
  readonly income: number;
  readonly expense: number;
}

/** One group per month, oldest first, each bar as high as its amount in major units. */
export function cashFlowBars(points: readonly CashFlowPoint[]): CashFlowBar[] {
  return points.map((point) => ({
    label: monthAxisLabel(point.month),
    income: chartValue(point.income),
    expense: chartValue(point.expense),
  }));
}

/**
 * What the cash-flow bars show, as one text for those who cannot see them:
 * the chart's title, then each month under its axis label with its income
 * and its expense, in the catalogue's words and the language's list style.
 */
export function cashFlowSummary(
  points: readonly CashFlowPoint[],
  l10n: Pick<
    AppLocalizations,
    'localeName' | 'reportIncomeVsExpense' | 'transactionTypeIncome' | 'transactionTypeExpense'
  >,
): string {
  const list = new Intl.ListFormat(l10n.localeName, { type: 'unit', style: 'long' });
  const months = points.map(
    (point) =>
      `${monthAxisLabel(point.month)}: ${list.format([
        `${l10n.transactionTypeIncome} ${moneyLabel(point.income)}`,
        `${l10n.transactionTypeExpense} ${moneyLabel(point.expense)}`,
      ])}`,
  );
  // Persian and Arabic write their own semicolon.
  const between = isRightToLeft(l10n.localeName) ? '؛ ' : '; ';
  return `${l10n.reportIncomeVsExpense}: ${months.join(between)}`;
}

/** Whether any month had money in or out; an all-zero chart is not drawn. */
export function hasCashFlow(points: readonly CashFlowPoint[]): boolean {
  return points.some((point) => point.income.minorUnits !== 0n || point.expense.minorUnits !== 0n);
}

/** The top of the vertical range: 15% above the tallest bar, and never below 1.15. */
export function cashFlowRangeTop(bars: readonly CashFlowBar[]): number {
  let tallest = 1;
  for (const bar of bars) tallest = Math.max(tallest, bar.income, bar.expense);
  return tallest * 1.15;
}

export interface PieSection {
  readonly key: string;
  readonly name: string;
  readonly value: number;
  readonly fill: string;
  readonly total: CategoryTotal;
}

/** The name of a category total: its category from the list, "-" for none or one not listed. */
export function categoryTotalName(total: CategoryTotal, categories: readonly Category[]): string {
  if (total.categoryId === null) return '-';
  return categories.find((category) => category.id === total.categoryId)?.name ?? '-';
}

/** One section per total in its order, coloured by the chart colours in turn. */
export function pieSections(
  totals: readonly CategoryTotal[],
  categories: readonly Category[],
  chartColors: readonly string[],
): PieSection[] {
  return totals.map((total, index) => ({
    key: `${total.categoryId ?? '-'}:${index}`,
    name: categoryTotalName(total, categories),
    value: chartValue(total.amount),
    fill: chartColors[index % chartColors.length] ?? '',
    total,
  }));
}

/** The legend lists the first eight sections only. */
export const legendLimit = 8;
