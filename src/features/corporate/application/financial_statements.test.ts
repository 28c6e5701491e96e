/*
 * Checks how trial balance rows become an income statement and a balance sheet, with no database
 * involved. Each case passes the seeded chart and a few handwritten rows to
 * buildFinancialStatements, then compares the section totals and lines. The recurring rule is that
 * assets equal liabilities plus equity in every currency, which holds only because profit not yet
 * closed is added to equity. The rows must therefore balance per currency themselves, unless a
 * case leaves an account out on purpose.
 */
import { describe, expect, it } from 'vitest';
import type { Money } from '../../../core/money/money';
import { DefaultChartOfAccounts } from '../domain/default_chart_of_accounts';
import type { TrialBalanceRow } from '../domain/trial_balance';
import { buildFinancialStatements, currentPeriodProfitAccount } from './financial_statements';

const chart = DefaultChartOfAccounts.seed(new Date(2025, 0, 1));

/**
 * Totals are given in minor units, so 250 in USD prints as "USD 2.50" while 250 in IRR prints as
 * "IRR 250".
 */
function row(
  coaAccountId: string,
  debitTotal: number,
  creditTotal: number,
  currencyCode = 'IRR',
): TrialBalanceRow {
  return { coaAccountId, debitTotal: BigInt(debitTotal), creditTotal: BigInt(creditTotal), currencyCode };
}

const shown = (amounts: readonly Money[]) => amounts.map((amount) => amount.toString());

describe('the financial statements', () => {
  it('show nothing for an empty journal', () => {
    const statements = buildFinancialStatements(chart, []);
    for (const section of [statements.income, statements.expense, statements.assets, statements.equity]) {
      expect(section.lines).toEqual([]);
      expect(section.totals).toEqual([]);
    }
    expect(statements.netProfit).toEqual([]);
    expect(statements.liabilitiesAndEquity).toEqual([]);
  });

  it('carry the profit not yet closed into equity, so both sides of the balance sheet agree', () => {
    const statements = buildFinancialStatements(chart, [
      row('coa_cash', 500, 0),
      row('coa_sales_revenue', 0, 500),
    ]);
    expect(shown(statements.income.totals)).toEqual(['IRR 500']);
    expect(shown(statements.netProfit)).toEqual(['IRR 500']);
    expect(shown(statements.assets.totals)).toEqual(['IRR 500']);
    // No equity account has a row here, so the computed profit line is the only one; without it
    // the right side would be empty against assets of 500.
    expect(statements.equity.lines).toEqual([
      { account: currentPeriodProfitAccount, balance: expect.objectContaining({ minorUnits: 500n }) },
    ]);
    expect(shown(statements.liabilitiesAndEquity)).toEqual(['IRR 500']);
  });

  it('keep every currency apart, in every section and on both sides', () => {
    const rows = [
      row('coa_cash', 1_000, 0),
      row('coa_cash', 250, 0, 'USD'),
      row('coa_sales_revenue', 0, 1_000),
      row('coa_other_income', 0, 400, 'USD'),
      row('coa_rent_expense', 150, 0, 'USD'),
    ];
    // USD profit is 400 - 150 = 250 minor units, which matches the 250 of USD cash; IRR profit and
    // cash are both 1,000.
    const statements = buildFinancialStatements(chart, rows);
    expect(shown(statements.income.totals)).toEqual(['IRR 1000', 'USD 4.00']);
    expect(shown(statements.netProfit)).toEqual(['IRR 1000', 'USD 2.50']);
    // One line per currency of an account that holds two.
    expect(shown(statements.assets.lines.map((line) => line.balance))).toEqual(['IRR 1000', 'USD 2.50']);
    expect(
      statements.equity.lines.filter((line) => line.account === currentPeriodProfitAccount),
    ).toHaveLength(2);
    expect(shown(statements.liabilitiesAndEquity)).toEqual(shown(statements.assets.totals));
  });

  it('restrict only the income statement to a cost centre', () => {
    const company = [row('coa_cash', 900, 0), row('coa_sales_revenue', 0, 900)];
    const centre = [row('coa_cash', 300, 0), row('coa_sales_revenue', 0, 300)];
    // The centre's 300 reaches only net profit. Equity takes its profit from the company rows,
    // 900, or the balance sheet would be 600 short.
    const statements = buildFinancialStatements(chart, company, centre);
    expect(shown(statements.netProfit)).toEqual(['IRR 300']);
    expect(shown(statements.assets.totals)).toEqual(['IRR 900']);
    expect(shown(statements.liabilitiesAndEquity)).toEqual(['IRR 900']);
  });

  it('leave out zero balances and accounts that are not in the chart they are given', () => {
    const closed = [
      row('coa_cash', 500, 0),
      row('coa_sales_revenue', 500, 500),
      row('coa_retained_earnings', 0, 500),
      row('archived-account', 70, 0),
    ];
    // Revenue of 500 against 500 nets to zero, so it gives no income line and no current profit
    // line. The 70 has no account in the chart and stays out of assets.
    const statements = buildFinancialStatements(chart, closed);
    expect(statements.income.lines).toEqual([]);
    expect(statements.equity.lines.map((line) => line.account.id)).toEqual(['coa_retained_earnings']);
    expect(shown(statements.assets.totals)).toEqual(['IRR 500']);
  });
});
