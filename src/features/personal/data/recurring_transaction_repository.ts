import {
  readRecurrenceAnchor,
  recurrenceAnchorTables,
  writeRecurrenceAnchor,
} from '../../../core/database/recurrence_anchors';
import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import type { CalendarSeries } from '../../../core/time/calendar_step';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import {
  BrokenRecurringTemplate,
  type RecurringTransaction,
  readStoredTemplate,
  type StoredRecurringTemplate,
} from '../domain/recurring_transaction';

function isUsable(template: StoredRecurringTemplate): template is RecurringTransaction {
  return !(template instanceof BrokenRecurringTemplate);
}

export class RecurringTransactionRepository {
  constructor(private readonly database: Database) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): RecurringTransactionRepository {
    return new RecurringTransactionRepository(database);
  }

  /** Runs `work` in one database transaction (a savepoint when already inside one). */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  /**
   * Every template, active or not. One that cannot be read or run is listed as
   * broken rather than failing the whole list.
   */
  async listAll(): Promise<StoredRecurringTemplate[]> {
    const rows = await this.database.query(
      'SELECT * FROM recurring_transactions ORDER BY next_occurrence ASC',
    );
    return rows.map(readStoredTemplate);
  }

  /**
   * Active templates whose next occurrence is not later than `now` (compared
   * as text). Broken ones are left out: they cannot be run.
   */
  async due(now: Date): Promise<RecurringTransaction[]> {
    const rows = await this.database.query(
      'SELECT * FROM recurring_transactions WHERE is_active = 1 AND next_occurrence <= ? ORDER BY next_occurrence ASC',
      [formatLocalTimestamp(now)],
    );
    return rows.map(readStoredTemplate).filter(isUsable);
  }

  /** The template, or null when there is none or it is broken. */
  async byId(id: string): Promise<RecurringTransaction | null> {
    const row = await this.database.queryFirst('SELECT * FROM recurring_transactions WHERE id = ? LIMIT 1', [
      id,
    ]);
    if (row === undefined) return null;
    const template = readStoredTemplate(row);
    return isUsable(template) ? template : null;
  }

  async insert(template: RecurringTransaction): Promise<void> {
    const { sql, params } = insertStatement('recurring_transactions', template.toRow());
    await this.database.execute(sql, params);
  }

  async updateNextOccurrenceAndActive(id: string, isActive: boolean, next: Date): Promise<void> {
    await this.database.execute(
      'UPDATE recurring_transactions SET next_occurrence = ?, is_active = ? WHERE id = ?',
      [formatLocalTimestamp(next), isActive ? 1 : 0, id],
    );
  }

  /** The first due date the template counts from, and its steps so far; null when none is kept. */
  anchorOf(id: string): Promise<CalendarSeries | null> {
    return readRecurrenceAnchor(this.database, recurrenceAnchorTables.personal, id);
  }

  /** Goes with the template when it is deleted. */
  async keepAnchor(id: string, series: CalendarSeries): Promise<void> {
    await writeRecurrenceAnchor(this.database, recurrenceAnchorTables.personal, id, series);
  }

  /** Removes the template for good; transactions recorded from it stay. */
  async delete(id: string): Promise<void> {
    await this.database.execute('DELETE FROM recurring_transactions WHERE id = ?', [id]);
  }
}
