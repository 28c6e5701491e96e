import type { ExportNames } from '../../core/export/transaction_workbook';
import type { WorkbookWriter, WorkerTasks } from './index';
import { WorkbookWriterClient } from './workbook_client';
import type { DerivationReply, PreparationReply, WorkbookReply } from './worker_protocol';

/** Sends the picture's bytes to a new worker and waits for its one PNG reply. */
function preparePng(worker: Worker, picture: Uint8Array, label: string): Promise<Uint8Array | null> {
  return new Promise<Uint8Array | null>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<PreparationReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.png);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => reject(new Error(event.message || `The ${label} worker failed`));
    const bytes = picture.slice(); // moved to the worker; the caller keeps its own
    worker.postMessage(bytes, [bytes.buffer]);
  }).finally(() => worker.terminate());
}

export const browserWorkerTasks: WorkerTasks = {
  prepareImageForOcr(photo: Uint8Array): Promise<Uint8Array | null> {
    // Each worker is named in its own `new Worker(new URL(…))`, the form the build follows into a bundle.
    const worker = new Worker(new URL('./image_preparation.worker.ts', import.meta.url), { type: 'module' });
    return preparePng(worker, photo, 'image preparation');
  },

  prepareBusinessLogo(picture: Uint8Array): Promise<Uint8Array | null> {
    const worker = new Worker(new URL('./logo_preparation.worker.ts', import.meta.url), { type: 'module' });
    return preparePng(worker, picture, 'logo preparation');
  },

  deriveArgon2id(request) {
    const worker = new Worker(new URL('./argon2id.worker.ts', import.meta.url), { type: 'module' });
    return new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<DerivationReply>) => {
        const reply = event.data;
        if (reply.ok) resolve(reply.key);
        else reject(new Error(reply.message));
      };
      worker.onerror = (event) => reject(new Error(event.message || 'The key derivation worker failed'));
      worker.postMessage(request);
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
