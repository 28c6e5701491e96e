import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { type CoaAccount, CoaAccountType } from './coa_account';
import type { TrialBalanceRow } from './trial_balance';

/** An income or expense account of one fiscal year, with its yearly budget and its result. */
export class BudgetRow {
  constructor(
    readonly account: CoaAccount,
    /** None when no budget was set for the account and year. */
    readonly budget: Money | null,
    /** The year's result in the base currency. */
    readonly actual: Money,
  ) {}

  /**
   * The actual as a share of the budget (1.0 is on budget); null without a
   * budget or with a budget of zero. Compared as minor units: a budget set
   * in another base currency compares its digits all the same.
   */
  get realisation(): number | null {
    if (this.budget === null || this.budget.minorUnits === 0n) return null;
    return Number(this.actual.minorUnits) / Number(this.budget.minorUnits);
  }

  /** Only an expense can overrun: an income above its budget is good news. */
  get isOverBudget(): boolean {
    const share = this.realisation;
    return share !== null && share > 1 && this.account.type === CoaAccountType.expense;
  }
}

/**
 * An account's result in one currency over trial-balance rows: credits less
 * debits for an income account, debits less credits for any other; rows in
 * other currencies do not count.
 */
export function actualFor(
  account: Pick<CoaAccount, 'id' | 'type'>,
  rows: readonly TrialBalanceRow[],
  currency: Currency,
): Money {
  let total = 0n;
  for (const row of rows) {
    if (row.coaAccountId !== account.id || row.currencyCode !== currency.code) continue;
    total +=
      account.type === CoaAccountType.income
        ? row.creditTotal - row.debitTotal
        : row.debitTotal - row.creditTotal;
  }
  return new Money(total, currency);
}

/**
 * One row per income and expense account of `accounts`, in their order, the
 * ones with a budget first.
 */
export function budgetRows(
  accounts: readonly CoaAccount[],
  trialBalance: readonly TrialBalanceRow[],
  budgets: ReadonlyMap<string, Money>,
  currency: Currency,
): BudgetRow[] {
  const rows = accounts
    .filter((account) => account.type === CoaAccountType.income || account.type === CoaAccountType.expense)
    .map(
      (account) =>
        new BudgetRow(account, budgets.get(account.id) ?? null, actualFor(account, trialBalance, currency)),
    );
  // A stable sort keeps the chart's order inside each group.
  return rows.sort((a, b) => Number(a.budget === null) - Number(b.budget === null));
}
