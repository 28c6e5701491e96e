import { type Clock, systemClock } from '../../platform/clock';
import type { SqlExecutor } from '../../platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../../platform/random';
import { bulkInsertStatement } from '../database/bulk_insert';
import type { TransactionSource } from '../domain/transaction_source';
import { formatLocalTimestamp } from '../time/local_timestamp';

export interface AuditLogOptions {
  readonly summary?: string | null;
  /**
   * The transaction of the change being recorded. Writing the event inside it
   * means the change and its event commit together: a failure never leaves a
   * saved change reported as failed, and a retry never records it twice.
   */
  readonly executor?: SqlExecutor;
}

/** One event of a `logAll` call. */
export interface AuditRecord {
  readonly action: string;
  readonly entity: string;
  readonly entityId: string;
  readonly source: TransactionSource;
  readonly summary?: string | null;
}

/** Writes the audit trail for the services of every area. */
export class AuditLogger {
  constructor(
    private readonly database: SqlExecutor,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  async log(
    action: string,
    entity: string,
    entityId: string,
    source: TransactionSource,
    options: AuditLogOptions = {},
  ): Promise<void> {
    const executor = options.executor ?? this.database;
    await executor.execute(
      'INSERT INTO audit_events (id, entity, entity_id, action, source, summary, occurred_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        this.random.uuid(),
        entity,
        entityId,
        action,
        source,
        options.summary ?? null,
        formatLocalTimestamp(this.clock.now()),
      ],
    );
  }

  /** Many events in one statement, all at one time: a sub-ledger that posts a run of entries records each. */
  async logAll(
    records: readonly AuditRecord[],
    options: Pick<AuditLogOptions, 'executor'> = {},
  ): Promise<void> {
    if (records.length === 0) return;
    const occurredAt = formatLocalTimestamp(this.clock.now());
    const { sql, params } = bulkInsertStatement(
      'audit_events',
      records.map((record) => ({
        id: this.random.uuid(),
        entity: record.entity,
        entity_id: record.entityId,
        action: record.action,
        source: record.source,
        summary: record.summary ?? null,
        occurred_at: occurredAt,
      })),
    );
    await (options.executor ?? this.database).execute(sql, params);
  }
}
