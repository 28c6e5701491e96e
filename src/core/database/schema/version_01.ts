/**
 * Version 1: the profile, personal finance and the audit trail. Later versions
 * only ever alter `profile` among these tables, so the constraints written here
 * are the ones every database carries.
 */
export const version01Statements: readonly string[] = [
  `CREATE TABLE profile (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    display_name TEXT,
    base_currency TEXT NOT NULL DEFAULT 'EUR',
    locale TEXT NOT NULL DEFAULT 'fa',
    calendar TEXT NOT NULL DEFAULT 'jalali',
    onboarding_complete INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('cash','bank','wallet','creditCard','savings')),
    currency_code TEXT NOT NULL,
    opening_balance_minor INTEGER NOT NULL DEFAULT 0,
    is_archived INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    parent_id TEXT REFERENCES categories(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('income','expense')),
    icon_key TEXT NOT NULL DEFAULT 'other',
    color_hex TEXT,
    is_archived INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE contacts (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT,
    note TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE transactions (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('income','expense','transfer')),
    account_id TEXT NOT NULL REFERENCES accounts(id),
    transfer_to_account_id TEXT REFERENCES accounts(id),
    category_id TEXT REFERENCES categories(id),
    contact_id TEXT REFERENCES contacts(id),
    amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
    currency_code TEXT NOT NULL,
    occurred_at TEXT NOT NULL,
    note TEXT,
    attachment_path TEXT,
    source TEXT NOT NULL DEFAULT 'manual'
      CHECK (source IN ('manual','voice','ocr','import','system','shop','corporate')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  'CREATE INDEX idx_transactions_account ON transactions(account_id)',
  'CREATE INDEX idx_transactions_occurred_at ON transactions(occurred_at)',
  'CREATE INDEX idx_transactions_category ON transactions(category_id)',
  `CREATE TABLE recurring_transactions (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('income','expense')),
    account_id TEXT NOT NULL REFERENCES accounts(id),
    category_id TEXT REFERENCES categories(id),
    amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
    currency_code TEXT NOT NULL,
    note TEXT,
    frequency TEXT NOT NULL CHECK (frequency IN ('daily','weekly','monthly','yearly')),
    interval_count INTEGER NOT NULL DEFAULT 1,
    next_occurrence TEXT NOT NULL,
    end_date TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE budgets (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES categories(id),
    period TEXT NOT NULL CHECK (period IN ('monthly','yearly')),
    limit_minor INTEGER NOT NULL CHECK (limit_minor > 0),
    currency_code TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (category_id, period)
  )`,
  `CREATE TABLE debts (
    id TEXT PRIMARY KEY,
    direction TEXT NOT NULL CHECK (direction IN ('owedByMe','owedToMe')),
    contact_id TEXT REFERENCES contacts(id),
    counterparty_name TEXT NOT NULL,
    principal_minor INTEGER NOT NULL CHECK (principal_minor > 0),
    settled_minor INTEGER NOT NULL DEFAULT 0,
    currency_code TEXT NOT NULL,
    due_date TEXT,
    note TEXT,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open','partially_settled','settled')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE savings_goals (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    target_minor INTEGER NOT NULL CHECK (target_minor > 0),
    saved_minor INTEGER NOT NULL DEFAULT 0,
    currency_code TEXT NOT NULL,
    target_date TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE audit_events (
    id TEXT PRIMARY KEY,
    entity TEXT NOT NULL,
    entity_id TEXT NOT NULL,
    action TEXT NOT NULL CHECK (action IN ('create','update','delete','restore','finalize','post')),
    source TEXT NOT NULL CHECK (source IN ('manual','voice','ocr','import','system','shop','corporate')),
    summary TEXT,
    occurred_at TEXT NOT NULL
  )`,
  'CREATE INDEX idx_audit_entity ON audit_events(entity, entity_id)',
];
