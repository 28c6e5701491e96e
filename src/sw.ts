/// <reference lib="webworker" />
/**
 * Korvitan's service worker: keeps every file of one build so the application
 * starts with no network, and lets a new build in only when the user asked
 * for it. Nothing of another origin is ever kept.
 *
 * The build inlines the precache manifest (every file with its revision and
 * its SHA-384) and then writes the digest of this script in place of
 * `UNSTAMPED_BUILD`, which names the build. While a version runs, a worker of
 * another build installs only when the page approved that build by name (the
 * user said yes and the downloaded script matched the published digest); it
 * then waits until the page asks it to take over. Every file is checked
 * against its integrity as it is fetched, so a changed or broken file fails
 * the install and the running version stays as it was.
 */
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, Router } from 'workbox-routing';
import {
  APPROVED_BUILD_KEY,
  type InstallRefusal,
  REFUSAL_KEY,
  TAKE_OVER,
  UNSTAMPED_BUILD,
  UPDATE_CACHE,
  WHICH_BUILD,
} from './platform/app_installer/worker_protocol';

declare const self: ServiceWorkerGlobalScope;

const BUILD: string = UNSTAMPED_BUILD;

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);

const router = new Router();
router.registerRoute(new PrecacheRoute(precache, { cleanURLs: false }));
// Every screen's address is the one page; an address naming a file is that file, kept or not.
router.registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
    denylist: [/\/[^/?]*\.[^/?]*(?:\?.*)?$/],
  }),
);

self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) return;
  const answer = router.handleRequest({ request: event.request, event });
  if (answer !== undefined) event.respondWith(answer);
});

function keyOf(name: string): string {
  return new URL(name, self.registration.scope).href;
}

async function approvedBuild(): Promise<string | null> {
  const kept = await (await caches.open(UPDATE_CACHE)).match(keyOf(APPROVED_BUILD_KEY));
  return kept === undefined ? null : kept.text();
}

class InstallRefused extends Error {
  override name = 'InstallRefused';
}

/** Fails the install, and tells a page that waits for this build why. */
async function refuse(reason: InstallRefusal, approved: string | null): Promise<never> {
  if (approved === BUILD)
    await (await caches.open(UPDATE_CACHE)).put(keyOf(REFUSAL_KEY), new Response(reason));
  throw new InstallRefused(`Build ${BUILD} is not installed: ${reason}`);
}

function base64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

/**
 * Why the files did not all come in. They are fetched in manifest order, so
 * the first one not kept is the one that failed: fetched once more without
 * its integrity, it either does not come (the network) or comes with other
 * bytes than the build holds.
 */
async function whyNotInstalled(): Promise<InstallRefusal> {
  const cache = await caches.open(precache.strategy.cacheName);
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    if ((await cache.match(cacheKey)) !== undefined) continue;
    let body: ArrayBuffer;
    try {
      const response = await fetch(url, { cache: 'no-store', credentials: 'same-origin' });
      if (!response.ok) return 'mismatch';
      body = await response.arrayBuffer();
    } catch {
      return 'connection';
    }
    const expected = precache.getIntegrityForCacheKey(cacheKey);
    const actual = `sha384-${base64(await crypto.subtle.digest('SHA-384', body))}`;
    return expected === undefined || actual === expected ? 'connection' : 'mismatch';
  }
  return 'connection';
}

async function install(event: ExtendableEvent): Promise<void> {
  // The first worker of this origin replaces nothing: the page it came with is already this build.
  if (self.registration.active === null) {
    await precache.install(event);
    return;
  }
  const approved = await approvedBuild();
  if (approved !== BUILD) await refuse('mismatch', approved);
  try {
    await precache.install(event);
  } catch {
    await refuse(await whyNotInstalled(), approved);
  }
  // The page may have withdrawn its approval (the user cancelled) while the files came in.
  if ((await approvedBuild()) !== BUILD) await refuse('mismatch', null);
}

self.addEventListener('install', (event) => {
  event.waitUntil(install(event));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Only now do the files of the version that ran before go.
      await precache.activate(event);
      const approvals = await caches.open(UPDATE_CACHE);
      await approvals.delete(keyOf(APPROVED_BUILD_KEY));
      await approvals.delete(keyOf(REFUSAL_KEY));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  const port = event.ports[0];
  if (type === WHICH_BUILD) {
    port?.postMessage(BUILD);
  } else if (type === TAKE_OVER) {
    event.waitUntil(
      (async () => {
        const approved = (await approvedBuild()) === BUILD;
        if (approved) await self.skipWaiting();
        port?.postMessage(approved);
      })(),
    );
  }
});
