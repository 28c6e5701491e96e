import { concatBytes } from '../../core/bytes/bytes';
import type { ExportNames } from '../../core/export/transaction_workbook';
import type { WorkbookWriter } from './index';
import type { WorkbookReply, WorkbookRequest } from './worker_protocol';

/** What the client needs of a worker, whichever kind of thread it is. */
export interface WorkerPort {
  post(request: WorkbookRequest): void;
  terminate(): void;
}

/**
 * The page's end of a workbook worker: requests go out in order and the
 * worker answers them in the same order. A failure of the worker fails every
 * request still waiting and every later one.
 */
export class WorkbookWriterClient implements WorkbookWriter {
  private readonly waiting: { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }[] = [];
  private failure: Error | null = null;
  /** The answer to the opening, which holds the archive's first parts; the first rows' bytes follow it. */
  private opened: Promise<Uint8Array> | null;

  constructor(
    private readonly port: WorkerPort,
    names: ExportNames,
  ) {
    this.opened = this.request({ op: 'open', names });
    // Its failure is reported by the first call that takes it; until then it must not go unhandled.
    this.opened.catch(() => undefined);
  }

  /** The worker's answer to the oldest request still waiting. */
  receive(reply: WorkbookReply): void {
    const waiter = this.waiting.shift();
    if (waiter === undefined) return;
    if (reply.ok) waiter.resolve(reply.bytes);
    else waiter.reject(new Error(reply.message));
  }

  /** The worker broke down: nothing more will be answered. */
  fail(error: Error): void {
    this.failure = error;
    for (const waiter of this.waiting.splice(0)) waiter.reject(error);
    this.port.terminate();
  }

  async addBatch(batch: { packed: string; count: number }): Promise<Uint8Array> {
    const before = await this.takeOpening();
    const bytes = await this.request({ op: 'batch', packed: batch.packed, count: batch.count });
    return before === null ? bytes : concatBytes([before, bytes]);
  }

  async finish(): Promise<Uint8Array> {
    try {
      const before = await this.takeOpening();
      const bytes = await this.request({ op: 'finish' });
      return before === null ? bytes : concatBytes([before, bytes]);
    } finally {
      this.port.terminate();
    }
  }

  cancel(): void {
    this.fail(new Error('The workbook was cancelled'));
  }

  private takeOpening(): Promise<Uint8Array | null> {
    const opened = this.opened;
    this.opened = null;
    return opened ?? Promise.resolve(null);
  }

  private request(request: WorkbookRequest): Promise<Uint8Array> {
    if (this.failure !== null) return Promise.reject(this.failure);
    return new Promise<Uint8Array>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.port.post(request);
    });
  }
}
