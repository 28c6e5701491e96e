import { createdObjectOf } from './create_statements';
import { numberedColumns, sequenceIndexStatement } from './document_numbers';

/**
 * Indexes that serve the list, report and numbering queries, beside the
 * numbered schema (whose released lists never change). The schema additions
 * step creates each one the first time a database lacks it, so a file from
 * any version or a restored backup gets them once.
 */
export const queryIndexStatements: readonly string[] = [
  // The parts of a month that a period leaves out, and any period shorter than a month, are
  // read from this index alone; whole months come from the kept totals.
  'CREATE INDEX IF NOT EXISTS idx_transactions_period ON transactions(kind, occurred_at, deleted_at, currency_code, category_id, amount_minor)',
  // The next entry number is the highest "JE-" number plus one: one index probe, not a scan of the journal.
  sequenceIndexStatement(numberedColumns.journalEntries),
  // The next legal number and the end of the hash chain, and the chain in its order.
  'CREATE INDEX IF NOT EXISTS idx_journal_entries_legal ON journal_entries(legal_number)',
  // Drafts are few: counting them and leaving them out of balances reads only this small index.
  "CREATE INDEX IF NOT EXISTS idx_journal_entries_drafts ON journal_entries(entry_date) WHERE status = 'draft'",
  // The journal list reads the whole journal a page at a time, newest first, by this key.
  'CREATE INDEX IF NOT EXISTS idx_journal_entries_list ON journal_entries(entry_date, created_at, id)',
  // Trial balances and account ledgers sum lines by account and currency from the index alone.
  'CREATE INDEX IF NOT EXISTS idx_journal_lines_balance ON journal_lines(coa_account_id, currency_code, entry_id, debit_minor, credit_minor)',
  // Verifying the hash chain reads every finalized entry's lines by entry; from this index alone that
  // is about twice as fast as through the lines themselves, which the goal for long chains needs.
  'CREATE INDEX IF NOT EXISTS idx_journal_lines_chain ON journal_lines(entry_id, id, coa_account_id, debit_minor, credit_minor, currency_code, cost_center_id)',
  // The next shop document number is the highest in use plus one: one index entry, whatever the count.
  ...[
    numberedColumns.sales,
    numberedColumns.purchases,
    numberedColumns.quotations,
    numberedColumns.shipments,
  ].map(sequenceIndexStatement),
  // A product's stock, and every product's at once, from the index alone.
  'CREATE INDEX IF NOT EXISTS idx_inventory_stock ON inventory_movements(product_id, quantity_delta)',
  // The latest movements of all products without sorting them all; new ones append at the end.
  'CREATE INDEX IF NOT EXISTS idx_inventory_recent ON inventory_movements(occurred_at, created_at)',
  // Units and revenue per product in one pass in product order, without sorting the lines.
  'CREATE INDEX IF NOT EXISTS idx_sale_lines_product ON sale_lines(product_id, quantity, unit_price_minor, discount_minor)',
  // Revenue per currency, and the sales of one currency or status, from the index alone.
  'CREATE INDEX IF NOT EXISTS idx_sales_currency ON sales(currency_code, status, created_at, total_minor, id)',
  // Sales newest first: the latest sale of a product is found in the first few entries.
  'CREATE INDEX IF NOT EXISTS idx_sales_created ON sales(created_at, status, id)',
  // What each customer owes, and the ageing of what is owed, from the index alone.
  'CREATE INDEX IF NOT EXISTS idx_sales_customer ON sales(customer_id, currency_code, total_minor, paid_minor, created_at)',
  // A supplier's statement reads only that supplier's purchases, in their order.
  'CREATE INDEX IF NOT EXISTS idx_purchases_supplier ON purchases(supplier_id, created_at)',
  // The transaction list reads its pages by key in this order, and a month's rows by position.
  'CREATE INDEX IF NOT EXISTS idx_transactions_list ON transactions(deleted_at, occurred_at, created_at, id)',
];

export const queryIndexNames: readonly string[] = queryIndexStatements.map(
  (sql) => createdObjectOf(sql).name,
);

/** Indexes that earlier versions created and nothing reads any more; kept sums answer their queries. */
export const retiredQueryIndexNames: readonly string[] = [
  'idx_transactions_balance',
  'idx_transactions_transfer_in',
];
