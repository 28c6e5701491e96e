import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CostCenter } from '../src/features/corporate/domain/cost_center';
import { JournalStatus } from '../src/features/corporate/domain/journal_entry';
import { type CorporateBooks, credit, debit, irr, openCorporateBooks, usd } from '../test/corporate_books';
import { copyBooksIntoApp, openInApp } from './corporate_steps';
import { baseUrl, openSession, PHONE_VIEWPORT, recordPageErrors } from './harness';
import { choose, heading, personalTexts, shot } from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const centre = (id: string, name: string) =>
  new CostCenter({ id, name, isArchived: false, createdAt: new Date(2025, 0, 1) });

/**
 * Two currencies, written through the posting service: capital, a sale for
 * the head office, rent for a project, dollar income and salaries, one
 * finalized entry and a draft that must count nowhere.
 */
async function twoCurrencyBook(): Promise<CorporateBooks> {
  const books = await openCorporateBooks(new Date(2025, 2, 1, 10, 0));
  const costCenters = books.database;
  const repository = {
    upsert: (c: CostCenter) =>
      costCenters.execute(
        'INSERT INTO cost_centers (id, name, is_archived, created_at) VALUES (?, ?, 0, ?)',
        [c.id, c.name, '2025-01-01T00:00:00.000'],
      ),
  };
  await repository.upsert(centre('cc-head', 'شعبه مرکزی'));
  await repository.upsert(centre('cc-project', 'پروژه الف'));
  const post = books.service.postBalancedEntry.bind(books.service);
  const day = (d: number) => new Date(2025, 1, d, 9, 0);
  const capital = await post(
    day(1),
    [debit('coa_cash', 50_000_000), credit('coa_capital', 50_000_000)],
    'آورده نقدی سهامداران',
  );
  await post(
    day(2),
    [debit('coa_bank', 12_000_000), { ...credit('coa_sales_revenue', 12_000_000), costCenterId: 'cc-head' }],
    'فروش بهمن',
  );
  await post(
    day(3),
    [{ ...debit('coa_rent_expense', 3_000_000), costCenterId: 'cc-project' }, credit('coa_cash', 3_000_000)],
    'اجاره کارگاه',
  );
  await post(day(4), [debit('coa_bank', 500_000, usd), credit('coa_capital', 500_000, usd)], 'آورده ارزی');
  await post(
    day(5),
    [
      debit('coa_cash', 120_000, usd),
      { ...credit('coa_other_income', 120_000, usd), costCenterId: 'cc-head' },
    ],
    'درآمد مشاوره ارزی',
  );
  await post(
    day(6),
    [debit('coa_salary_expense', 45_000, usd), credit('coa_bank', 45_000, usd)],
    'حقوق ارزی',
  );
  await post(day(7), [debit('coa_cash', 1_000), credit('coa_sales_revenue', 1_000)], 'پیش‌نویس فروش', {
    status: JournalStatus.draft,
  });
  await books.service.finalizeEntry(capital.id);
  expect(irr.code).toBe('IRR');
  return books;
}

/** The amounts of a grand-total row, in their order, without its label. */
async function grandTotal(page: Page, label: string): Promise<string[]> {
  const row = page.getByRole('group', { name: label, exact: true });
  return (await row.locator('bdi').allTextContents()).map((text) => text.trim());
}

async function noSidewaysScroll(page: Page): Promise<void> {
  const [scroll, width] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    window.innerWidth,
  ]);
  expect(scroll).toBeLessThanOrEqual(width);
}

const screens = [
  ['journal', '/corporate/journal', 'اسناد حسابداری'],
  ['chart', '/corporate/accounts', 'دفتر حساب‌ها'],
  ['ledger-bank', '/corporate/accounts/coa_bank', 'دفتر معین'],
  ['treasury', '/corporate/treasury', 'خزانه'],
  ['statements', '/corporate/financial-statements', 'صورت‌های مالی'],
  ['fiscal-years', '/corporate/fiscal-years', 'سال مالی و بستن حساب‌ها'],
  ['cost-centres', '/corporate/cost-centers', 'مراکز هزینه / پروژه‌ها'],
  ['entry-form', '/corporate/journal/new', 'سند حسابداری دستی'],
] as const;

