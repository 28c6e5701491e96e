import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { distDir, openSession, recordPageErrors, screenshot } from './harness';
import { buildApp } from './preview_server';
import { type OfferedRelease, ReleaseServer } from './release_server';
import { settingsRow, waitForSnack } from './settings_steps';
import { walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const texts = {
  offerTitle: 'نسخه جدید کرویتان: 0.7.0',
  update: 'به\u200cروزرسانی',
  later: 'بعداً',
  skip: 'رد کردن این نسخه',
  check: 'بررسی به\u200cروزرسانی',
  downloadTitle: 'دانلود نسخه 0.7.0',
  downloading: 'در حال دانلود…',
  mismatch: 'فایل دانلودشده با نسخه منتشرشده یکی نیست و برای امنیت حذف شد',
  connection: 'دانلود ناموفق بود؛ اتصال را بررسی کنید',
} as const;

const ARGS = ['--ignore-certificate-errors'];

/** The first build is the one every browser test serves; the second is built here as 0.7.0. */
let first = '';
let second = '';
let secondRelease: OfferedRelease;
/**
 * Build files of the second version that the first does not have: the first
 * and the last its worker fetches (it fetches them in manifest order, and
 * keeps each that checks out, whatever becomes of the install).
 */
let newFile = '';
let lastNewFile = '';
const server = new ReleaseServer();

beforeAll(async () => {
  first = distDir();
  second = buildApp('korvitan-e2e-next-', { VITE_KORVITAN_VERSION: '0.7.0' });
  const described = JSON.parse(fs.readFileSync(path.join(second, 'release.json'), 'utf8'));
  const kept = new Set(fs.readdirSync(path.join(first, 'assets')).map((name) => `assets/${name}`));
  const manifestOrder = [
    ...fs.readFileSync(path.join(second, 'sw.js'), 'utf8').matchAll(/"url":"(assets\/[^"]+\.js)"/g),
  ].map((match) => match[1] as string);
  const added = manifestOrder.filter((file) => !kept.has(file));
  if (added.length < 2) throw new Error('The second build should change several scripts');
  newFile = `/${added[0]}`;
  lastNewFile = `/${added.at(-1)}`;
  await server.start(first);
  secondRelease = {
    version: described.version,
    url: `${server.origin}/${described.file}`,
    size: described.size,
    sha256: described.sha256,
  };
}, 120_000);

afterAll(async () => {
  await server.stop();
  fs.rmSync(second, { recursive: true, force: true });
});

function shellTab(page: Page, name: RegExp) {
  return page.getByRole('navigation').getByRole('button', { name });
}

async function waitForShell(page: Page): Promise<void> {
  await shellTab(page, /^(داشبورد|Dashboard)$/).waitFor({ timeout: 30_000 });
}

async function openSettings(page: Page): Promise<void> {
  await shellTab(page, /^(تنظیمات|Settings)$/).click();
  await settingsRow(page, texts.check).waitFor();
}

/** The version the settings' about card names, i.e. the build that runs. */
async function runningVersion(page: Page): Promise<string> {
  await openSettings(page);
  return (await page.getByText(/^v\d+\.\d+\.\d+$/).textContent()) ?? '';
}

/** Resolves once the new worker, installing, has asked for `file`. */
async function installReaches(file: string): Promise<void> {
  const from = server.requested.length;
  await expect.poll(() => server.requested.slice(from).includes(file), { timeout: 30_000 }).toBe(true);
}

async function askForUpdate(page: Page) {
  await openSettings(page);
  await settingsRow(page, texts.check).click();
  const offer = page.getByRole('dialog', { name: texts.offerTitle });
  await offer.waitFor();
  return offer;
}

/**
 * Has the browser look for a new worker, as it does by itself now and then
 * (unless `look` is false: one is installing already), and says whether one
 * is left waiting once the look is over.
 */
function newWorkerWaits(page: Page, look = true): Promise<boolean> {
  return page.evaluate(async (look) => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    if (look) await registration.update().catch(() => undefined);
    while (registration.installing !== null) await new Promise((resolve) => setTimeout(resolve, 50));
    return registration.waiting !== null;
  }, look);
}

