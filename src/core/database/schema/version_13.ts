/**
 * Version 13: the finalisable journal, fiscal years, the ledger lock, the
 * wider cheque life cycle, bank statements and account budgets.
 *
 * SQLite cannot widen a CHECK in place, so cheques are rebuilt: new table,
 * copy of the thirteen version-6 columns, drop, rename. Nothing references
 * `cheques`, so the drop is safe with foreign keys on.
 */
export const version13Statements: readonly string[] = [
  "ALTER TABLE journal_entries ADD COLUMN status TEXT NOT NULL DEFAULT 'posted'",
  'ALTER TABLE journal_entries ADD COLUMN legal_number INTEGER',
  'ALTER TABLE journal_entries ADD COLUMN content_hash TEXT',
  'ALTER TABLE journal_entries ADD COLUMN reversed_by_entry_id TEXT',
  'CREATE INDEX idx_journal_entries_date ON journal_entries(entry_date)',
  `CREATE TABLE fiscal_years (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open','closed')),
    closing_entry_id TEXT REFERENCES journal_entries(id),
    created_at TEXT NOT NULL
  )`,
  'ALTER TABLE profile ADD COLUMN ledger_lock_date TEXT',
  `CREATE TABLE cheques_v13 (
    id TEXT PRIMARY KEY,
    direction TEXT NOT NULL CHECK (direction IN ('issued','received')),
    cheque_number TEXT NOT NULL,
    party_name TEXT,
    amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
    currency_code TEXT NOT NULL,
    due_date TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'inHand'
      CHECK (status IN ('inHand','deposited','cleared','bounced','cancelled','endorsed','returned','legal')),
    coa_account_id TEXT NOT NULL REFERENCES coa_accounts(id),
    journal_entry_id TEXT REFERENCES journal_entries(id),
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    bank_account_id TEXT REFERENCES coa_accounts(id),
    endorsed_to TEXT,
    bank_name TEXT
  )`,
  `INSERT INTO cheques_v13 (
    id, direction, cheque_number, party_name, amount_minor, currency_code, due_date,
    status, coa_account_id, journal_entry_id, note, created_at, updated_at
  )
  SELECT
    id, direction, cheque_number, party_name, amount_minor, currency_code, due_date,
    status, coa_account_id, journal_entry_id, note, created_at, updated_at
  FROM cheques`,
  'DROP TABLE cheques',
  'ALTER TABLE cheques_v13 RENAME TO cheques',
  'CREATE INDEX idx_cheques_due ON cheques(due_date)',
  `CREATE TABLE bank_statement_lines (
    id TEXT PRIMARY KEY,
    bank_account_id TEXT NOT NULL REFERENCES coa_accounts(id),
    line_date TEXT NOT NULL,
    amount_minor INTEGER NOT NULL,
    currency_code TEXT NOT NULL,
    description TEXT,
    matched_journal_line_id TEXT REFERENCES journal_lines(id),
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX idx_bank_statement_account ON bank_statement_lines(bank_account_id, line_date)',
  `CREATE TABLE coa_budgets (
    id TEXT PRIMARY KEY,
    fiscal_year_id TEXT NOT NULL REFERENCES fiscal_years(id) ON DELETE CASCADE,
    coa_account_id TEXT NOT NULL REFERENCES coa_accounts(id),
    amount_minor INTEGER NOT NULL CHECK (amount_minor >= 0),
    currency_code TEXT NOT NULL,
    UNIQUE (fiscal_year_id, coa_account_id)
  )`,
];
