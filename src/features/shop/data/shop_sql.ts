import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import {
  DatabaseEngineError,
  SQLITE_CONSTRAINT_FOREIGNKEY,
  SQLITE_CONSTRAINT_UNIQUE,
} from '../../../platform/database';
import type { SqlRow, SqlStatement } from '../../../platform/database/sql_executor';
import type { InventoryMovement } from '../domain/inventory_movement';

/** The tables of the shop's archivable records; names never come from input. */
export type ShopTable = 'products' | 'customers' | 'suppliers';

/** The tables whose rows are saved by update-else-insert on their id. */
export type UpsertTable = ShopTable | 'business_profile';

/** The database refused a write because another row refers to the one changed. */
export function isForeignKeyRefusal(error: unknown): boolean {
  return error instanceof DatabaseEngineError && error.code === SQLITE_CONSTRAINT_FOREIGNKEY;
}

/** The database refused a write because a unique index already holds the value. */
export function isUniqueRefusal(error: unknown): boolean {
  return error instanceof DatabaseEngineError && error.code === SQLITE_CONSTRAINT_UNIQUE;
}

/**
 * Updates the row with the entity's id, or inserts it when none changed. One
 * transaction, so two saves of one new record cannot both reach the insert.
 */
export async function upsertRow(database: Database, table: UpsertTable, row: SqlRow): Promise<void> {
  const columns = Object.keys(row);
  await database.transaction(async (tx) => {
    const { changes } = await tx.execute(
      `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
      [...columns.map((column) => row[column] ?? null), row.id ?? null],
    );
    if (changes > 0) return;
    const insert = insertStatement(table, row);
    await tx.execute(insert.sql, insert.params);
  });
}

/**
 * Removes a product or party with its online-store links, or archives it when
 * a document refers to it: the delete is rolled back whole, links included.
 * True when the row is gone, false when it was archived instead.
 */
export async function deleteOrArchive(
  database: Database,
  table: ShopTable,
  entity: 'product' | 'customer' | 'supplier',
  id: string,
): Promise<boolean> {
  try {
    await database.transaction(async (tx) => {
      await tx.execute('DELETE FROM external_links WHERE entity = ? AND local_id = ?', [entity, id]);
      await tx.execute(`DELETE FROM ${table} WHERE id = ?`, [id]);
    });
    return true;
  } catch (error) {
    if (!isForeignKeyRefusal(error)) throw error;
    await archiveRow(database, table, id);
    return false;
  }
}

/** Hides the row from the lists; documents keep finding it by id. `updated_at` stays. */
export async function archiveRow(database: Database, table: ShopTable, id: string): Promise<void> {
  await database.execute(`UPDATE ${table} SET is_archived = 1 WHERE id = ?`, [id]);
}

/** The insert of one stock movement. */
export function movementInsert(movement: InventoryMovement): SqlStatement {
  // A fractional count would turn every later stock sum fractional.
  if (!Number.isSafeInteger(movement.quantityDelta)) {
    throw new Error(`A stock movement must be a whole number of units, got ${movement.quantityDelta}`);
  }
  return insertStatement('inventory_movements', movement.toRow());
}

/**
 * Plain inserts of a document's head, then its lines in order, then the stock
 * movements it causes, in one transaction: any refusal writes none of them.
 */
export async function insertDocument(
  database: Database,
  head: { readonly table: string; readonly row: SqlRow },
  lines: { readonly table: string; readonly rows: readonly SqlRow[] },
  movements: readonly InventoryMovement[] = [],
): Promise<void> {
  const statements = [
    insertStatement(head.table, head.row),
    ...lines.rows.map((row) => insertStatement(lines.table, row)),
    ...movements.map(movementInsert),
  ];
  await database.transaction(async (tx) => {
    for (const { sql, params } of statements) await tx.execute(sql, params);
  });
}

/** Which of `ids` name a row of `table`. */
export async function existingIds(
  database: Database,
  table: ShopTable,
  ids: readonly string[],
): Promise<Set<string>> {
  const distinct = [...new Set(ids)];
  if (distinct.length === 0) return new Set();
  const rows = await database.query(
    `SELECT id FROM ${table} WHERE id IN (${distinct.map(() => '?').join(', ')})`,
    distinct,
  );
  return new Set(rows.map((row) => String(row.id)));
}
