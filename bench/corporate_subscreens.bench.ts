/**
 * What the sub-ledger screens write and read on a large book: a round of
 * automatic matching of 5,000 pasted rows against a bank account of 100,000
 * journal lines, stored in one transaction, and the budget rows of a year of
 * 100,000 entries; each beside the bare SQL of the same work.
 */
import type { AppDatabase } from '../src/core/database/app_database';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { BankReconciliationService } from '../src/features/corporate/application/bank_reconciliation_service';
import { loadBudgetRows } from '../src/features/corporate/application/corporate_budget';
import { BankStatementRepository } from '../src/features/corporate/data/bank_statement_repository';
import { CoaBudgetRepository } from '../src/features/corporate/data/coa_budget_repository';
import { CoaRepository } from '../src/features/corporate/data/coa_repository';
import { FiscalYearRepository } from '../src/features/corporate/data/fiscal_year_repository';
import { JournalRepository } from '../src/features/corporate/data/journal_repository';
import { autoMatch, StatementLine } from '../src/features/corporate/domain/bank_reconciliation';
import { FiscalYear } from '../src/features/corporate/domain/fiscal_year';
import { type BenchFigure, printFigures, timeIt } from './bench_support';
import { generateStatementText, writeJournal } from './book_generator';
import { closeBook, openBook, type Book as SubledgerBook } from './subledgers.bench';

const now = new Date(2025, 5, 15, 12, 0);
const irr = Currencies.byIsoCode('IRR');

interface Book extends SubledgerBook {
  readonly journalLines: JournalRepository;
  readonly statements: BankStatementRepository;
  readonly service: BankReconciliationService;
}

async function bankBook(): Promise<Book> {
  const book = await openBook();
  await writeJournal(book.database, {
    seed: 31,
    entries: 100_000,
    linesPerEntry: 2,
    finalized: 0,
    years: 3,
    end: now,
    bankAccountId: 'coa_bank',
  });
  const journalLines = new JournalRepository(book.database, book.clock);
  const statements = new BankStatementRepository(book.database, book.clock);
  const service = new BankReconciliationService(statements, book.journal, journalLines);
  return { ...book, journalLines, statements, service };
}

/** The same round on the bare engine: both reads, the pairing, and one UPDATE a pair in one transaction. */
async function bareMatchRound(database: AppDatabase): Promise<void> {
  await database.transaction(async (tx) => {
    const rows = (
      await tx.query('SELECT * FROM bank_statement_lines WHERE bank_account_id = ? ORDER BY line_date DESC', [
        'coa_bank',
      ])
    ).map(StatementLine.fromRow);
    const books = await new BankStatementRepository(tx).bookLines('coa_bank');
    for (const [rowId, lineId] of autoMatch(rows, books)) {
      await tx.execute('UPDATE bank_statement_lines SET matched_journal_line_id = ? WHERE id = ?', [
        lineId,
        rowId,
      ]);
    }
  });
}

async function matchFigure(book: Book): Promise<BenchFigure> {
  const text = generateStatementText(37, await book.statements.bookLines('coa_bank'), 5_000);
  await book.service.importStatement(text, 'withdrawalDeposit', 'coa_bank', irr);
  await book.database.execute('ANALYZE');
  // Each round starts from the same unpaired rows, so both sides store the same pairs.
  const unpair = () =>
    book.database.execute('UPDATE bank_statement_lines SET matched_journal_line_id = NULL');
  let pairs = 0;
  const figure = await timeIt('automatic matching, 5,000 rows × 100k lines, pairs stored', 3, {
    ours: async () => {
      await unpair();
      pairs = await book.service.autoMatchAccount('coa_bank');
    },
    raw: async () => {
      await unpair();
      await bareMatchRound(book.database);
    },
  });
  return { ...figure, name: `${figure.name} (${pairs.toLocaleString('en')})`, goal: '≤ 2 s' };
}

async function budgetFigure(book: Book): Promise<BenchFigure> {
  const fiscalYears = new FiscalYearRepository(book.database);
  const year = new FiscalYear({
    id: 'fy',
    title: '2025',
    startDate: new Date(2025, 0, 1),
    endDate: new Date(2025, 11, 31),
    status: 'open',
    closingEntryId: null,
    createdAt: now,
  });
  await fiscalYears.insert(year);
  const budgets = new CoaBudgetRepository(book.database);
  await budgets.save(year.id, 'coa_salary_expense', new Money(1_000_000n, irr));
  const sources = {
    chart: new CoaRepository(book.database, book.clock),
    journal: book.journalLines,
    fiscalYears,
    budgets,
  };
  return timeIt(
    'budget rows of a year (100k entries over three years)',
    5,
    {
      ours: async () => void (await loadBudgetRows(sources, year.id, irr)),
      raw: async () => {
        await book.database.query('SELECT * FROM fiscal_years ORDER BY start_date DESC');
        await book.database.query('SELECT * FROM coa_accounts WHERE is_archived = 0 ORDER BY code');
        await book.database.query(
          `SELECT l.coa_account_id, l.currency_code, SUM(l.debit_minor) AS debit_total, SUM(l.credit_minor) AS credit_total
           FROM journal_entries e JOIN journal_lines l ON l.entry_id = e.id
           WHERE e.status <> 'draft' AND e.entry_date >= ? AND e.entry_date < ? AND e.source <> 'closing'
           GROUP BY l.coa_account_id, l.currency_code`,
          ['2025-01-01T00:00:00.000', '2026-01-01T00:00:00.000'],
        );
        await book.database.query('SELECT * FROM coa_budgets WHERE fiscal_year_id = ?', [year.id]);
      },
    },
    '≤ 150 ms',
  );
}

export async function corporateSubscreenBenchmarks(): Promise<BenchFigure[]> {
  const book = await bankBook();
  try {
    return [await matchFigure(book), await budgetFigure(book)];
  } finally {
    await closeBook(book);
  }
}

/** Runs these benchmarks alone. */
export async function run(): Promise<void> {
  printFigures(
    'Company sub-ledger screens (beside the bare SQL of the same work)',
    await corporateSubscreenBenchmarks(),
  );
}
