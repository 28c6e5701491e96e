import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { CostCenter } from '../domain/cost_center';

export class CostCenterRepository {
  constructor(private readonly database: Database) {}

  /** The cost centres in use, by name; archived ones are left out (their lines keep them). */
  async listAll(): Promise<CostCenter[]> {
    const rows = await this.database.query('SELECT * FROM cost_centers WHERE is_archived = 0 ORDER BY name');
    return rows.map(CostCenter.fromRow);
  }

  /** A plain insert; it is only called with a fresh identifier. */
  async upsert(costCenter: CostCenter): Promise<void> {
    const { sql, params } = insertStatement('cost_centers', costCenter.toRow());
    await this.database.execute(sql, params);
  }

  /** An identifier without a row changes nothing. */
  async archive(id: string): Promise<void> {
    await this.database.execute('UPDATE cost_centers SET is_archived = 1 WHERE id = ?', [id]);
  }
}
