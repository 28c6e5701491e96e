import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { lockTexts, waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

describe('installable and offline', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('offers a manifest and, after the first visit, starts with no network', async () => {
    session = await openSession();
    const { page, context } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await walkOnboarding(page, { pin: '2468' });
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (link === null) return null;
      return (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({ short_name: 'کرویتان', lang: 'fa', dir: 'rtl', display: 'standalone' });

    // The service worker takes the page and keeps every built file, the recognition
    // engine's language data included, which can take a while on a busy machine.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 90_000 });
    const kept = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'));
      const cache = await caches.open(name!);
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    });
    expect(kept).toContain('/index.html');
    expect(kept.some((path) => /^\/assets\/mc-wa-sqlite-.*\.wasm$/.test(path))).toBe(true);
    expect(kept.some((path) => /^\/assets\/database\.worker-.*\.js$/.test(path))).toBe(true);
    expect(kept.some((path) => /\.woff2$/.test(path))).toBe(true);

    // Chromium's own verdict on whether the page can be installed to the home screen.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
    await cdp.detach();

    await context.setOffline(true);
    await page.reload();
    await waitForText(page, lockTexts.title);
    const field = page.getByLabel(lockTexts.pinField);
    await field.fill('2468');
    await field.press('Enter');
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    await screenshot(page, 'fa-offline-dashboard');

    // A fresh start of the page, still offline.
    const second = await context.newPage();
    await page.close();
    await second.goto(baseUrl());
    await waitForText(second, lockTexts.title);
    expect(errors).toEqual([]);
  });
});
