/**
 * What the company screens read before their first content, on a seeded
 * book of 100,000 entries of four lines: the journal list's first page, the
 * ledger of the busiest account (about 18,000 lines) and a jump to its end,
 * and the financial statements, each beside the bare SQL of the same reads.
 */
import * as fs from 'node:fs';
import type { AppDatabase } from '../src/core/database/app_database';
import { ProfileRepository } from '../src/core/profile/profile_repository';
import { openAccountLedger } from '../src/features/corporate/application/account_ledger';
import { buildFinancialStatements } from '../src/features/corporate/application/financial_statements';
import { openJournalEntryPages } from '../src/features/corporate/application/journal_entry_pages';
import { LIST_PAGE_SIZE } from '../src/features/corporate/application/paged_list';
import { CoaRepository } from '../src/features/corporate/data/coa_repository';
import { JournalRepository } from '../src/features/corporate/data/journal_repository';
import { FixedClock } from '../src/platform/clock';
import { openTestEnvironment } from '../test/open_test_database';
import { type BenchFigure, timeIt } from './bench_support';
import { writeJournal } from './book_generator';

const end = new Date(2025, 5, 15, 12, 0);
const goal = '≤ 300 ms to first content';

// The bare reads: a first page walked along the journal's date order, the whole ledger sorted, the count.
const ledgerWalkSql = `SELECT e.*, l.id AS line_id, l.debit_minor, l.credit_minor, l.currency_code, l.note
  FROM journal_entries e INDEXED BY idx_journal_entries_list CROSS JOIN journal_lines l ON e.id = l.entry_id
  WHERE l.coa_account_id = ? AND e.status <> 'draft' ORDER BY e.entry_date, e.created_at, e.id, l.id LIMIT ?`;
const ledgerSortSql = `SELECT e.*, l.id AS line_id, l.debit_minor, l.credit_minor, l.currency_code, l.note
  FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
  WHERE l.coa_account_id = ? AND e.status <> 'draft' ORDER BY e.entry_date, e.created_at, e.id, l.id`;
const ledgerCountSql = 'SELECT COUNT(*) AS n FROM journal_lines WHERE coa_account_id = ?';

async function openBook(): Promise<{ database: AppDatabase; root: string }> {
  const { database, root } = await openTestEnvironment();
  const clock = new FixedClock(end);
  await new ProfileRepository(database, clock).load();
  await new CoaRepository(database, clock).seedDefaultsIfEmpty();
  await writeJournal(database, { seed: 23, entries: 100_000, linesPerEntry: 4, finalized: 0, years: 3, end });
  await database.execute('ANALYZE');
  return { database, root };
}

export async function corporateScreenBenchmarks(): Promise<BenchFigure[]> {
  const { database, root } = await openBook();
  try {
    const clock = new FixedClock(end);
    const journal = new JournalRepository(database, clock);
    const coa = new CoaRepository(database, clock);
    const busiest = await database.queryFirst(
      'SELECT coa_account_id AS id, COUNT(*) AS n FROM journal_lines GROUP BY coa_account_id ORDER BY n DESC LIMIT 1',
    );
    const accountId = String(busiest?.id);
    const lineCount = Number(busiest?.n).toLocaleString('en');

    return [
      await timeIt(
        'journal list, first page and count (100k entries)',
        9,
        {
          ours: async () => void (await openJournalEntryPages(journal)),
          raw: async () => {
            await database.query(
              'SELECT * FROM journal_entries ORDER BY entry_date DESC, created_at DESC, id DESC LIMIT ?',
              [LIST_PAGE_SIZE],
            );
            await database.queryFirst('SELECT COUNT(*) AS n FROM journal_entries');
          },
        },
        goal,
      ),
      await timeIt(
        `account ledger, first page and count (${lineCount} lines)`,
        9,
        {
          ours: async () => void (await openAccountLedger(coa, journal, accountId)),
          raw: async () => {
            await database.queryFirst('SELECT * FROM coa_accounts WHERE id = ?', [accountId]);
            await database.query(ledgerWalkSql, [accountId, LIST_PAGE_SIZE]);
            await database.queryFirst(ledgerCountSql, [accountId]);
          },
        },
        goal,
      ),
      await timeIt(`account ledger, a jump to its last line (${lineCount} lines)`, 5, {
        ours: async () => {
          const { lines } = await openAccountLedger(coa, journal, accountId);
          await lines.ensure(lines.total - 1);
        },
        raw: async () => void (await database.query(ledgerSortSql, [accountId])),
      }),
      await timeIt(
        'financial statements (100k entries)',
        9,
        {
          ours: async () => {
            const [accounts, rows] = [await coa.listAll(), await journal.trialBalance()];
            buildFinancialStatements(accounts, rows);
          },
          raw: async () => {
            await database.query('SELECT * FROM coa_accounts WHERE is_archived = 0 ORDER BY code');
            await database.query(
              `SELECT l.coa_account_id, l.currency_code, SUM(l.debit_minor) AS debit_total, SUM(l.credit_minor) AS credit_total
               FROM journal_lines l GROUP BY l.coa_account_id, l.currency_code`,
            );
          },
        },
        goal,
      ),
    ];
  } finally {
    await database.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
