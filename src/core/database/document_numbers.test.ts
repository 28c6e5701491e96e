import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/open_test_database';
import {
  formatDocumentNumber,
  highestNumberQuery,
  type NumberedColumn,
  numberedColumns,
  sequenceIndexStatement,
} from './document_numbers';

describe('document numbers', () => {
  it.each([
    [numberedColumns.sales, 1, 'INV-0001'],
    [numberedColumns.sales, 42, 'INV-0042'],
    [numberedColumns.sales, 10_000, 'INV-10000'],
    [numberedColumns.shipments, 7n, 'SHIP-0007'],
    [numberedColumns.journalEntries, 12, 'JE-00012'],
    [numberedColumns.journalEntries, 100_000n, 'JE-100000'],
  ])('numbers document %# as %s', (numbered, sequence, text) => {
    expect(formatDocumentNumber(numbered, sequence)).toBe(text);
  });

  it('keeps the index statements that existing books store', () => {
    expect(sequenceIndexStatement(numberedColumns.journalEntries)).toBe(
      "CREATE INDEX IF NOT EXISTS idx_journal_entries_number ON journal_entries(CAST(SUBSTR(entry_number, 4) AS INTEGER)) WHERE entry_number LIKE 'JE-%'",
    );
    expect(sequenceIndexStatement(numberedColumns.sales)).toBe(
      "CREATE INDEX IF NOT EXISTS idx_sales_number_sequence ON sales(CAST(substr(invoice_number, 5) AS INTEGER)) WHERE invoice_number GLOB 'INV-[0-9]*'",
    );
  });

  it.each(Object.entries(numberedColumns) as [string, NumberedColumn][])(
    'reads the highest number of %s through its index',
    async (_name, numbered) => {
      const database = await openTestDatabase();
      try {
        const plan = await database.query(`EXPLAIN QUERY PLAN ${highestNumberQuery(numbered)}`);
        const details = plan.map((row) => String(row.detail)).join(' ');
        expect(details).toMatch(new RegExp(`USING (COVERING )?INDEX ${numbered.index}( |$)`));
      } finally {
        await database.close();
      }
    },
  );
});
