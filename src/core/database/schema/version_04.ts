/** Version 4: purchases from suppliers and their lines. */
export const version04Statements: readonly string[] = [
  `CREATE TABLE purchases (
    id TEXT PRIMARY KEY,
    purchase_number TEXT NOT NULL,
    supplier_id TEXT REFERENCES suppliers(id),
    status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('draft','unpaid','partiallyPaid','paid','cancelled')),
    subtotal_minor INTEGER NOT NULL,
    total_minor INTEGER NOT NULL,
    paid_minor INTEGER NOT NULL DEFAULT 0,
    currency_code TEXT NOT NULL,
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE purchase_lines (
    id TEXT PRIMARY KEY,
    purchase_id TEXT NOT NULL REFERENCES purchases(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products(id),
    product_name_snapshot TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    unit_cost_minor INTEGER NOT NULL
  )`,
  'CREATE INDEX idx_purchase_lines_purchase ON purchase_lines(purchase_id)',
];
