import type { ExportNames } from '../../core/export/transaction_workbook';
import type { WorkbookWriter, WorkerTasks } from './index';
import { WorkbookWriterClient } from './workbook_client';
import type { PreparationReply, WorkbookReply } from './worker_protocol';

export const browserWorkerTasks: WorkerTasks = {
  prepareImageForOcr(photo: Uint8Array): Promise<Uint8Array | null> {
    const worker = new Worker(new URL('./image_preparation.worker.ts', import.meta.url), { type: 'module' });
    return new Promise<Uint8Array | null>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<PreparationReply>) => {
        const reply = event.data;
        if (reply.ok) resolve(reply.png);
        else reject(new Error(reply.message));
      };
      worker.onerror = (event) => reject(new Error(event.message || 'The image preparation worker failed'));
      const bytes = photo.slice(); // moved to the worker; the caller keeps its own
      worker.postMessage(bytes, [bytes.buffer]);
    }).finally(() => worker.terminate());
  },

  openTransactionWorkbook(names: ExportNames): WorkbookWriter {
    const worker = new Worker(new URL('./workbook.worker.ts', import.meta.url), { type: 'module' });
    const client = new WorkbookWriterClient(
      { post: (request) => worker.postMessage(request), terminate: () => worker.terminate() },
      names,
    );
    worker.onmessage = (event: MessageEvent<WorkbookReply>) => client.receive(event.data);
    worker.onerror = (event) => client.fail(new Error(event.message || 'The workbook worker failed'));
    return client;
  },
};
