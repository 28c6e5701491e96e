import { Currencies } from '../../../../core/money/currencies';
import type { Currency } from '../../../../core/money/currency';
import { Money } from '../../../../core/money/money';
import type { StatementImport } from '../../application/bank_reconciliation_service';
import type { BookLine, StatementLine } from '../../domain/bank_reconciliation';

/** What the screen shows of one account's statement against its books. */
export interface ReconciliationView {
  readonly unmatchedRows: readonly StatementLine[];
  /** In the order of the book lines, newest first. */
  readonly unmatchedBooks: readonly BookLine[];
  /** The currency the totals are shown in: the first statement row's, else the base currency. */
  readonly currency: Currency;
  readonly bookTotal: Money;
  readonly statementTotal: Money;
  /** The statement's total less the books'. */
  readonly difference: Money;
}

export function reconciliationView(
  rows: readonly StatementLine[],
  books: readonly BookLine[],
  baseCurrency: Currency,
): ReconciliationView {
  const matched = new Set(
    rows.flatMap((row) => (row.matchedJournalLineId === null ? [] : [row.matchedJournalLineId])),
  );
  const currency = rows.length > 0 ? Currencies.byIsoCode(rows[0]!.currencyCode) : baseCurrency;
  const bookTotal = new Money(
    books.reduce((sum, line) => sum + line.amount, 0n),
    currency,
  );
  const statementTotal = new Money(
    rows.reduce((sum, row) => sum + row.amountMinor, 0n),
    currency,
  );
  return {
    unmatchedRows: rows.filter((row) => row.matchedJournalLineId === null),
    unmatchedBooks: books.filter((line) => !matched.has(line.id)),
    currency,
    bookTotal,
    statementTotal,
    difference: statementTotal.minus(bookTotal),
  };
}

/** The book lines a row may be paired with by hand: unpaired, of exactly its amount, whatever their date. */
export function manualCandidates(row: StatementLine, unmatchedBooks: readonly BookLine[]): BookLine[] {
  return unmatchedBooks.filter((line) => line.amount === row.amountMinor);
}

/** A row's title: its description, or what kind of movement it is. */
export function statementRowTitle(row: Pick<StatementLine, 'description' | 'amountMinor'>): string {
  if (row.description !== '') return row.description;
  return row.amountMinor <= 0n ? 'برداشت' : 'واریز';
}

/** The account shown: the one chosen while it is a candidate, else the default bank, else the first. */
export function shownBankAccount(
  candidates: readonly { id: string }[],
  chosenId: string | null,
): string | null {
  if (chosenId !== null && candidates.some((account) => account.id === chosenId)) return chosenId;
  if (candidates.some((account) => account.id === 'coa_bank')) return 'coa_bank';
  return candidates[0]?.id ?? null;
}

/** What an import reports: the rows stored and, when some were passed over, how many. */
export function importMessage({ stored, skipped }: StatementImport): string {
  const message = `${stored} ردیف وارد شد`;
  return skipped > 0 ? `${message} (${skipped} خط بدون تاریخ یا مبلغ رد شد)` : message;
}
