import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { documentDirection, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const bodyBackground = (session: OpenSession) =>
  session.page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('language, direction, brand and appearance', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('switches to English left to right and back, and keeps brand and dark appearance across starts', async () => {
    session = await openSession();
    const { page, profileDir } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    expect(await documentDirection(page)).toBe('rtl');

    // Choosing English on the language page turns the whole flow at once.
    await walkOnboarding(page, {
      shots: 'en-onboarding',
      language: 'English',
      currency: 'دلار آمریکا (USD) $',
    });
    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'داشبورد' }).waitFor();
    expect(await documentDirection(page)).toBe('ltr');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.waitForTimeout(400);
    await screenshot(page, 'en-shell-dashboard');
    expect(await bodyBackground(session)).toBe('rgb(250, 249, 245)');

    await nav.getByRole('button', { name: 'تنظیمات' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'en-shell-settings');

    await page.getByRole('radio', { name: 'Midnight Executive' }).check();
    await page.getByRole('radio', { name: 'Dark' }).check();
    await expect.poll(() => bodyBackground(session!)).toBe('rgb(10, 14, 24)');
    await page.getByRole('radio', { name: 'فارسی' }).check();
    await page.getByRole('heading', { name: 'تنظیمات' }).waitFor();
    expect(await documentDirection(page)).toBe('rtl');
    await page.waitForTimeout(400);
    await screenshot(page, 'fa-shell-settings-midnight-dark');

    // Back on a tab other than the dashboard goes to the dashboard; back there leaves.
    await page.goBack();
    await nav.getByRole('button', { name: 'داشبورد', pressed: undefined }).waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard');
    await screenshot(page, 'fa-shell-dashboard-midnight-dark');
    expect(errors).toEqual([]);

    await session.close();
    session = await openSession({ profileDir });
    await session.page.goto(baseUrl());
    await session.page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    expect(await documentDirection(session.page)).toBe('rtl');
    await expect.poll(() => bodyBackground(session!)).toBe('rgb(10, 14, 24)');
    await session.page.getByRole('navigation').getByRole('button', { name: 'تنظیمات' }).click();
    expect(await session.page.getByRole('radio', { name: 'اجرایی نیمه\u200cشب' }).isChecked()).toBe(true);
    expect(await session.page.getByRole('radio', { name: 'تیره' }).isChecked()).toBe(true);
    await session.page.goBack();
    await expect.poll(() => new URL(session!.page.url()).pathname).toBe('/dashboard');
    await session.page.goBack();
    await expect.poll(() => session!.page.url()).not.toContain(baseUrl());
  });
});
