import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { Debt } from '../domain/debt';

export class DebtRepository {
  constructor(private readonly database: Database) {}

  /** A plain insert of a new debt. */
  async upsert(debt: Debt): Promise<void> {
    const { sql, params } = insertStatement('debts', debt.toRow());
    await this.database.execute(sql, params);
  }

  /** Open first, then partially settled, then settled; undated before dated within a status. */
  async listAll(): Promise<Debt[]> {
    const rows = await this.database.query('SELECT * FROM debts ORDER BY status ASC, due_date ASC');
    return rows.map(Debt.fromRow);
  }
}
