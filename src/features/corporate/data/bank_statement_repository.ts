import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { asBigInt, asText, asTextOrNull, type SqlTransaction } from '../../../platform/database/sql_executor';
import { type BookLine, StatementLine } from '../domain/bank_reconciliation';

export class BankStatementRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): BankStatementRepository {
    return new BankStatementRepository(database, this.clock);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  async byId(id: string): Promise<StatementLine | null> {
    const row = await this.database.queryFirst('SELECT * FROM bank_statement_lines WHERE id = ? LIMIT 1', [
      id,
    ]);
    return row === undefined ? null : StatementLine.fromRow(row);
  }

  /** An import is stored whole or not at all. */
  async insertAll(lines: readonly StatementLine[]): Promise<void> {
    if (lines.length === 0) return;
    const now = this.clock.now();
    await this.database.batch(lines.map((line) => insertStatement('bank_statement_lines', line.toRow(now))));
  }

  /** The account's statement rows, the latest first. */
  async linesFor(bankAccountId: string): Promise<StatementLine[]> {
    const rows = await this.database.query(
      'SELECT * FROM bank_statement_lines WHERE bank_account_id = ? ORDER BY line_date DESC',
      [bankAccountId],
    );
    return rows.map(StatementLine.fromRow);
  }

  /**
   * The account's journal lines of every entry but drafts (reversed entries
   * and reversals included), the latest entry first.
   */
  async bookLines(bankAccountId: string): Promise<BookLine[]> {
    const rows = await this.database.query(
      `SELECT l.id, e.entry_date, l.debit_minor - l.credit_minor AS amount, COALESCE(e.memo, e.entry_number) AS memo
       FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
       WHERE l.coa_account_id = ? AND e.status <> 'draft'
       ORDER BY e.entry_date DESC`,
      [bankAccountId],
    );
    return rows.map((row) => ({
      id: asText(row.id),
      entryDate: parseLocalTimestamp(asText(row.entry_date)),
      amount: asBigInt(row.amount),
      memo: asTextOrNull(row.memo) ?? '',
    }));
  }

  /** Pairs the row with a journal line, or unpairs it with null. */
  async setMatch(statementLineId: string, journalLineId: string | null): Promise<void> {
    await this.database.execute('UPDATE bank_statement_lines SET matched_journal_line_id = ? WHERE id = ?', [
      journalLineId,
      statementLineId,
    ]);
  }

  async delete(statementLineId: string): Promise<void> {
    await this.database.execute('DELETE FROM bank_statement_lines WHERE id = ?', [statementLineId]);
  }
}
