/**
 * The statement surface that every repository uses. The open database and a
 * transaction handle both implement it, so repository code reads the same
 * inside and outside a transaction.
 *
 * Values: integers come back as `number` while they fit a double exactly and
 * as `bigint` beyond that; pass `bigint` for money so nothing is rounded.
 * Flags are 0/1 integers, texts are strings, blobs are Uint8Array.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement (INSERT/UPDATE/DELETE). */
  readonly changes: number;
}

export interface SqlExecutor {
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement and returns every row, columns keyed by name. */
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query, or undefined. */
  queryFirst<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
}

export interface TransactionRunner {
  /**
   * Runs `work` inside one transaction on the single connection and commits
   * when it resolves, rolls back when it throws. Work issued on the outer
   * database meanwhile waits for the transaction to end, so `work` must use
   * the `tx` it is given. Nested calls on `tx` become savepoints.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Runs the statements in order inside one transaction. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

export interface SqlTransaction extends SqlExecutor, TransactionRunner {}

/** Integer column → bigint, for money and other 64-bit values. */
export function asBigInt(value: SqlValue | undefined): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  throw new Error(`Expected an integer column, got ${typeof value}`);
}

/** Integer column → number, for counts, flags and small integers. */
export function asInt(value: SqlValue | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  throw new Error(`Expected a small integer column, got ${String(value)}`);
}

/** Text column that may be null. */
export function asTextOrNull(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new Error(`Expected a text column, got ${typeof value}`);
}

/** Text column that must be present. */
export function asText(value: SqlValue | undefined): string {
  if (typeof value === 'string') return value;
  throw new Error(`Expected a text column, got ${typeof value}`);
}
