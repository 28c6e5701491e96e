/**
 * A random text in the database that every write made after it was read
 * replaces with a new one, so "has anything changed since then?" is one
 * comparison rather than a read of the whole file. A fresh random value, not
 * a counter: a restored older copy that went on to other writes can never
 * come back to a mark seen before.
 */
export const changeMarkStatements: readonly string[] = [
  'CREATE TABLE data_change_mark (id INTEGER PRIMARY KEY CHECK (id = 1), mark TEXT NOT NULL)',
];

/** Gives a database that has none its first mark. */
export const SEED_CHANGE_MARK_SQL =
  'INSERT OR IGNORE INTO data_change_mark (id, mark) VALUES (1, lower(hex(randomblob(16))))';

export const READ_CHANGE_MARK_SQL = 'SELECT mark FROM data_change_mark WHERE id = 1';

export const NEW_CHANGE_MARK_SQL =
  'INSERT INTO data_change_mark (id, mark) VALUES (1, lower(hex(randomblob(16)))) ON CONFLICT (id) DO UPDATE SET mark = excluded.mark';
