import type { Currency } from '../../../core/money/currency';
import type { CoaBudgetRepository } from '../data/coa_budget_repository';
import type { CoaRepository } from '../data/coa_repository';
import type { FiscalYearRepository } from '../data/fiscal_year_repository';
import type { JournalRepository } from '../data/journal_repository';
import { type BudgetRow, budgetRows } from '../domain/budget_row';
import { postableAccounts } from './chart_template_service';

export const budgetMessages = {
  yearMissing: 'این سال مالی پیدا نشد',
} as const;

export interface BudgetSources {
  readonly chart: CoaRepository;
  readonly journal: JournalRepository;
  readonly fiscalYears: FiscalYearRepository;
  readonly budgets: CoaBudgetRepository;
}

/**
 * The budget rows of one fiscal year: each postable income and expense
 * account with its budget and its result over the year's days in the base
 * currency. Drafts and the closing entry do not count, so a closed year
 * still shows what it earned and spent.
 */
export async function loadBudgetRows(
  sources: BudgetSources,
  fiscalYearId: string,
  currency: Currency,
): Promise<BudgetRow[]> {
  const year = (await sources.fiscalYears.listAll()).find((candidate) => candidate.id === fiscalYearId);
  if (year === undefined) throw new Error(budgetMessages.yearMissing);
  const [accounts, trialBalance, budgets] = await Promise.all([
    sources.chart.listAll(),
    sources.journal.trialBalanceBetween(year.startDate, year.endDate),
    sources.budgets.forYear(year.id),
  ]);
  return budgetRows(postableAccounts(accounts), trialBalance, budgets, currency);
}
