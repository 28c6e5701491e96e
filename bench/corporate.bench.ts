/**
 * The company journal on seeded books of 1,000 and 100,000 entries (four
 * lines each): posting, finalising, verifying the chain, the trial balance
 * and one account's ledger, each beside the bare SQL of the same work.
 */
import * as fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { AuditLogger } from '../src/core/audit/audit_logger';
import type { AppDatabase } from '../src/core/database/app_database';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { ProfileRepository } from '../src/core/profile/profile_repository';
import { formatLocalTimestamp } from '../src/core/time/local_timestamp';
import { type JournalLineInput, JournalService } from '../src/features/corporate/application/journal_service';
import { CoaRepository } from '../src/features/corporate/data/coa_repository';
import { FiscalYearRepository } from '../src/features/corporate/data/fiscal_year_repository';
import { JournalRepository } from '../src/features/corporate/data/journal_repository';
import { DefaultChartOfAccounts } from '../src/features/corporate/domain/default_chart_of_accounts';
import { FixedClock } from '../src/platform/clock';
import { webCryptoRandom } from '../src/platform/random';
import { openTestEnvironment } from '../test/open_test_database';
import { type BenchFigure, printFigures, timeIt } from './bench_support';
import { seededRandom, writeJournal } from './book_generator';

/**
 * Months count from zero, so this is 15 June 2025 at noon. It is both the end date handed to the
 * journal generator and the time the fixed clock shows, so results do not depend on the day the
 * benchmark runs.
 */
const end = new Date(2025, 5, 15, 12, 0);
/** Entries posted by each side of the posting benchmark. */
const postings = 300;
const irr = Currencies.byIsoCode('IRR');
/**
 * Entries finalised by each side of that comparison, so a book needs twice as many posted ones for
 * it.
 */
const finalisations = 1_000;

/**
 * An open book with the parts the benchmarks drive. The repository and the service work on the
 * same database, which the bare SQL also uses, and `root` is the directory that closeBook deletes.
 */
interface Book {
  readonly database: AppDatabase;
  readonly root: string;
  readonly journal: JournalRepository;
  readonly service: JournalService;
}

/**
 * Loads the profile and seeds the default accounts before the journal is written. The finalized
 * count is clamped at zero: 100,000 entries give 98,000 finalized and 2,000 posted, while 1,000
 * entries give none finalized.
 */
async function openBook(entries: number): Promise<Book> {
  const { database, root } = await openTestEnvironment();
  const clock = new FixedClock(end);
  await new ProfileRepository(database, clock).load();
  await new CoaRepository(database, clock).seedDefaultsIfEmpty();
  // All but the newest 2 × 1,000 entries are finalized: those are left for the two finalising runs.
  await writeJournal(database, {
    seed: 11,
    entries,
    linesPerEntry: 4,
    finalized: Math.max(0, entries - 2 * finalisations),
    years: 3,
    end,
  });
  // Gathers the query planner's statistics. It has to follow writeJournal, because statistics
  // taken earlier would describe tables without these entries.
  await database.execute('ANALYZE');
  const journal = new JournalRepository(database, clock);
  const service = new JournalService(
    journal,
    new AuditLogger(database, clock),
    new FiscalYearRepository(database),
    clock,
  );
  return { database, root, journal, service };
}

/**
 * The database is closed before its directory is removed, so no open file is deleted from under
 * it.
 */
async function closeBook(book: Book): Promise<void> {
  await book.database.close();
  fs.rmSync(book.root, { recursive: true, force: true });
}

