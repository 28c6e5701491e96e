import { insertStatement } from '../../../core/database/sql_helpers';
import type { SqlExecutor, SqlStatement, TransactionRunner } from '../../../platform/database/sql_executor';
import { defaultUnitsOfMeasure } from '../domain/default_units_of_measure';
import { UnitOfMeasure } from '../domain/unit_of_measure';
import { isUniqueRefusal } from './shop_sql';

export const uomMessages = {
  nameTaken: (name: string) => `واحد «${name}» از قبل در فهرست واحدها هست`,
  nameOnArchived: (name: string) =>
    `واحد «${name}» قبلاً تعریف و بایگانی شده است و نامش دوباره به کار نمی‌رود؛ نام دیگری بنویسید`,
} as const;

/** A unit could not be added as given; `message` is shown to the user unchanged. */
export class UomValidationError extends Error {
  override name = 'UomValidationError';
}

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

  /** Archived units are found too: their names stay taken. */
  async byName(name: string): Promise<UnitOfMeasure | null> {
    const row = await this.database.queryFirst('SELECT * FROM units_of_measure WHERE name = ? LIMIT 1', [
      name,
    ]);
    return row === undefined ? null : UnitOfMeasure.fromRow(row);
  }

  /**
   * A plain insert, never an update: callers always add a new unit. A name in
   * use is refused by the unique index, and said so by name, also when the
   * unit holding it is archived and so in no list the user can see.
   */
  async upsert(unit: UnitOfMeasure): Promise<void> {
    const { sql, params } = insertUnit(unit);
    try {
      await this.database.execute(sql, params);
    } catch (error) {
      if (!isUniqueRefusal(error)) throw error;
      const holder = await this.byName(unit.name);
      if (holder === null) throw error;
      throw new UomValidationError(
        holder.isArchived ? uomMessages.nameOnArchived(unit.name) : uomMessages.nameTaken(unit.name),
      );
    }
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
