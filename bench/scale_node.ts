/**
 * The `scale` group under Node: what start-up, the dashboard, the
 * transactions tab and a save cost on the cached books, through the app's
 * database layer and, beside it, the same statements replayed straight on the
 * bare engine (bare_engine.ts). The statements of each piece of work are
 * recorded as our layer issues them, so both sides always run the same SQL;
 * a save's new identifiers are replaced by fresh ones on each replay.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { AuditLogger } from '../src/core/audit/audit_logger';
import { AppDatabase, LAST_OPENED_SCHEMA_VERSION_KEY } from '../src/core/database/app_database';
import { CONNECTION_PRAGMAS } from '../src/core/database/connection_pragmas';
import { Currencies } from '../src/core/money/currencies';
import { ExchangeRateRepository } from '../src/core/money/exchange_rate_repository';
import { Money } from '../src/core/money/money';
import { loadDashboardSummary } from '../src/features/personal/application/dashboard_summary';
import { ReportService } from '../src/features/personal/application/report_service';
import { TransactionPages } from '../src/features/personal/application/transaction_pages';
import { TransactionService } from '../src/features/personal/application/transaction_service';
import { AccountRepository } from '../src/features/personal/data/account_repository';
import { TransactionRepository } from '../src/features/personal/data/transaction_repository';
import { nodePlatform } from '../src/platform/node_platform';
import type { Platform } from '../src/platform/platform';
import { MemoryPreferencesStore } from '../src/platform/preferences/node';
import { MemorySecureStorage } from '../src/platform/secure_storage/node';
import { type BareDatabase, openBare } from './bare_engine';
import { type AbsoluteFigure, type BenchFigure, timeIt } from './bench_support';
import {
  NotedRandom,
  type RecordedStatement,
  RecordingDriver,
  replayStatements,
} from './recorded_statements';
import { SCALE_BOOK_PASSPHRASE, type ScaleBook } from './scale_books';

function copyBook(book: ScaleBook, folder: string, name: string): string {
  fs.mkdirSync(folder, { recursive: true });
  const target = path.join(folder, name);
  fs.copyFileSync(book.file, target);
  return target;
}

export interface ScaleNodeFigures {
  readonly figures: BenchFigure[];
  readonly absolute: AbsoluteFigure[];
}

/**
 * A cold run opens the book anew, a pair of them some tens of milliseconds: fifteen keep the
 * median of a few milliseconds' difference steady on a busy machine. Warm runs are cheaper still.
 */
const COLD_RUNS = 15;
const WARM_RUNS = 31;

