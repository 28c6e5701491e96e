import { type AppInstaller, InstallerUnavailableError } from './index';

/** How long the new version's worker may take to gather its files before the page reloads anyway. */
const REFRESH_LIMIT_MS = 60_000;

async function registration(): Promise<ServiceWorkerRegistration> {
  const found = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
  if (found === undefined) throw new InstallerUnavailableError('No service worker keeps this application');
  return found;
}

function installed(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve();
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state !== 'installing') resolve();
    });
  });
}

/** Asks a worker to do something and waits for its answer, or for the time limit. */
function ask(worker: ServiceWorker, type: string): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(resolve, REFRESH_LIMIT_MS);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve();
    };
    worker.postMessage({ type }, [channel.port2]);
  });
}

let wakeLock: WakeLockSentinel | null = null;

/**
 * A web app is installed by its service worker, never from a downloaded file:
 * the worker fetches the new version's files from our own origin, a waiting
 * worker takes over, and the page reloads into the new version. The verified
 * package only gates that step; its bytes are never run.
 */
export const browserAppInstaller: AppInstaller = {
  async installSource() {
    await registration();
    // Nothing like an app store installs a web app.
    return null;
  },

  async install() {
    const current = await registration();
    await current.update();
    const next = current.installing ?? current.waiting;
    if (next !== null) {
      await installed(next);
      if (next.state === 'installed') await ask(next, 'korvitan.skipWaiting');
    }
    const active = current.active;
    if (active !== null) await ask(active, 'korvitan.refresh');
    location.reload();
  },

  async keepScreenOn(on) {
    if (!on) {
      const held = wakeLock;
      wakeLock = null;
      await held?.release();
      return;
    }
    if (!('wakeLock' in navigator) || wakeLock !== null) return;
    wakeLock = await navigator.wakeLock.request('screen');
  },
};
