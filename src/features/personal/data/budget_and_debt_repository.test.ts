/*
 * Checks budgets and debts against a test database: the calendar arithmetic behind a budget
 * period, the spending measured against a limit, and the order in which debts are listed. Budget
 * cases insert transactions through the same TransactionRepository instance that BudgetRepository
 * sums with, so both work on one database. A fixed clock in the middle of December 2025 decides
 * which month and year are current. Constraint cases expect the tables to refuse bad rows and then
 * read back what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeTransaction } from '../../../../bench/book_generator';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { FixedClock } from '../../../platform/clock';
import { Budget } from '../domain/budget';
import { Debt, type DebtStatus } from '../domain/debt';
import { AccountRepository } from './account_repository';
import { BudgetRepository, periodRange } from './budget_repository';
import { CategoryRepository } from './category_repository';
import { DebtRepository } from './debt_repository';
import { TransactionRepository } from './transaction_repository';

const eur = Currencies.byIsoCode('EUR');
const usd = Currencies.byIsoCode('USD');
const euros = (minor: number) => new Money(BigInt(minor), eur);

describe('periodRange', () => {
  // Each end is the first instant of the next period less one millisecond. December needs month 11
  // + 1 = 12, which Date carries into January of the next year, and February 2024 ends on the 29th
  // without any leap-year rule in the code.
  it.each([
    ['monthly', new Date(2025, 11, 15), new Date(2025, 11, 1), new Date(2025, 11, 31, 23, 59, 59, 999)],
    ['yearly', new Date(2025, 11, 15), new Date(2025, 0, 1), new Date(2025, 11, 31, 23, 59, 59, 999)],
    ['monthly', new Date(2024, 1, 10), new Date(2024, 1, 1), new Date(2024, 1, 29, 23, 59, 59, 999)],
  ] as const)('%s on %s runs from %s to %s', (period, now, start, end) => {
    expect(periodRange(period, now)).toEqual({ start, end });
  });
});

describe('BudgetRepository', () => {
  let database: AppDatabase;
  let budgets: BudgetRepository;
  let transactions: TransactionRepository;
  const clock = new FixedClock(new Date(2025, 11, 15, 12, 0));
  const budget = (fields: Partial<ConstructorParameters<typeof Budget>[0]> = {}) =>
    new Budget({
      id: 'b1',
      categoryId: 'cat_food',
      period: 'monthly',
      limit: euros(1000),
      createdAt: new Date(2025, 0, 1),
      ...fields,
    });

  beforeEach(async () => {
    database = await openTestDatabase();
    transactions = new TransactionRepository(database, clock);
    budgets = new BudgetRepository(database, transactions, clock);
    await new CategoryRepository(database).seedDefaultsIfEmpty();
    await new AccountRepository(database).upsert(makeAccount({ id: 'eur' }));
    await new AccountRepository(database).upsert(makeAccount({ id: 'usd', currency: usd }));
  });
  afterEach(() => database.close());

  it('counts only live expenses of the category and currency inside the period', async () => {
    await budgets.upsert(budget());
    // Created a day after b1, because listAll, and with it the progress list, is ordered by
    // creation time.
    await budgets.upsert(
      budget({ id: 'b2', period: 'yearly', limit: euros(1200), createdAt: new Date(2025, 0, 2) }),
    );
    const food = { accountId: 'eur', categoryId: 'cat_food' } as const;
    // For December a 600 + b 400 = 1000; the yearly budget adds d from June, 200, and reaches
    // 1200. The rest must not count: c is already in 2026, e is income, f is inserted as deleted,
    // g is in dollars and h belongs to another category.
    const rows = [
      makeTransaction({ id: 'a', ...food, amount: euros(600), occurredAt: new Date(2025, 11, 1) }),
      makeTransaction({
        id: 'b',
        ...food,
        amount: euros(400),
        occurredAt: new Date(2025, 11, 31, 23, 59, 59, 999),
      }),
      makeTransaction({ id: 'c', ...food, amount: euros(1), occurredAt: new Date(2026, 0, 1) }),
      makeTransaction({ id: 'd', ...food, amount: euros(200), occurredAt: new Date(2025, 5, 1) }),
      makeTransaction({
        id: 'e',
        ...food,
        amount: euros(50),
        kind: 'income',
        occurredAt: new Date(2025, 11, 2),
      }),
      makeTransaction({
        id: 'f',
        ...food,
        amount: euros(70),
        deletedAt: new Date(2025, 11, 3),
        occurredAt: new Date(2025, 11, 2),
      }),
      makeTransaction({
        id: 'g',
        accountId: 'usd',
        categoryId: 'cat_food',
        amount: new Money(80n, usd),
        occurredAt: new Date(2025, 11, 2),
      }),
      makeTransaction({
        id: 'h',
        accountId: 'eur',
        categoryId: 'cat_health',
        amount: euros(90),
        occurredAt: new Date(2025, 11, 2),
      }),
    ];
    for (const row of rows) await transactions.insert(row);

    const progress = await budgets.progressForCurrentPeriod();
    expect(progress.map((entry) => [entry.budget.id, entry.spent.minorUnits, entry.isOverBudget])).toEqual([
      ['b1', 1000n, false],
      ['b2', 1200n, false],
    ]);
    // Spending exactly the limit was not over budget above. One minor unit more makes 1001 of 1000
    // and 1201 of 1200, which tips both budgets.
    await transactions.insert(
      makeTransaction({ id: 'i', ...food, amount: euros(1), occurredAt: new Date(2025, 11, 20) }),
    );
    expect((await budgets.progressForCurrentPeriod()).map((entry) => entry.isOverBudget)).toEqual([
      true,
      true,
    ]);
  });

  it('refuses a second budget for the same category and period, and a zero limit', async () => {
    await budgets.upsert(budget());
    await expect(budgets.upsert(budget({ id: 'b2' }))).rejects.toThrow();
    // A yearly period does not clash with the stored monthly budget, so only the zero limit can
    // cause this refusal.
    await expect(budgets.upsert(budget({ id: 'b3', period: 'yearly', limit: euros(0) }))).rejects.toThrow();
    expect(await budgets.listAll()).toHaveLength(1);
  });

  it('fails the list on an unknown stored period', async () => {
    await budgets.upsert(budget());
    // The table's CHECK guards the column, so only a rebuilt table could hold such a row; simulate one.
    await database.execute('PRAGMA ignore_check_constraints = ON');
    await database.execute("UPDATE budgets SET period = 'weekly'");
    await database.execute('PRAGMA ignore_check_constraints = OFF');
    // Reading the row has to fail, because periodRange treats whatever is not monthly as a year: a
    // weekly budget that got through would silently be measured over the wrong span.
    await expect(budgets.progressForCurrentPeriod()).rejects.toThrow(/BudgetPeriod/);
  });
});

describe('DebtRepository', () => {
  let database: AppDatabase;
  beforeEach(async () => {
    database = await openTestDatabase();
  });
  afterEach(() => database.close());

  // Only the settled status gets a settled amount equal to the principal. A partially settled debt
  // stays at 0 here, which does not matter to a list sorted by status and due date.
  const debt = (id: string, status: DebtStatus, dueDate: Date | null) =>
    new Debt({
      id,
      direction: 'owedByMe',
      contactId: null,
      counterpartyName: 'مریم',
      principal: euros(5000),
      settled: euros(status === 'settled' ? 5000 : 0),
      dueDate,
      note: null,
      status,
      createdAt: new Date(2025, 0, 1),
      updatedAt: new Date(2025, 0, 1),
    });

  it('lists open before partially settled before settled, undated first within a status', async () => {
    const repository = new DebtRepository(database);
    // The debts go in in exactly the reverse of the expected order, so insertion order cannot pass
    // for sorting. o0 leads the open ones because SQLite puts NULL before other values in
    // ascending order.
    await repository.upsert(debt('s', 'settled', null));
    await repository.upsert(debt('p', 'partiallySettled', new Date(2025, 1, 1)));
    await repository.upsert(debt('o2', 'open', new Date(2025, 5, 1)));
    await repository.upsert(debt('o1', 'open', new Date(2025, 2, 1)));
    await repository.upsert(debt('o0', 'open', null));
    expect((await repository.listAll()).map((entry) => entry.id)).toEqual(['o0', 'o1', 'o2', 'p', 's']);
  });

  it('refuses a principal below one minor unit', async () => {
    const repository = new DebtRepository(database);
    // copyWith runs before expect receives a promise, so a throw there would fail the case; the
    // rejection has to come from upsert.
    await expect(
      repository.upsert(debt('z', 'open', null).copyWith({ principal: euros(0) })),
    ).rejects.toThrow();
    expect(await repository.listAll()).toEqual([]);
  });
});
