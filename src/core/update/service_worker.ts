/**
 * Makes the web app installable and able to start offline: the manifest link
 * and the service worker that keeps our own built files. Under the
 * development server (the only place with hot updates) nothing is registered,
 * so a kept copy never hides a change being worked on.
 */
export function installOfflineSupport(): void {
  ensureManifestLink();
  if (import.meta.hot !== undefined || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
    // Without it the app still runs online; only the offline start is lost.
    console.warn('Service worker registration failed', error);
  });
}

function ensureManifestLink(): void {
  if (document.querySelector('link[rel="manifest"]') !== null) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`;
  document.head.append(link);
}
