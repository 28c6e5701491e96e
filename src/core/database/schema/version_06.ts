/**
 * Version 6: cheques, payroll and tax records. The cheque table here is its
 * first form (five statuses, thirteen columns, no index); version 13 rebuilds
 * it, so its column list must stay exactly as it is for that copy to work.
 */
export const version06Statements: readonly string[] = [
  `CREATE TABLE cheques (
    id TEXT PRIMARY KEY,
    direction TEXT NOT NULL CHECK (direction IN ('issued','received')),
    cheque_number TEXT NOT NULL,
    party_name TEXT,
    amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
    currency_code TEXT NOT NULL,
    due_date TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'inHand' CHECK (status IN ('inHand','deposited','cleared','bounced','cancelled')),
    coa_account_id TEXT NOT NULL REFERENCES coa_accounts(id),
    journal_entry_id TEXT REFERENCES journal_entries(id),
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE employees (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    national_id TEXT,
    position TEXT,
    base_salary_minor INTEGER NOT NULL CHECK (base_salary_minor >= 0),
    currency_code TEXT NOT NULL,
    is_archived INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE payslips (
    id TEXT PRIMARY KEY,
    employee_id TEXT NOT NULL REFERENCES employees(id),
    period_label TEXT NOT NULL,
    base_salary_minor INTEGER NOT NULL,
    bonus_minor INTEGER NOT NULL DEFAULT 0,
    deductions_minor INTEGER NOT NULL DEFAULT 0,
    insurance_minor INTEGER NOT NULL DEFAULT 0,
    tax_withholding_minor INTEGER NOT NULL DEFAULT 0,
    net_pay_minor INTEGER NOT NULL,
    currency_code TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft','approved','paid')),
    journal_entry_id TEXT REFERENCES journal_entries(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE tax_records (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    period_label TEXT NOT NULL,
    amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
    currency_code TEXT NOT NULL,
    due_date TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid','paid','waived')),
    journal_entry_id TEXT REFERENCES journal_entries(id),
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
];
