/** Version 10: cost centres on journal lines, fixed assets and recurring sales. */
export const version10Statements: readonly string[] = [
  `CREATE TABLE cost_centers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    is_archived INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  'ALTER TABLE journal_lines ADD COLUMN cost_center_id TEXT REFERENCES cost_centers(id)',
  `CREATE TABLE fixed_assets (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    purchase_date TEXT NOT NULL,
    purchase_cost_minor INTEGER NOT NULL CHECK (purchase_cost_minor > 0),
    salvage_value_minor INTEGER NOT NULL DEFAULT 0,
    useful_life_months INTEGER NOT NULL CHECK (useful_life_months > 0),
    currency_code TEXT NOT NULL,
    asset_account_id TEXT NOT NULL REFERENCES coa_accounts(id),
    depreciation_expense_account_id TEXT NOT NULL REFERENCES coa_accounts(id),
    accumulated_depreciation_account_id TEXT NOT NULL REFERENCES coa_accounts(id),
    months_depreciated INTEGER NOT NULL DEFAULT 0,
    next_depreciation_date TEXT NOT NULL,
    is_disposed INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE recurring_sale_templates (
    id TEXT PRIMARY KEY,
    customer_id TEXT REFERENCES customers(id),
    frequency TEXT NOT NULL CHECK (frequency IN ('daily','weekly','monthly','yearly')),
    interval_count INTEGER NOT NULL DEFAULT 1,
    next_occurrence TEXT NOT NULL,
    end_date TEXT,
    is_active INTEGER NOT NULL DEFAULT 1,
    note TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE recurring_sale_template_lines (
    id TEXT PRIMARY KEY,
    template_id TEXT NOT NULL REFERENCES recurring_sale_templates(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    discount_minor INTEGER NOT NULL DEFAULT 0
  )`,
];
