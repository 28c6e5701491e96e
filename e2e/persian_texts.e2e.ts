import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { integrationChannelTitles, shellRoutes } from '../src/core/router/route_table';
import { seedBook } from './book_seeding';
import { openInApp } from './corporate_steps';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { personalTexts } from './personal_steps';
import { screenSettled, waitForText, walkOnboarding } from './shell_steps';
import { seedSale } from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const SAMPLE = 'sample-1';

/** Every route of the table as a user reaches it, each integration channel's settings among them. */
const walkedPaths = [
  ...shellRoutes
    .filter(({ path }) => path !== '/integrations/:channel')
    .map(({ path }) => path.replace(':id', SAMPLE)),
  ...Object.keys(integrationChannelTitles).map((channel) => `/integrations/${channel}`),
];

/**
 * What an English voice would misread on the page: every element whose own
 * text begins with a Persian letter must read right to left and be marked
 * Persian; and inside Persian parts, no text holding a Persian letter may be
 * laid out left to right unless it sits in a value set left to right on
 * purpose (an amount, a code).
 */
function misread(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const letter = '\\u0600-\\u06FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF';
    const beginsPersian = new RegExp(`^[${letter}]`);
    const holdsPersian = new RegExp(`[${letter}]`);
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      if (element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join('')
        .trim();
      if (!holdsPersian.test(own)) continue;
      const direction = getComputedStyle(element).direction;
      const lang = element.closest('[lang]')?.getAttribute('lang');
      const said = `<${element.tagName.toLowerCase()}> "${own.slice(0, 40)}" (${direction}, lang ${lang})`;
      // A language's own name in the language list is marked as that language.
      const marked = lang === 'fa' || lang === 'ar';
      if (beginsPersian.test(own) && (direction !== 'rtl' || !marked)) found.push(said);
      else if (lang === 'fa' && direction !== 'rtl' && element.closest('[dir="ltr"]') === null) {
        found.push(`${said} in a Persian part`);
      }
    }
    return found;
  });
}

describe('fixed Persian texts in the English interface', () => {
  let session: OpenSession;
  let errors: string[];
  beforeAll(async () => {
    session = await openSession({ locale: 'en-US' });
    const { page } = session;
    await page.goto(baseUrl());
    await walkOnboarding(page, { language: 'English' });
    await waitForText(page, personalTexts.en.totalBalance);
    await seedBook(page, 8);
    await seedSale(page, { sale: SAMPLE, customer: SAMPLE });
    await waitForText(page, personalTexts.en.totalBalance);
    errors = recordPageErrors(page);
  });
  afterAll(async () => {
    await session?.close();
  });

  it('read right to left and as Persian on every route', async () => {
    const { page } = session;
    const failures: string[] = [];
    for (const path of walkedPaths) {
      await openInApp(page, path);
      await page.waitForURL((url) => url.pathname === path);
      await screenSettled(page);
      const found = await misread(page);
      if (found.length > 0) {
        failures.push(`${path}: ${found.join('; ')}`);
        await screenshot(page, `persian-texts-en${path.replaceAll('/', '-')}`);
      }
    }
    expect(failures).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('carry it into the menus and snack bars of a Persian screen', async () => {
    const { page } = session;
    await openInApp(page, '/corporate/journal/new');
    await page.getByRole('combobox', { name: 'نوع' }).first().click();
    await page.getByRole('option', { name: 'بستانکار' }).waitFor();
    expect(await misread(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await openInApp(page, '/integrations/webhook');
    await page.getByLabel('آدرس دریافت (Endpoint)').fill('http://example.com/hook');
    await page.getByRole('button', { name: 'ارسال رویداد آزمایشی (ping)' }).click();
    const refusal = page.getByRole('status');
    await refusal.waitFor();
    expect(await refusal.locator('[lang="fa"][dir="rtl"]').count()).toBe(1);
    expect(await misread(page)).toEqual([]);
    await screenshot(page, 'persian-texts-en-webhook-refusal');
  });
});
