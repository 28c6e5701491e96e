import { messageSW } from 'workbox-window';
import type { FileDirectory } from '../files';
import { type AppInstaller, InstallerUnavailableError, InstallRefusedError } from './index';
import {
  APPROVED_BUILD_KEY,
  buildNamedIn,
  isInstallRefusal,
  REFUSAL_KEY,
  TAKE_OVER,
  UPDATE_CACHE,
  WHICH_BUILD,
} from './worker_protocol';

/** How long a worker may take to answer a question before it counts as not the one approved. */
const ANSWER_LIMIT_MS = 10_000;

async function registration(): Promise<ServiceWorkerRegistration> {
  const found = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  if (found === undefined) throw new InstallerUnavailableError('No service worker keeps this application');
  return found;
}

function cancelled(): DOMException {
  return new DOMException('The installation was cancelled', 'AbortError');
}

/** Resolves once the worker has installed its files or failed to; rejects when cancelled first. */
function installFinished(worker: ServiceWorker, cancel: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (settle: () => void) => {
      worker.removeEventListener('statechange', changed);
      cancel?.removeEventListener('abort', stop);
      settle();
    };
    const changed = () => {
      if (worker.state !== 'installing') finish(resolve);
    };
    const stop = () => finish(() => reject(cancelled()));
    worker.addEventListener('statechange', changed);
    cancel?.addEventListener('abort', stop);
    if (cancel?.aborted) stop();
    else changed();
  });
}

async function ask(worker: ServiceWorker, type: string): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise((resolve) => {
    timer = setTimeout(() => resolve(undefined), ANSWER_LIMIT_MS);
  });
  try {
    return await Promise.race([messageSW(worker, { type }), silence]);
  } finally {
    clearTimeout(timer);
  }
}

function nextControllerChange(): Promise<void> {
  return new Promise((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

let wakeLock: WakeLockSentinel | null = null;

/**
 * A web app is installed by its service worker, never from a downloaded
 * file. The verified package is the new build's worker script: the build it
 * names is approved, the browser fetches the worker from our origin, and that
 * worker installs only when it is the approved build and every file it keeps
 * passes its integrity check. It then takes over and the page reloads into
 * the new version. Anything less leaves the running version as it was.
 */
export class BrowserAppInstaller implements AppInstaller {
  constructor(private readonly temporary: FileDirectory) {}

  async installSource(): Promise<string | null> {
    await registration();
    // Nothing like an app store installs a web app.
    return null;
  }

  async install(path: string, cancel?: AbortSignal): Promise<void> {
    const build = buildNamedIn(new TextDecoder().decode(await this.temporary.readFile(path)));
    if (build === null) throw new InstallRefusedError('mismatch');
    const current = await registration();
    const key = (name: string) => new URL(name, current.scope).href;
    const approvals = await caches.open(UPDATE_CACHE);
    await approvals.delete(key(REFUSAL_KEY));
    await approvals.put(key(APPROVED_BUILD_KEY), new Response(build));
    let takingOver = false;
    try {
      try {
        await current.update();
      } catch {
        throw new InstallRefusedError('connection');
      }
      if (cancel?.aborted) throw cancelled();
      const next = current.installing ?? current.waiting;
      if (next !== null) await installFinished(next, cancel);
      if (next === null || next.state === 'redundant') {
        // No new worker at all: our origin serves the running build, not the one approved.
        const refusal = await (await approvals.match(key(REFUSAL_KEY)))?.text();
        throw new InstallRefusedError(isInstallRefusal(refusal) ? refusal : 'mismatch');
      }
      // A worker left waiting from before may be another build than the one just verified.
      if ((await ask(next, WHICH_BUILD)) !== build) throw new InstallRefusedError('mismatch');
      const replaced = nextControllerChange();
      takingOver = (await ask(next, TAKE_OVER)) === true;
      if (!takingOver) throw new InstallRefusedError('mismatch');
      await replaced;
      location.reload();
    } finally {
      // Withdrawn, a worker still installing refuses at its end instead of waiting to take over.
      if (!takingOver) await approvals.delete(key(APPROVED_BUILD_KEY));
    }
  }

  async keepScreenOn(on: boolean): Promise<void> {
    if (!on) {
      const held = wakeLock;
      wakeLock = null;
      await held?.release();
      return;
    }
    if (!('wakeLock' in navigator) || wakeLock !== null) return;
    wakeLock = await navigator.wakeLock.request('screen');
  }
}
