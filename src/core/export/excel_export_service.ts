import type { Account } from '../../features/personal/domain/account';
import type { Category } from '../../features/personal/domain/category';
import type { FinTransaction } from '../../features/personal/domain/fin_transaction';
import { type Clock, systemClock } from '../../platform/clock';
import type { FileDirectory } from '../../platform/files';
import { currentPlatform } from '../../platform/platform';
import type { ShareSheet } from '../../platform/share';
import { formatLocalTimestamp } from '../time/local_timestamp';

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const sheetName = 'Transactions';
const header = ['Date', 'Type', 'Account', 'Category', 'Amount', 'Currency', 'Note', 'Source'] as const;
const columnWidth = 18;

/** A file the export wrote. */
export interface ExportedFile {
  readonly directory: FileDirectory;
  /** Relative to `directory`; here also the file's name. */
  readonly path: string;
  readonly name: string;
}

export interface ExcelExportOptions {
  /** Where exports go; the platform's temporary directory unless given. */
  readonly temporaryDirectory?: FileDirectory;
  readonly share?: ShareSheet;
  readonly clock?: Clock;
}

type Cell = string | number;

/** One spreadsheet row per transaction, in the columns of the export. */
export function exportRow(
  transaction: FinTransaction,
  accounts: ReadonlyMap<string, Account>,
  categories: ReadonlyMap<string, Category>,
): Cell[] {
  const category = transaction.categoryId === null ? undefined : categories.get(transaction.categoryId);
  return [
    formatLocalTimestamp(transaction.occurredAt).split('T')[0] ?? '',
    transaction.kind,
    accounts.get(transaction.accountId)?.name ?? '-',
    category?.name ?? '-',
    Number(transaction.amount.majorUnitsString),
    transaction.amount.currency.code,
    transaction.note ?? '',
    transaction.source,
  ];
}

/** Writes the personal transactions to an .xlsx file and hands it to the share sheet. */
export class ExcelExportService {
  constructor(private readonly options: ExcelExportOptions = {}) {}

  async exportTransactions(
    accounts: ReadonlyMap<string, Account>,
    categories: ReadonlyMap<string, Category>,
    transactions: readonly FinTransaction[],
  ): Promise<ExportedFile> {
    // Loaded on first export only: the writer is large and start-up never needs it.
    const { default: ExcelJS } = await import('exceljs');
    const workbook = new ExcelJS.Workbook();
    // Persian account, category and note texts read naturally only right to left.
    const sheet = workbook.addWorksheet(sheetName, { views: [{ rightToLeft: true }] });
    workbook.views = [
      { x: 0, y: 0, width: 10000, height: 20000, firstSheet: 0, activeTab: 0, visibility: 'visible' },
    ];
    sheet.addRow([...header]);
    for (const transaction of transactions) sheet.addRow(exportRow(transaction, accounts, categories));
    for (let column = 1; column <= header.length; column++) sheet.getColumn(column).width = columnWidth;

    const encoded = await workbook.xlsx.writeBuffer();
    if (encoded === undefined || encoded === null || encoded.byteLength === 0) {
      throw new Error('Failed to encode workbook');
    }
    const bytes = new Uint8Array(encoded as ArrayBuffer);

    const directory = this.options.temporaryDirectory ?? currentPlatform().directories.temporary;
    const clock = this.options.clock ?? systemClock;
    const name = `korvitan_transactions_${clock.now().getTime()}.xlsx`;
    await directory.writeFile(name, bytes);
    return { directory, path: name, name };
  }

  async shareFile(file: ExportedFile): Promise<void> {
    const bytes = await file.directory.readFile(file.path);
    const share = this.options.share ?? currentPlatform().share;
    await share.shareFiles([{ name: file.name, mimeType: xlsxMimeType, bytes }], {
      subject: 'Korvitan transactions',
    });
  }
}
