import { asBigInt, type SqlExecutor } from '../../platform/database/sql_executor';

/**
 * A column of running document numbers: a prefix, then the number padded to
 * at least `digits` digits ("INV-0007", "JE-00012"). The next number is the
 * highest in use plus one, read from an expression index over the running
 * part, so drawing one costs one index entry however many documents exist.
 */
export interface NumberedColumn {
  readonly table: string;
  readonly column: string;
  readonly prefix: string;
  readonly digits: number;
  /** The name of the index the highest number is read from. */
  readonly index: string;
  /** The running part of a number, as SQL: the index's key and the query's are the same text. */
  readonly sequence: string;
  /** Which rows count, as SQL: the index covers only these, and the query repeats it to use the index. */
  readonly filter: string;
}

/** A shop document: only numbers whose running part starts with a digit count. */
function shopNumbered(table: string, column: string, prefix: string): NumberedColumn {
  return {
    table,
    column,
    prefix,
    digits: 4,
    index: `idx_${table}_number_sequence`,
    sequence: `CAST(substr(${column}, ${prefix.length + 1}) AS INTEGER)`,
    filter: `${column} GLOB '${prefix}[0-9]*'`,
  };
}

/**
 * Every numbered column of the schema. The texts of their index statements
 * are those stored in existing books: the journal's came first, with LIKE, and
 * changing either text would make every book rebuild the index at its next open.
 */
export const numberedColumns = {
  sales: shopNumbered('sales', 'invoice_number', 'INV-'),
  purchases: shopNumbered('purchases', 'purchase_number', 'PUR-'),
  quotations: shopNumbered('quotations', 'quotation_number', 'QUO-'),
  shipments: shopNumbered('shipments', 'shipment_number', 'SHIP-'),
  journalEntries: {
    table: 'journal_entries',
    column: 'entry_number',
    prefix: 'JE-',
    digits: 5,
    index: 'idx_journal_entries_number',
    sequence: 'CAST(SUBSTR(entry_number, 4) AS INTEGER)',
    filter: "entry_number LIKE 'JE-%'",
  },
} as const satisfies Record<string, NumberedColumn>;

/** The expression index the highest number of a column is read from. */
export function sequenceIndexStatement(numbered: NumberedColumn): string {
  return `CREATE INDEX IF NOT EXISTS ${numbered.index} ON ${numbered.table}(${numbered.sequence}) WHERE ${numbered.filter}`;
}

/** The highest running number in use; 0 when there is none. */
export function highestNumberQuery(numbered: NumberedColumn): string {
  return `SELECT COALESCE(MAX(${numbered.sequence}), 0) AS n FROM ${numbered.table} WHERE ${numbered.filter}`;
}

/** The prefix and the running number, padded to the column's digits: "INV-0007", "INV-10000". */
export function formatDocumentNumber(numbered: NumberedColumn, sequence: bigint | number): string {
  return `${numbered.prefix}${String(sequence).padStart(numbered.digits, '0')}`;
}

/**
 * The `count` numbers after the highest one in use, in order. Drawn inside
 * the transaction that inserts the documents, so two saves never share a
 * number. Only the highest number counts: one comes back only when nothing
 * above it is left (a deleted draft at the top of the journal).
 */
export async function nextDocumentNumbers(
  database: SqlExecutor,
  numbered: NumberedColumn,
  count: number,
): Promise<string[]> {
  const row = await database.queryFirst(highestNumberQuery(numbered));
  const highest = asBigInt(row?.n ?? 0);
  return Array.from({ length: count }, (_, index) =>
    formatDocumentNumber(numbered, highest + 1n + BigInt(index)),
  );
}

/** The number after the highest one in use; see `nextDocumentNumbers`. */
export async function nextDocumentNumber(database: SqlExecutor, numbered: NumberedColumn): Promise<string> {
  return (await nextDocumentNumbers(database, numbered, 1))[0]!;
}