/**
 * Nearest-rank percentile: it returns a value that was really measured and never interpolates.
 * With 300 samples, 0.5 gives index 149 and 0.95 gives index 284. The input must be sorted
 * ascending and hold at least one value.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
}

const insertEntry =
  'INSERT INTO journal_entries (id, entry_number, entry_date, memo, source, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
const insertLine =
  'INSERT INTO journal_lines (id, entry_id, coa_account_id, debit_minor, credit_minor, currency_code) VALUES (?, ?, ?, ?, ?, ?)';
const insertAudit =
  'INSERT INTO audit_events (id, entity, entity_id, action, source, summary, occurred_at) VALUES (?, ?, ?, ?, ?, ?, ?)';

/** Posting one four-line entry through the service and as its bare inserts, alternating run by run. */
async function postingFigures(book: Book, label: string): Promise<BenchFigure[]> {
  // A fixed seed gives both book sizes the same accounts and amounts, so the 1k and 100k figures
  // compare like with like.
  const random = seededRandom(5);
  const accounts = DefaultChartOfAccounts.roleIds;
  const account = () => accounts[Math.floor(random() * accounts.length)]!;
  // All inputs are built before the timed loop, so generating them is not measured. Each amount
  // appears once as a debit and once as a credit, which balances the entry whatever the random
  // values are. The same account may turn up on several lines.
  const inputs = Array.from({ length: 2 * postings }, (): JournalLineInput[] => {
    const first = new Money(BigInt(1 + Math.floor(random() * 1_000_000)), irr);
    const second = new Money(BigInt(1 + Math.floor(random() * 1_000_000)), irr);
    return [
      { coaAccountId: account(), debit: first, credit: null },
      { coaAccountId: account(), debit: second, credit: null },
      { coaAccountId: account(), debit: null, credit: first },
      { coaAccountId: account(), debit: null, credit: second },
    ];
  });
  const ours: number[] = [];
  const bare: number[] = [];
  const date = new Date(2025, 5, 1, 9);
  // The bare entries are numbered JB-900000 to JB-900299. Their prefix keeps them out of the JE-
  // pattern by which finaliseFigure picks its entries.
  let bareNumber = 900_000;
  for (let index = 0; index < 2 * postings; index++) {
    const lines = inputs[index]!;
    const start = performance.now();
    // Even indexes go through the service and odd ones through bare SQL, 300 each. Taking turns
    // lets both sides meet the same growth of the tables and the same warming up, which two
    // separate blocks would not.
    if (index % 2 === 0) {
      await book.service.postBalancedEntry(date, lines, 'بنچ');
      ours.push(performance.now() - start);
    } else {
      const id = webCryptoRandom.uuid();
      const at = formatLocalTimestamp(date);
      // The entry, its four lines and the audit row share one transaction, so the baseline pays
      // for one commit per entry and not for six.
      await book.database.transaction(async (tx) => {
        await tx.execute(insertEntry, [id, `JB-${bareNumber++}`, at, 'بنچ', 'manual', 'posted', at, at]);
        for (const line of lines) {
          // Each generated line has exactly one side set, so this always finds an amount, and the
          // cast holds.
          const amount = (line.debit ?? line.credit) as Money;
          await tx.execute(insertLine, [
            webCryptoRandom.uuid(),
            id,
            line.coaAccountId,
            line.debit?.minorUnits ?? 0n,
            line.credit?.minorUnits ?? 0n,
            amount.currency.code,
          ]);
        }
        await tx.execute(insertAudit, [
          webCryptoRandom.uuid(),
          'journal_entry',
          id,
          'create',
          'manual',
          'x',
          at,
        ]);
      });
      bare.push(performance.now() - start);
    }
  }
  // The comparator is needed because a plain sort() compares numbers as text and would put 10
  // before 9, which would break percentile.
  ours.sort((a, b) => a - b);
  bare.sort((a, b) => a - b);
  return [
    {
      name: `post one entry, p50 (${label})`,
      oursMs: percentile(ours, 0.5),
      baselineMs: percentile(bare, 0.5),
    },
    {
      name: `post one entry, p95 (${label})`,
      oursMs: percentile(ours, 0.95),
      baselineMs: percentile(bare, 0.95),
      goal: '≤ 20 ms, flat from 1k to 100k',
    },
  ];
}

// The book holds no draft, so the bare trial balance is the plain sum by account and currency.
const trialBalanceSql = `SELECT l.coa_account_id, l.currency_code, SUM(l.debit_minor) AS debit_total, SUM(l.credit_minor) AS credit_total
  FROM journal_lines l GROUP BY l.coa_account_id, l.currency_code`;
const ledgerSql = `SELECT e.*, l.id AS line_id, l.debit_minor, l.credit_minor, l.currency_code, l.note
  FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
  WHERE l.coa_account_id = ? AND e.status <> 'draft' ORDER BY e.entry_date, e.created_at`;

async function readFigures(book: Book, label: string): Promise<BenchFigure[]> {
  return [
    await timeIt(
      `trial balance (${label})`,
      5,
      {
        ours: async () => void (await book.journal.trialBalance()),
        raw: async () => void (await book.database.query(trialBalanceSql)),
      },
      '≤ 200 ms',
    ),
    await timeIt(`ledger of the cash account (${label})`, 5, {
      ours: async () => void (await book.journal.ledgerForAccount('coa_cash')),
      raw: async () => void (await book.database.query(ledgerSql, ['coa_cash'])),
    }),
  ];
}

