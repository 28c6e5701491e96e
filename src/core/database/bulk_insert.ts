import type { SqlRow, SqlStatement, SqlValue } from '../../platform/database/sql_executor';

/**
 * One INSERT for many rows of one table. The rows travel as one JSON text
 * that SQLite unpacks with json_each, so a thousand rows cost one statement
 * instead of a thousand trips through the engine. 64-bit integers travel as
 * decimal text and are cast back in SQL, so amounts past 2^53 arrive exact.
 * Every row must have the columns of the first; table and column names come
 * from the entities' own `toRow`, never from input.
 */
export function bulkInsertStatement(table: string, rows: readonly SqlRow[]): SqlStatement {
  const first = rows[0];
  if (first === undefined) throw new Error(`No rows to insert into ${table}`);
  const columns = Object.keys(first);
  const wide = new Set<string>();
  const packed = rows.map((row) =>
    columns.map((column) => {
      if (!(column in row)) throw new Error(`A row for ${table} lacks the column ${column}`);
      return packedValue(row[column] ?? null, column, wide);
    }),
  );
  for (const column of wide) {
    const index = columns.indexOf(column);
    for (const row of packed) {
      const value = row[index];
      if (typeof value === 'string' ? !/^-?\d+$/.test(value) : value !== null && !Number.isInteger(value)) {
        throw new Error(`The column ${column} of ${table} mixes 64-bit integers with other values`);
      }
    }
  }
  const picks = columns.map((column, index) =>
    wide.has(column) ? `CAST(value ->> ${index} AS INTEGER)` : `value ->> ${index}`,
  );
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${picks.join(', ')} FROM json_each(?)`,
    params: [JSON.stringify(packed)],
  };
}

/** Bigints become decimal text, and their column is marked to be cast back. */
function packedValue(value: SqlValue, column: string, wide: Set<string>): string | number | null {
  if (typeof value === 'bigint') {
    wide.add(column);
    return value.toString();
  }
  if (value instanceof Uint8Array) throw new Error(`Bulk inserts carry no blobs (column ${column})`);
  // JSON would write NaN and the infinities as null.
  if (typeof value === 'number' && !Number.isFinite(value))
    throw new Error(`Not a finite number in ${column}`);
  return value;
}
