import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asTextOrNull, type SqlTransaction } from '../../../platform/database/sql_executor';
import { startOfDay } from '../domain/calendar_day';
import { FiscalYear } from '../domain/fiscal_year';

/**
 * The stored lock date is not a date. Reading it as "no lock" would open every
 * closed period, so the read fails and postings are refused until the lock is
 * set again.
 */
export class UnreadableLockDateError extends Error {
  override name = 'UnreadableLockDateError';
  constructor(readonly stored: string) {
    super(`The ledger lock date cannot be read: ${JSON.stringify(stored)}`);
  }
}

export class FiscalYearRepository {
  constructor(private readonly database: Database) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): FiscalYearRepository {
    return new FiscalYearRepository(database);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  /** Every year, open and closed, the latest start first. */
  async listAll(): Promise<FiscalYear[]> {
    const rows = await this.database.query('SELECT * FROM fiscal_years ORDER BY start_date DESC');
    return rows.map(FiscalYear.fromRow);
  }

  async byId(id: string): Promise<FiscalYear | null> {
    const row = await this.database.queryFirst('SELECT * FROM fiscal_years WHERE id = ?', [id]);
    return row === undefined ? null : FiscalYear.fromRow(row);
  }

  async insert(year: FiscalYear): Promise<void> {
    const { sql, params } = insertStatement('fiscal_years', year.toRow());
    await this.database.execute(sql, params);
  }

  /** Closes an open year; gives false when the year was not open (already closed, or unknown). */
  async markClosed(id: string, closingEntryId: string | null): Promise<boolean> {
    const { changes } = await this.database.execute(
      "UPDATE fiscal_years SET status = 'closed', closing_entry_id = ? WHERE id = ? AND status = 'open'",
      [closingEntryId, id],
    );
    return changes === 1;
  }

  /**
   * The last locked day, at midnight; null when the ledger is not locked (or
   * there is no profile yet). A stored text that is not a date fails with
   * `UnreadableLockDateError`.
   */
  async lockDate(): Promise<Date | null> {
    const row = await this.database.queryFirst('SELECT ledger_lock_date FROM profile WHERE id = 1');
    const stored = asTextOrNull(row?.ledger_lock_date);
    if (stored === null) return null;
    let day: Date;
    try {
      day = parseLocalTimestamp(stored);
    } catch {
      throw new UnreadableLockDateError(stored);
    }
    // A day the calendar lacks ("2025-02-30") would roll over into another day.
    if (formatLocalTimestamp(day).slice(0, 10) !== stored.slice(0, 10))
      throw new UnreadableLockDateError(stored);
    return day;
  }

  /**
   * Locks through the calendar day of `date` (stored at midnight); an earlier
   * day moves the lock back. Without a profile row there is nowhere to keep
   * the lock, which fails rather than leave the ledger open unnoticed.
   */
  async setLockDate(date: Date): Promise<void> {
    const day = startOfDay(date);
    const { changes } = await this.database.execute('UPDATE profile SET ledger_lock_date = ? WHERE id = 1', [
      formatLocalTimestamp(day),
    ]);
    if (changes !== 1) throw new Error('There is no profile row to hold the ledger lock date');
  }
}
