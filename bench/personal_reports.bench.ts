/**
 * The dashboard's figures on a seeded book of 100,000 transactions over five
 * accounts and three years, each beside the same statements (recorded from
 * our layer) run on the bare engine over a copy of the same file: the same
 * indexes, kept totals and page cache, without the repositories and the
 * report service above them.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { AppDatabase } from '../src/core/database/app_database';
import { Currencies } from '../src/core/money/currencies';
import { ExchangeRateRepository } from '../src/core/money/exchange_rate_repository';
import { loadDashboardSummary } from '../src/features/personal/application/dashboard_summary';
import { monthEnd, monthStart, ReportService } from '../src/features/personal/application/report_service';
import { AccountRepository } from '../src/features/personal/data/account_repository';
import { TransactionRepository } from '../src/features/personal/data/transaction_repository';
import { FixedClock } from '../src/platform/clock';
import { openTestEnvironment } from '../test/open_test_database';
import { openBare } from './bare_engine';
import { type BenchFigure, printFigures, timeIt } from './bench_support';
import { generateBook, writeBook } from './book_generator';
import { RecordingDriver, replayStatements } from './recorded_statements';

const now = new Date(2025, 5, 15, 12, 0);
const runs = 21;
const goal = '≤ 100 ms, ≤ 1.5 × bare';

export async function personalReportBenchmarks(): Promise<BenchFigure[]> {
  const { database: writer, root, platform, preferences } = await openTestEnvironment();
  const clock = new FixedClock(now);
  await writeBook(writer, generateBook({ seed: 42, transactions: 100_000, accounts: 5, years: 3, end: now }));
  await new ExchangeRateRepository(writer, clock).setRate(Currencies.byIsoCode('USD'), 0.92);
  await writer.close();
  const bareFile = path.join(root, 'bare', 'bare.db');
  fs.mkdirSync(path.dirname(bareFile));
  fs.copyFileSync(path.join(root, 'app-support', 'korvitan.db'), bareFile);

  const recorder = new RecordingDriver(platform.database);
  const database = await AppDatabase.open(preferences, { ...platform, database: recorder.driver() });
  const bare = await openBare(bareFile, (await platform.secureStorage.read('korvitan.db.passphrase.v1'))!);
  const reports = new ReportService(
    new TransactionRepository(database, clock),
    new AccountRepository(database),
    new ExchangeRateRepository(database, clock),
    clock,
  );
  const eur = Currencies.byIsoCode('EUR');
  const beside = async (name: string, work: () => Promise<unknown>) => {
    const { statements } = await recorder.record(work);
    return timeIt(
      name,
      runs,
      { ours: async () => void (await work()), raw: () => replayStatements(bare, statements) },
      goal,
    );
  };

  try {
    return [
      await beside('dashboard summary (100k transactions)', () => loadDashboardSummary(reports, eur, now)),
      await beside('six-month cash flow (100k transactions)', () => reports.monthlyCashFlow(eur, new Set())),
      await beside('expense by category, current month (100k transactions)', () =>
        reports.expenseByCategory(monthStart(now), monthEnd(monthStart(now)), eur, new Set()),
      ),
    ];
  } finally {
    await database.close();
    await bare.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/** Runs the personal report benchmarks and prints each figure with its ratio to the bare engine. */
export async function run(): Promise<BenchFigure[]> {
  const figures = await personalReportBenchmarks();
  printFigures(`Personal reports (goal: ${goal})`, figures);
  return figures;
}
