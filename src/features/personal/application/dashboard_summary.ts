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
 * The figures, all converted with one load of the exchange rates. Once the
 * rates are in, the balances, the six months' cash flow (whose last month
 * gives the month's income and expense) and the month's categories are asked
 * for together, so a database that takes calls in order reads them back to
 * back. A caller that has the rates already passes them. The missing rates
 * are listed as if the figures had been computed one after another.
 */
export async function loadDashboardSummary(
  reports: ReportService,
  target: Currency,
  now: Date,
  loadedRates?: ExchangeRates,
): Promise<DashboardSummary> {
  const start = monthStart(now);
  const end = monthEnd(start);
  const rates = loadedRates ?? (await reports.loadRates());
  const missingFromBalance = new Set<string>();
  const missingFromMonths = new Set<string>();
  const missingFromCategories = new Set<string>();
  const [totalBalance, { income, expense, cashFlow }, expenseByCategory] = await Promise.all([
    reports.totalBalance(target, missingFromBalance, rates),
    reports.monthWithCashFlow(now, target, missingFromMonths, rates),
    reports.expenseByCategory(start, end, target, missingFromCategories, rates),
  ]);
  return {
    totalBalance,
    monthIncome: income,
    monthExpense: expense,
    cashFlow,
    expenseByCategory,
    missingRates: new Set([...missingFromBalance, ...missingFromMonths, ...missingFromCategories]),
  };
}
