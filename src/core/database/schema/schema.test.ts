/*
 * Checks the schema from three sides: the shape of the statement lists, the rules a migrated
 * database enforces, and the survival of stored rows through a later upgrade. The rule tests go
 * through an AppDatabase opened afresh before each test and closed after it, and a nested group
 * loads fixture rows on top. The upgrade test drives the SQLite driver directly, since it has to
 * stop at version 12, insert rows there and then go on to 14. Refusals are matched on SQLite's
 * error text, so each pattern names the kind of constraint that must have refused.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { schemaFixtureRows } from '../../../../test/fixtures/schema_rows';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { SqlStatement, SqlValue } from '../../../platform/database/sql_executor';
import type { AppDatabase } from '../app_database';
import { queryIndexNames } from '../query_indexes';
import { CURRENT_SCHEMA_VERSION, schemaStatementsByVersion } from './schema_versions';

/**
 * Flattening keeps the map's own order, so the rows reach the database in the order the fixture
 * map lists them.
 */
const allFixtureRows: readonly SqlStatement[] = [...schemaFixtureRows.values()].flat();

/**
 * Compared in order with a query sorted by name, so a new table belongs at its byte-order
 * position: `_` sorts before `s`, which puts `sale_lines` ahead of `sales`.
 */
const expectedTables = [
  // Beside the numbered schema: the kept totals, the change mark and the anchors of repeating templates.
  'account_balance_totals',
  'accounts',
  'audit_events',
  'bank_statement_lines',
  'budgets',
  'business_profile',
  'categories',
  'cheques',
  'coa_accounts',
  'coa_budgets',
  'contacts',
  'cost_centers',
  'customers',
  'data_change_mark',
  'debts',
  'employees',
  'exchange_rates',
  'external_links',
  'fiscal_years',
  'fixed_assets',
  'integration_log',
  'inventory_movements',
  'journal_entries',
  'journal_lines',
  'payslips',
  'products',
  'profile',
  'purchase_lines',
  'purchases',
  'quotation_lines',
  'quotations',
  'recurring_sale_anchors',
  'recurring_sale_template_lines',
  'recurring_sale_templates',
  'recurring_transaction_anchors',
  'recurring_transactions',
  'sale_lines',
  'sales',
  'savings_goals',
  'shipments',
  'suppliers',
  'tax_records',
  'transaction_month_totals',
  'transactions',
  'units_of_measure',
];

/**
 * Sorted in code, so entries may stand in any order here. For plain ASCII names, JavaScript's
 * default sort agrees with SQLite's ORDER BY.
 */
const expectedIndexes = [
  'idx_audit_entity',
  'idx_bank_statement_account',
  'idx_cheques_due',
  'idx_coa_accounts_code',
  'idx_external_links_local',
  'idx_integration_log_created',
  'idx_inventory_product',
  'idx_journal_entries_date',
  'idx_journal_lines_account',
  'idx_journal_lines_entry',
  'idx_products_barcode',
  'idx_purchase_lines_purchase',
  'idx_quotation_lines_quotation',
  'idx_sale_lines_sale',
  'idx_transactions_account',
  'idx_transactions_category',
  'idx_transactions_occurred_at',
  'idx_transaction_month_totals_key',
  'idx_uom_name',
  ...queryIndexNames,
].sort();

