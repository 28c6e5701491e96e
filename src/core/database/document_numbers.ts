import type { Database } from '../../features/personal/data/sql_helpers';
import { DocumentPrefix, formatDocumentNumber } from '../../features/shop/domain/document_number';
import { asInt } from './sql_executor';

interface NumberedTable {
  readonly table: string;
  readonly column: string;
  readonly prefix: DocumentPrefix;
}

export const numberedTables = {
  sales: { table: 'sales', column: 'invoice_number', prefix: DocumentPrefix.sale },
  purchases: { table: 'purchases', column: 'purchase_number', prefix: DocumentPrefix.purchase },
  quotations: { table: 'quotations', column: 'quotation_number', prefix: DocumentPrefix.quotation },
  shipments: { table: 'shipments', column: 'shipment_number', prefix: DocumentPrefix.shipment },
} as const satisfies Record<string, NumberedTable>;

/** The running part of a number, as SQL; the index on it is built from the same text. */
export function sequenceExpression({ column, prefix }: NumberedTable): string {
  return `CAST(substr(${column}, ${prefix.length + 1}) AS INTEGER)`;
}

/** Rows whose number has our prefix and a running part; the index covers only these. */
export function sequenceFilter({ column, prefix }: NumberedTable): string {
  return `${column} GLOB '${prefix}[0-9]*'`;
}

/** One expression index per numbered table, so drawing a number reads one index entry. */
export function sequenceIndexStatement(numbered: NumberedTable): string {
  return `CREATE INDEX IF NOT EXISTS idx_${numbered.table}_number_sequence ON ${numbered.table}(${sequenceExpression(numbered)}) WHERE ${sequenceFilter(numbered)}`;
}

/**
 * The number after the highest one in use. Drawn inside the transaction that
 * inserts the document, so two saves never share a number, and a removed
 * document's number is never handed out again.
 */
export async function nextDocumentNumber(database: Database, numbered: NumberedTable): Promise<string> {
  const row = await database.queryFirst(
    `SELECT COALESCE(MAX(${sequenceExpression(numbered)}), 0) AS n FROM ${numbered.table} WHERE ${sequenceFilter(numbered)}`,
  );
  return formatDocumentNumber(numbered.prefix, asInt(row?.n ?? 0) + 1);
}
