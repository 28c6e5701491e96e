/**
 * Sums of the transactions that the database keeps itself, so that balances,
 * the month figures and the list's row count cost the same on a book of a
 * million rows as on one of ten. Triggers on `transactions` update them in
 * the statement that changes a row, so no write path can forget them, and a
 * write that would carry a sum past the 64-bit range fails instead of
 * rounding it.
 *
 * - `account_balance_totals`: per account, what its live rows add to the
 *   opening balance (income and transfers in, less expense and transfers out).
 * - `transaction_month_totals`: per month (the first seven characters of
 *   `occurred_at`), kind, currency and category, the sum and the number of
 *   live rows.
 *
 * Every sum keeps the rules of the plain queries it replaces: minor units are
 * added whatever their currency, and a row counts while `deleted_at` is null.
 */

/** The SQL of one row's effect: `row` is NEW or OLD, `sign` adds (1) or takes away (-1). */
function rowEffect(row: 'NEW' | 'OLD', sign: 1 | -1): string[] {
  const signed = (expression: string) => (sign === 1 ? expression : `-(${expression})`);
  const live = `${row}.deleted_at IS NULL`;
  const checkedSum = (column: string, message: string) =>
    `${column} = CASE WHEN typeof(${column} + excluded.${column}) = 'integer' THEN ${column} + excluded.${column} ELSE RAISE(ABORT, '${message}') END`;
  const balance = checkedSum('net_minor', 'An account total would pass the 64-bit range');
  return [
    `INSERT INTO account_balance_totals (account_id, net_minor)
    SELECT ${row}.account_id, ${signed(`CASE ${row}.kind WHEN 'income' THEN ${row}.amount_minor ELSE -${row}.amount_minor END`)}
    WHERE ${live}
    ON CONFLICT (account_id) DO UPDATE SET ${balance};`,
    `INSERT INTO account_balance_totals (account_id, net_minor)
    SELECT ${row}.transfer_to_account_id, ${signed(`${row}.amount_minor`)}
    WHERE ${live} AND ${row}.kind = 'transfer' AND ${row}.transfer_to_account_id IS NOT NULL
    ON CONFLICT (account_id) DO UPDATE SET ${balance};`,
    `INSERT INTO transaction_month_totals (month, kind, currency_code, category_id, total_minor, row_count)
    SELECT substr(${row}.occurred_at, 1, 7), ${row}.kind, ${row}.currency_code, ${row}.category_id, ${signed(`${row}.amount_minor`)}, ${sign}
    WHERE ${live}
    ON CONFLICT (month, kind, currency_code, ifnull(category_id, x'')) DO UPDATE SET ${checkedSum('total_minor', 'A month total would pass the 64-bit range')}, row_count = row_count + excluded.row_count;`,
  ];
}

function trigger(name: string, event: string, statements: readonly string[]): string {
  return `CREATE TRIGGER ${name} AFTER ${event} ON transactions BEGIN
    ${statements.join('\n    ')}
  END`;
}

/** The columns whose change moves a row between sums. */
const SUMMED_COLUMNS =
  'kind, account_id, transfer_to_account_id, category_id, amount_minor, currency_code, occurred_at, deleted_at';

/** The kept tables, their key and the triggers, in the order they are created. */
export const keptTotalsStatements: readonly string[] = [
  `CREATE TABLE account_balance_totals (
    account_id TEXT PRIMARY KEY,
    net_minor INTEGER NOT NULL
  ) WITHOUT ROWID`,
  `CREATE TABLE transaction_month_totals (
    month TEXT NOT NULL,
    kind TEXT NOT NULL,
    currency_code TEXT NOT NULL,
    category_id TEXT,
    total_minor INTEGER NOT NULL,
    row_count INTEGER NOT NULL
  )`,
  // A text category never equals the empty blob, so rows without a category get a key of their own.
  "CREATE UNIQUE INDEX idx_transaction_month_totals_key ON transaction_month_totals(month, kind, currency_code, ifnull(category_id, x''))",
  trigger('transactions_kept_totals_insert', 'INSERT', rowEffect('NEW', 1)),
  trigger('transactions_kept_totals_delete', 'DELETE', rowEffect('OLD', -1)),
  trigger(`transactions_kept_totals_update`, `UPDATE OF ${SUMMED_COLUMNS}`, [
    ...rowEffect('OLD', -1),
    ...rowEffect('NEW', 1),
  ]),
];

/**
 * Fills the kept tables from the transactions as they are: for a book of an
 * earlier version, a restored file, or tables found out of step.
 */
export const refillKeptTotalsStatements: readonly string[] = [
  'DELETE FROM account_balance_totals',
  'DELETE FROM transaction_month_totals',
  `INSERT INTO account_balance_totals (account_id, net_minor)
   SELECT account_id, SUM(delta) FROM (
     SELECT account_id, CASE kind WHEN 'income' THEN amount_minor ELSE -amount_minor END AS delta
     FROM transactions WHERE deleted_at IS NULL
     UNION ALL
     SELECT transfer_to_account_id, amount_minor FROM transactions
     WHERE kind = 'transfer' AND transfer_to_account_id IS NOT NULL AND deleted_at IS NULL
   ) GROUP BY account_id`,
  `INSERT INTO transaction_month_totals (month, kind, currency_code, category_id, total_minor, row_count)
   SELECT substr(occurred_at, 1, 7), kind, currency_code, category_id, SUM(amount_minor), count(*)
   FROM transactions WHERE deleted_at IS NULL
   GROUP BY substr(occurred_at, 1, 7), kind, currency_code, category_id`,
];
