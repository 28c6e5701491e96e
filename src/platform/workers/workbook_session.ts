import { concatBytes } from '../../core/bytes/bytes';
import { TransactionWorkbook } from '../../core/export/transaction_workbook';
import type { WorkbookReply, WorkbookRequest } from './worker_protocol';

/** The worker's end of a transactions workbook, the same in the browser's worker and Node's. */
export class WorkbookSession {
  private workbook: TransactionWorkbook | null = null;
  private made: Uint8Array[] = [];

  handle(request: WorkbookRequest): WorkbookReply {
    try {
      switch (request.op) {
        case 'open':
          this.workbook = new TransactionWorkbook(request.names, (bytes) => this.made.push(bytes));
          break;
        case 'batch':
          this.open().addBatch(request);
          break;
        case 'finish':
          this.open().finish();
          break;
      }
      const bytes = concatBytes(this.made);
      this.made = [];
      return { ok: true, bytes };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }

  private open(): TransactionWorkbook {
    if (this.workbook === null) throw new Error('The workbook was not opened');
    return this.workbook;
  }
}
