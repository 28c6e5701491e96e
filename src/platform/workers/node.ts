import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ExportNames } from '../../core/export/transaction_workbook';
import type { WorkbookWriter, WorkerTasks } from './index';
import { WorkbookWriterClient } from './workbook_client';
import type { DerivationReply, PreparationReply, WorkbookReply } from './worker_protocol';

const bundles = new Map<string, Promise<string>>();

/**
 * A worker thread gets none of the module hooks that let the parent load
 * TypeScript, and loading them in every short-lived worker costs a fifth of
 * a second; so each worker's module is bundled into one script, once per
 * process, as the browser build does for its workers.
 */
function bundledScript(entryName: string): Promise<string> {
  let script = bundles.get(entryName);
  if (script !== undefined) return script;
  script = (async () => {
    const { build } = await import('esbuild');
    const entry = fileURLToPath(new URL(`./${entryName}.node_worker.ts`, import.meta.url));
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
    const file = path.join(os.tmpdir(), `korvitan-${entryName}-${hash}.cjs`);
    if (!fs.existsSync(file)) {
      // Written aside and renamed, so a parallel test never starts half a script.
      const partial = `${file}.${process.pid}.part`;
      await fs.promises.writeFile(partial, code);
      await fs.promises.rename(partial, file);
    }
    return file;
  })();
  bundles.set(entryName, script);
  script.catch(() => bundles.delete(entryName)); // a failed build is tried again next time
  return script;
}

/** Starts the bundled worker, sends it one message and waits for its one reply. */
async function runOnce<Reply>(
  entryName: string,
  message: unknown,
  transfer: ArrayBuffer[],
  label: string,
): Promise<Reply> {
  const worker = new Worker(await bundledScript(entryName));
  return new Promise<Reply>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The ${label} worker stopped (exit code ${code})`)));
    worker.postMessage(message, transfer);
  }).finally(() => void worker.terminate());
}

/** Sends a picture's bytes to one of the PNG workers and waits for its PNG, or null. */
async function preparePng(entryName: string, picture: Uint8Array, label: string): Promise<Uint8Array | null> {
  const bytes = picture.slice(); // moved to the worker; the caller keeps its own
  const reply = await runOnce<PreparationReply>(entryName, bytes, [bytes.buffer], label);
  if (!reply.ok) throw new Error(reply.message);
  return reply.png;
}

export const nodeWorkerTasks: WorkerTasks = {
  prepareImageForOcr(photo: Uint8Array): Promise<Uint8Array | null> {
    return preparePng('image_preparation', photo, 'image preparation');
  },

  prepareBusinessLogo(picture: Uint8Array): Promise<Uint8Array | null> {
    return preparePng('logo_preparation', picture, 'logo preparation');
  },

  async deriveArgon2id(request) {
    const reply = await runOnce<DerivationReply>('argon2id', request, [], 'key derivation');
    if (!reply.ok) throw new Error(reply.message);
    return reply.key;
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
    bundledScript('workbook').then(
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
