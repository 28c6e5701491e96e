import type { SqlExecutor } from '../../platform/database/sql_executor';
import { AuditEvent } from './audit_event';

const recentLimit = 200;

export class AuditRepository {
  constructor(private readonly database: SqlExecutor) {}

  /** The newest events first; a row with an unreadable time fails the whole list. */
  async recent(): Promise<AuditEvent[]> {
    const rows = await this.database.query('SELECT * FROM audit_events ORDER BY occurred_at DESC LIMIT ?', [
      recentLimit,
    ]);
    return rows.map(AuditEvent.fromRow);
  }
}
