/*
 * Checks loadBudgetRows together with CoaBudgetRepository on books opened anew for each test. The
 * setup creates the fiscal year 2025 and keeps its id in yearId, under which the tests save their
 * budgets. Entries and budgets are written first and then read back through rows, which loads
 * everything again on each call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  credit,
  debit,
  irr,
  openCorporateBooks,
  usd,
} from '../../../../test/corporate_books';
import { Money } from '../../../core/money/money';
import { CoaBudgetRepository } from '../data/coa_budget_repository';
import type { BudgetRow } from '../domain/budget_row';
import { CoaAccount } from '../domain/coa_account';
import { budgetMessages, loadBudgetRows } from './corporate_budget';

describe('the corporate budget', () => {
  let books: CorporateBooks;
  let budgets: CoaBudgetRepository;
  let yearId: string;
  beforeEach(async () => {
    books = await openCorporateBooks(new Date(2025, 5, 1, 10, 0));
    budgets = new CoaBudgetRepository(books.database);
    const year = await books.years.createYear({
      start: new Date(2025, 0, 1),
      end: new Date(2025, 11, 31),
      title: '2025',
    });
    yearId = year.id;
  });
  afterEach(() => books.database.close());

  // The spread supplies the journal and the fiscal years under the names loadBudgetRows expects;
  // the chart is called coa in the books and has to be passed by hand.
  const rows = () => loadBudgetRows({ ...books, chart: books.coa, budgets }, yearId, irr);
  const byAccount = (list: BudgetRow[], id: string) => list.find((row) => row.account.id === id)!;

  it('sets actuals against budgets in the base currency, over the year only, budgeted rows first', async () => {
    const post = (date: Date, lines: Parameters<typeof books.service.postBalancedEntry>[1]) =>
      books.service.postBalancedEntry(date, lines, null);
    await post(new Date(2025, 2, 1), [debit('coa_rent_expense', 125_000), credit('coa_cash', 125_000)]);
    await post(new Date(2025, 3, 1), [debit('coa_bank', 125_000), credit('coa_sales_revenue', 125_000)]);
    // Another currency and another year do not count.
    await post(new Date(2025, 3, 2), [debit('coa_rent_expense', 9_999, usd), credit('coa_cash', 9_999, usd)]);
    // The day before the year starts, so this also tests the lower edge of the date range.
    await post(new Date(2024, 11, 31), [debit('coa_rent_expense', 7_777), credit('coa_cash', 7_777)]);
    await budgets.save(yearId, 'coa_rent_expense', new Money(100_000n, irr));
    await budgets.save(yearId, 'coa_sales_revenue', new Money(100_000n, irr));
    // A budget of zero is still a budget: the salary row must sort with the budgeted ones, not
    // with those whose budget is null.
    await budgets.save(yearId, 'coa_salary_expense', Money.zero(irr));

    const list = await rows();
    expect(list.every((row) => ['income', 'expense'].includes(row.account.type))).toBe(true);
    expect(list.slice(0, 3).map((row) => row.account.id)).toEqual([
      'coa_sales_revenue',
      'coa_salary_expense',
      'coa_rent_expense',
    ]);
    expect(list.slice(3).every((row) => row.budget === null)).toBe(true);
    const rent = byAccount(list, 'coa_rent_expense');
    const sales = byAccount(list, 'coa_sales_revenue');
    // 125,000 spent against 100,000 gives 1.25, and an expense above its budget is over it.
    expect([rent.actual.minorUnits, rent.realisation, rent.isOverBudget]).toEqual([125_000n, 1.25, true]);
    // The same ratio on an income account means more was earned than planned, which must not be
    // flagged.
    expect([sales.actual.minorUnits, sales.realisation, sales.isOverBudget]).toEqual([125_000n, 1.25, false]);
    const salaries = byAccount(list, 'coa_salary_expense');
    // Nothing can be divided by a zero budget, so realisation is null while the budget itself
    // stays 0n.
    expect([salaries.budget?.minorUnits, salaries.realisation]).toEqual([0n, null]);
  });

  it('keeps one budget per account and year, the last saved, and deletes it on request', async () => {
    await budgets.save(yearId, 'coa_rent_expense', new Money(500n, irr));
    // The second save differs in currency as well as amount and must still replace the first.
    await budgets.save(yearId, 'coa_rent_expense', new Money(800n, usd));
    expect([...(await budgets.forYear(yearId))]).toEqual([['coa_rent_expense', new Money(800n, usd)]]);
    // Counting the table's rows directly catches a leftover row that the map from forYear, keyed
    // by account, could hide.
    const stored = await books.database.query('SELECT id FROM coa_budgets');
    expect(stored).toHaveLength(1);
    await budgets.remove(yearId, 'coa_rent_expense');
    expect((await budgets.forYear(yearId)).size).toBe(0);
  });

  it('leaves out group accounts, whose children carry the postings', async () => {
    const now = new Date(2025, 0, 1);
    const group = { code: '6900', type: 'expense' as const, isTreasury: false, isArchived: false };
    await books.coa.upsert(
      new CoaAccount({ ...group, id: 'g', name: 'گروه', parentId: null, createdAt: now, updatedAt: now }),
    );
    // Naming g as its parent is what turns g into a group; no field on g itself says so.
    await books.coa.upsert(
      new CoaAccount({
        ...group,
        id: 'g1',
        code: '6901',
        name: 'زیرگروه',
        parentId: 'g',
        createdAt: now,
        updatedAt: now,
      }),
    );
    const ids = (await rows()).map((row) => row.account.id);
    expect(ids).toContain('g1');
    expect(ids).not.toContain('g');
  });

  it('fails for a year that is not there', async () => {
    // An unknown year must be an error, since an empty list could pass for a year without
    // accounts.
    await expect(loadBudgetRows({ ...books, chart: books.coa, budgets }, 'nope', irr)).rejects.toThrow(
      budgetMessages.yearMissing,
    );
  });
});
