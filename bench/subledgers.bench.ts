/**
 * The company sub-ledgers: a depreciation run over 1,000 assets (sixty months
 * due each, and one), beside the same rows written by bare SQL; and a pasted
 * bank statement of 5,000 rows read and matched against the bank account's
 * 100,000 journal lines, with the match timed at 10,000 lines too to show how
 * its cost grows.
 */
import * as fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { AuditLogger } from '../src/core/audit/audit_logger';
import type { AppDatabase } from '../src/core/database/app_database';
import { bulkInsertStatement } from '../src/core/database/bulk_insert';
import { Currencies } from '../src/core/money/currencies';
import { ProfileRepository } from '../src/core/profile/profile_repository';
import { formatLocalTimestamp } from '../src/core/time/local_timestamp';
import {
  depreciationEntriesPerTransaction,
  FixedAssetService,
} from '../src/features/corporate/application/fixed_asset_service';
import { JournalService } from '../src/features/corporate/application/journal_service';
import { BankStatementRepository } from '../src/features/corporate/data/bank_statement_repository';
import { CoaRepository } from '../src/features/corporate/data/coa_repository';
import { FiscalYearRepository } from '../src/features/corporate/data/fiscal_year_repository';
import { FixedAssetRepository } from '../src/features/corporate/data/fixed_asset_repository';
import { JournalRepository } from '../src/features/corporate/data/journal_repository';
import {
  autoMatch,
  type BookLine,
  toStatementLines,
} from '../src/features/corporate/domain/bank_reconciliation';
import { parseStatementText } from '../src/features/corporate/domain/bank_statement_parser';
import { followingMonth } from '../src/features/corporate/domain/fixed_asset';
import { FixedClock } from '../src/platform/clock';
import { webCryptoRandom } from '../src/platform/random';
import { openTestEnvironment } from '../test/open_test_database';
import {
  type AbsoluteFigure,
  type BenchFigure,
  printAbsoluteFigures,
  printFigures,
  timeIt,
} from './bench_support';
import { generateFixedAssets, generateStatementText, writeFixedAssets, writeJournal } from './book_generator';

const now = new Date(2025, 5, 15, 12, 0);
const irr = Currencies.byIsoCode('IRR');

export interface Book {
  readonly database: AppDatabase;
  readonly root: string;
  readonly clock: FixedClock;
  readonly journal: JournalService;
}

/** A fresh book: the profile, the default chart and the posting service on a fixed clock. */
export async function openBook(): Promise<Book> {
  const { database, root } = await openTestEnvironment();
  const clock = new FixedClock(now);
  await new ProfileRepository(database, clock).load();
  await new CoaRepository(database, clock).seedDefaultsIfEmpty();
  const journal = new JournalService(
    new JournalRepository(database, clock),
    new AuditLogger(database, clock),
    new FiscalYearRepository(database),
    clock,
  );
  return { database, root, clock, journal };
}

export async function closeBook(book: Book): Promise<void> {
  await book.database.close();
  fs.rmSync(book.root, { recursive: true, force: true });
}

async function bookWithAssets(monthsDue: number): Promise<Book> {
  const book = await openBook();
  await writeFixedAssets(
    book.database,
    generateFixedAssets({ seed: 3, assets: 1_000, lifeMonths: 60, monthsDue, now }),
  );
  await book.database.execute('ANALYZE');
  return book;
}

/** The rows a run writes, asset by asset, in transactions of the same size, with nothing checked. */
async function bareDepreciation(book: Book): Promise<void> {
  const assets = await new FixedAssetRepository(book.database).due(now);
  let highest = 0;
  const at = formatLocalTimestamp(now);
  for (let first = 0; first < assets.length; ) {
    await book.database.transaction(async (tx) => {
      let entries = 0;
      while (first < assets.length && entries < depreciationEntriesPerTransaction) {
        const asset = assets[first++]!;
        await tx.queryFirst('SELECT * FROM fixed_assets WHERE id = ?', [asset.id]);
        const schedule = asset.monthlySchedule;
        const entryRows = [];
        const lineRows = [];
        const auditRows = [];
        let date = asset.nextDepreciationDate;
        let month = 0;
        for (; month < asset.usefulLifeMonths && date.getTime() <= now.getTime(); month++) {
          const id = webCryptoRandom.uuid();
          const amount = schedule[month]!.minorUnits;
          entryRows.push({
            id,
            entry_number: `JB-${++highest}`,
            entry_date: formatLocalTimestamp(date),
            memo: 'x',
            source: 'fixed_asset',
            reference_type: 'fixed_asset',
            reference_id: asset.id,
            status: 'posted',
            created_at: at,
            updated_at: at,
          });
          for (const [account, debit, credit] of [
            [asset.depreciationExpenseAccountId, amount, 0n],
            [asset.accumulatedDepreciationAccountId, 0n, amount],
          ] as const) {
            lineRows.push({
              id: webCryptoRandom.uuid(),
              entry_id: id,
              coa_account_id: account,
              debit_minor: debit,
              credit_minor: credit,
              currency_code: 'IRR',
            });
          }
          auditRows.push({
            id: webCryptoRandom.uuid(),
            entity: 'journal_entry',
            entity_id: id,
            action: 'create',
            source: 'manual',
            summary: 'x',
            occurred_at: at,
          });
          date = followingMonth(date);
        }
        for (const [table, rows] of [
          ['journal_entries', entryRows],
          ['journal_lines', lineRows],
          ['audit_events', auditRows],
        ] as const) {
          const { sql, params } = bulkInsertStatement(table, rows);
          await tx.execute(sql, params);
        }
        await tx.execute(
          'UPDATE fixed_assets SET months_depreciated = ?, next_depreciation_date = ?, updated_at = ? WHERE id = ?',
          [month, formatLocalTimestamp(date), at, asset.id],
        );
        entries += month;
      }
    });
  }
}

