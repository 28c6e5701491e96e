import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { integrationHttpMessages } from '../src/core/integrations/integration_http';
import { startHttpsDouble } from '../test/https_double';
import { baseUrl, openSession, recordPageErrors } from './harness';
import { openSettingsTab, settingsRow, waitForSnack } from './settings_steps';
import { walkOnboarding } from './shell_steps';
import { listItem, look, lookWide, openOnboardedSession, openPath, seedSale } from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const s = {
  hub: 'اتصال‌ها و پیام‌رسان‌ها',
  logTooltip: 'گزارش ارسال‌ها',
  logTitle: 'گزارش ارسال‌ها و همگام‌سازی',
  clear: 'پاک کردن گزارش',
  emptyLog: 'هنوز چیزی ارسال نشده',
  telegramTitle: 'ربات تلگرام',
  token: 'توکن ربات',
  test: 'آزمایش اتصال',
  save: 'ذخیره',
  saved: 'ذخیره شد',
  send: 'ارسال فاکتور (تلگرام، بله، واتساپ، پیامک)',
} as const;

const TOKEN = '123456789:AAH-test-token';

interface BotCall {
  method: string;
  body: string;
}

/** The Telegram bot API, answered inside the browser: nothing reaches the network. */
async function fakeTelegram(context: BrowserContext): Promise<BotCall[]> {
  const calls: BotCall[] = [];
  const answers: Record<string, unknown> = {
    getMe: { username: 'KorvitanShopBot', first_name: 'Korvitan' },
    getUpdates: [{ update_id: 1, message: { chat: { id: 777, first_name: 'مریم', username: 'maryam' } } }],
    sendDocument: { message_id: 9 },
  };
  await context.route('https://api.telegram.org/**', async (route) => {
    const url = new URL(route.request().url());
    const method = url.pathname.split('/').at(-1) ?? '';
    expect(url.pathname.startsWith(`/bot${TOKEN}/`)).toBe(true);
    calls.push({ method, body: route.request().postDataBuffer()?.toString('latin1') ?? '' });
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ ok: true, result: answers[method] ?? true }),
    });
  });
  return calls;
}

function card(page: Page, label: string) {
  return page.getByRole('button').filter({ hasText: label }).first();
}

