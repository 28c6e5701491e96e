import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { WorkerTasks } from './index';
import type { PreparationReply } from './worker_protocol';

let preparationScript: Promise<string> | null = null;

/**
 * A worker thread gets none of the module hooks that let the parent load
 * TypeScript, and loading them in every short-lived worker costs a fifth of
 * a second; so the worker's module is bundled into one script, once per
 * process, as the browser build does for its worker.
 */
function bundledPreparationScript(): Promise<string> {
  preparationScript ??= (async () => {
    const { build } = await import('esbuild');
    const entry = fileURLToPath(new URL('./image_preparation.node_worker.ts', import.meta.url));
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
    const file = path.join(os.tmpdir(), `korvitan-image-preparation-${hash}.cjs`);
    if (!fs.existsSync(file)) {
      // Written aside and renamed, so a parallel test never starts half a script.
      const partial = `${file}.${process.pid}.part`;
      await fs.promises.writeFile(partial, code);
      await fs.promises.rename(partial, file);
    }
    return file;
  })();
  preparationScript.catch(() => {
    preparationScript = null; // a failed build is tried again next time
  });
  return preparationScript;
}

export const nodeWorkerTasks: WorkerTasks = {
  async prepareImageForOcr(photo: Uint8Array): Promise<Uint8Array | null> {
    const worker = new Worker(await bundledPreparationScript());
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
};
