import type { SqlExecutor, SqlStatement, TransactionRunner } from '../../../core/database/sql_executor';
import { insertStatement } from '../../personal/data/sql_helpers';
import { defaultUnitsOfMeasure } from '../domain/default_units_of_measure';
import { UnitOfMeasure } from '../domain/unit_of_measure';

function insertUnit(unit: UnitOfMeasure): SqlStatement {
  return insertStatement('units_of_measure', unit.toRow());
}

export class UomRepository {
  constructor(private readonly database: SqlExecutor & TransactionRunner) {}

  /** The units offered when a product is edited, in pick-list order. */
  async listAll(): Promise<UnitOfMeasure[]> {
    const rows = await this.database.query(
      'SELECT * FROM units_of_measure WHERE is_archived = 0 ORDER BY sort_order ASC',
    );
    return rows.map(UnitOfMeasure.fromRow);
  }

  /**
   * A plain insert, never an update: callers always add a new unit. A name in
   * use, also by an archived unit, is refused by the unique index.
   */
  async upsert(unit: UnitOfMeasure): Promise<void> {
    const { sql, params } = insertUnit(unit);
    await this.database.execute(sql, params);
  }

  async archive(id: string): Promise<void> {
    await this.database.execute('UPDATE units_of_measure SET is_archived = 1 WHERE id = ?', [id]);
  }

  /**
   * Seeds only a table that never held a unit: archived units count as rows,
   * so a user who archived every unit does not get the defaults back.
   */
  async seedDefaultsIfEmpty(): Promise<void> {
    const existing = await this.database.queryFirst('SELECT id FROM units_of_measure LIMIT 1');
    if (existing !== undefined) return;
    await this.database.batch(defaultUnitsOfMeasure.map(insertUnit));
  }
}
