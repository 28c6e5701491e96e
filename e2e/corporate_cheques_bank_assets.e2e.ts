import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type CorporateBooks, credit, debit, openCorporateBooks } from '../test/corporate_books';
import { copyBooksIntoApp } from './corporate_steps';
import {
  confirmDialog,
  dayFromToday,
  expectBalanced,
  journalShows,
  openCorporateHome,
  openTileOfHub,
  pickDay,
  pickInSheet,
  snack,
  statementDay,
  storedJournal,
} from './corporate_subledger_steps';
import { baseUrl, openSession, recordPageErrors } from './harness';
import { choose, heading, personalTexts, shot } from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

/** Capital paid into the bank, and a customer's payment two days ago that the statement will show. */
async function bankBook(): Promise<CorporateBooks> {
  const books = await openCorporateBooks(new Date());
  await books.service.postBalancedEntry(
    dayFromToday(-10),
    [debit('coa_bank', 50_000_000), credit('coa_capital', 50_000_000)],
    'آورده سهامداران',
  );
  await books.service.postBalancedEntry(
    dayFromToday(-2),
    [debit('coa_bank', 12_000_000), credit('coa_sales_revenue', 12_000_000)],
    'فروش به مشتری',
  );
  return books;
}

/** The buttons under a cheque's card, in their order. */
async function chequeButtons(page: Page): Promise<string[]> {
  const labels = await page.locator('main button').allTextContents();
  return labels.map((label) => label.trim()).filter((label) => label !== '');
}

function card(page: Page, text: string) {
  return page.getByRole('button').filter({ hasText: text }).first();
}

