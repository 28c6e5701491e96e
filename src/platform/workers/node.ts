import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ExportNames } from '../../core/export/transaction_workbook';
import type { WorkbookWriter, WorkerTasks } from './index';
import { WorkbookWriterClient } from './workbook_client';
import type { PreparationReply, WorkbookReply } from './worker_protocol';

const bundledScripts = new Map<string, Promise<string>>();

/**
 * A worker thread gets none of the module hooks that let the parent load
 * TypeScript, and loading them in every short-lived worker costs a fifth of
 * a second; so a worker's module is bundled into one script, once per
 * process, as the browser build does for its workers.
 */
function bundledWorkerScript(moduleFile: string): Promise<string> {
  let script = bundledScripts.get(moduleFile);
  if (script !== undefined) return script;
  script = (async () => {
    const { build } = await import('esbuild');
    const entry = fileURLToPath(new URL(moduleFile, import.meta.url));
    const result = await build({
      entryPoints: [entry],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      write: false,
      logLevel: 'silent',
    });
    const code = result.outputFiles[0]!.contents;
    const hash = createHash('sha256').update(code).digest('hex').slice(0, 16);
    const file = path.join(os.tmpdir(), `korvitan-${path.basename(moduleFile, '.ts')}-${hash}.cjs`);
    if (!fs.existsSync(file)) {
      // Written aside and renamed, so a parallel test never starts half a script.
      const partial = `${file}.${process.pid}.part`;
      await fs.promises.writeFile(partial, code);
      await fs.promises.rename(partial, file);
    }
    return file;
  })();
  script.catch(() => bundledScripts.delete(moduleFile)); // a failed build is tried again next time
  bundledScripts.set(moduleFile, script);
  return script;
}

export const nodeWorkerTasks: WorkerTasks = {
  async prepareImageForOcr(photo: Uint8Array): Promise<Uint8Array | null> {
    const worker = new Worker(await bundledWorkerScript('./image_preparation.node_worker.ts'));
    return new Promise<Uint8Array | null>((resolve, reject) => {
      worker.once('message', (reply: PreparationReply) => {
        if (reply.ok) resolve(reply.png);
        else reject(new Error(reply.message));
      });
      worker.once('error', reject);
      worker.once('exit', (code) =>
        reject(new Error(`The image preparation worker stopped (exit code ${code})`)),
      );
      const bytes = photo.slice(); // moved to the worker; the caller keeps its own
      worker.postMessage(bytes, [bytes.buffer]);
    }).finally(() => void worker.terminate());
  },

  openTransactionWorkbook(names: ExportNames): WorkbookWriter {
    // Requests wait here until the script is bundled and the thread is up; they keep their order.
    const queued: unknown[] = [];
    let worker: Worker | null = null;
    let ended = false;
    const client = new WorkbookWriterClient(
      {
        post: (request) => (worker === null ? queued.push(request) : worker.postMessage(request)),
        terminate: () => {
          ended = true;
          void worker?.terminate();
        },
      },
      names,
    );
    bundledWorkerScript('./workbook.node_worker.ts').then(
      (script) => {
        if (ended) return;
        const thread = new Worker(script);
        thread.on('message', (reply: WorkbookReply) => client.receive(reply));
        thread.on('error', (error) => client.fail(error));
        thread.on('exit', (code) => {
          if (!ended) client.fail(new Error(`The workbook worker stopped (exit code ${code})`));
        });
        worker = thread;
        for (const request of queued.splice(0)) thread.postMessage(request);
      },
      (error: Error) => client.fail(error),
    );
    return client;
  },
};
