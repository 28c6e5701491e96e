import type { Currency } from '../../../core/money/currency';
import type { ExchangeRates } from '../../../core/money/exchange_rate_repository';
import type { Money } from '../../../core/money/money';
import {
  type CashFlowPoint,
  type CategoryTotal,
  monthEnd,
  monthStart,
  type ReportService,
} from './report_service';

/** The dashboard's figures in the base currency, with the currencies that lacked a rate. */
export interface DashboardSummary {
  readonly totalBalance: Money;
  readonly monthIncome: Money;
  readonly monthExpense: Money;
  /** Six months, oldest first. */
  readonly cashFlow: readonly CashFlowPoint[];
  /** The current month, largest first. */
  readonly expenseByCategory: readonly CategoryTotal[];
  readonly missingRates: ReadonlySet<string>;
}

/**
 * The figures one after another, all sharing one set of missing rates and
 * one load of the exchange rates. Every read waits for the page to take the
 * answer of the one before, so the screen asks for as few as give its
 * figures: the month's income and expense come with the cash flow, whose
 * last month it is, and a caller that has the rates already passes them.
 */
export async function loadDashboardSummary(
  reports: ReportService,
  target: Currency,
  now: Date,
  loadedRates?: ExchangeRates,
): Promise<DashboardSummary> {
  const start = monthStart(now);
  const end = monthEnd(start);
  const missing = new Set<string>();
  const rates = loadedRates ?? (await reports.loadRates());
  const totalBalance = await reports.totalBalance(target, missing, rates);
  const { income, expense, cashFlow } = await reports.monthWithCashFlow(now, target, missing, rates);
  const expenseByCategory = await reports.expenseByCategory(start, end, target, missing, rates);
  return {
    totalBalance,
    monthIncome: income,
    monthExpense: expense,
    cashFlow,
    expenseByCategory,
    missingRates: missing,
  };
}
