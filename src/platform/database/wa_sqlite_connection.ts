import * as SQLite from '@journeyapps/wa-sqlite';
import { type DatabaseConnection, DatabaseEngineError, SQLITE_NOTADB } from './index';
import { CIPHER_PRAGMAS, keyPragma } from './key_pragmas';
import type { SqlRow, SqlStatement, SqlValue } from './sql_executor';

type SqliteApi = SQLiteAPI;

/** Emscripten module of the SQLite3MultipleCiphers build; untyped by the package. */
export interface SqliteModule {
  ccall(name: string, returnType: string, argTypes: string[], args: unknown[]): number;
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function errorFrom(error: unknown): Error {
  if (error instanceof SQLite.SQLiteError) {
    const code = error.code ?? 0;
    if ((code & 0xff) === SQLITE_NOTADB) {
      return new DatabaseEngineError(
        'The database file could not be opened: the passphrase is wrong or the file is not a database',
        code,
      );
    }
    return new DatabaseEngineError(error.message, code);
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Creates the cipher layer on top of a registered JavaScript VFS and makes it
 * the default; without it PRAGMA key reports that the VFS has no encryption.
 */
export function installCipherLayer(module: SqliteModule, vfsName: string): void {
  const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfsName, 1]);
  if (rc !== 0) throw new Error(`Could not create the cipher layer over ${vfsName} (code ${rc})`);
}

/**
 * One SQLite connection over the synchronous WebAssembly build. Statements are
 * prepared once and kept, since repositories issue the same few texts again
 * and again.
 */
export class WaSqliteConnection implements DatabaseConnection {
  private readonly cache = new Map<string, number>();
  private closed = false;

  private constructor(
    private readonly sqlite3: SqliteApi,
    private readonly db: number,
  ) {}

  static async open(
    sqlite3: SqliteApi,
    module: SqliteModule,
    path: string,
    passphrase: string,
  ): Promise<WaSqliteConnection> {
    let db = 0;
    try {
      db = await sqlite3.open_v2(path, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE);
      // Callers tell a foreign-key refusal from a unique one by the extended code.
      module.ccall('sqlite3_extended_result_codes', 'number', ['number', 'number'], [db, 1]);
      const connection = new WaSqliteConnection(sqlite3, db);
      for (const pragma of CIPHER_PRAGMAS) await sqlite3.exec(db, pragma);
      await sqlite3.exec(db, keyPragma(passphrase));
      // A wrong key is accepted by PRAGMA key; the first read tells.
      await sqlite3.exec(db, 'SELECT count(*) FROM sqlite_master');
      return connection;
    } catch (error) {
      if (db) await sqlite3.close(db).catch(() => undefined);
      throw errorFrom(error);
    }
  }

  /** A connection to a private in-memory database of its own, without a key. */
  static async inMemory(sqlite3: SqliteApi): Promise<WaSqliteConnection> {
    const db = await sqlite3.open_v2(':memory:', SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE);
    return new WaSqliteConnection(sqlite3, db);
  }

  private async prepared(sql: string): Promise<number> {
    const cached = this.cache.get(sql);
    if (cached !== undefined) return cached;
    let stmt = 0;
    for await (const candidate of this.sqlite3.statements(this.db, sql, { unscoped: true })) {
      if (stmt !== 0) {
        await this.sqlite3.finalize(candidate);
        await this.sqlite3.finalize(stmt);
        throw new Error(`Expected one statement, got several: ${sql.slice(0, 80)}`);
      }
      stmt = candidate;
    }
    if (stmt === 0) throw new Error(`Empty statement: ${sql.slice(0, 80)}`);
    this.cache.set(sql, stmt);
    return stmt;
  }

  private bind(stmt: number, params: readonly SqlValue[]): void {
    const expected = this.sqlite3.bind_parameter_count(stmt);
    if (expected !== params.length) {
      throw new Error(`Statement takes ${expected} parameters, ${params.length} given`);
    }
    params.forEach((value, index) => {
      const i = index + 1;
      if (value === null) this.sqlite3.bind_null(stmt, i);
      else if (typeof value === 'number') {
        if (Number.isInteger(value)) {
          if (value >= INT32_MIN && value <= INT32_MAX) this.sqlite3.bind_int(stmt, i, value);
          else if (Number.isSafeInteger(value)) this.sqlite3.bind_int64(stmt, i, BigInt(value));
          else this.sqlite3.bind_double(stmt, i, value);
        } else this.sqlite3.bind_double(stmt, i, value);
      } else if (typeof value === 'bigint') this.sqlite3.bind_int64(stmt, i, value);
      else if (typeof value === 'string') this.sqlite3.bind_text(stmt, i, value);
      else this.sqlite3.bind_blob(stmt, i, value);
    });
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<{ rows: SqlRow[]; changes: number }> {
    if (this.closed) throw new DatabaseEngineError('The database is closed', 21);
    try {
      const stmt = await this.prepared(sql);
      const rows: SqlRow[] = [];
      try {
        this.bind(stmt, params);
        let names: string[] | null = null;
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          names ??= this.sqlite3.column_names(stmt);
          const values = this.sqlite3.row(stmt);
          const row: SqlRow = {};
          for (let c = 0; c < names.length; c++) {
            const value = values[c];
            row[names[c]!] = Array.isArray(value) ? Uint8Array.from(value) : (value ?? null);
          }
          rows.push(row);
        }
      } finally {
        await this.sqlite3.reset(stmt).catch(() => undefined);
        this.sqlite3.clear_bindings(stmt);
      }
      return { rows, changes: this.sqlite3.changes(this.db) };
    } catch (error) {
      throw errorFrom(error);
    }
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    for (const statement of statements) await this.run(statement.sql, statement.params ?? []);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const stmt of this.cache.values()) await this.sqlite3.finalize(stmt).catch(() => undefined);
    this.cache.clear();
    await this.sqlite3.close(this.db);
  }
}
