import type {
  SqlExecutor,
  SqlRow,
  SqlStatement,
  TransactionRunner,
} from '../../platform/database/sql_executor';

/** What a repository runs on: the open database, or a transaction handle of it. */
export type Database = SqlExecutor & TransactionRunner;

/**
 * A plain INSERT of every column of an entity row. Table and column names
 * come from the entities' own `toRow`, never from input.
 */
export function insertStatement(table: string, row: SqlRow): SqlStatement {
  const columns = Object.keys(row);
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((column) => row[column] ?? null),
  };
}