describe('schema statement lists', () => {
  it('has fourteen versions with 90 single statements in the fixed per-version counts', () => {
    expect(CURRENT_SCHEMA_VERSION).toBe(14);
    expect([...schemaStatementsByVersion.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // A Map yields its values in insertion order, so the position in this array stands for the
    // version: the first 14 is version 1, the 1 after it version 2. The counts add up to 90.
    const counts = [...schemaStatementsByVersion.values()].map((list) => list.length);
    expect(counts).toEqual([14, 1, 10, 3, 6, 4, 1, 7, 3, 5, 14, 6, 15, 1]);
    // Each entry is handed to `prepare` on its own, which takes a single statement. The test is
    // stricter than that: even a trailing semicolon or one inside a text literal fails.
    for (const sql of [...schemaStatementsByVersion.values()].flat()) expect(sql).not.toContain(';');
  });
});

describe('fully migrated database', () => {
  let db: AppDatabase;
  // One fixed timestamp, so whole rows can be compared exactly.
  const now = '2024-03-01T09:00:00.000';

  beforeEach(async () => {
    db = await openTestDatabase();
  });

  afterEach(async () => {
    await db.close();
  });

  // Equality against the full lists works both ways: a missing table fails, and so does an extra
  // one, such as a temporary table left by a rebuild. The name filters drop SQLite's own objects,
  // including the automatic indexes behind text primary keys and UNIQUE clauses.
  it('holds every table and index of the fourteen versions and their additions, and no rebuild leftover', async () => {
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((row) => row.name)).toEqual(expectedTables);
    const indexes = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex_%' ORDER BY name",
    );
    expect(indexes.map((row) => row.name)).toEqual(expectedIndexes);
  });

  // Returns the promise unawaited, so a caller can either await success or expect a rejection. The
  // id is built from both values, for example `create-shop`.
  const audit = (action: string, source: string) =>
    db.execute(
      'INSERT INTO audit_events (id, entity, entity_id, action, source, occurred_at) VALUES (?, ?, ?, ?, ?, ?)',
      [`${action}-${source}`, 'sale', 's1', action, source, now],
    );

  // Between them the six pairs use each action the CHECK allows.
  it.each([
    ['create', 'shop'],
    ['update', 'corporate'],
    ['finalize', 'manual'],
    ['post', 'system'],
    ['restore', 'ocr'],
    ['delete', 'import'],
  ])('accepts an audit event with action %s and source %s', async (action, source) => {
    await audit(action, source);
    expect(await db.queryFirst('SELECT COUNT(*) AS n FROM audit_events')).toEqual({ n: 1 });
  });

  // Each pair has just one value outside its list, so the refusal can be pinned on it. `Create`
  // shows that the comparison is case-sensitive.
  it.each([
    ['archive', 'manual'],
    ['create', 'web'],
    ['Create', 'manual'],
  ])('refuses an audit event with action %s and source %s', async (action, source) => {
    await expect(audit(action, source)).rejects.toThrow(/CHECK/i);
  });

  it.each([
    ['profile', 'INSERT INTO profile (id, created_at) VALUES (?, ?)'],
    ['business_profile', 'INSERT INTO business_profile (id, updated_at) VALUES (?, ?)'],
  ])('keeps %s to the single row with id 1', async (table, sql) => {
    // Ids 2 and 0 break the CHECK, while a second 1 passes it and is stopped by the primary key.
    // The final count shows that the refused inserts left nothing behind.
    await db.execute(sql, [1, now]);
    await expect(db.execute(sql, [2, now])).rejects.toThrow(/CHECK/i);
    await expect(db.execute(sql, [0, now])).rejects.toThrow(/CHECK/i);
    await expect(db.execute(sql, [1, now])).rejects.toThrow(/UNIQUE|PRIMARY/i);
    expect(await db.queryFirst(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: 1 });
  });

  // The insert names just the two columns without a default, and the whole row is compared, so a
  // later version that adds a profile column must extend this list too.
  it('fills a new profile row with the defaults of every version', async () => {
    await db.execute('INSERT INTO profile (id, created_at) VALUES (1, ?)', [now]);
    expect(await db.queryFirst('SELECT * FROM profile')).toEqual({
      id: 1,
      display_name: null,
      base_currency: 'EUR',
      locale: 'fa',
      calendar: 'jalali',
      onboarding_complete: 0,
      created_at: now,
      selected_plan: 'personal',
      vat_rate_basis_points: 0,
      jurisdiction: 'ir',
      employee_ss_rate_bp: 0,
      employer_ss_rate_bp: 0,
      corporate_tax_rate_bp: 0,
      withholding_tax_rate_bp: 0,
      severance_days_per_year: 0,
      rates_verified_at: null,
      ledger_lock_date: null,
    });
  });

  it('refuses an exchange rate of zero or below and keeps a small positive one', async () => {
    const setRate = (code: string, rate: number) =>
      db.execute('INSERT INTO exchange_rates (currency_code, rate_to_base, updated_at) VALUES (?, ?, ?)', [
        code,
        rate,
        now,
      ]);
    // Zero is the boundary case, because the constraint is a strict `rate_to_base > 0`.
    await expect(setRate('EUR', 0)).rejects.toThrow(/CHECK/i);
    await expect(setRate('USD', -1.5)).rejects.toThrow(/CHECK/i);
    await setRate('KWD', 0.0001);
    expect(await db.query('SELECT currency_code, rate_to_base FROM exchange_rates')).toEqual([
      { currency_code: 'KWD', rate_to_base: 0.0001 },
    ]);
  });

  it('lets any number of products go without a barcode but never share one', async () => {
    const addProduct = (id: string, barcode: string | null) =>
      db.execute(
        'INSERT INTO products (id, name, barcode, currency_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        [id, id, barcode, 'IRR', now, now],
      );
    await addProduct('p1', null);
    await addProduct('p2', null);
    await addProduct('p3', '6260000000017');
    await expect(addProduct('p4', '6260000000017')).rejects.toThrow(/UNIQUE/i);
    // Archiving does not free the barcode: the partial index leaves out rows with a null barcode,
    // not archived ones.
    await db.execute('UPDATE products SET is_archived = 1 WHERE id = ?', ['p3']);
    await expect(addProduct('p5', '6260000000017')).rejects.toThrow(/UNIQUE/i);
    // Three rows remain, p1, p2 and p3, as both refused inserts added nothing.
    expect(await db.queryFirst('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 3 });
    expect(await db.queryFirst('SELECT unit FROM products WHERE id = ?', ['p1'])).toEqual({ unit: 'عدد' });
  });

  it('never reuses a unit name, not even that of an archived unit', async () => {
    await db.execute('INSERT INTO units_of_measure (id, name, is_archived) VALUES (?, ?, 1)', ['u1', 'متر']);
    await expect(
      db.execute('INSERT INTO units_of_measure (id, name) VALUES (?, ?)', ['u2', 'متر']),
    ).rejects.toThrow(/UNIQUE/i);
  });

  describe('with rows of every version', () => {
    // Runs after the outer `beforeEach`, so the rows go into a database that has just been opened.
    beforeEach(async () => {
      await db.batch(allFixtureRows);
    });

    // Table and column names cannot be bound as parameters, so they are put into the SQL text and
    // must come from constants in the tests.
    const count = async (table: string, column: string, id: string): Promise<SqlValue | undefined> =>
      (await db.queryFirst(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [id]))?.n;

    // The head rows must not be named by a reference that lacks a cascade. That is why the sale
    // here is not `fx-sale`, which the next group shows to be undeletable.
    it.each([
      ['sales', 'fx-sale-shipped', 'sale_lines', 'sale_id'],
      ['purchases', 'fx-purchase', 'purchase_lines', 'purchase_id'],
      ['quotations', 'fx-quotation', 'quotation_lines', 'quotation_id'],
      ['recurring_sale_templates', 'fx-recurring-sale', 'recurring_sale_template_lines', 'template_id'],
      ['journal_entries', 'fx-je-2', 'journal_lines', 'entry_id'],
      ['fiscal_years', 'fx-fiscal-year', 'coa_budgets', 'fiscal_year_id'],
    ])('deleting a row of %s removes its %s rows', async (head, id, lines, reference) => {
      // Without this check the zero after the delete would also hold for a head that never had
      // lines.
      expect(await count(lines, reference, id)).toBeGreaterThan(0);
      await db.execute(`DELETE FROM ${head} WHERE id = ?`, [id]);
      expect(await count(lines, reference, id)).toBe(0);
    });

    // References declared without an ON DELETE action block the delete. The inserted transaction
    // is valid in its other values, with an allowed kind and an amount above zero, so the missing
    // account is what refuses it.
    it.each([
      ['a product named on lines and movements', 'DELETE FROM products WHERE id = ?', ['fx-product-tea']],
      ['a sale that a shipment and a quotation name', 'DELETE FROM sales WHERE id = ?', ['fx-sale']],
      ['a chart account posted to', 'DELETE FROM coa_accounts WHERE id = ?', ['fx-coa-fund']],
      [
        'a transaction on an account that does not exist',
        'INSERT INTO transactions (id, kind, account_id, amount_minor, currency_code, occurred_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ['t-missing', 'expense', 'no-such-account', 1n, 'IRR', now, now, now],
      ],
    ])('refuses %s by foreign key', async (_case, sql, params) => {
      await expect(db.execute(sql, params as SqlValue[])).rejects.toThrow(/FOREIGN KEY/i);
    });

    it('clears a parent category reference when the parent goes', async () => {
      // Budgets, recurring transactions and transactions refer to categories without an ON DELETE
      // action and would block the delete. Only `parent_id` is declared with SET NULL.
      await db.execute('DELETE FROM budgets');
      await db.execute('DELETE FROM recurring_transactions');
      await db.execute('UPDATE transactions SET category_id = NULL');
      await db.execute('DELETE FROM categories WHERE id = ?', ['fx-cat-food']);
      expect(await db.queryFirst('SELECT parent_id FROM categories WHERE id = ?', ['fx-cat-bakery'])).toEqual(
        {
          parent_id: null,
        },
      );
    });

    // Of these four, `cancelled` was already allowed by version 6; the other three are accepted
    // only since the table was rebuilt.
    it.each(['endorsed', 'returned', 'legal', 'cancelled'])(
      'accepts a cheque in status %s',
      async (status) => {
        await db.execute('UPDATE cheques SET status = ? WHERE id = ?', [status, 'fx-cheque']);
        expect(await db.queryFirst('SELECT status FROM cheques WHERE id = ?', ['fx-cheque'])).toEqual({
          status,
        });
      },
    );

    it('refuses a cheque status outside the list', async () => {
      await expect(
        db.execute('UPDATE cheques SET status = ? WHERE id = ?', ['lost', 'fx-cheque']),
      ).rejects.toThrow(/CHECK/i);
    });
  });
});

/** A plain in-memory database built with the statement lists up to `version`, foreign keys on. */
function rawDatabaseAt(version: number): Database.Database {
  const raw = new Database(':memory:');
  raw.pragma('foreign_keys = ON');
  upgradeRaw(raw, 0, version);
  return raw;
}

/**
 * Applies the versions after `from` up to and including `to`: 0 to 12 runs lists 1 through 12, and
 * 12 to 14 runs 13 and 14. It is all one transaction, so a failing statement throws and rolls back
 * every version of the call.
 */
function upgradeRaw(raw: Database.Database, from: number, to: number): void {
  raw.transaction(() => {
    for (let version = from + 1; version <= to; version++) {
      for (const sql of schemaStatementsByVersion.get(version) ?? []) raw.prepare(sql).run();
    }
  })();
}

describe('upgrading a version-12 database', () => {
  it('carries every version-6 cheque column through the version-13 rebuild, the new ones empty', () => {
    const raw = rawDatabaseAt(12);
    try {
      for (const [version, rows] of schemaFixtureRows) {
        // Rows of later versions may need tables or columns that do not exist yet at version 12.
        if (version > 12) continue;
        for (const row of rows) raw.prepare(row.sql).run(...(row.params ?? []));
      }
      const before = raw.prepare('SELECT * FROM cheques').all();

      upgradeRaw(raw, 12, 14);

      // Names the thirteen version-6 columns, because `SELECT *` would now also return the three
      // new ones and could not equal the earlier rows.
      const after = raw
        .prepare(
          'SELECT id, direction, cheque_number, party_name, amount_minor, currency_code, due_date, status, ' +
            'coa_account_id, journal_entry_id, note, created_at, updated_at FROM cheques',
        )
        .all();
      expect(after).toEqual(before);
      // Guards the comparison above, which two empty results would pass as well.
      expect(before).toHaveLength(1);
      expect(raw.prepare('SELECT bank_account_id, endorsed_to, bank_name FROM cheques').all()).toEqual([
        { bank_account_id: null, endorsed_to: null, bank_name: null },
      ]);
      expect(raw.pragma('foreign_key_check')).toEqual([]);
      const chequeSql = raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'cheques'").get() as {
        sql: string;
      };
      // The stored CREATE text includes the CHECK list, so finding the quoted status there shows
      // that the wider table replaced the old one.
      expect(chequeSql.sql).toContain("'legal'");
    } finally {
      raw.close();
    }
  });
});
