import { createHash } from 'node:crypto';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import type { Plugin } from 'vite';
import { UNSTAMPED_BUILD } from '../src/platform/app_installer/worker_protocol';

/** The worker script a release is known by, at the root of the build. */
export const WORKER_FILE = 'sw.js';
export const RELEASE_FILE = 'release.json';

/** What the update server's answer for this build must carry about its worker script. */
export interface ReleaseDescription {
  readonly version: string;
  /** The worker script, relative to the app's address. */
  readonly file: string;
  readonly size: number;
  readonly sha256: string;
}

function sha256(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A file's Subresource Integrity value, as the worker checks it when it fetches the file. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * Writes the script's own digest (taken with the mark unstamped) where the
 * worker names its build, so that any change to its code or its precache
 * manifest gives it another name.
 */
export function stampWorker(script: string): string {
  const marks = script.split(UNSTAMPED_BUILD).length - 1;
  if (marks !== 1) throw new Error(`The worker script must name its build once; it does ${marks} times`);
  return script.replace(UNSTAMPED_BUILD, `korvitan-build:${sha256(script)}`);
}

export function describeRelease(version: string, worker: Uint8Array): ReleaseDescription {
  return { version, file: WORKER_FILE, size: worker.length, sha256: sha256(worker) };
}

/** Stamps the built worker and writes the release description beside it. */
export async function writeReleaseFiles(outDir: string, version: string): Promise<ReleaseDescription> {
  const workerPath = path.join(outDir, WORKER_FILE);
  const stamped = new TextEncoder().encode(stampWorker(await fs.readFile(workerPath, 'utf8')));
  await fs.writeFile(workerPath, stamped);
  const release = describeRelease(version, stamped);
  await fs.writeFile(path.join(outDir, RELEASE_FILE), `${JSON.stringify(release, null, 2)}\n`);
  return release;
}

/**
 * Adds each file's integrity to the precache manifest. The files are read
 * from the build folder, whose path is known only once the configuration is
 * resolved (a command line may name another).
 */
export function withIntegrity(outDir: () => string) {
  return async <T extends { url: string }>(entries: T[]) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => ({
        ...entry,
        integrity: integrityOf(await fs.readFile(path.join(outDir(), decodeURIComponent(entry.url)))),
      })),
    ),
    warnings: [] as string[],
  });
}

/**
 * The build's last step, after the worker and its manifest are written:
 * stamps the worker and writes `release.json`.
 */
export function releaseFilesPlugin(version: string, onOutDir: (outDir: string) => void): Plugin {
  let outDir = '';
  return {
    name: 'korvitan:release-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      onOutDir(outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeReleaseFiles(outDir, version);
      },
    },
  };
}
