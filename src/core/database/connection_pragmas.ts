/** Settings of the one connection, made right after it opens; the bare engine of the benchmarks takes the same. */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA foreign_keys = ON',
  // Page cache in KiB (negative by SQLite's convention). Every page read from
  // the file is decrypted, so keeping a book's working set in memory spares
  // the figures a decryption pass each.
  'PRAGMA cache_size = -65536',
  // With triggers on a table, each write inside a transaction keeps a
  // statement journal; on file it is a temporary file of the engine's file
  // layer per statement, which more than doubled the cost of an insert.
  // Temporary data never needs to outlive the connection.
  'PRAGMA temp_store = MEMORY',
];
