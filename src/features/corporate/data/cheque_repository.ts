import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { Cheque, type ChequeStatus } from '../domain/cheque';

export class ChequeRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): ChequeRepository {
    return new ChequeRepository(database, this.clock);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  async insert(cheque: Cheque): Promise<void> {
    const { sql, params } = insertStatement('cheques', cheque.toRow());
    await this.database.execute(sql, params);
  }

  async byId(id: string): Promise<Cheque | null> {
    const row = await this.database.queryFirst('SELECT * FROM cheques WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Cheque.fromRow(row);
  }

  /** Sets the status and the update time; each of the other three only when it is given. */
  async updateStatus(
    id: string,
    status: ChequeStatus,
    bankAccountId: string | null,
    endorsedTo: string | null,
    journalEntryId: string | null,
  ): Promise<void> {
    await this.database.execute(
      `UPDATE cheques SET status = ?, updated_at = ?,
         bank_account_id = COALESCE(?, bank_account_id),
         endorsed_to = COALESCE(?, endorsed_to),
         journal_entry_id = COALESCE(?, journal_entry_id)
       WHERE id = ?`,
      [status, formatLocalTimestamp(this.clock.now()), bankAccountId, endorsedTo, journalEntryId, id],
    );
  }

  /** Every cheque, the earliest due first. */
  async listAll(): Promise<Cheque[]> {
    const rows = await this.database.query('SELECT * FROM cheques ORDER BY due_date ASC');
    return rows.map(Cheque.fromRow);
  }
}
