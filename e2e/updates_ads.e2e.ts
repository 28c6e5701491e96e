import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loopbackCertificate } from '../test/https_double';
import { baseUrl, gotoProbePage, openSession, recordPageErrors, screenshot } from './harness';
import { openSettingsTab, settingsRow, waitForSnack } from './settings_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const PACKAGE = new Uint8Array(300_000).map((_, index) => index % 251);
const RIGHT_DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

const texts = {
  offerTitle: 'نسخه جدید کرویتان: 0.7.0',
  update: 'به\u200cروزرسانی',
  later: 'بعداً',
  mismatch: 'فایل دانلودشده با نسخه منتشرشده یکی نیست و برای امنیت حذف شد',
  options: 'گزینه\u200cهای تبلیغ',
  irrelevant: 'به کار من نمی\u200cآید',
  adTitle: { native: 'دفتر فروشگاه را همراه داشته باشید', banner: 'پشتیبان ابری رمزنگاری\u200cشده' },
} as const;

/**
 * The maker's server as a loopback HTTPS double: one release, one package,
 * an advertisement per placement, and a record of every request.
 */
class MakerServer {
  readonly seen: { method: string; path: string; query: URLSearchParams; body: string }[] = [];
  digest = 'ab'.repeat(32);
  private server: https.Server | null = null;
  base = '';

  async start(): Promise<void> {
    this.server = https.createServer(loopbackCertificate(), (request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        const url = new URL(request.url ?? '/', this.base);
        this.seen.push({ method: request.method ?? '', path: url.pathname, query: url.searchParams, body });
        // The app runs on another origin: the maker's server must allow it.
        response.setHeader('Access-Control-Allow-Origin', '*');
        response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        if (request.method === 'OPTIONS') return void response.writeHead(204).end();
        this.answer(url, response);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.base = `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private answer(url: URL, response: ServerResponse): void {
    const json = (value: unknown) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(value));
    };
    if (url.pathname === '/api/v1/apps/korvitan/latest') {
      json({
        version: '0.7.0',
        url: `${this.base}/korvitan-0.7.0.apk`,
        size: PACKAGE.length,
        sha256: this.digest,
        notes: 'گزارش\u200cهای تازه برای فروشگاه\nرفع چند اشکال',
      });
      return;
    }
    if (url.pathname === '/korvitan-0.7.0.apk') {
      response.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': PACKAGE.length,
      });
      response.end(PACKAGE);
      return;
    }
    if (url.pathname === '/api/v1/ads') {
      const placement = url.searchParams.get('placement') as 'native' | 'banner';
      json({
        token: `ad-${placement}`,
        title: texts.adTitle[placement],
        body: 'فاکتور، انبار و مشتریان در یک برنامه؛ بدون اینترنت و روی گوشی خودتان.',
        cta: 'بیشتر بدانید',
        advertiser: 'کرویتان',
        click: 'https://korvitan.app/shop',
        ttl: 600,
      });
      return;
    }
    response.writeHead(url.pathname.startsWith('/api/v1/ads/') ? 204 : 404).end();
  }

  requests(method: string, pathname: string) {
    return this.seen.filter((request) => request.method === method && request.path === pathname);
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

const maker = new MakerServer();
beforeAll(() => maker.start());
afterAll(() => maker.stop());

/** Points the app at the double before its first start, as the server settings would. */
async function useMakerServer(page: Page): Promise<void> {
  await gotoProbePage(page);
  await page.evaluate((base) => {
    localStorage.setItem('korvitan.prefs:korvitan.server.primaryBase', JSON.stringify(base));
    localStorage.setItem('korvitan.prefs:korvitan.server.secondaryBase', JSON.stringify(base));
  }, maker.base);
}

function offerDialog(page: Page) {
  return page.getByRole('dialog', { name: texts.offerTitle });
}

describe('updates and house ads', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('offers a newer release, installs no package that does not match or is not a worker of this app, and shows ads', async () => {
    session = await openSession({ args: ['--ignore-certificate-errors'] });
    const { page } = session;
    const errors = recordPageErrors(page);
    await useMakerServer(page);
    await page.goto(baseUrl());
    await walkOnboarding(page);

    // The dashboard's card among its content, reported once it has been seen for a second.
    await waitForText(page, texts.adTitle.native);
    // Five seconds after the first unlocked screen the start-up check offers the release.
    await offerDialog(page).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'updates-offer-fa');
    await offerDialog(page).getByRole('button', { name: texts.later }).click();
    await offerDialog(page).waitFor({ state: 'detached' });
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(300);
    await screenshot(page, 'ads-native-fa');
    await expect.poll(() => maker.requests('POST', '/api/v1/ads/impression').length).toBe(1);
    expect(JSON.parse(maker.requests('POST', '/api/v1/ads/impression')[0]?.body ?? '')).toEqual({
      token: 'ad-native',
    });
    const adQuery = maker.requests('GET', '/api/v1/ads')[0]?.query;
    expect([adQuery?.get('lang'), adQuery?.get('country'), adQuery?.get('device')?.length]).toEqual([
      'fa',
      'IR',
      36,
    ]);

    // The manual check offers it again; a package whose digest differs is deleted, not installed.
    await openSettingsTab(page);
    await settingsRow(page, 'بررسی به\u200cروزرسانی').click();
    await offerDialog(page).getByRole('button', { name: texts.update }).click();
    await waitForSnack(page, texts.mismatch);
    await screenshot(page, 'updates-refused-fa');

    // English: the banner at the settings' foot (kept from before for its lifetime), and the same prompts.
    await page.getByRole('radio', { name: 'English' }).check();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByText(texts.adTitle.banner).scrollIntoViewIfNeeded();
    await screenshot(page, 'ads-banner-en');
    await page.getByRole('button', { name: /^بررسی به\u200cروزرسانی/ }).click();
    await offerDialog(page).waitFor();
    await screenshot(page, 'updates-offer-en');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'updates-offer-en-wide');
    await page.setViewportSize({ width: 390, height: 844 });
    await offerDialog(page).getByRole('button', { name: texts.later }).click();
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);

    // Feedback empties the slot and hides every advertisement.
    await page.getByRole('button', { name: texts.options, exact: true }).click();
    await page.getByRole('button', { name: 'دلیل دیگر' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'ads-feedback-en');
    await page.getByRole('button', { name: texts.irrelevant }).click();
    await page.getByText(texts.adTitle.banner).waitFor({ state: 'detached' });
    await expect
      .poll(() => maker.requests('POST', '/api/v1/ads/feedback').map((r) => JSON.parse(r.body)))
      .toEqual([{ token: 'ad-banner', kind: 'irrelevant' }]);

    // A package that matches its digest but is not a worker of this app installs nothing: what
    // runs is still this version (installing a real new build is covered with two builds).
    maker.digest = RIGHT_DIGEST;
    await page.getByRole('button', { name: /^بررسی به\u200cروزرسانی/ }).click();
    await offerDialog(page).getByRole('button', { name: texts.update }).click();
    await waitForSnack(page, texts.mismatch);
    expect(maker.requests('GET', '/korvitan-0.7.0.apk').length).toBeGreaterThan(1);
    await page.reload();
    await page.getByRole('navigation').waitFor({ timeout: 30_000 });
    // Hidden for a day: the dashboard asks for no advertisement after the reload.
    const asked = maker.requests('GET', '/api/v1/ads').length;
    await page.waitForTimeout(1500);
    expect(maker.requests('GET', '/api/v1/ads')).toHaveLength(asked);
    expect(errors).toEqual([]);
  }, 300_000);
});
