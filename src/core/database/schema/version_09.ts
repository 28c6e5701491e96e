/** Version 9: quotations and their lines. */
export const version09Statements: readonly string[] = [
  `CREATE TABLE quotations (
    id TEXT PRIMARY KEY,
    quotation_number TEXT NOT NULL,
    customer_id TEXT REFERENCES customers(id),
    status TEXT NOT NULL DEFAULT 'draft'
      CHECK (status IN ('draft','sent','accepted','converted','expired','cancelled')),
    subtotal_minor INTEGER NOT NULL,
    discount_minor INTEGER NOT NULL DEFAULT 0,
    tax_minor INTEGER NOT NULL DEFAULT 0,
    shipping_cost_minor INTEGER NOT NULL DEFAULT 0,
    total_minor INTEGER NOT NULL,
    currency_code TEXT NOT NULL,
    valid_until TEXT,
    note TEXT,
    converted_sale_id TEXT REFERENCES sales(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE quotation_lines (
    id TEXT PRIMARY KEY,
    quotation_id TEXT NOT NULL REFERENCES quotations(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products(id),
    product_name_snapshot TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    unit_price_minor INTEGER NOT NULL,
    discount_minor INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX idx_quotation_lines_quotation ON quotation_lines(quotation_id)',
];
