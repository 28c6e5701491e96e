import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { TaxRecord, type TaxRecordStatus } from '../domain/tax_record';

export class TaxRecordRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): TaxRecordRepository {
    return new TaxRecordRepository(database, this.clock);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  async insert(record: TaxRecord): Promise<void> {
    const { sql, params } = insertStatement('tax_records', record.toRow());
    await this.database.execute(sql, params);
  }

  async byId(id: string): Promise<TaxRecord | null> {
    const row = await this.database.queryFirst('SELECT * FROM tax_records WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : TaxRecord.fromRow(row);
  }

  /** Moves the status and puts the given entry in place of the one stored. */
  async updateStatus(id: string, journalEntryId: string, status: TaxRecordStatus): Promise<void> {
    await this.database.execute(
      'UPDATE tax_records SET status = ?, updated_at = ?, journal_entry_id = ? WHERE id = ?',
      [status, formatLocalTimestamp(this.clock.now()), journalEntryId, id],
    );
  }

  /** Whether the record's entry was reversed in the journal (by hand, from the journal screens). */
  async entryReversed(record: TaxRecord): Promise<boolean> {
    if (record.journalEntryId === null) return false;
    const row = await this.database.queryFirst(
      'SELECT reversed_by_entry_id FROM journal_entries WHERE id = ?',
      [record.journalEntryId],
    );
    return row !== undefined && row.reversed_by_entry_id !== null;
  }

  /** Every record, paid and waived ones included, the earliest due first. */
  async listAll(): Promise<TaxRecord[]> {
    const rows = await this.database.query('SELECT * FROM tax_records ORDER BY due_date ASC');
    return rows.map(TaxRecord.fromRow);
  }
}