describe('installing a new build', () => {
  let session: OpenSession | null = null;
  let errors: string[] = [];
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  /** Closes the browser and starts it again on the same profile, offline or not. */
  async function restart(offline: boolean): Promise<Page> {
    const profileDir = session!.profileDir;
    await session!.close();
    session = await openSession({ profileDir, args: ARGS });
    await session.context.setOffline(offline);
    errors = recordPageErrors(session.page);
    await session.page.goto(server.origin);
    await waitForShell(session.page);
    return session.page;
  }

  it('runs the new build only once the user accepted it and its worker and files matched the release', async () => {
    session = await openSession({ args: ARGS });
    let page = session.page;
    errors = recordPageErrors(page);
    await page.goto(`${server.origin}/manifest.webmanifest`);
    await page.evaluate((origin) => {
      localStorage.setItem('korvitan.prefs:korvitan.server.primaryBase', JSON.stringify(origin));
      localStorage.setItem('korvitan.prefs:korvitan.server.secondaryBase', JSON.stringify(origin));
    }, server.origin);
    await page.goto(server.origin);
    await walkOnboarding(page);
    await waitForShell(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    expect(await runningVersion(page)).toBe('v0.6.2');
    // The start-up check has found nothing yet, so only the checks below offer the release.
    await expect.poll(() => server.releaseChecks, { timeout: 20_000 }).toBe(1);

    // The host publishes 0.7.0, and the update server offers it.
    server.build = second;
    server.release = { ...secondRelease };

    // Declined: the new worker is refused however often the browser fetches it, and the
    // first build keeps running across reloads and a restart, offline too.
    for (const answer of [texts.later, texts.skip]) {
      const offer = await askForUpdate(page);
      await offer.getByRole('button', { name: answer, exact: true }).click();
      await offer.waitFor({ state: 'detached' });
      const checks = server.workerChecks;
      expect(await newWorkerWaits(page)).toBe(false);
      expect(server.workerChecks).toBeGreaterThan(checks);
      await page.reload();
      await waitForShell(page);
      expect(await runningVersion(page)).toBe('v0.6.2');
    }
    await session.context.setOffline(true);
    await page.reload();
    await waitForShell(page);
    expect(await runningVersion(page)).toBe('v0.6.2');
    page = await restart(true);
    expect(await runningVersion(page)).toBe('v0.6.2');
    page = await restart(false);
    expect(await newWorkerWaits(page)).toBe(false);
    expect(await runningVersion(page)).toBe('v0.6.2');

    // A release whose digest is not the worker's: refused at the download, nothing installs.
    server.release = { ...secondRelease, sha256: 'ab'.repeat(32) };
    let checks = server.workerChecks;
    await (await askForUpdate(page)).getByRole('button', { name: texts.update }).click();
    await waitForSnack(page, texts.mismatch);
    expect(server.workerChecks).toBe(checks);
    expect(await runningVersion(page)).toBe('v0.6.2');
    server.release = { ...secondRelease };

    // The right digest, but the new version's files or worker are not the ones it vouches for.
    const stamped = fs.readFileSync(path.join(second, 'sw.js'), 'utf8');
    const otherWorker = stamped.replace(/korvitan-build:[0-9a-f]{64}/, `korvitan-build:${'f'.repeat(64)}`);
    const faults: [string, () => void, string][] = [
      ['one file is changed on the server', () => server.faults.set(newFile, 'corrupt'), texts.mismatch],
      ['the connection breaks half-way', () => server.faults.set(newFile, 'drop'), texts.connection],
      [
        'the worker the browser gets is not the one downloaded',
        () => {
          server.workerForBrowser = new TextEncoder().encode(otherWorker);
        },
        texts.mismatch,
      ],
    ];
    for (const [name, fault, message] of faults) {
      fault();
      const shown = name === faults[0]![0];
      if (shown) server.delays.set(newFile, 1500);
      checks = server.workerChecks;
      const offer = await askForUpdate(page);
      const reached = shown ? installReaches(newFile) : null;
      await offer.getByRole('button', { name: texts.update }).click();
      if (reached !== null) {
        // The dialog stays while the new version's files come in.
        await reached;
        await page.getByRole('dialog', { name: texts.downloadTitle }).getByText(texts.downloading).waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, 'update-installing-fa');
      }
      await waitForSnack(page, message);
      if (shown) await screenshot(page, 'update-install-refused-fa');
      expect(server.workerChecks, name).toBeGreaterThan(checks);
      expect(await newWorkerWaits(page), name).toBe(false);
      expect(await runningVersion(page), name).toBe('v0.6.2');
      server.faults.clear();
      server.delays.clear();
      server.workerForBrowser = null;
    }
    // Cancelled while the files come in: the new worker gives up at its end instead of waiting.
    server.delays.set(lastNewFile, 3000);
    const toCancel = await askForUpdate(page);
    const reachedFile = installReaches(lastNewFile);
    await toCancel.getByRole('button', { name: texts.update }).click();
    await reachedFile;
    const cancelled = page.getByRole('dialog', { name: texts.downloadTitle });
    await cancelled.getByRole('button', { name: 'لغو' }).click();
    await cancelled.waitFor({ state: 'detached' });
    expect(await newWorkerWaits(page, false)).toBe(false);
    server.delays.clear();

    // The version that ran is still whole: it starts with no network.
    page = await restart(true);
    expect(await runningVersion(page)).toBe('v0.6.2');
    page = await restart(false);

    // Accepted, in English this time: the worker installs, takes over, and the page reloads into 0.7.0.
    await openSettings(page);
    await page.getByRole('radio', { name: 'English' }).check();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    // Every file checked out before is kept: only the worker itself is fetched again (slowly here).
    server.workerCheckDelay = 1500;
    const accepted = await askForUpdate(page);
    await page.waitForTimeout(300);
    await screenshot(page, 'update-offer-en');
    const checksBefore = server.workerChecks;
    await accepted.getByRole('button', { name: texts.update }).click();
    await expect.poll(() => server.workerChecks, { timeout: 30_000 }).toBeGreaterThan(checksBefore);
    const installing = page.getByRole('dialog', { name: texts.downloadTitle });
    await installing.getByText(texts.downloading).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'update-installing-en');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'update-installing-en-wide');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => runningVersion(page).catch(() => ''), { timeout: 60_000 }).toBe('v0.7.0');
    server.workerCheckDelay = 0;
    expect(await newWorkerWaits(page)).toBe(false);

    // The new version starts with no network, its own files kept and the first build's gone.
    page = await restart(true);
    expect(await runningVersion(page)).toBe('v0.7.0');
    const kept = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.includes('precache'))!;
      return (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    });
    expect(kept).toContain(newFile);
    const firstOnly = fs
      .readdirSync(path.join(first, 'assets'))
      .filter((name) => !fs.existsSync(path.join(second, 'assets', name)));
    expect(kept.filter((file) => firstOnly.includes(path.basename(file)))).toEqual([]);
    expect(errors).toEqual([]);
  }, 300_000);
});