/** One run through the service and one bare, each on its own fresh book (a run uses its book up). */
async function depreciationFigure(monthsDue: number, name: string, goal?: string): Promise<BenchFigure> {
  const ours = await bookWithAssets(monthsDue);
  let oursMs: number;
  try {
    const service = new FixedAssetService(
      new FixedAssetRepository(ours.database, ours.clock),
      ours.journal,
      new AuditLogger(ours.database, ours.clock),
      ours.clock,
    );
    const start = performance.now();
    const run = await service.runDueDepreciation();
    oursMs = performance.now() - start;
    if (run.posted !== 1_000 * monthsDue || run.skipped.length > 0) {
      throw new Error(`The run posted ${run.posted} entries and skipped ${run.skipped.length} assets`);
    }
  } finally {
    await closeBook(ours);
  }
  const bare = await bookWithAssets(monthsDue);
  let baselineMs: number;
  try {
    const start = performance.now();
    await bareDepreciation(bare);
    baselineMs = performance.now() - start;
  } finally {
    await closeBook(bare);
  }
  return { name, oursMs, baselineMs, goal };
}

function timed<T>(work: () => T): [T, number] {
  const start = performance.now();
  const result = work();
  return [result, performance.now() - start];
}

/** The median of five runs after one to warm up. */
function medianMs(work: () => unknown): number {
  work();
  const times = Array.from({ length: 5 }, () => timed(work)[1]).sort((a, b) => a - b);
  return times[2]!;
}

async function statementFigures(): Promise<{ figures: BenchFigure[]; absolute: AbsoluteFigure[] }> {
  const book = await openBook();
  try {
    await writeJournal(book.database, {
      seed: 23,
      entries: 100_000,
      linesPerEntry: 2,
      finalized: 0,
      years: 3,
      end: now,
      bankAccountId: 'coa_bank',
    });
    await book.database.execute('ANALYZE');
    const statements = new BankStatementRepository(book.database, book.clock);
    const readFigure = await timeIt('read the bank account’s book lines (100k entries)', 3, {
      ours: async () => void (await statements.bookLines('coa_bank')),
      raw: async () =>
        void (await book.database.query(
          `SELECT l.id, e.entry_date, l.debit_minor - l.credit_minor AS amount, COALESCE(e.memo, e.entry_number) AS memo
           FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
           WHERE l.coa_account_id = ? AND e.status <> 'draft' ORDER BY e.entry_date DESC`,
          ['coa_bank'],
        )),
    });
    const books: BookLine[] = await statements.bookLines('coa_bank');
    const text = generateStatementText(29, books, 5_000);
    const read = () => {
      const parsed = parseStatementText(text, 'withdrawalDeposit', irr);
      return toStatementLines(parsed.lines, 'coa_bank', irr, webCryptoRandom);
    };
    const rows = read();
    const smallBooks = books.slice(0, 10_000);
    const smallRows = toStatementLines(
      parseStatementText(generateStatementText(29, smallBooks, 5_000), 'withdrawalDeposit', irr).lines,
      'coa_bank',
      irr,
      webCryptoRandom,
    );
    const parseMs = medianMs(read);
    const matchMs = medianMs(() => autoMatch(rows, books));
    const smallMatchMs = medianMs(() => autoMatch(smallRows, smallBooks));
    const bothMs = medianMs(() => autoMatch(read(), books));
    const pairs = autoMatch(rows, books).size;
    const growth = matchMs / smallMatchMs;
    const logGrowth =
      (books.length * Math.log2(books.length)) / (smallBooks.length * Math.log2(smallBooks.length));
    return {
      figures: [readFigure],
      absolute: [
        {
          name: `parse a pasted statement of ${rows.length.toLocaleString('en')} rows`,
          value: parseMs,
          unit: 'ms',
          goal: '≤ 2,000 ms with the match',
        },
        {
          name: `match them against ${books.length.toLocaleString('en')} book lines (${pairs.toLocaleString('en')} pairs)`,
          value: matchMs,
          unit: 'ms',
          goal: '≤ 2,000 ms with the parse',
        },
        { name: 'parse and match together', value: bothMs, unit: 'ms', goal: '≤ 2,000 ms' },
        {
          name: `match 5,000 rows against ${smallBooks.length.toLocaleString('en')} book lines`,
          value: smallMatchMs,
          unit: 'ms',
          goal: `growth to 100k ×${growth.toFixed(1)}, against ×${logGrowth.toFixed(1)} for lines × log(lines)`,
        },
      ],
    };
  } finally {
    await closeBook(book);
  }
}

export async function subledgerBenchmarks(): Promise<{ figures: BenchFigure[]; absolute: AbsoluteFigure[] }> {
  const statements = await statementFigures();
  return {
    figures: [
      await depreciationFigure(60, 'depreciation run, 1,000 assets × 60 months (60,000 entries)', '≤ 2 s'),
      await depreciationFigure(1, 'depreciation run, 1,000 assets × 1 month (1,000 entries)'),
      ...statements.figures,
    ],
    absolute: statements.absolute,
  };
}

/** Runs the sub-ledger benchmarks alone. */
export async function run(): Promise<void> {
  const { figures, absolute } = await subledgerBenchmarks();
  printFigures('Company sub-ledgers (beside the bare SQL of the same rows)', figures);
  printAbsoluteFigures('Bank statement of 5,000 pasted rows', absolute);
}
