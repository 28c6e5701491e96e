import type { Money } from '../../../core/money/money';
import { CoaAccount, CoaAccountType } from '../domain/coa_account';
import { accountBalance, type TrialBalanceRow } from '../domain/trial_balance';

/** One shown line of a statement: an account and its balance in one currency. */
export interface StatementLine {
  readonly account: CoaAccount;
  readonly balance: Money;
}

/** A group of lines and their sums, one per currency in the order the currencies first occur. */
export interface StatementSection {
  readonly lines: readonly StatementLine[];
  readonly totals: readonly Money[];
}

export interface FinancialStatements {
  readonly income: StatementSection;
  readonly expense: StatementSection;
  /** Income minus expenses per currency, over the profit-and-loss rows. */
  readonly netProfit: readonly Money[];
  readonly assets: StatementSection;
  readonly liabilities: StatementSection;
  /** The equity accounts, then the current period's profit per currency when any is not zero. */
  readonly equity: StatementSection;
  readonly liabilitiesAndEquity: readonly Money[];
}

/** The profit not yet closed into retained earnings; it exists only on the statements, never stored. */
export const currentPeriodProfitAccount = new CoaAccount({
  id: '_net_income',
  code: '—',
  name: 'سود (زیان) دوره جاری',
  type: CoaAccountType.equity,
  parentId: null,
  isTreasury: false,
  isArchived: false,
  createdAt: new Date(0),
  updatedAt: new Date(0),
});

/** Sums per currency code, codes in the order they first occur; no amounts give no sums. */
export function totalsByCurrency(amounts: Iterable<Money>): Money[] {
  const sums = new Map<string, Money>();
  for (const amount of amounts) {
    const code = amount.currency.code;
    const sum = sums.get(code);
    sums.set(code, sum === undefined ? amount : sum.plus(amount));
  }
  return [...sums.values()];
}

/** `left` minus `right` per currency: codes of `left` first, then those only `right` has. */
export function differenceByCurrency(left: readonly Money[], right: readonly Money[]): Money[] {
  return totalsByCurrency([...left, ...right.map((amount) => amount.negated())]);
}

/**
 * The lines of one type's accounts, in the chart's order; an account with a
 * balance in several currencies gives one line per currency, and a zero
 * balance no line.
 */
function linesOf(
  accounts: readonly CoaAccount[],
  type: CoaAccountType,
  rows: readonly TrialBalanceRow[],
): StatementLine[] {
  return accounts
    .filter((account) => account.type === type)
    .flatMap((account) =>
      accountBalance(account, rows)
        .filter((balance) => balance.minorUnits !== 0n)
        .map((balance) => ({ account, balance })),
    );
}

function section(lines: StatementLine[]): StatementSection {
  return { lines, totals: totalsByCurrency(lines.map((line) => line.balance)) };
}

function profitOf(accounts: readonly CoaAccount[], rows: readonly TrialBalanceRow[]): Money[] {
  return differenceByCurrency(
    section(linesOf(accounts, CoaAccountType.income, rows)).totals,
    section(linesOf(accounts, CoaAccountType.expense, rows)).totals,
  );
}

/**
 * The income statement and the balance sheet from the chart and the trial
 * balances. The income statement reads `profitAndLossRows` (one cost
 * centre's, or the whole company's); the balance sheet always reads the whole
 * company, its equity carrying the profit not yet closed, so its two sides agree.
 */
export function buildFinancialStatements(
  accounts: readonly CoaAccount[],
  companyRows: readonly TrialBalanceRow[],
  profitAndLossRows: readonly TrialBalanceRow[] = companyRows,
): FinancialStatements {
  const income = section(linesOf(accounts, CoaAccountType.income, profitAndLossRows));
  const expense = section(linesOf(accounts, CoaAccountType.expense, profitAndLossRows));
  const currentProfit = profitOf(accounts, companyRows);
  const equityLines = linesOf(accounts, CoaAccountType.equity, companyRows);
  if (currentProfit.some((profit) => profit.minorUnits !== 0n)) {
    for (const profit of currentProfit)
      equityLines.push({ account: currentPeriodProfitAccount, balance: profit });
  }
  const liabilities = section(linesOf(accounts, CoaAccountType.liability, companyRows));
  const equity = section(equityLines);
  return {
    income,
    expense,
    netProfit: differenceByCurrency(income.totals, expense.totals),
    assets: section(linesOf(accounts, CoaAccountType.asset, companyRows)),
    liabilities,
    equity,
    liabilitiesAndEquity: totalsByCurrency([...liabilities.totals, ...equity.totals]),
  };
}
