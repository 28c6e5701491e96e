import type { Page } from 'playwright-core';
import type { CorporateBooks } from '../test/corporate_books';
import { queryAppDatabase } from './book_seeding';
import { baseUrl } from './harness';
import { waitForText } from './shell_steps';

/** Goes to a path inside the running app, as its own links do (a reload would start at the splash gate). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

// In the order their references need: the sub-ledgers point at accounts, entries and lines.
const copiedTables = [
  'cost_centers',
  'coa_accounts',
  'journal_entries',
  'journal_lines',
  'fiscal_years',
  'cheques',
  'employees',
  'payslips',
  'tax_records',
  'fixed_assets',
  'bank_statement_lines',
  'coa_budgets',
] as const;

/**
 * Copies company books written in Node through the corporate services into
 * the app's own database (the default chart is there already), then starts
 * the app again at the dashboard.
 */
export async function copyBooksIntoApp(
  page: Page,
  books: CorporateBooks,
  dashboardText: string,
): Promise<void> {
  const statements: { sql: string; params: unknown[] }[] = [];
  for (const table of copiedTables) {
    for (const row of await books.database.query(`SELECT * FROM ${table} ORDER BY rowid`)) {
      const columns = Object.keys(row);
      statements.push({
        sql: `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        // The page gets its arguments as JSON, which has no bigint; test amounts are well inside 2^53.
        params: columns.map((column) => {
          const value = row[column];
          return typeof value === 'bigint' ? Number(value) : value;
        }),
      });
    }
  }
  const lock = await books.database.queryFirst('SELECT ledger_lock_date FROM profile WHERE id = 1');
  statements.push({
    sql: 'UPDATE profile SET ledger_lock_date = ? WHERE id = 1',
    params: [lock?.ledger_lock_date ?? null],
  });
  await queryAppDatabase(page, statements);
  await page.goto(baseUrl());
  await waitForText(page, dashboardText, 60_000);
}
