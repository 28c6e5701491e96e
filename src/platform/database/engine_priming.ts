import type { SqlStatement } from './sql_executor';
import { WaSqliteConnection } from './wa_sqlite_connection';

/**
 * What opening a book and its first reads run in the engine: the cipher
 * settings, a schema of tables, an index and a trigger read back from the
 * schema table, inserts through the trigger, and a grouped, ordered and
 * joined read.
 */
const PRIMING_STATEMENTS: readonly SqlStatement[] = [
  { sql: "PRAGMA cipher = 'sqlcipher'" },
  { sql: 'PRAGMA legacy = 4' },
  { sql: 'PRAGMA user_version' },
  {
    sql: 'CREATE TABLE entries (id TEXT PRIMARY KEY, amount INTEGER NOT NULL, kind TEXT, rate REAL, note TEXT) WITHOUT ROWID',
  },
  {
    sql: 'CREATE TABLE totals (kind TEXT PRIMARY KEY, amount INTEGER NOT NULL DEFAULT 0, count INTEGER NOT NULL DEFAULT 0)',
  },
  { sql: 'CREATE INDEX entries_by_amount ON entries (amount, kind)' },
  {
    sql: `CREATE TRIGGER entries_total AFTER INSERT ON entries BEGIN
      INSERT INTO totals (kind, amount, count) VALUES (NEW.kind, NEW.amount, 1)
      ON CONFLICT (kind) DO UPDATE SET amount = amount + excluded.amount, count = count + 1;
    END`,
  },
  { sql: 'SELECT count(*) FROM sqlite_master' },
  { sql: 'SELECT type, name, sql FROM sqlite_master WHERE name IN (?, ?)', params: ['entries', 'totals'] },
  {
    sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
      INSERT INTO entries SELECT printf('%04d', i), i % 17, 'kind-' || (i % 5), i * 1.5, NULL FROM n`,
  },
  {
    sql: 'SELECT kind, SUM(amount) AS total, COUNT(*) AS n FROM entries WHERE amount > ? GROUP BY kind ORDER BY kind LIMIT 5',
    params: [3],
  },
  {
    sql: 'SELECT entries.*, COALESCE(totals.count, 0) AS n FROM entries LEFT JOIN totals ON totals.kind = entries.kind WHERE entries.id = ?',
    params: ['0007'],
  },
];

/**
 * The engine's WebAssembly is compiled a function at a time, the first time
 * each runs, and opening a book runs most of them at once: compiling them
 * took most of the open's time. Running the same kinds of statement on a
 * scratch in-memory database compiles them ahead, while the engine would
 * otherwise wait for the page to ask for the book.
 */
export async function primeEngine(sqlite3: SQLiteAPI): Promise<void> {
  const scratch = await WaSqliteConnection.inMemory(sqlite3);
  try {
    await scratch.runBatch(PRIMING_STATEMENTS);
  } finally {
    await scratch.close();
  }
}