describe.each([
  ['fa', 'fa-IR', undefined],
  ['en', 'en-US', 'English'],
] as const)('the company books on a seeded two-currency book (%s)', (language, locale, pickLanguage) => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('balance the balance sheet per currency, show the result, and keep every screen on the page', async () => {
    session = await openSession({ locale });
    const { page } = session;
    const errors = recordPageErrors(page);
    const name = (step: string) => `corporate-books-${language}-${step}`;
    await page.goto(baseUrl());
    await walkOnboarding(page, { language: pickLanguage });
    const dashboard = personalTexts[language].totalBalance;
    await waitForText(page, dashboard);
    const books = await twoCurrencyBook();
    try {
      await copyBooksIntoApp(page, books, dashboard);
    } finally {
      await books.database.close();
    }

    // The statements: both sides of the balance sheet agree in each currency, the draft counts nowhere.
    await openInApp(page, '/corporate/financial-statements');
    await heading(page, 'ترازنامه').waitFor();
    expect(await grandTotal(page, 'سود (زیان) خالص دوره')).toEqual([
      `9,000,000 ${irr.symbol}`,
      `750.00 ${usd.symbol}`,
    ]);
    const assets = await grandTotal(page, 'جمع دارایی‌ها');
    expect(assets).toEqual([`59,000,000 ${irr.symbol}`, `5,750.00 ${usd.symbol}`]);
    expect(await grandTotal(page, 'جمع بدهی‌ها و حقوق صاحبان سهام')).toEqual(assets);
    expect(await page.getByText('سود (زیان) دوره جاری').count()).toBe(2);
    await shot(page, name('statements'));

    // One cost centre changes the income statement only.
    await choose(page, page, 'صورت سود و زیان بر اساس مرکز هزینه — اختیاری', 'شعبه مرکزی');
    await expect
      .poll(() => grandTotal(page, 'سود (زیان) خالص دوره'))
      .toEqual([`12,000,000 ${irr.symbol}`, `1,200.00 ${usd.symbol}`]);
    expect(await grandTotal(page, 'جمع دارایی‌ها')).toEqual(assets);
    expect(await grandTotal(page, 'جمع بدهی‌ها و حقوق صاحبان سهام')).toEqual(assets);
    await shot(page, name('statements-head-office'));

    // Treasury: both currencies of each account, never added together; a tap opens the ledger.
    await openInApp(page, '/corporate/treasury');
    const bank = page.getByRole('button').filter({ hasText: 'بانک' });
    await expect
      .poll(async () => (await bank.locator('bdi').allTextContents()).slice(1))
      .toEqual([`12,000,000 ${irr.symbol}`, `4,550.00 ${usd.symbol}`]);
    await shot(page, name('treasury'));
    await bank.click();
    await heading(page, 'دفتر معین').waitFor();
    const balances = () =>
      page
        .getByRole('listitem')
        .evaluateAll((items) =>
          items.map((item) => /مانده:\s*(.*)$/.exec(item.textContent ?? '')?.[1]?.trim()),
        );
    await expect
      .poll(balances)
      .toEqual([`12,000,000 ${irr.symbol}`, `5,000.00 ${usd.symbol}`, `4,550.00 ${usd.symbol}`]);
    await shot(page, name('ledger-bank'));

    // An identifier that names no account says so instead of loading for ever.
    await openInApp(page, '/corporate/accounts/no-such-account');
    await waitForText(page, 'این حساب در دفتر حساب‌ها پیدا نشد');
    await shot(page, name('ledger-unknown'));

    // Cost centres: a blank name is not saved; archiving asks first and takes the centre off every choice.
    await openInApp(page, '/corporate/cost-centers');
    await waitForText(page, 'پروژه الف');
    await page.getByRole('button', { name: 'مرکز هزینه جدید' }).click();
    const adding = page.getByRole('dialog', { name: 'مرکز هزینه جدید' });
    await adding.getByLabel('نام (مثلاً «شعبه مرکزی» یا «پروژه الف»)').fill('   ');
    await adding.getByRole('button', { name: 'افزودن' }).click();
    expect(await adding.isVisible()).toBe(true);
    await adding.getByLabel('نام (مثلاً «شعبه مرکزی» یا «پروژه الف»)').fill('انبار شرق');
    await adding.getByRole('button', { name: 'افزودن' }).click();
    await waitForText(page, 'انبار شرق');
    await page.getByRole('button', { name: 'بایگانی پروژه الف' }).click();
    await shot(page, name('cost-centre-archive-question'));
    await page
      .getByRole('dialog', { name: 'بایگانی مرکز هزینه' })
      .getByRole('button', { name: 'بایگانی' })
      .click();
    await page.getByText('پروژه الف', { exact: true }).waitFor({ state: 'detached' });
    await shot(page, name('cost-centres'));
    await openInApp(page, '/corporate/journal/new');
    await page
      .getByRole('group', { name: 'ردیف 1' })
      .getByRole('combobox', { name: 'مرکز هزینه — اختیاری' })
      .click();
    expect(await page.getByRole('option').allTextContents()).toEqual(['—', 'انبار شرق', 'شعبه مرکزی']);
    await page.keyboard.press('Escape');

    // The chart: a standard chart merges in and the tree shows its groups' sums.
    if (language === 'fa') {
      await openInApp(page, '/corporate/accounts');
      await page.getByRole('button', { name: 'کدینگ استاندارد' }).click();
      await shot(page, name('chart-templates'));
      await page.getByRole('button', { name: /^کدینگ استاندارد ایران/ }).click();
      await page
        .getByRole('dialog', { name: 'کدینگ استاندارد ایران' })
        .getByRole('button', { name: 'ادغام' })
        .click();
      await page
        .getByRole('status')
        .filter({ hasText: 'حساب اضافه و 22 حساب اصلی به کد استاندارد منتقل شد' })
        .waitFor();
      await shot(page, name('chart-merged'));
    }

    // Every screen, at a phone's width and at a desktop's, with nothing scrolling sideways.
    for (const width of [320, PHONE_VIEWPORT.width, 1280]) {
      await page.setViewportSize({ width, height: width === 1280 ? 900 : PHONE_VIEWPORT.height });
      for (const [screen, path, title] of screens) {
        await openInApp(page, path);
        await heading(page, title).waitFor();
        await page
          .getByRole('progressbar')
          .first()
          .waitFor({ state: 'detached', timeout: 10_000 })
          .catch(() => undefined);
        await noSidewaysScroll(page);
        if (width !== 320) await shot(page, name(`${screen}-${width}`));
      }
    }
    expect(errors).toEqual([]);
  });
});
