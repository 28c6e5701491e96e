/*
 * Korvitan's service worker: keeps our own built files so the application
 * starts with no network after the first visit. Nothing from another origin
 * is ever fetched or kept.
 *
 * On install it takes the page, then follows every hashed build file the page
 * refers to (scripts, styles, fonts, the database worker and its WebAssembly),
 * so that even files the first visit did not load are there offline. Later,
 * a page that comes from the network and differs from the kept one (a new
 * version) makes it gather the new files in the background.
 */
const CACHE = 'korvitan-v1';
const BASE = new URL(self.registration.scope);
const SHELL = new URL('./', BASE).href;
const ASSETS = new URL('assets/', BASE).href;
const FIXED_FILES = [
  'manifest.webmanifest',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'icons/maskable-512.png',
  'icons/apple-touch-icon.png',
];
/** Vite names build files `name-hash.ext`; only such names are followed. */
const BUILD_FILE = /[\w.-]+-[\w-]{8}\.(?:js|css|wasm|woff2|woff|ttf|png|svg|webp|json|gz)\b/g;
const TEXT_FILE = /\.(?:js|css|html)$/;

function sameOrigin(url) {
  return new URL(url).origin === BASE.origin;
}

async function put(cache, url, response) {
  if (response.ok && response.type === 'basic') await cache.put(url, response);
}

/** Fetches the page and everything it refers to, transitively, into a fresh set of entries. */
async function gather() {
  const cache = await caches.open(CACHE);
  const seen = new Set();
  const queue = [SHELL, ...FIXED_FILES.map((file) => new URL(file, BASE).href)];
  while (queue.length > 0) {
    const url = queue.shift();
    if (seen.has(url) || !sameOrigin(url)) continue;
    seen.add(url);
    // A hashed build file never changes under its name: a kept copy needs no second download.
    const kept = url.startsWith(ASSETS) ? await cache.match(url, { ignoreVary: true }) : undefined;
    let response = kept;
    if (response === undefined) {
      try {
        response = await fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
      } catch {
        continue;
      }
    }
    if (!response.ok) continue;
    // A name that only looked like a build file gets the page back from a
    // server that answers every unknown address with it.
    const type = response.headers.get('content-type') ?? '';
    if (url !== SHELL && type.includes('text/html')) continue;
    const path = new URL(url).pathname;
    if (url === SHELL || TEXT_FILE.test(path)) {
      const text = await response.clone().text();
      for (const match of text.matchAll(BUILD_FILE)) {
        queue.push(new URL(`assets/${match[0]}`, BASE).href);
      }
    }
    if (kept === undefined) await put(cache, url, response);
  }
  // Build files of earlier versions are no longer referred to by anything.
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    if (url.pathname.startsWith(`${BASE.pathname}assets/`) && !seen.has(url.href))
      await cache.delete(request);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(gather().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

/** The application is one page: every navigation gets the kept page, refreshed behind. */
async function page(event) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(SHELL, { ignoreVary: true });
  const fresh = fetch(SHELL, { cache: 'no-cache', credentials: 'same-origin' }).then(async (response) => {
    if (!response.ok) return response;
    const changed = kept === undefined || (await kept.clone().text()) !== (await response.clone().text());
    if (changed) event.waitUntil(gather());
    return response;
  });
  if (kept !== undefined) {
    event.waitUntil(fresh.catch(() => undefined));
    return kept;
  }
  return fresh;
}

/** Build files never change under one name, so the kept copy is always right. */
async function file(request) {
  const cache = await caches.open(CACHE);
  // Kept copies were fetched by this worker, without the page's request headers.
  const kept = await cache.match(request.url, { ignoreVary: true });
  if (kept !== undefined) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !sameOrigin(request.url)) return;
  if (request.mode === 'navigate') {
    // A page address names a screen; one with a file name is a file, not the app.
    const last = new URL(request.url).pathname.split('/').pop() ?? '';
    if (!last.includes('.') || last.endsWith('.html')) event.respondWith(page(event));
    return;
  }
  event.respondWith(file(request));
});

/*
 * The page's "update" asks for the new version: a waiting worker takes over,
 * and the active one gathers the new files before it answers, so the reload
 * that follows starts the new version.
 */
self.addEventListener('message', (event) => {
  const type = event.data?.type;
  const port = event.ports[0];
  if (type === 'korvitan.skipWaiting') {
    event.waitUntil(self.skipWaiting().then(() => port?.postMessage('done')));
  } else if (type === 'korvitan.refresh') {
    event.waitUntil(
      gather()
        .catch(() => undefined)
        .then(() => port?.postMessage('done')),
    );
  }
});
