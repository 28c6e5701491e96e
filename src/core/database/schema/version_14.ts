/** Version 14: the seller's single-row business profile. */
export const version14Statements: readonly string[] = [
  `CREATE TABLE business_profile (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name TEXT,
    phone TEXT,
    email TEXT,
    website TEXT,
    address TEXT,
    postal_code TEXT,
    national_id TEXT,
    economic_code TEXT,
    registration_number TEXT,
    bank_account TEXT,
    invoice_footer TEXT,
    logo BLOB,
    updated_at TEXT NOT NULL
  )`,
];