export async function scaleNodeFigures(book: ScaleBook): Promise<ScaleNodeFigures> {
  const label = `${book.transactions.toLocaleString('en')} transactions`;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-scale-'));
  try {
    copyBook(book, path.join(root, 'ours', 'app-support'), 'korvitan.db');
    const bareFile = copyBook(book, path.join(root, 'bare'), 'bare.db');
    const recorder = new RecordingDriver(nodePlatform(path.join(root, 'ours')).database);
    const secureStorage = new MemorySecureStorage();
    await secureStorage.write('korvitan.db.passphrase.v1', SCALE_BOOK_PASSPHRASE);
    const platform: Platform = {
      ...nodePlatform(path.join(root, 'ours'), { secureStorage }),
      database: recorder.driver(),
    };
    const preferences = new MemoryPreferencesStore();
    // Opened before by this installation, as every start after the first.
    await preferences.setInt(LAST_OPENED_SCHEMA_VERSION_KEY, 14);
    const now = new Date(book.end.getTime() - 86_400_000);
    const eur = Currencies.byIsoCode('EUR');
    const random = new NotedRandom();
    const layer = (database: AppDatabase) => {
      const transactions = new TransactionRepository(database);
      const accounts = new AccountRepository(database);
      const clock = { now: () => now };
      return {
        reports: new ReportService(
          transactions,
          accounts,
          new ExchangeRateRepository(database, clock),
          clock,
        ),
        transactions,
        service: new TransactionService(
          transactions,
          accounts,
          new AuditLogger(database, clock, random),
          clock,
          random,
        ),
      };
    };
    const summary = (database: AppDatabase) => loadDashboardSummary(layer(database).reports, eur, now);
    const listOpening = async (database: AppDatabase) => {
      const pages = await TransactionPages.open(layer(database).transactions, 0);
      await pages.total();
    };
    let saved = 0;
    const save = (database: AppDatabase) =>
      layer(database).service.recordIncomeOrExpense({
        accountId: 'acc_1',
        amount: new Money(BigInt(1500 + saved++), eur),
        kind: 'expense',
        note: 'bench',
        occurredAt: now,
        categoryId: 'cat_food',
      });

    // What each piece of work sends to the engine, recorded once on a database opened for it.
    const { result: database, statements: opening } = await recorder.record(async () => {
      const opened = await AppDatabase.open(preferences, platform);
      await summary(opened);
      return opened;
    });
    const { statements: summaryStatements } = await recorder.record(() => summary(database));
    const { statements: listStatements } = await recorder.record(() => listOpening(database));
    const { statements: saveStatements } = await recorder.record(() => save(database));
    await database.close();
    // A book from before an addition gets it at the recorded open, and the bare side would then
    // make it again on every replay: the cold figures would compare a write with a read.
    const written = opening.find((statement) =>
      /^\s*(BEGIN|CREATE|DROP|INSERT|UPDATE|DELETE)\b/i.test(statement.sql),
    );
    if (written !== undefined) {
      throw new Error(
        `The cached book was changed when it opened (${written.sql.slice(0, 60)}); its fingerprint in scale_books.ts misses what this build adds`,
      );
    }

    const replay = (on: BareDatabase, statements: readonly RecordedStatement[]) =>
      replayStatements(on, statements, random);
    // The bare open makes the connection's settings itself; the app's connection also reads
    // the schema once right after the key, which tells a wrong key before anything else.
    const bareOpening = [
      { sql: 'SELECT count(*) FROM sqlite_master', params: [], ms: 0 },
      ...opening.filter((statement) => !CONNECTION_PRAGMAS.includes(statement.sql)),
    ];

    const figures: BenchFigure[] = [
      await timeIt(
        `open and the dashboard's figures, first read after open (cold), ${label}`,
        COLD_RUNS,
        {
          ours: async () => {
            const opened = await AppDatabase.open(preferences, platform);
            await summary(opened);
            await opened.close();
          },
          raw: async () => {
            const cold = await openBare(bareFile, SCALE_BOOK_PASSPHRASE);
            await replay(cold, bareOpening);
            await cold.close();
          },
        },
        '≤ 1.2 × bare at 100,000',
      ),
    ];

    const warm = await AppDatabase.open(preferences, platform);
    const warmBare = await openBare(bareFile, SCALE_BOOK_PASSPHRASE);
    const replayOn = (statements: readonly RecordedStatement[]) => replay(warmBare, statements);
    figures.push(
      await timeIt(`the dashboard's figures again (warm), ${label}`, WARM_RUNS, {
        ours: async () => void (await summary(warm)),
        raw: () => replayOn(summaryStatements),
      }),
      await timeIt(`the transactions tab: first page and row count, ${label}`, WARM_RUNS, {
        ours: () => listOpening(warm),
        raw: () => replayOn(listStatements),
      }),
      await timeIt(`a save, then the dashboard's figures and the list's first page, ${label}`, WARM_RUNS, {
        ours: async () => {
          await save(warm);
          await summary(warm);
          await listOpening(warm);
        },
        raw: () => replayOn([...saveStatements, ...summaryStatements, ...listStatements]),
      }),
    );

    const longest = (statements: readonly RecordedStatement[]) =>
      statements.reduce((worst, statement) => (statement.ms > worst.ms ? statement : worst), statements[0]!);
    const slowestOpening = longest(opening);
    const slowestSave = longest(saveStatements);
    const absolute: AbsoluteFigure[] = [
      {
        name: `longest statement while opening and reading the dashboard, ${label}`,
        value: slowestOpening.ms,
        unit: 'ms',
        goal: '≤ 100 ms',
      },
      {
        name: `longest statement of a save, ${label}`,
        value: slowestSave.ms,
        unit: 'ms',
        goal: '≤ 100 ms',
      },
    ];
    // For comparison: what the balances and month figures cost when summed from every row.
    const started = performance.now();
    await warmBare.run(
      `SELECT account_id, SUM(CASE kind WHEN 'income' THEN amount_minor ELSE -amount_minor END) FROM transactions
       WHERE deleted_at IS NULL GROUP BY account_id`,
    );
    await warmBare.run('SELECT count(*) FROM transactions WHERE deleted_at IS NULL');
    absolute.push({
      name: `  for comparison: the balances and the row count summed from every row (bare), ${label}`,
      value: performance.now() - started,
      unit: 'ms',
      goal: '—',
    });
    await warm.close();
    await warmBare.close();
    console.log(
      `  slowest statements, ${label}: opening ${slowestOpening.ms.toFixed(1)} ms (${slowestOpening.sql.replace(/\s+/g, ' ').slice(0, 90)}), save ${slowestSave.ms.toFixed(1)} ms (${slowestSave.sql.replace(/\s+/g, ' ').slice(0, 90)})`,
    );
    return { figures, absolute };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
