/** Version 2: hand-entered exchange rates, one per currency. */
export const version02Statements: readonly string[] = [
  `CREATE TABLE exchange_rates (
    currency_code TEXT PRIMARY KEY,
    rate_to_base REAL NOT NULL CHECK (rate_to_base > 0),
    updated_at TEXT NOT NULL
  )`,
];