/** The whole chain through the service, beside reading the same rows bare without hashing them. */
async function chainFigure(book: Book, label: string): Promise<BenchFigure> {
  // The count goes into the figure's name and is the numerator of the entries per second below.
  const count = Number(
    (await book.database.queryFirst("SELECT COUNT(*) AS n FROM journal_entries WHERE status = 'finalized'"))
      ?.n,
  );
  const figure = await timeIt(`verify the chain of ${count.toLocaleString('en')} entries (${label})`, 2, {
    ours: async () => {
      // A null result means that the chain holds. Anything else stops the benchmark, so no speed
      // is reported for a chain that failed to verify.
      if ((await book.service.verifyChain()) !== null) throw new Error('The generated chain does not verify');
    },
    raw: async () => {
      await book.database.query(
        "SELECT * FROM journal_entries WHERE status = 'finalized' ORDER BY legal_number",
      );
      await book.database.query(
        "SELECT l.* FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id WHERE e.status = 'finalized'",
      );
    },
  });
  // The rate comes from our side's time alone: 98,000 entries in 2,000 ms would read as 49,000/s.
  return {
    ...figure,
    goal: `≥ 20,000 entries/s (ours ${Math.round(count / (figure.oursMs / 1000)).toLocaleString('en')}/s)`,
  };
}

/**
 * Finalising 1,000 posted entries one by one, beside the same reads and
 * update with a fixed hash, alternating entry by entry. It runs last: the
 * fixed hashes break the chain.
 */
async function finaliseFigure(book: Book, label: string): Promise<BenchFigure> {
  // Takes the oldest posted entries first, two for each round. The loop reads indexes 0 to 1,999,
  // so the book must hold at least 2,000 matching entries.
  const posted = (
    await book.database.query(
      "SELECT id FROM journal_entries WHERE status = 'posted' AND entry_number LIKE 'JE-%' ORDER BY entry_date LIMIT ?",
      [2 * finalisations],
    )
  ).map((row) => String(row.id));
  let oursMs = 0;
  let baselineMs = 0;
  for (let index = 0; index < finalisations; index++) {
    let start = performance.now();
    // The service takes the even positions and the bare SQL the odd ones, so both work through the
    // same span of dates on a table in nearly the same state.
    await book.service.finalizeEntry(posted[2 * index]!);
    oursMs += performance.now() - start;
    const id = posted[2 * index + 1]!;
    start = performance.now();
    await book.database.transaction(async (tx) => {
      // Apart from the highest legal number, the results of these reads are dropped; they are here
      // so that the baseline bears their cost.
      await tx.queryFirst('SELECT * FROM journal_entries WHERE id = ?', [id]);
      await tx.queryFirst('SELECT ledger_lock_date FROM profile WHERE id = 1');
      await tx.query('SELECT * FROM journal_lines WHERE entry_id = ?', [id]);
      const legal = await tx.queryFirst('SELECT MAX(legal_number) AS n FROM journal_entries');
      await tx.queryFirst(
        "SELECT content_hash FROM journal_entries WHERE status = 'finalized' ORDER BY legal_number DESC LIMIT 1",
      );
      await tx.execute(
        "UPDATE journal_entries SET status = 'finalized', legal_number = ?, content_hash = ? WHERE id = ?",
        [Number(legal?.n ?? 0) + 1, '0'.repeat(64), id],
      );
      await tx.execute(insertAudit, [
        webCryptoRandom.uuid(),
        'journal_entry',
        id,
        'finalize',
        'manual',
        'x',
        't',
      ]);
    });
    baselineMs += performance.now() - start;
  }
  // These are totals over all 1,000 entries, unlike the posting figures, which are times for a
  // single entry.
  return { name: `finalise ${finalisations.toLocaleString('en')} entries (${label})`, oursMs, baselineMs };
}

export async function corporateBenchmarks(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  for (const [entries, label] of [
    [1_000, '1k'],
    [100_000, '100k'],
  ] as const) {
    const book = await openBook(entries);
    try {
      figures.push(...(await readFigures(book, label)));
      // The 1k book is left out: it has no finalized entries to verify and only 1,000 posted ones,
      // half of what finaliseFigure needs. The chain is verified first because the bare finalising
      // then writes hashes that do not belong to it.
      if (entries > 2 * finalisations) {
        figures.push(await chainFigure(book, label));
        figures.push(await finaliseFigure(book, label));
      }
      // Posting adds 600 entries to the book, so it comes after the other figures, which are thus
      // taken on the generated entries alone.
      figures.push(...(await postingFigures(book, label)));
    } finally {
      // Runs even when a benchmark throws, and before the next size is opened, so only one book is
      // open at a time.
      await closeBook(book);
    }
  }
  return figures;
}

/** Runs the corporate benchmarks alone and prints each figure with its ratio to the bare SQL. */
export async function run(): Promise<BenchFigure[]> {
  const figures = await corporateBenchmarks();
  printFigures('Company journal', figures);
  return figures;
}
