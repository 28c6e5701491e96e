/**
 * The dashboard's figures on a seeded book of 100,000 transactions over five
 * accounts and three years, each beside the bare SQL aggregate it needs.
 */
import * as fs from 'node:fs';
import type { AppDatabase } from '../src/core/database/app_database';
import { Currencies } from '../src/core/money/currencies';
import { ExchangeRateRepository } from '../src/core/money/exchange_rate_repository';
import { formatLocalTimestamp } from '../src/core/time/local_timestamp';
import { loadDashboardSummary } from '../src/features/personal/application/dashboard_summary';
import { monthEnd, monthStart, ReportService } from '../src/features/personal/application/report_service';
import { AccountRepository } from '../src/features/personal/data/account_repository';
import { TransactionRepository } from '../src/features/personal/data/transaction_repository';
import { FixedClock } from '../src/platform/clock';
import { openTestEnvironment } from '../test/open_test_database';
import { type BenchFigure, printFigures, timeIt } from './bench_support';
import { generateBook, writeBook } from './book_generator';

const now = new Date(2025, 5, 15, 12, 0);
const runs = 5;
const goal = '≤ 100 ms, ≤ 1.5 × bare';

/** Balances of every account in one pass: what the total balance needs from the table. */
const bareBalances = `
  SELECT account_id AS id, SUM(CASE kind WHEN 'income' THEN amount_minor ELSE -amount_minor END) AS delta
  FROM transactions WHERE deleted_at IS NULL GROUP BY account_id
  UNION ALL
  SELECT transfer_to_account_id, SUM(amount_minor) FROM transactions
  WHERE kind = 'transfer' AND deleted_at IS NULL GROUP BY transfer_to_account_id`;
const barePeriodTotals = `
  SELECT kind, currency_code, SUM(amount_minor) AS total FROM transactions
  WHERE kind IN ('income', 'expense') AND deleted_at IS NULL AND occurred_at >= ? AND occurred_at <= ?
  GROUP BY kind, currency_code`;
const bareCashFlow = `
  SELECT substr(occurred_at, 1, 7) AS month, kind, currency_code, SUM(amount_minor) AS total FROM transactions
  WHERE kind IN ('income', 'expense') AND deleted_at IS NULL AND occurred_at >= ? AND occurred_at <= ?
  GROUP BY month, kind, currency_code`;
const bareByCategory = `
  SELECT category_id, currency_code, SUM(amount_minor) AS total FROM transactions
  WHERE kind = 'expense' AND deleted_at IS NULL AND occurred_at >= ? AND occurred_at <= ?
  GROUP BY category_id, currency_code`;

async function seededDatabase(): Promise<{ database: AppDatabase; root: string }> {
  const { database, root } = await openTestEnvironment();
  await writeBook(
    database,
    generateBook({ seed: 42, transactions: 100_000, accounts: 5, years: 3, end: now }),
  );
  return { database, root };
}

export async function personalReportBenchmarks(): Promise<BenchFigure[]> {
  const { database, root } = await seededDatabase();
  const clock = new FixedClock(now);
  const rates = new ExchangeRateRepository(database, clock);
  await rates.setRate(Currencies.byIsoCode('USD'), 0.92);
  const reports = new ReportService(
    new TransactionRepository(database, clock),
    new AccountRepository(database),
    rates,
    clock,
  );
  const eur = Currencies.byIsoCode('EUR');
  const monthFrom = formatLocalTimestamp(monthStart(now));
  const monthTo = formatLocalTimestamp(monthEnd(monthStart(now)));
  const flowFrom = formatLocalTimestamp(monthStart(now, -5));

  const figures: BenchFigure[] = [];
  try {
    figures.push(
      await timeIt(
        'dashboard summary (100k transactions)',
        runs,
        {
          ours: async () => void (await loadDashboardSummary(reports, eur, now)),
          raw: async () => {
            await database.query(bareBalances);
            await database.query(barePeriodTotals, [monthFrom, monthTo]);
            await database.query(bareCashFlow, [flowFrom, monthTo]);
            await database.query(bareByCategory, [monthFrom, monthTo]);
          },
        },
        goal,
      ),
      await timeIt(
        'six-month cash flow (100k transactions)',
        runs,
        {
          ours: async () => void (await reports.monthlyCashFlow(eur, new Set())),
          raw: async () => void (await database.query(bareCashFlow, [flowFrom, monthTo])),
        },
        goal,
      ),
      await timeIt(
        'expense by category, current month (100k transactions)',
        runs,
        {
          ours: async () =>
            void (await reports.expenseByCategory(
              monthStart(now),
              monthEnd(monthStart(now)),
              eur,
              new Set(),
            )),
          raw: async () => void (await database.query(bareByCategory, [monthFrom, monthTo])),
        },
        goal,
      ),
    );
  } finally {
    await database.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
  return figures;
}

/** Runs the personal report benchmarks and prints each figure with its ratio to the bare query. */
export async function run(): Promise<BenchFigure[]> {
  const figures = await personalReportBenchmarks();
  printFigures(`Personal reports (goal: ${goal})`, figures);
  return figures;
}
