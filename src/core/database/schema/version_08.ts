/** Version 8: richer customers, the unit-name list, sale shipping and the VAT rate. */
export const version08Statements: readonly string[] = [
  "ALTER TABLE customers ADD COLUMN customer_type TEXT NOT NULL DEFAULT 'person'",
  'ALTER TABLE customers ADD COLUMN contact_person TEXT',
  'ALTER TABLE customers ADD COLUMN delivery_address TEXT',
  `CREATE TABLE units_of_measure (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    is_archived INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  // Archived units keep their name, so a name can never be reused.
  'CREATE UNIQUE INDEX idx_uom_name ON units_of_measure(name)',
  'ALTER TABLE sales ADD COLUMN shipping_cost_minor INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE profile ADD COLUMN vat_rate_basis_points INTEGER NOT NULL DEFAULT 0',
];
