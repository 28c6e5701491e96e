import type { Database } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { asText } from '../../../platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import { type IntegrationLogAction, IntegrationLogEntry } from '../domain/integration_log_entry';

/** The one external system whose records are linked. */
export const STORE_PROVIDER = 'woocommerce';

/** What a link pairs: a store product with a product, a store order with a sale. */
export type LinkedEntity = 'product' | 'order';

const recentLimit = 200;

export interface LogWrite {
  readonly action: IntegrationLogAction;
  readonly channel: string;
  readonly success: boolean;
  readonly summary: string;
  readonly target?: string | null;
  readonly error?: string | null;
}

/** The online-store links and the integration log. */
export class IntegrationRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): IntegrationRepository {
    return new IntegrationRepository(database, this.clock, this.random);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  async externalIdFor(localProductId: string): Promise<string | null> {
    const row = await this.database.queryFirst(
      'SELECT external_id FROM external_links WHERE provider = ? AND entity = ? AND local_id = ? LIMIT 1',
      [STORE_PROVIDER, 'product', localProductId],
    );
    return row === undefined ? null : asText(row.external_id);
  }

  async localIdFor(entity: LinkedEntity, externalId: string): Promise<string | null> {
    const row = await this.database.queryFirst(
      'SELECT local_id FROM external_links WHERE provider = ? AND entity = ? AND external_id = ? LIMIT 1',
      [STORE_PROVIDER, entity, externalId],
    );
    return row === undefined ? null : asText(row.local_id);
  }

  /** Pairs a store record with a local one; an earlier link of the store record moves to this one. */
  async link(entity: LinkedEntity, localId: string, externalId: string): Promise<void> {
    await this.database.execute(
      'INSERT OR REPLACE INTO external_links (provider, entity, local_id, external_id, synced_at) VALUES (?, ?, ?, ?, ?)',
      [STORE_PROVIDER, entity, localId, externalId, formatLocalTimestamp(this.clock.now())],
    );
  }

  /** Local product id to store product id, over every product link. */
  async allLinks(): Promise<Map<string, string>> {
    const rows = await this.database.query(
      'SELECT local_id, external_id FROM external_links WHERE provider = ? AND entity = ?',
      [STORE_PROVIDER, 'product'],
    );
    return new Map(rows.map((row) => [asText(row.local_id), asText(row.external_id)]));
  }

  async log(entry: LogWrite): Promise<void> {
    await this.database.execute(
      'INSERT INTO integration_log (id, channel, action, target, summary, success, error, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        this.random.uuid(),
        entry.channel,
        entry.action,
        entry.target ?? null,
        entry.summary,
        entry.success ? 1 : 0,
        entry.error ?? null,
        formatLocalTimestamp(this.clock.now()),
      ],
    );
  }

  /** The newest entries first, at most 200; older rows stay until the log is cleared. */
  async recentLog(): Promise<IntegrationLogEntry[]> {
    const rows = await this.database.query('SELECT * FROM integration_log ORDER BY created_at DESC LIMIT ?', [
      recentLimit,
    ]);
    return rows.map(IntegrationLogEntry.fromRow);
  }

  async clearLog(): Promise<void> {
    await this.database.execute('DELETE FROM integration_log');
  }
}