describe('integrations', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('pings the webhook with its progress shown at once, ends with the answer, the refusal or the time-out, and logs each', async () => {
    const opened = await openOnboardedSession('fa');
    session = opened.session;
    const { page, context } = session;
    const answers: ('hold' | 'refuse' | 'hang')[] = ['hold', 'refuse', 'hang'];
    const pings: Record<string, string>[] = [];
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route('https://hooks.example/**', async (route) => {
      const request = route.request();
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'POST',
      };
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      // The reachability probe after a failed request finds no server either.
      if (request.method() === 'HEAD') return route.abort('connectionrefused');
      pings.push(request.headers());
      const answer = answers.shift();
      if (answer === 'refuse') return route.abort('connectionrefused');
      // Never answered: the wait for the head runs out.
      if (answer === 'hang') return;
      await released;
      await route.fulfill({ status: 200, headers: cors, body: '' });
    });

    await openPath(page, '/integrations/webhook');
    await page.getByLabel('آدرس دریافت (Endpoint)').fill('https://hooks.example/korvitan?token=T');
    const ping = page.getByRole('button', { name: 'ارسال رویداد آزمایشی (ping)' });
    const progress = page.getByRole('dialog', { name: 'در حال انجام' });

    // The progress is up while the answer is still on its way, and goes with the answer.
    await ping.click();
    await progress.waitFor({ timeout: 1_000 });
    await expect.poll(() => pings.length).toBe(1);
    expect(pings[0]).toMatchObject({ 'x-korvitan-event': 'ping' });
    expect(pings[0]!['x-korvitan-signature']).toMatch(/^sha256=[0-9a-f]{64}$/);
    await look(page, 'integrations-fa-webhook-ping-progress');
    release();
    await waitForSnack(page, 'سرور پاسخ موفق داد');
    await progress.waitFor({ state: 'detached' });

    await ping.click();
    await waitForSnack(page, 'اتصال به اینترنت یا سرور برقرار نشد');
    await progress.waitFor({ state: 'detached' });

    await ping.click();
    await progress.waitFor({ timeout: 1_000 });
    await page
      .getByRole('status')
      .filter({ hasText: 'پاسخی از سرور دریافت نشد (پایان مهلت). اتصال اینترنت را بررسی کنید.' })
      .waitFor({ timeout: 60_000 });
    await progress.waitFor({ state: 'detached' });
    await look(page, 'integrations-fa-webhook-ping-timeout');

    // Each ping has its row, newest first, with the endpoint and the failure's message.
    await openPath(page, '/integrations/log');
    const rows = page.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(3);
    const texts = await rows.allTextContents();
    for (const text of texts) expect(text).toContain('وب‌هوک — ارسال رویداد آزمایشی (ping)');
    for (const text of texts) expect(text).toContain('https://hooks.example/korvitan');
    // The address's query may hold a secret; the log, which goes into every backup, keeps it out.
    for (const text of texts) expect(text).not.toContain('token=T');
    expect(texts[0]).toContain('پایان مهلت');
    expect(texts[1]).toContain('اتصال به اینترنت یا سرور برقرار نشد');
    expect(await rows.nth(2).getByLabel('موفق').count()).toBe(1);
    await look(page, 'integrations-fa-webhook-ping-log');
    expect(opened.errors).toEqual([]);
  });

  it.each(['fa', 'en'] as const)(
    '%s: a bot set up and tested, its token kept hidden, an invoice sent to a linked chat and logged',
    async (lang) => {
      const opened = await openOnboardedSession(lang);
      session = opened.session;
      const { page, context } = session;
      const calls = await fakeTelegram(context);
      await seedSale(page);
      const name = (step: string) => `integrations-${lang}-${step}`;

      await openSettingsTab(page);
      await settingsRow(page, s.hub).click();
      await page.getByRole('heading', { level: 1, name: s.hub }).waitFor();
      await expect.poll(() => card(page, 'تلگرام').textContent()).toContain('تنظیم نشده');
      await look(page, name('1-hub'));
      await lookWide(page, name('1-hub'));

      // A token typed and tested before saving, then saved and read back hidden.
      await card(page, 'تلگرام').click();
      await page.getByRole('heading', { level: 1, name: s.telegramTitle }).waitFor();
      const token = page.getByLabel(s.token, { exact: true });
      await token.fill(` ${TOKEN} `);
      expect(await token.getAttribute('type')).toBe('password');
      await page.getByRole('button', { name: s.test, exact: true }).click();
      await waitForSnack(page, 'ربات @KorvitanShopBot متصل است');
      expect(calls.map((call) => call.method)).toEqual(['getMe']);
      await page.getByRole('button', { name: s.save, exact: true }).click();
      await waitForSnack(page, s.saved);
      await look(page, name('2-telegram'));
      await lookWide(page, name('2-telegram'));
      await page.goBack();
      await expect.poll(() => card(page, 'تلگرام').textContent()).toContain('فعال');
      await card(page, 'تلگرام').click();
      await expect.poll(() => token.inputValue()).toBe(TOKEN);
      expect(await token.getAttribute('type')).toBe('password');
      await page.getByRole('button', { name: `نمایش ${s.token}` }).click();
      expect(await token.getAttribute('type')).toBe('text');

      // The other settings screens and the log, empty so far, as a user first sees them.
      for (const channel of ['bale', 'whatsapp', 'sms', 'woocommerce', 'webhook']) {
        await openPath(page, `/integrations/${channel}`);
        await page.getByRole('button', { name: s.save, exact: true }).waitFor();
        await look(page, name(`3-${channel}`));
      }
      await openPath(page, '/integrations/sms');
      await page.getByRole('button', { name: 'سامانه پیامک' }).click();
      await page.getByRole('button', { name: /^پر کردن از روی نمونه/ }).click();
      await page.getByRole('dialog').getByText('کاوه‌نگار — ایران').click();
      await page.getByRole('button', { name: /^نمونه فعلی: کاوه‌نگار/ }).waitFor();
      await look(page, name('3-sms-http'));
      await lookWide(page, name('3-sms-http'));
      await openPath(page, '/integrations/Telegram');
      await page.getByText('این اتصال وجود ندارد.').waitFor();
      // The log holds the bot's test so far.
      await openPath(page, '/integrations/log');
      await listItem(page, 'تلگرام — آزمایش اتصال').waitFor();
      expect(await page.getByRole('listitem').count()).toBe(1);

      // From the sale's detail: Telegram, a chat linked to the customer, the invoice sent.
      await openPath(page, '/shop/sales/s1');
      await page.getByRole('button', { name: s.send }).click();
      const sheet = page.getByRole('dialog', { name: 'ارسال برای مریم رضایی' });
      await sheet.getByRole('button', { name: /^تلگرام/ }).click();
      const chats = page.getByRole('dialog', { name: 'تلگرام' });
      await chats.getByText(/گفتگوی مریم رضایی را انتخاب کنید/).waitFor();
      await look(page, name('4-link-chat'));
      await chats.getByRole('button', { name: /^مریم/ }).click();
      await waitForSnack(page, 'برای مریم رضایی از طریق تلگرام ارسال شد');
      const sent = calls.find((call) => call.method === 'sendDocument');
      expect(sent?.body).toContain('INV-0001.pdf');
      expect(sent?.body).toContain('777');

      // The log lists the send; the linked chat is kept, so a second send asks for none.
      await openPath(page, '/integrations/log');
      await listItem(page, 'تلگرام — INV-0001.pdf').waitFor();
      expect(await listItem(page, 'تلگرام — INV-0001.pdf').textContent()).toContain('مریم رضایی');
      await look(page, name('5-log'));
      await lookWide(page, name('5-log'));
      await openPath(page, '/shop/sales/s1');
      await page.getByRole('button', { name: s.send }).click();
      await sheet.getByRole('button', { name: /^تلگرام/ }).click();
      await waitForSnack(page, 'برای مریم رضایی از طریق تلگرام ارسال شد');
      expect(calls.filter((call) => call.method === 'getUpdates')).toHaveLength(1);

      // Clearing the log empties it.
      await openPath(page, '/integrations/log');
      await page.getByRole('button', { name: s.clear }).click();
      await page.getByText(s.emptyLog).waitFor();
      expect(JSON.stringify(calls)).not.toContain('undefined');
      expect(opened.errors).toEqual([]);
    },
  );

  it.each(['fa', 'en'] as const)(
    '%s: a server without a cross-origin policy for the app is told apart from one that cannot be reached',
    async (lang) => {
      // Answers every request, the pre-flight included, without letting the page read it.
      const server = await startHttpsDouble((_request, response) => {
        response.statusCode = 200;
        response.end('{}');
      });
      const closed = await startHttpsDouble(() => undefined);
      await closed.close();
      try {
        // The loopback server's certificate is its own; the browser is told to take it.
        session = await openSession({
          locale: lang === 'fa' ? 'fa-IR' : 'en-US',
          args: ['--ignore-certificate-errors'],
        });
        const { page } = session;
        const errors = recordPageErrors(page);
        await page.goto(baseUrl());
        await walkOnboarding(page, { language: lang === 'en' ? 'English' : undefined, currency: 'IRR' });
        await page.getByRole('navigation').waitFor();

        await openPath(page, '/integrations/webhook');
        await page.getByRole('button', { name: 'راهنمای راه‌اندازی' }).click();
        await page
          .getByText(/X-Korvitan-Signature\.$/)
          .first()
          .waitFor();
        await look(page, `integrations-${lang}-6-webhook-guide`);
        await lookWide(page, `integrations-${lang}-6-webhook-guide`);
        const endpoint = page.getByLabel('آدرس دریافت (Endpoint)');
        const ping = page.getByRole('button', { name: 'ارسال رویداد آزمایشی (ping)' });

        await endpoint.fill(`${server.origin}/api/korvitan?token=T`);
        await ping.click();
        await waitForSnack(page, integrationHttpMessages.crossOrigin);
        // The browser asked before posting, and the probe after the refusal touched only the origin.
        expect(server.received.map((request) => [request.method, request.url])).toEqual([
          ['OPTIONS', '/api/korvitan?token=T'],
          ['HEAD', '/'],
        ]);

        await endpoint.fill(`${closed.origin}/api/korvitan`);
        await ping.click();
        await waitForSnack(page, integrationHttpMessages.connection);

        // What the store's guide and the SMS presets tell of pages.
        await openPath(page, '/integrations/woocommerce');
        await page.getByRole('button', { name: 'راهنمای راه‌اندازی' }).click();
        await page.getByText(/X-WP-TotalPages/).waitFor();
        await look(page, `integrations-${lang}-7-store-guide`);
        await openPath(page, '/integrations/sms');
        await page.getByRole('button', { name: 'سامانه پیامک' }).click();
        await page.getByRole('button', { name: /^پر کردن از روی نمونه/ }).click();
        await page
          .getByRole('dialog')
          .getByText(/نامعلوم/)
          .first()
          .waitFor();
        await look(page, `integrations-${lang}-8-sms-presets`);
        expect(errors).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );
});
