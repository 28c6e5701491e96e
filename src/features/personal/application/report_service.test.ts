/*
 * Checks the personal reports and the dashboard summary against a test database, with rows written
 * through the repositories and read back as converted figures. Each test starts with a seeded
 * category list, three accounts and no exchange rate set, so dollar amounts count as missing until
 * the test stores a rate. A test passes its own set to collect the codes that could not be
 * converted, then checks both the figure and that set. The clock and the id counter are shared by
 * the whole suite, while the database and repositories are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeTransaction } from '../../../../bench/book_generator';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { Currencies } from '../../../core/money/currencies';
import { ExchangeRateRepository } from '../../../core/money/exchange_rate_repository';
import { Money } from '../../../core/money/money';
import { FixedClock } from '../../../platform/clock';
import { AccountRepository } from '../data/account_repository';
import { CategoryRepository } from '../data/category_repository';
import { TransactionRepository } from '../data/transaction_repository';
import type { FinTransactionFields } from '../domain/fin_transaction';
import { loadDashboardSummary } from './dashboard_summary';
import { monthEnd, monthStart, ReportService } from './report_service';

const eur = Currencies.byIsoCode('EUR');
const usd = Currencies.byIsoCode('USD');
/**
 * Amounts are whole minor units, so money(1_000) is 10.00 euros; BigInt throws on a fractional
 * number.
 */
const money = (minor: number, currency = eur) => new Money(BigInt(minor), currency);
/**
 * Months count from zero, so 2 is March. The time is local and noon by default, which keeps a
 * plain day away from the month's edges.
 */
const march = (day: number, hour = 12) => new Date(2025, 2, day, hour);

