/**
 * The engine alone, for the bare side of a benchmark: the same WebAssembly
 * build over the same file VFS, the same cipher settings and key, the same
 * connection settings (foreign keys, page cache, temporary store) as the
 * app's connection, and the same indexes and triggers (it opens a file the
 * app wrote). Statements are
 * prepared once and kept, as the app's connection keeps them; everything of
 * the app above the engine (repositories, services, the connection's queue)
 * is absent.
 */
import * as path from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import { CONNECTION_PRAGMAS } from '../src/core/database/connection_pragmas';
import { CIPHER_PRAGMAS, keyPragma } from '../src/platform/database/key_pragmas';
import { prepareNodeFolder } from '../src/platform/database/node';
import type { SqlRow, SqlValue } from '../src/platform/database/sql_executor';

export interface BareDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export async function openBare(file: string, passphrase: string): Promise<BareDatabase> {
  const { sqlite3 } = await prepareNodeFolder(path.dirname(file));
  const db = await sqlite3.open_v2(file);
  for (const pragma of CIPHER_PRAGMAS) await sqlite3.exec(db, pragma);
  await sqlite3.exec(db, keyPragma(passphrase));
  for (const pragma of CONNECTION_PRAGMAS) await sqlite3.exec(db, pragma);
  const prepared = new Map<string, number>();
  return {
    async run(sql, params = []) {
      let stmt = prepared.get(sql);
      if (stmt === undefined) {
        for await (const candidate of sqlite3.statements(db, sql, { unscoped: true })) stmt = candidate;
        if (stmt === undefined) throw new Error(`Nothing to run: ${sql.slice(0, 60)}`);
        prepared.set(sql, stmt);
      }
      const rows: SqlRow[] = [];
      try {
        if (params.length > 0) sqlite3.bind_collection(stmt, params as SQLiteCompatibleType[]);
        while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          const names = sqlite3.column_names(stmt);
          const values = sqlite3.row(stmt);
          const row: SqlRow = {};
          names.forEach((name, index) => {
            row[name] = values[index] as SqlValue;
          });
          rows.push(row);
        }
      } finally {
        await sqlite3.reset(stmt);
        sqlite3.clear_bindings(stmt);
      }
      return rows;
    },
    async close() {
      for (const stmt of prepared.values()) await sqlite3.finalize(stmt);
      await sqlite3.close(db);
    },
  };
}