describe.each([
  ['fa', 'fa-IR', undefined],
  ['en', 'en-US', 'English'],
] as const)('cheques, the bank statement and a fixed asset (%s)', (language, locale, pickLanguage) => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('post every move into the journal, which stays balanced', async () => {
    session = await openSession({ locale });
    const { page } = session;
    const errors = recordPageErrors(page);
    const name = (step: string) => `corporate-subledgers-${language}-${step}`;
    const dashboard = personalTexts[language].totalBalance;
    await page.goto(baseUrl());
    await walkOnboarding(page, { language: pickLanguage, currency: 'IRR' });
    await waitForText(page, dashboard);
    const books = await bankBook();
    try {
      await copyBooksIntoApp(page, books, dashboard);
    } finally {
      await books.database.close();
    }

    // A cheque received from a customer: registered, handed to the bank, collected.
    await openCorporateHome(page);
    await shot(page, name('01-home'));
    await openTileOfHub(page, 'چک‌ها', 'چک‌ها');
    await waitForText(page, 'هنوز چکی ثبت نشده');
    await page.getByRole('button', { name: 'ثبت چک' }).click();
    await heading(page, 'ثبت چک').waitFor();
    await page.getByRole('button', { name: 'ثبت چک', exact: true }).click();
    await waitForText(page, 'شماره چک و حساب طرف مقابل الزامی است');
    await page.getByLabel('شماره چک').fill('R-1001');
    await page.getByLabel('نام طرف حساب — اختیاری').fill('شرکت آلفا');
    await page.getByLabel('مبلغ').fill('5,000,000');
    await choose(page, page, 'حساب طرف مقابل (مثلاً حساب‌های دریافتنی/پرداختنی)', '1030 حساب‌های دریافتنی');
    await shot(page, name('02-cheque-form'));
    await page.getByRole('button', { name: 'ثبت چک', exact: true }).click();
    await heading(page, 'جزئیات چک').waitFor();
    await waitForText(page, 'در صندوق');
    expect(await chequeButtons(page)).toEqual([
      'واگذاری به بانک',
      'وصول مستقیم (نقد در شعبه)',
      'خرج چک (به تأمین‌کننده)',
      'عودت به صادرکننده',
    ]);
    await shot(page, name('03-cheque-in-hand'));
    await page.getByRole('button', { name: 'واگذاری به بانک' }).click();
    await page.getByRole('dialog', { name: 'بانک واگذارشده' }).waitFor();
    await shot(page, name('04-cheque-bank-sheet'));
    await pickInSheet(page, '1020 — بانک');
    await snack(page, 'واگذاری به بانک — ثبت شد');
    await waitForText(page, 'واگذارشده به بانک (در جریان وصول)');
    // Collected from the bank it went to: no question asked.
    await page.getByRole('button', { name: 'وصول شد' }).click();
    await snack(page, 'وصول شد — ثبت شد');
    await waitForText(page, 'وصول‌شده');
    await waitForText(page, 'این چک به وضعیت نهایی رسیده و عملیات دیگری ندارد.');
    await shot(page, name('05-cheque-cleared'));

    // A cheque issued to a supplier, which bounces.
    await page.goBack();
    await heading(page, 'چک‌ها').waitFor();
    await page.getByRole('button', { name: 'ثبت چک' }).click();
    await page.getByRole('button', { name: 'صادرشده' }).click();
    await page.getByLabel('شماره چک').fill('P-2002');
    await page.getByLabel('مبلغ').fill('3000000');
    await choose(page, page, 'حساب طرف مقابل (مثلاً حساب‌های دریافتنی/پرداختنی)', '2010 حساب‌های پرداختنی');
    await page.getByRole('button', { name: 'ثبت چک', exact: true }).click();
    await waitForText(page, 'صادرشده (در انتظار سررسید)');
    expect(await chequeButtons(page)).toEqual(['پاس شد', 'برگشت خورد', 'عودت چک به ما (ابطال پرداخت)']);
    await page.getByRole('button', { name: 'برگشت خورد' }).click();
    await shot(page, name('06-cheque-bounce-question'));
    await confirmDialog(page, 'برگشت چک', 'تأیید');
    await snack(page, 'برگشت خورد — ثبت شد');
    await waitForText(page, 'برگشتی');
    await page.goBack();
    await heading(page, 'چک‌ها').waitFor();
    await card(page, 'P-2002').filter({ hasText: 'برگشتی' }).waitFor();
    await shot(page, name('07-cheques'));

    // The bank statement: pasted, one row paired automatically, the fee posted and paired.
    await page.goBack();
    await openTileOfHub(page, 'مغایرت‌گیری بانکی', 'مغایرت‌گیری بانکی');
    await waitForText(page, 'صورتحساب بانک');
    await page.getByRole('button', { name: 'ورود صورتحساب' }).click();
    const paste = page.getByRole('dialog', { name: 'ورود صورتحساب بانک' });
    await paste
      .getByLabel('ردیف‌های صورتحساب')
      .fill(
        [
          'تاریخ\tبرداشت\tواریز\tشرح',
          `${statementDay(dayFromToday(-2))}\t0\t12,000,000\tواریز مشتری`,
          `${statementDay(dayFromToday(-1))}\t25,000\t0\tکارمزد`,
        ].join('\n'),
      );
    await shot(page, name('08-statement-paste'));
    await paste.getByRole('button', { name: 'ورود', exact: true }).click();
    await snack(page, '2 ردیف وارد شد (1 خط بدون تاریخ یا مبلغ رد شد)');
    await card(page, 'کارمزد').waitFor();
    await page.getByRole('button', { name: 'تطبیق خودکار' }).click();
    await snack(page, '1 ردیف تطبیق داده شد');
    await shot(page, name('09-statement-matched'));
    await card(page, 'کارمزد').click();
    await shot(page, name('10-statement-row-actions'));
    await pickInSheet(page, /ثبت سند برای این ردیف/);
    await page.getByRole('dialog', { name: 'حساب مقابل (مثلاً کارمزد بانکی)' }).waitFor();
    await pickInSheet(page, '5060 — سایر هزینه‌ها');
    await shot(page, name('11-statement-post-question'));
    await confirmDialog(page, 'ثبت سند برای این ردیف', 'ثبت سند');
    await snack(page, 'سند ثبت و تطبیق داده شد');
    // Every row is paired now; the capital stays on the books' side alone.
    await expect.poll(() => page.getByRole('button', { name: 'تطبیق خودکار' }).isDisabled()).toBe(true);
    await page.getByText('آورده سهامداران').waitFor();
    await shot(page, name('12-statement-reconciled'));

    // A car bought a hundred days ago, depreciated for the three months since.
    await page.goBack();
    await openTileOfHub(page, 'دارایی‌های ثابت', 'دارایی‌های ثابت');
    await waitForText(page, 'هنوز دارایی ثابتی ثبت نشده');
    await page.getByRole('button', { name: 'دارایی ثابت جدید' }).click();
    await heading(page, 'دارایی ثابت جدید').waitFor();
    await page.getByRole('button', { name: 'ثبت دارایی' }).click();
    await waitForText(page, 'همه فیلدها الزامی هستند');
    await page.getByLabel('نام دارایی (مثلاً «خودروی نیسان»)').fill('خودروی نیسان');
    await pickDay(page, 'تاریخ خرید', dayFromToday(-100));
    await page.getByLabel('بهای تمام‌شده').fill('3,600,000');
    await choose(page, page, 'پرداخت از حساب (خزانه یا حساب‌های پرداختنی)', '1020 بانک');
    await choose(page, page, 'حساب دارایی ثابت', '1050 دارایی‌های ثابت (بهای تمام‌شده)');
    await choose(page, page, 'حساب هزینه استهلاک', '5050 هزینه استهلاک');
    await choose(page, page, 'حساب استهلاک انباشته', '1060 استهلاک انباشته دارایی‌های ثابت');
    await shot(page, name('13-asset-form'));
    await page.getByRole('button', { name: 'ثبت دارایی' }).click();
    await heading(page, 'دارایی‌های ثابت').waitFor();
    await waitForText(page, '1 دارایی نیاز به ثبت استهلاک این دوره دارد');
    await shot(page, name('14-assets-due'));
    await page.getByRole('button', { name: 'ثبت استهلاک' }).click();
    await snack(page, '3 سند استهلاک ثبت شد');
    await waitForText(page, '3 از 36 ماه مستهلک‌شده');
    await page.getByText('1 دارایی نیاز به ثبت استهلاک این دوره دارد').waitFor({ state: 'detached' });
    await waitForText(page, '3,300,000 ریال');
    await shot(page, name('15-assets-depreciated'));

    await journalShows(page, 'استهلاک ماهانه: خودروی نیسان');
    await shot(page, name('16-journal'));
    const { memos, imbalance } = await storedJournal(page, dashboard);
    expectBalanced(imbalance);
    expect(memos.cheque).toEqual([
      'دریافت چک شماره R-1001 — شرکت آلفا',
      'واگذاری به بانک — چک R-1001 (شرکت آلفا)',
      'وصول چک — چک R-1001 (شرکت آلفا)',
      'صدور چک شماره P-2002',
      'برگشت چک صادره — چک P-2002',
    ]);
    expect(memos.bank).toEqual(['از صورتحساب بانک: کارمزد']);
    expect(memos.fixed_asset).toEqual([
      'خرید دارایی ثابت: خودروی نیسان',
      ...Array.from({ length: 3 }, () => 'استهلاک ماهانه: خودروی نیسان'),
    ]);
    expect(errors).toEqual([]);
  });
});
