import type { TransactionSource } from '../../features/personal/domain/transaction_source';
import { type Clock, systemClock } from '../../platform/clock';
import { type SecureRandom, webCryptoRandom } from '../../platform/random';
import type { SqlExecutor } from '../database/sql_executor';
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
}
