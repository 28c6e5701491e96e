import type { PackedExportBatch } from '../../features/personal/data/transaction_export_batch';
import type { Account } from '../../features/personal/domain/account';
import type { Category } from '../../features/personal/domain/category';
import { type Clock, systemClock } from '../../platform/clock';
import type { FileDirectory } from '../../platform/files';
import { currentPlatform } from '../../platform/platform';
import type { ShareSheet } from '../../platform/share';
import type { WorkerTasks } from '../../platform/workers';
import type { ExportNames } from './transaction_workbook';

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Rows read from the database per batch: small enough to keep every step short, large enough to be few. */
const BATCH_ROWS = 2000;

/** A file the export wrote. */
export interface ExportedFile {
  readonly directory: FileDirectory;
  /** Relative to `directory`; here also the file's name. */
  readonly path: string;
  readonly name: string;
}

/** The transactions to export, in their order, read in batches rather than held whole. */
export interface ExportableTransactions {
  /** How many there are, for the progress. */
  total(): Promise<number>;
  exportBatches(size: number): AsyncIterable<PackedExportBatch>;
}

/** How far an export has come. */
export interface ExportProgress {
  readonly written: number;
  readonly total: number;
}

export interface ExcelExportOptions {
  /** Where exports go; the platform's temporary directory unless given. */
  readonly temporaryDirectory?: FileDirectory;
  readonly share?: ShareSheet;
  readonly clock?: Clock;
  /** Where the workbook is built; the platform's workers unless given. */
  readonly workers?: WorkerTasks;
}

/** The names of the listed accounts and categories by identifier, as the workbook looks them up. */
function namesOf(
  accounts: ReadonlyMap<string, Account>,
  categories: ReadonlyMap<string, Category>,
): ExportNames {
  const names = (entries: Iterable<[string, { name: string }]>) =>
    Object.fromEntries([...entries].map(([id, { name }]) => [id, name]));
  return { accounts: names(accounts), categories: names(categories) };
}

/**
 * The batches of `source`, asking for the next as soon as one is handed
 * out: the database reads it while this one is turned into rows and built.
 */
async function* readingAhead<T>(source: AsyncIterable<T>): AsyncGenerator<T> {
  const iterator = source[Symbol.asyncIterator]();
  let next = iterator.next();
  try {
    for (;;) {
      const result = await next;
      if (result.done) return;
      next = iterator.next();
      yield result.value;
    }
  } finally {
    // A consumer that stops early ends the source too, once its pending read has settled.
    await next.catch(() => undefined);
    await iterator.return?.();
  }
}

/**
 * Writes the personal transactions to an .xlsx file and hands it to the
 * share sheet. The rows are read in batches and built into the workbook in a
 * worker, while its bytes go straight to the file: the page's main thread
 * only passes each batch on, and the memory in use stays that of a batch,
 * whatever the size of the book.
 */
export class ExcelExportService {
  constructor(private readonly options: ExcelExportOptions = {}) {}

  async exportTransactions(
    accounts: ReadonlyMap<string, Account>,
    categories: ReadonlyMap<string, Category>,
    transactions: ExportableTransactions,
    onProgress: (progress: ExportProgress) => void = () => undefined,
  ): Promise<ExportedFile> {
    const directory = this.options.temporaryDirectory ?? currentPlatform().directories.temporary;
    const workers = this.options.workers ?? currentPlatform().workers;
    const clock = this.options.clock ?? systemClock;
    const name = `korvitan_transactions_${clock.now().getTime()}.xlsx`;

    const total = await transactions.total();
    onProgress({ written: 0, total });
    const writer = workers.openTransactionWorkbook(namesOf(accounts, categories));
    const file = await directory.createWriter(name).catch((error: unknown) => {
      writer.cancel();
      throw error;
    });
    let bytesWritten = 0;
    const save = async (bytes: Uint8Array) => {
      bytesWritten += bytes.byteLength;
      if (bytes.byteLength > 0) await file.write(bytes);
    };
    try {
      let written = 0;
      // The worker builds one batch while the next is read from the database.
      let building: Promise<void> = Promise.resolve();
      for await (const batch of readingAhead(transactions.exportBatches(BATCH_ROWS))) {
        await building;
        building = writer.addBatch(batch).then(save);
        written += batch.count;
        // A row added while the export runs can make the book outgrow its count.
        const progress = { written, total: Math.max(total, written) };
        void building.then(
          () => onProgress(progress),
          () => undefined,
        );
      }
      await building;
      await save(await writer.finish());
      if (bytesWritten === 0) throw new Error('Failed to encode workbook');
      await file.close();
    } catch (error) {
      writer.cancel();
      await file.abort().catch(() => undefined);
      throw error;
    }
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
