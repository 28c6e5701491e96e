import { Workbox } from 'workbox-window';

/**
 * Makes the web app installable and able to start offline: the manifest link
 * and the service worker that keeps this build's files. Under the
 * development server (the only place with hot updates) nothing is registered,
 * so a kept copy never hides a change being worked on.
 */
export function installOfflineSupport(): void {
  ensureManifestLink();
  if (import.meta.hot !== undefined || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  reloadWhenReplaced();
  new Workbox(`${base}sw.js`, { scope: base }).register().catch((error: unknown) => {
    // Without it the app still runs online; only the offline start is lost.
    console.warn('Service worker registration failed', error);
  });
}

/**
 * A new version takes over every open page of the app at once; a page still
 * running the version before would ask it for files it no longer has, so it
 * starts again. The first worker taking an uncontrolled page changes nothing.
 */
function reloadWhenReplaced(): void {
  let current = navigator.serviceWorker.controller;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    const replaced = current !== null;
    current = navigator.serviceWorker.controller;
    if (replaced) location.reload();
  });
}

function ensureManifestLink(): void {
  if (document.querySelector('link[rel="manifest"]') !== null) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`;
  document.head.append(link);
}
