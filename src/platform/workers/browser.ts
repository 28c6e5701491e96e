import type { WorkerTasks } from './index';
import type { DerivationReply, PreparationReply } from './worker_protocol';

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
};
