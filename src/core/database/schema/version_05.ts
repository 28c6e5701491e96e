/**
 * Version 5: the chart of accounts and the journal. The journal's status,
 * legal number, hash and reversal mark come with version 13, the line's cost
 * centre with version 10.
 */
export const version05Statements: readonly string[] = [
  `CREATE TABLE coa_accounts (
    id TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('asset','liability','equity','income','expense')),
    parent_id TEXT REFERENCES coa_accounts(id),
    is_treasury INTEGER NOT NULL DEFAULT 0,
    is_archived INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  'CREATE UNIQUE INDEX idx_coa_accounts_code ON coa_accounts(code)',
  `CREATE TABLE journal_entries (
    id TEXT PRIMARY KEY,
    entry_number TEXT NOT NULL,
    entry_date TEXT NOT NULL,
    memo TEXT,
    source TEXT NOT NULL DEFAULT 'manual',
    reference_type TEXT,
    reference_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE journal_lines (
    id TEXT PRIMARY KEY,
    entry_id TEXT NOT NULL REFERENCES journal_entries(id) ON DELETE CASCADE,
    coa_account_id TEXT NOT NULL REFERENCES coa_accounts(id),
    debit_minor INTEGER NOT NULL DEFAULT 0 CHECK (debit_minor >= 0),
    credit_minor INTEGER NOT NULL DEFAULT 0 CHECK (credit_minor >= 0),
    currency_code TEXT NOT NULL,
    note TEXT
  )`,
  'CREATE INDEX idx_journal_lines_entry ON journal_lines(entry_id)',
  'CREATE INDEX idx_journal_lines_account ON journal_lines(coa_account_id)',
];
