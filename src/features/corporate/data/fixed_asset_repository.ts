import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { asInt, type SqlTransaction } from '../../../platform/database/sql_executor';
import { FixedAsset } from '../domain/fixed_asset';

// A month is due once its date has come; dates are stored in one text form, so text order is time order.
const dueCondition =
  'is_disposed = 0 AND next_depreciation_date <= ? AND months_depreciated < useful_life_months';

export class FixedAssetRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): FixedAssetRepository {
    return new FixedAssetRepository(database, this.clock);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  async insert(asset: FixedAsset): Promise<void> {
    const { sql, params } = insertStatement('fixed_assets', asset.toRow());
    await this.database.execute(sql, params);
  }

  async byId(id: string): Promise<FixedAsset | null> {
    const row = await this.database.queryFirst('SELECT * FROM fixed_assets WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : FixedAsset.fromRow(row);
  }

  /** The register, the latest purchase first. */
  async listAll(): Promise<FixedAsset[]> {
    const rows = await this.database.query(
      'SELECT * FROM fixed_assets WHERE is_disposed = 0 ORDER BY purchase_date DESC',
    );
    return rows.map(FixedAsset.fromRow);
  }

  /** The assets with a month due at `now` that their life still holds. */
  async due(now: Date): Promise<FixedAsset[]> {
    const rows = await this.database.query(`SELECT * FROM fixed_assets WHERE ${dueCondition}`, [
      formatLocalTimestamp(now),
    ]);
    return rows.map(FixedAsset.fromRow);
  }

  async countDue(now: Date): Promise<number> {
    const row = await this.database.queryFirst(
      `SELECT COUNT(*) AS n FROM fixed_assets WHERE ${dueCondition}`,
      [formatLocalTimestamp(now)],
    );
    return asInt(row?.n ?? 0);
  }

  async recordDepreciation(id: string, monthsDepreciated: number, nextDepreciationDate: Date): Promise<void> {
    await this.database.execute(
      'UPDATE fixed_assets SET months_depreciated = ?, next_depreciation_date = ?, updated_at = ? WHERE id = ?',
      [
        monthsDepreciated,
        formatLocalTimestamp(nextDepreciationDate),
        formatLocalTimestamp(this.clock.now()),
        id,
      ],
    );
  }
}
