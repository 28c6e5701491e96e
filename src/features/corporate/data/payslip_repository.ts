import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { Payslip, type PayslipStatus } from '../domain/payslip';

export class PayslipRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): PayslipRepository {
    return new PayslipRepository(database, this.clock);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  async insert(payslip: Payslip): Promise<void> {
    const { sql, params } = insertStatement('payslips', payslip.toRow());
    await this.database.execute(sql, params);
  }

  async byId(id: string): Promise<Payslip | null> {
    const row = await this.database.queryFirst('SELECT * FROM payslips WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Payslip.fromRow(row);
  }

  /** Moves the status and puts the given entry in place of the one stored. */
  async updateStatus(id: string, journalEntryId: string, status: PayslipStatus): Promise<void> {
    await this.database.execute(
      'UPDATE payslips SET status = ?, updated_at = ?, journal_entry_id = ? WHERE id = ?',
      [status, formatLocalTimestamp(this.clock.now()), journalEntryId, id],
    );
  }

  /** Every payslip, the newest first. */
  async listAll(): Promise<Payslip[]> {
    const rows = await this.database.query('SELECT * FROM payslips ORDER BY created_at DESC');
    return rows.map(Payslip.fromRow);
  }
}
