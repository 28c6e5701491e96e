import type { SqlRow, SqlStatement, SqlValue } from './sql_executor';

/** One open connection of the SQLite engine. Calls are never interleaved by the caller. */
export interface DatabaseConnection {
  /** Runs one statement; returns the rows it produced (empty for writes) and the rows it changed. */
  run(sql: string, params: readonly SqlValue[]): Promise<{ rows: SqlRow[]; changes: number }>;
  /** Runs the statements in order; stops at the first failure. */
  runBatch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
  /**
   * True when each call is under way once it returns and calls are carried
   * out strictly one after another in the order they were made (an engine
   * behind a worker's queue): a caller may then make the next before the last
   * is answered. Without it, a call must be answered before the next is made.
   */
  readonly inOrder?: boolean;
}

/**
 * The database engine and the application-support area where its files live.
 * Files are addressed by bare name (`korvitan.db`); in the browser they live
 * inside the engine's file pool, so their bytes are only reachable through here.
 */
export interface DatabaseDriver {
  /** Opens the named database, creating an empty file when missing, and applies the key. */
  open(name: string, passphrase: string): Promise<DatabaseConnection>;
  fileExists(name: string): Promise<boolean>;
  /** The logical bytes of the file (what a stock SQLCipher tool would read). */
  readFile(name: string): Promise<Uint8Array>;
  /** Replaces the file's bytes; the file must not be open. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  deleteFile(name: string): Promise<void>;
  /** Moves a file over another (replacing it) in one step; neither may be open. */
  renameFile(from: string, to: string): Promise<void>;
  /** Milliseconds since the epoch of the last change, or null when missing. */
  modifiedAt(name: string): Promise<number | null>;
}

/** The engine reports a wrong key or a foreign file as "file is not a database" (code 26). */
export const SQLITE_NOTADB = 26;

/** Extended result codes (the connection has them switched on): which constraint refused a write. */
export const SQLITE_CONSTRAINT_FOREIGNKEY = 787;
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

/** Another page of the app holds the database files. */
export const SQLITE_BUSY = 5;

export class DatabaseEngineError extends Error {
  override name = 'DatabaseEngineError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}
