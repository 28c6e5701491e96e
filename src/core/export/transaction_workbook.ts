import {
  type PackedExportBatch,
  type TransactionExportRow,
  unpackExportRows,
} from '../../features/personal/data/transaction_export_batch';
import { type SheetCell, type SheetLayout, XlsxStreamWriter } from './xlsx_stream_writer';

const header = ['Date', 'Type', 'Account', 'Category', 'Amount', 'Currency', 'Note', 'Source'] as const;

export const transactionSheetLayout: SheetLayout = {
  sheetName: 'Transactions',
  header,
  columnWidth: 18,
  // Persian account, category and note texts read naturally only right to left.
  rightToLeft: true,
};

/**
 * The names the export shows for identifiers, by identifier: the accounts
 * and categories that are listed (not archived). Plain objects, so they can
 * be handed to a worker as they are.
 */
export interface ExportNames {
  readonly accounts: Readonly<Record<string, string>>;
  readonly categories: Readonly<Record<string, string>>;
}

/** The name listed for an identifier, or "-" when it is not listed (archived) or there is none. */
function nameIn(names: Readonly<Record<string, string>>, id: string | null): string {
  return id !== null && Object.hasOwn(names, id) ? names[id]! : '-';
}

/** One spreadsheet row per transaction, in the columns of the export. */
export function exportRow(transaction: TransactionExportRow, names: ExportNames): SheetCell[] {
  return [
    transaction.occurredAt.split('T')[0] ?? '',
    transaction.kind,
    nameIn(names.accounts, transaction.accountId),
    nameIn(names.categories, transaction.categoryId),
    Number(transaction.amount.majorUnitsString),
    transaction.amount.currency.code,
    transaction.note ?? '',
    transaction.source,
  ];
}

/**
 * The workbook of the transactions export, fed the batches the database
 * packs. It runs in a worker: unpacking and building the sheet are the
 * export's heavy steps, and none of them touches the page.
 */
export class TransactionWorkbook {
  private readonly writer: XlsxStreamWriter;

  constructor(
    private readonly names: ExportNames,
    output: (bytes: Uint8Array) => void,
  ) {
    this.writer = new XlsxStreamWriter(transactionSheetLayout, output);
  }

  addBatch(batch: Pick<PackedExportBatch, 'packed' | 'count'>): void {
    this.writer.addRows(unpackExportRows(batch).map((row) => exportRow(row, this.names)));
  }

  finish(): void {
    this.writer.finish();
  }
}
