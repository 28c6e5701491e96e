/**
 * Indexes that serve the balance and report queries, beside the numbered
 * schema (whose released lists never change). They are created, when missing,
 * at every open, so a file from any version or a restored backup gets them.
 */
export const queryIndexStatements: readonly string[] = [
  // Account balances sum each account's live rows by kind without touching the table.
  'CREATE INDEX IF NOT EXISTS idx_transactions_balance ON transactions(account_id, kind, deleted_at, amount_minor)',
  // Transfers into an account are found by their target, which no other index covers.
  'CREATE INDEX IF NOT EXISTS idx_transactions_transfer_in ON transactions(transfer_to_account_id, kind, deleted_at, amount_minor) WHERE transfer_to_account_id IS NOT NULL',
  // Month figures, cash flow and the category breakdown read a period of one kind from the index alone.
  'CREATE INDEX IF NOT EXISTS idx_transactions_period ON transactions(kind, occurred_at, deleted_at, currency_code, category_id, amount_minor)',
  // The transaction list reads its pages by key in this order, and counts its rows from it alone.
  'CREATE INDEX IF NOT EXISTS idx_transactions_list ON transactions(deleted_at, occurred_at, created_at, id)',
];

export const queryIndexNames = [
  'idx_transactions_balance',
  'idx_transactions_list',
  'idx_transactions_period',
  'idx_transactions_transfer_in',
] as const;

/**
 * Page cache of the connection, in KiB (negative by SQLite's convention).
 * Every page read from the file is decrypted, so keeping a whole book of
 * 100,000 transactions in memory spares the reports a decryption pass each.
 */
export const PAGE_CACHE_PRAGMA = 'PRAGMA cache_size = -65536';
