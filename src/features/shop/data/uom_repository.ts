import type { SqlExecutor, SqlStatement, TransactionRunner } from '../../../core/database/sql_executor';
import { defaultUnitsOfMeasure } from '../domain/default_units_of_measure';
import type { UnitOfMeasure } from '../domain/unit_of_measure';

/** A plain INSERT of the unit's own row; column names come from `toRow`, never from input. */
function insertUnit(unit: UnitOfMeasure): SqlStatement {
  const row = unit.toRow();
  const columns = Object.keys(row);
  return {
    sql: `INSERT INTO units_of_measure (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(row),
  };
}

export class UomRepository {
  constructor(private readonly database: SqlExecutor & TransactionRunner) {}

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
