import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from './chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const SCREENSHOT_DIR = path.resolve('test-results/screenshots');

export function baseUrl(): string {
  // Benchmarks drive the same helpers outside the test runner, through the environment.
  return process.env.E2E_BASE_URL ?? inject('baseUrl');
}

/** The folder of the build this run serves. */
export function distDir(): string {
  return process.env.E2E_DIST_DIR ?? inject('distDir');
}

/** The built database worker's address, for tests that speak its protocol directly. */
export function workerAsset(): string {
  const worker = fs
    .readdirSync(path.join(distDir(), 'assets'))
    .find((name) => /^database\.worker-.*\.js$/.test(name));
  if (!worker) throw new Error('The built database worker was not found');
  return `/assets/${worker}`;
}

/**
 * Goes to a plain file of our origin, so page scripts reach its storage while
 * the app is not running (any unknown address would get the app's page).
 */
export async function gotoProbePage(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/manifest.webmanifest`);
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Closes everything and removes the profile folder. */
  close(): Promise<void>;
}

/**
 * A fresh Chromium with an empty profile kept on disk for the session, so that
 * the origin-private file system and IndexedDB survive reloads and restarts
 * within one test (pass the same `profileDir` to `openSession` to restart).
 */
export async function openSession(
  options: { profileDir?: string; locale?: string; offline?: boolean; args?: readonly string[] } = {},
): Promise<Session & { profileDir: string }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found');
  const profileDir = options.profileDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-e2e-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    viewport: PHONE_VIEWPORT,
    locale: options.locale ?? 'fa-IR',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  });
  await keepMakerServerLocal(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const browser = context.browser() as Browser;
  return {
    browser,
    context,
    page,
    profileDir,
    close: async () => {
      await context.close();
    },
  };
}

/**
 * Until a test names its own, the maker's server (update check, house ads) is
 * this build's own origin, which answers those addresses with the app's page:
 * no test reaches out to the real server, and every check finds no service.
 */
async function keepMakerServerLocal(context: BrowserContext): Promise<void> {
  await context.addInitScript((origin) => {
    // A blank, opaque or sandboxed frame has no storage of ours.
    try {
      if (window.location.origin !== origin || !window.localStorage) return;
      for (const key of [
        'korvitan.prefs:korvitan.server.primaryBase',
        'korvitan.prefs:korvitan.server.secondaryBase',
      ])
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(origin));
    } catch {
      // Storage refused to this frame: nothing to set.
    }
  }, new URL(baseUrl()).origin);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Collects uncaught page errors so a test can assert that none happened. */
export function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
