import { parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

/**
 * What was logged: a message, a document, a webhook event, a store run, a failed stock push, or
 * a test of a channel's settings (a test message, a ping, a check of the keys).
 */
export type IntegrationLogAction = 'text' | 'document' | 'sale.created' | 'sync' | 'stock' | 'test';

/** One line of the integration log as the log screen shows it. */
export class IntegrationLogEntry {
  constructor(
    readonly channel: string,
    readonly target: string | null,
    readonly summary: string,
    readonly success: boolean,
    readonly error: string | null,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromRow(row: SqlRow): IntegrationLogEntry {
    return new IntegrationLogEntry(
      asText(row.channel),
      asTextOrNull(row.target),
      asText(row.summary),
      asInt(row.success) === 1,
      asTextOrNull(row.error),
      parseLocalTimestamp(asText(row.created_at)),
    );
  }
}
