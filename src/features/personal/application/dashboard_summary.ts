import type { Currency } from '../../../core/money/currency';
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
 * The figures one after another, all sharing one set of missing rates; the
 * figures after the balance share one load of the exchange rates: each load
 * is a trip to the database.
 */
export async function loadDashboardSummary(
  reports: ReportService,
  target: Currency,
  now: Date,
): Promise<DashboardSummary> {
  const start = monthStart(now);
  const end = monthEnd(start);
  const missing = new Set<string>();
  // The balances first: over a large book theirs is the long read, and asked
  // first it reaches the database before anything else the screen asks for.
  const totalBalance = await reports.totalBalance(target, missing);
  const rates = await reports.loadRates();
  const monthIncome = await reports.incomeBetween(start, end, target, missing, rates);
  const monthExpense = await reports.expenseBetween(start, end, target, missing, rates);
  const cashFlow = await reports.monthlyCashFlow(target, missing, rates);
  const expenseByCategory = await reports.expenseByCategory(start, end, target, missing, rates);
  return { totalBalance, monthIncome, monthExpense, cashFlow, expenseByCategory, missingRates: missing };
}
