import { asText, asTextOrNull, type SqlRow } from '../../platform/database/sql_executor';
import { parseLocalTimestamp } from '../time/local_timestamp';

/** One entry of the audit trail as the audit-log screen reads it back. */
export class AuditEvent {
  constructor(
    readonly entity: string,
    readonly action: string,
    readonly source: string,
    readonly summary: string | null,
    readonly occurredAt: Date,
  ) {}

  /** The row's `id` and `entity_id` are not part of the event as shown. */
  static fromRow(row: SqlRow): AuditEvent {
    return new AuditEvent(
      asText(row.entity),
      asText(row.action),
      asText(row.source),
      asTextOrNull(row.summary),
      parseLocalTimestamp(asText(row.occurred_at)),
    );
  }
}