describe('ReportService', () => {
  let database: AppDatabase;
  let rates: ExchangeRateRepository;
  let transactions: TransactionRepository;
  let reports: ReportService;
  const clock = new FixedClock(new Date(2025, 2, 15, 10, 0));
  let serial = 0;

  beforeEach(async () => {
    database = await openTestDatabase();
    const accounts = new AccountRepository(database);
    transactions = new TransactionRepository(database, clock);
    rates = new ExchangeRateRepository(database, clock);
    reports = new ReportService(transactions, accounts, rates, clock);
    await new CategoryRepository(database).seedDefaultsIfEmpty();
    await accounts.upsert(makeAccount({ id: 'eur', openingBalance: money(10_000) }));
    await accounts.upsert(makeAccount({ id: 'usd', currency: usd, openingBalance: money(5_000, usd) }));
    // The archived balance is large, so a total that wrongly included it would be far off.
    await accounts.upsert(makeAccount({ id: 'old', isArchived: true, openingBalance: money(99_999) }));
  });
  afterEach(() => database.close());

  async function add(
    fields: Partial<FinTransactionFields> & Pick<FinTransactionFields, 'accountId' | 'amount'>,
  ) {
    // The spread comes last so that a test can override the default date or id. The counter is not
    // reset between tests; it only has to keep ids distinct within one database.
    await transactions.insert(makeTransaction({ id: `t${++serial}`, occurredAt: march(10), ...fields }));
  }

  it('totals balances of the accounts that are not archived, converting with the stored rates', async () => {
    await add({ accountId: 'eur', amount: money(1_000), kind: 'income' });
    await add({ accountId: 'usd', amount: money(1_000, usd), kind: 'expense' });
    const missing = new Set<string>();
    // 10,000 opening plus 1,000 income gives 11,000. The dollar account's 4,000 has no rate, so it
    // adds nothing and only its code is reported.
    expect((await reports.totalBalance(eur, missing)).minorUnits).toBe(11_000n);
    expect(missing).toEqual(new Set(['USD']));

    await rates.setRate(usd, 0.92);
    const none = new Set<string>();
    // The dollar balance is 5,000 − 1,000 = 4,000, and 4,000 × 0.92 = 3,680 euro cents.
    expect((await reports.totalBalance(eur, none)).minorUnits).toBe(11_000n + 3_680n);
    expect(none.size).toBe(0);
  });

  it('converts a period’s income, leaves out what has no rate, and ignores transfers and deleted rows', async () => {
    await add({ accountId: 'usd', amount: money(1_000, usd), kind: 'income' });
    // Late on the 31st, this still falls in March because monthEnd reaches the month's last
    // millisecond.
    await add({ accountId: 'eur', amount: money(300), kind: 'income', occurredAt: march(31, 23) });
    await add({ accountId: 'eur', amount: money(700), kind: 'income', deletedAt: march(11) });
    await add({ accountId: 'eur', amount: money(50), kind: 'transfer', transferToAccountId: 'old' });
    const from = monthStart(march(1));
    const to = monthEnd(from);

    const missing = new Set<string>();
    expect((await reports.incomeBetween(from, to, eur, missing)).equals(money(300))).toBe(true);
    expect([...missing]).toEqual(['USD']);

    await rates.setRate(usd, 0.92);
    // 1,000 × 0.92 = 920, plus the 300 in euros, gives 1,220. The deleted 700 stays out.
    expect((await reports.incomeBetween(from, to, eur, new Set())).equals(money(1_220))).toBe(true);
    // The transfer of 50 must not show up as an expense either.
    expect((await reports.expenseBetween(from, to, eur, new Set())).equals(money(0))).toBe(true);
  });

  it('sums an unknown currency code as euros', async () => {
    // Written as raw SQL to store a currency code that the Money helpers here would not produce.
    await database.execute(
      "INSERT INTO transactions (id, kind, account_id, amount_minor, currency_code, occurred_at, created_at, updated_at) VALUES ('x', 'expense', 'eur', 400, 'XYZ', '2025-03-02T00:00:00.000', '2025-03-02T00:00:00.000', '2025-03-02T00:00:00.000')",
    );
    const missing = new Set<string>();
    expect((await reports.expenseBetween(march(1), march(31), eur, missing)).minorUnits).toBe(400n);
    // The code is looked up before it is compared with the target, and the lookup yields euros, so
    // no conversion is tried and nothing is noted as missing.
    expect(missing.size).toBe(0);
  });

  it('covers October to March on 15 March, oldest first', async () => {
    // The first instant of the six-month window, which must be counted.
    await add({
      accountId: 'eur',
      amount: money(100),
      kind: 'income',
      occurredAt: new Date(2024, 9, 1, 0, 0),
    });
    // One minute before the window opens, so this 40 must appear in none of the six points.
    await add({
      accountId: 'eur',
      amount: money(40),
      kind: 'expense',
      occurredAt: new Date(2024, 8, 30, 23, 59),
    });
    await add({ accountId: 'eur', amount: money(25), kind: 'expense', occurredAt: march(14) });
    const flow = await reports.monthlyCashFlow(eur, new Set());
    // Month numbers 12 to 14 of 2024 carry over into January to March 2025.
    expect(flow.map((point) => point.month)).toEqual(
      [9, 10, 11, 12, 13, 14].map((m) => new Date(2024, m, 1)),
    );
    expect(flow[0]?.income.minorUnits).toBe(100n);
    expect(flow.map((point) => point.expense.minorUnits)).toEqual([0n, 0n, 0n, 0n, 0n, 25n]);
  });

  it('breaks expenses down by category, largest first, keeping categories without a rate and uncategorised ones', async () => {
    await add({ accountId: 'eur', amount: money(500), categoryId: 'cat_food' });
    await add({ accountId: 'usd', amount: money(2_000, usd), categoryId: 'cat_food' });
    await add({ accountId: 'usd', amount: money(900, usd), categoryId: 'cat_health' });
    await add({ accountId: 'eur', amount: money(800) });
    await add({ accountId: 'eur', amount: money(100), categoryId: 'cat_transport', kind: 'income' });
    const missing = new Set<string>();
    const totals = await reports.expenseByCategory(march(1), march(31), eur, missing);
    // Food keeps only its 500 in euros, as the 2,000 in dollars has no rate. Health has nothing
    // but dollars, yet keeps its row at zero. The transport row is income and is absent.
    expect(totals.map((total) => [total.categoryId, total.amount.minorUnits])).toEqual([
      [null, 800n],
      ['cat_food', 500n],
      ['cat_health', 0n],
    ]);
    expect(missing).toEqual(new Set(['USD']));
  });

  it('builds the dashboard summary for the month ending on its last millisecond', async () => {
    const now = new Date(2025, 0, 31, 18, 0);
    await add({
      accountId: 'eur',
      amount: money(60),
      kind: 'income',
      occurredAt: new Date(2025, 0, 1, 0, 0, 0, 0),
    });
    // The last millisecond of January belongs to the month, although it is later than the `now`
    // used below.
    await add({
      accountId: 'eur',
      amount: money(30),
      kind: 'expense',
      occurredAt: new Date(2025, 0, 31, 23, 59, 59, 999),
    });
    // One millisecond after that, this belongs to February and must stay out of January's figures.
    await add({
      accountId: 'eur',
      amount: money(9),
      kind: 'expense',
      occurredAt: new Date(2025, 1, 1, 0, 0),
    });
    await add({
      accountId: 'usd',
      amount: money(10, usd),
      kind: 'expense',
      occurredAt: new Date(2025, 0, 5),
    });
    // The cash flow report can read the service's own clock, so it is moved to agree with the date
    // passed in.
    clock.set(now);
    const summary = await loadDashboardSummary(reports, eur, now);
    expect(summary.monthIncome.minorUnits).toBe(60n);
    expect(summary.monthExpense.minorUnits).toBe(30n);
    // The balance has no date limit, so the February expense of 9 counts here though the month's
    // figures leave it out: 10,021 in all.
    expect(summary.totalBalance.minorUnits).toBe(10_000n + 60n - 30n - 9n);
    expect(summary.cashFlow).toHaveLength(6);
    expect(summary.cashFlow[5]?.expense.minorUnits).toBe(30n);
    // The unconverted dollar expense has no category either, so it falls into the same null group
    // and adds nothing to the 30.
    expect(summary.expenseByCategory.map((total) => [total.categoryId, total.amount.minorUnits])).toEqual([
      [null, 30n],
    ]);
    expect([...summary.missingRates]).toEqual(['USD']);
    // The clock outlives this test and beforeEach does not reset it, so later tests need it back
    // in March.
    clock.set(new Date(2025, 2, 15, 10, 0));
  });

  it('gives the dashboard the figures and missing rates each report gives alone, in the same order', async () => {
    const gbp = Currencies.byIsoCode('GBP');
    const aed = Currencies.byIsoCode('AED');
    const jpy = Currencies.byIsoCode('JPY');
    for (const currency of [gbp, aed, jpy]) {
      await new AccountRepository(database).upsert(
        makeAccount({ id: currency.code, currency, isArchived: true }),
      );
    }
    await rates.setRate(usd, 0.9);
    // Without a rate, and in archived accounts so that the balance meets none of them: JPY in
    // this month's income, GBP in its expense, AED only in an earlier month; USD converts.
    await add({ accountId: 'GBP', amount: money(700, gbp), kind: 'expense', categoryId: 'cat_food' });
    await add({
      accountId: 'AED',
      amount: money(300, aed),
      kind: 'income',
      occurredAt: new Date(2025, 0, 9),
    });
    await add({ accountId: 'JPY', amount: money(5_000, jpy), kind: 'income', occurredAt: march(2) });
    await add({ accountId: 'usd', amount: money(1_000, usd), kind: 'income', occurredAt: march(3) });
    await add({ accountId: 'eur', amount: money(250), kind: 'expense', occurredAt: march(4) });

    const now = clock.now();
    const start = monthStart(now);
    // One set goes through all the calls below, so it gathers codes in the order they are first
    // met.
    const alone = new Set<string>();
    const loaded = await reports.loadRates();
    // The properties are evaluated from top to bottom, each awaited before the next, so their
    // order here decides the order of the missing codes.
    const expected = {
      totalBalance: await reports.totalBalance(eur, alone, loaded),
      monthIncome: await reports.incomeBetween(start, monthEnd(start), eur, alone, loaded),
      monthExpense: await reports.expenseBetween(start, monthEnd(start), eur, alone, loaded),
      cashFlow: await reports.monthlyCashFlow(eur, alone, loaded),
      expenseByCategory: await reports.expenseByCategory(start, monthEnd(start), eur, alone, loaded),
      missingRates: alone,
    };
    const summary = await loadDashboardSummary(reports, eur, now);
    expect(summary).toEqual(expected);
    // 1,000 × 0.9 = 900; the yen income has no rate and is left out.
    expect(summary.monthIncome.minorUnits).toBe(900n);
    // Comparing sets ignores order, so the codes are spread into an array. Income meets JPY,
    // expense GBP, and only then does the cash flow reach January's AED; running the flow first
    // would put AED in front.
    expect([...summary.missingRates]).toEqual(['JPY', 'GBP', 'AED']);
  });
});
