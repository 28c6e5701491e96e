/**
 * Version 11: jurisdiction and payroll/tax rates on the profile, and the
 * payroll and tax columns they feed. Every added column is nullable or has a
 * default, so rows written before it read back sensibly.
 */
export const version11Statements: readonly string[] = [
  "ALTER TABLE profile ADD COLUMN jurisdiction TEXT NOT NULL DEFAULT 'ir'",
  'ALTER TABLE profile ADD COLUMN employee_ss_rate_bp INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE profile ADD COLUMN employer_ss_rate_bp INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE profile ADD COLUMN corporate_tax_rate_bp INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE profile ADD COLUMN withholding_tax_rate_bp INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE profile ADD COLUMN severance_days_per_year INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE profile ADD COLUMN rates_verified_at TEXT',
  'ALTER TABLE employees ADD COLUMN service_start_date TEXT',
  'ALTER TABLE employees ADD COLUMN is_foreign_national INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE employees ADD COLUMN employee_ss_rate_override_bp INTEGER',
  'ALTER TABLE employees ADD COLUMN employer_ss_rate_override_bp INTEGER',
  'ALTER TABLE payslips ADD COLUMN severance_accrual_minor INTEGER NOT NULL DEFAULT 0',
  "ALTER TABLE tax_records ADD COLUMN tax_type TEXT NOT NULL DEFAULT 'other'",
  'ALTER TABLE tax_records ADD COLUMN rate_basis_points INTEGER',
];
