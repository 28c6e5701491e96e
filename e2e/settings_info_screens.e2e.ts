import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import {
  openSettingsTab,
  screenshotScrolling,
  settingsHeading,
  settingsRow,
  waitForSnack,
} from './settings_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const nav = (page: Page) => page.getByRole('navigation');

/** The amount on the dashboard's total-balance card, as shown. */
async function dashboardTotal(page: Page): Promise<string> {
  await nav(page).getByRole('button', { name: 'داشبورد' }).click();
  const card = page.getByText('موجودی کل', { exact: true }).locator('xpath=..');
  await card.locator('bdi').first().waitFor();
  return (await card.locator('bdi').first().textContent()) ?? '';
}

async function addAccount(page: Page, name: string, currencyLabel: string, opening: string): Promise<void> {
  await page.getByRole('button', { name: 'افزودن حساب' }).first().click();
  await page.getByLabel('نام حساب').fill(name);
  await page.getByRole('combobox').nth(1).click();
  await page.getByRole('option', { name: currencyLabel }).click();
  await page.getByLabel('موجودی اولیه').fill(opening);
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await waitForText(page, name);
}

describe('the information screens of the settings', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('sets the rate of a foreign account currency, which then counts in the dashboard total', async () => {
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await openSettingsTab(page);

    // Only the cash account of the base currency exists: no rate is needed.
    await settingsRow(page, 'نرخ تبدیل ارز').click();
    await waitForText(page, 'نیازی به نرخ تبدیل نیست');
    await waitForText(page, 'همه حساب\u200cهای شما با واحد پول پایه (IRR) هستند.');
    await screenshot(page, 'settings-fa-exchange-rates-empty');
    await page.goBack();
    await settingsHeading(page).waitFor();

    await settingsRow(page, 'حساب\u200cها').click();
    await addAccount(page, 'حساب یورو', 'یورو (EUR)', '10.50');
    await page.goBack();
    await settingsHeading(page).waitFor();
    const before = await dashboardTotal(page);

    await openSettingsTab(page);
    await settingsRow(page, 'نرخ تبدیل ارز').click();
    const field = page.getByLabel('۱ EUR =');
    await field.waitFor();
    expect(await field.inputValue()).toBe('');
    const save = page.getByRole('button', { name: 'ذخیره نرخ EUR' });

    // What is no usable rate is not stored, and the tile says why.
    for (const [text, reason] of [
      ['abc', 'نرخ تبدیل باید عددی مانند 600000 یا 0.92 باشد'],
      ['0', 'نرخ تبدیل باید بزرگ\u200cتر از صفر باشد'],
      ['-5', 'نرخ تبدیل باید بزرگ\u200cتر از صفر باشد'],
      ['6e5', 'نرخ را بدون نماد علمی (e) بنویسید، مثلاً 0.00002'],
    ] as const) {
      await field.fill(text);
      await save.click();
      await page.getByRole('alert').filter({ hasText: reason }).waitFor();
      expect(await page.getByRole('status').filter({ hasText: 'نرخ تبدیل ذخیره شد' }).count()).toBe(0);
    }
    await screenshot(page, 'settings-fa-exchange-rates-refused');
    // Typed on a Persian keyboard, with its own thousands separator.
    await field.fill('۶۰۰٬۰۰۰');
    await save.click();
    await waitForSnack(page, 'نرخ تبدیل ذخیره شد');
    expect(await page.getByRole('alert').count()).toBe(0);
    // The field keeps what was typed while the rates reload.
    expect(await field.inputValue()).toBe('۶۰۰٬۰۰۰');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-fa-exchange-rates');

    await page.goBack();
    await settingsHeading(page).waitFor();
    const after = await dashboardTotal(page);
    expect(after).not.toBe(before);
    // 10.50 EUR at 600,000 IRR each is 6,300,000 IRR more.
    expect(after.replace(/[^0-9]/g, '')).toBe('6300000');

    await openSettingsTab(page);
    await settingsRow(page, 'نرخ تبدیل ارز').click();
    expect(await page.getByLabel('۱ EUR =').inputValue()).toBe('600000.0');
    expect(errors).toEqual([]);
  });

  it('lists the events of personal actions in the audit log', async () => {
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await openSettingsTab(page);
    await settingsRow(page, 'گزارش فعالیت\u200cها').click();
    await waitForText(page, 'هنوز فعالیتی ثبت نشده');
    await screenshot(page, 'settings-fa-audit-log-empty');
    await page.goBack();
    await settingsHeading(page).waitFor();

    await nav(page).getByRole('button', { name: 'داشبورد' }).click();
    await page.getByRole('button', { name: 'ثبت تراکنش' }).click();
    await page.getByLabel('مبلغ', { exact: true }).fill('250000');
    await page.getByRole('combobox', { name: 'حساب', exact: true }).click();
    await page.getByRole('option', { name: /^نقدی/ }).click();
    await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
    await waitForSnack(page, 'تراکنش ثبت شد');

    await openSettingsTab(page);
    await settingsRow(page, 'گزارش فعالیت\u200cها').click();
    const row = page.getByRole('listitem').filter({ hasText: 'تراکنش — ایجاد' });
    await row.waitFor();
    const today = new Date();
    const date = `${today.getFullYear()}/${today.getMonth() + 1}/${today.getDate()}`;
    expect(await row.textContent()).toMatch(new RegExp(`دستی · ${date} \\d{2}:\\d{2}`));
    await screenshot(page, 'settings-fa-audit-log');
    expect(errors).toEqual([]);
  });

  it('opens and closes each help section by itself and shows the privacy points in the current language', async () => {
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await openSettingsTab(page);

    await settingsRow(page, 'راهنمای برنامه').click();
    await page.getByRole('heading', { level: 1, name: 'راهنمای کرویتان' }).waitFor();
    const sections = [
      'شروع کار',
      'بخش شخصی',
      'بخش فروشگاهی',
      'بخش شرکتی',
      'سوالات متداول',
      'اتصال\u200cها و پیام\u200cرسان\u200cها',
    ];
    for (const title of sections) {
      expect(await page.getByRole('button', { name: title, exact: true }).getAttribute('aria-expanded')).toBe(
        'false',
      );
    }
    expect(await page.getByRole('region').count()).toBe(0);
    await screenshot(page, 'help-fa-closed');

    await page.getByRole('button', { name: 'شروع کار', exact: true }).click();
    await page.getByRole('button', { name: 'بخش شرکتی', exact: true }).click();
    await page.getByRole('region', { name: 'شروع کار' }).getByText('قفل برنامه', { exact: true }).waitFor();
    await page.getByRole('region', { name: 'بخش شرکتی' }).getByText('دفتر حساب\u200cها چیست؟').waitFor();
    expect(await page.getByRole('region').count()).toBe(2);
    await page.waitForTimeout(400);
    await screenshotScrolling(page, 'help-fa-open');

    await page.getByRole('button', { name: 'شروع کار', exact: true }).click();
    await page.getByRole('region', { name: 'شروع کار' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('region').count()).toBe(1);
    await page.getByRole('button', { name: 'اتصال\u200cها و پیام\u200cرسان\u200cها', exact: true }).click();
    await page
      .getByRole('region', { name: 'اتصال\u200cها و پیام\u200cرسان\u200cها' })
      .getByText('پیامک', { exact: true })
      .waitFor();

    await page.goBack();
    await settingsHeading(page).waitFor();
    await settingsRow(page, 'مرکز حریم خصوصی').click();
    await page.getByRole('heading', { level: 1, name: 'مرکز حریم خصوصی' }).waitFor();
    await waitForText(
      page,
      'دسترسی دوربین فقط در لحظه استفاده واقعی از اسکن درخواست می\u200cشود، نه از قبل.',
    );
    await screenshot(page, 'privacy-fa');
    await page.goBack();
    await settingsHeading(page).waitFor();

    await page.getByRole('radio', { name: 'English' }).check();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    await settingsRow(page, 'Privacy Center').click();
    await page.getByRole('heading', { level: 1, name: 'Privacy Center' }).waitFor();
    await waitForText(
      page,
      'Camera access is only requested at the moment you actually use scanning, never in advance.',
    );
    await screenshot(page, 'privacy-en');
    await page.goBack();
    await settingsHeading(page).waitFor();

    // The guide stays Persian in every language.
    await settingsRow(page, 'راهنمای برنامه').click();
    await page.getByRole('heading', { level: 1, name: 'راهنمای کرویتان' }).waitFor();
    await page.getByRole('button', { name: 'سوالات متداول', exact: true }).click();
    await page
      .getByRole('region', { name: 'سوالات متداول' })
      .getByText('آیا برنامه به اینترنت نیاز دارد؟')
      .waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'help-en');
    expect(errors).toEqual([]);
  });
});
