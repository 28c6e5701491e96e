/**
 * Version 3: the shop's parties, catalogue, stock, sales and shipments.
 * Customer columns added by versions 8 and 12, and the sale's shipping cost
 * of version 8, are deliberately absent here.
 */
export const version03Statements: readonly string[] = [
  `CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    address TEXT,
    tax_id TEXT,
    note TEXT,
    is_archived INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE suppliers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    address TEXT,
    tax_id TEXT,
    note TEXT,
    is_archived INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE products (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sku TEXT,
    barcode TEXT,
    description TEXT,
    sale_price_minor INTEGER NOT NULL DEFAULT 0,
    cost_price_minor INTEGER NOT NULL DEFAULT 0,
    currency_code TEXT NOT NULL,
    unit TEXT NOT NULL DEFAULT 'عدد',
    min_stock INTEGER NOT NULL DEFAULT 0,
    is_archived INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  // Partial, so any number of products may go without a barcode.
  'CREATE UNIQUE INDEX idx_products_barcode ON products(barcode) WHERE barcode IS NOT NULL',
  `CREATE TABLE inventory_movements (
    id TEXT PRIMARY KEY,
    product_id TEXT NOT NULL REFERENCES products(id),
    type TEXT NOT NULL
      CHECK (type IN ('initial','purchase','sale','customerReturn','supplierReturn','damage','adjustment')),
    quantity_delta INTEGER NOT NULL,
    reference_type TEXT,
    reference_id TEXT,
    note TEXT,
    occurred_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX idx_inventory_product ON inventory_movements(product_id)',
  `CREATE TABLE sales (
    id TEXT PRIMARY KEY,
    invoice_number TEXT NOT NULL,
    customer_id TEXT REFERENCES customers(id),
    status TEXT NOT NULL DEFAULT 'unpaid'
      CHECK (status IN ('draft','unpaid','partiallyPaid','paid','cancelled','refunded')),
    subtotal_minor INTEGER NOT NULL,
    discount_minor INTEGER NOT NULL DEFAULT 0,
    tax_minor INTEGER NOT NULL DEFAULT 0,
    total_minor INTEGER NOT NULL,
    paid_minor INTEGER NOT NULL DEFAULT 0,
    currency_code TEXT NOT NULL,
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE sale_lines (
    id TEXT PRIMARY KEY,
    sale_id TEXT NOT NULL REFERENCES sales(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL REFERENCES products(id),
    product_name_snapshot TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    unit_price_minor INTEGER NOT NULL,
    discount_minor INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX idx_sale_lines_sale ON sale_lines(sale_id)',
  `CREATE TABLE shipments (
    id TEXT PRIMARY KEY,
    sale_id TEXT REFERENCES sales(id),
    shipment_number TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending','preparing','ready','shipped','outForDelivery','delivered','failed','returned','cancelled')),
    recipient_name TEXT,
    recipient_phone TEXT,
    address TEXT,
    courier TEXT,
    tracking_number TEXT,
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
];
