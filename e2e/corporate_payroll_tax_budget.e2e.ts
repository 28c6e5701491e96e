import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openCorporateBooks } from '../test/corporate_books';
import { renderReceipts, SAMPLE_RECEIPT } from '../test/ocr/render_receipt';
import { copyBooksIntoApp } from './corporate_steps';
import {
  confirmDialog,
  expectBalanced,
  journalShows,
  openCorporateHome,
  openTileOfHub,
  snack,
  storedJournal,
} from './corporate_subledger_steps';
import { baseUrl, openSession, recordPageErrors } from './harness';
import { choose, heading, personalTexts, sheet, shot } from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const rateFields = [
  'نرخ بیمه تامین‌اجتماعی — سهم کارمند (٪)',
  'نرخ بیمه تامین‌اجتماعی — سهم کارفرما (٪)',
  'نرخ مالیات بر درآمد شرکتی (٪)',
  'نرخ پیش‌فرض مالیات تکلیفی روی پرداخت به تامین‌کنندگان (٪)',
] as const;
const severanceField = 'سنوات/پایان خدمت — روز دستمزد به ازای هر سال خدمت';
const percentRefused = 'یک درصد از 0 تا 100 بنویسید، با نقطه برای اعشار (مانند 9 یا 9.5)';

async function backTo(page: Page, title: string): Promise<void> {
  await page.goBack();
  await heading(page, title).waitFor();
}

describe.each([
  ['fa', 'fa-IR', undefined],
  ['en', 'en-US', 'English'],
] as const)('payroll, tax records and the budget (%s)', (language, locale, pickLanguage) => {
  let session: OpenSession | null = null;
  let receipt: Uint8Array;
  beforeAll(async () => {
    if (language !== 'fa') return;
    const [printed] = await renderReceipts([{ width: 1000, charactersPerWidth: 32, fontWeight: 500 }]);
    receipt = printed!;
  });
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('pay an employee for a month, accrue, pay and waive taxes, and set the budget against the actuals', async () => {
    session = await openSession({ locale });
    const { page } = session;
    const errors = recordPageErrors(page);
    const name = (step: string) => `corporate-payroll-${language}-${step}`;
    const dashboard = personalTexts[language].totalBalance;
    await page.goto(baseUrl());
    await walkOnboarding(page, { language: pickLanguage, currency: 'IRR' });
    await waitForText(page, dashboard);
    // The year the budget is set for: the calendar year of today.
    const books = await openCorporateBooks(new Date());
    try {
      const year = new Date().getFullYear();
      await books.years.createYear({
        start: new Date(year, 0, 1),
        end: new Date(year, 11, 31),
        title: `سال مالی ${year}`,
      });
      await copyBooksIntoApp(page, books, dashboard);
    } finally {
      await books.database.close();
    }

    // The rates: a comma or an exponent is no percent; plain decimals are kept.
    await openCorporateHome(page);
    await openTileOfHub(page, 'تنظیمات حقوق و مالیات', 'تنظیمات حقوق و مالیات');
    for (const field of rateFields) expect(await page.getByLabel(field).inputValue()).toBe('0.0');
    expect(await page.getByText(/^آخرین تأیید:/).count()).toBe(0);
    for (const refused of ['12,5', '1e3', '-2', '101']) {
      await page.getByLabel(rateFields[0]).fill(refused);
      await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
      await snack(page, 'مقادیر وارد شده معتبر نیست');
      await waitForText(page, percentRefused);
    }
    await shot(page, name('01-settings-refused'));
    for (const [field, text] of [
      [rateFields[0], '7'],
      [rateFields[1], '23'],
      [rateFields[2], '25'],
      [rateFields[3], '5.5'],
      [severanceField, '30'],
    ] as const) {
      await page.getByLabel(field).fill(text);
    }
    await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
    await snack(page, 'ذخیره شد');
    await page.getByText(/^آخرین تأیید:/).waitFor();
    await shot(page, name('02-settings-saved'));

    // One employee, one month: a draft, approved, paid.
    await backTo(page, 'کرویتان شرکتی');
    await openTileOfHub(page, 'حقوق و دستمزد', 'حقوق و دستمزد');
    await page.getByRole('button', { name: 'فیش‌های حقوقی' }).click();
    await heading(page, 'فیش‌های حقوقی').waitFor();
    await waitForText(page, 'ابتدا یک کارمند اضافه کنید.');
    expect(await page.getByRole('button', { name: 'فیش حقوقی جدید' }).isDisabled()).toBe(true);
    await backTo(page, 'حقوق و دستمزد');
    await page.getByRole('button', { name: 'کارمندان' }).click();
    await heading(page, 'کارمندان').waitFor();
    await waitForText(page, 'هنوز کارمندی ثبت نشده');
    await page.getByRole('button', { name: 'کارمند جدید' }).click();
    const employeeSheet = sheet(page, 'کارمند جدید');
    await employeeSheet.getByLabel('نام', { exact: true }).fill('مریم احمدی');
    await employeeSheet.getByLabel('سمت — اختیاری').fill('حسابدار');
    await employeeSheet.getByLabel('حقوق پایه').fill('40,000,000');
    await shot(page, name('03-employee-sheet'));
    await employeeSheet.getByRole('button', { name: 'ذخیره', exact: true }).click();
    await employeeSheet.waitFor({ state: 'detached' });
    await waitForText(page, 'حسابدار');
    await shot(page, name('04-employees'));
    await backTo(page, 'حقوق و دستمزد');
    await page.getByRole('button', { name: 'فیش‌های حقوقی' }).click();
    await page.getByRole('button', { name: 'فیش حقوقی جدید' }).click();
    await heading(page, 'فیش حقوقی جدید').waitFor();
    await page.getByRole('button', { name: 'ایجاد پیش‌نویس' }).click();
    await waitForText(page, 'انتخاب کارمند و عنوان دوره الزامی است');
    await choose(page, page, 'کارمند', 'مریم احمدی');
    await page.getByText('انباشت سنوات/پایان خدمت این دوره (اطلاعاتی): 3,333,333').waitFor();
    await page.getByLabel('دوره (مثلاً فروردین ۱۴۰۴)').fill('دی ۱۴۰۵');
    await page.getByLabel('پاداش').fill('2,000,000');
    await page.getByRole('button', { name: 'پیشنهاد بر اساس نرخ تنظیمات' }).click();
    await expect.poll(() => page.getByLabel('بیمه', { exact: true }).inputValue()).toBe('2940000');
    await page.getByLabel('مالیات تکلیفی').fill('1,000,000');
    await shot(page, name('05-payslip-form'));
    await page.getByRole('button', { name: 'ایجاد پیش‌نویس' }).click();
    await heading(page, 'فیش حقوقی').waitFor();
    await waitForText(page, 'پیش‌نویس');
    await waitForText(page, '38,060,000 ریال');
    await page.getByRole('button', { name: 'تایید فیش (ثبت در دفتر حساب‌ها)' }).click();
    await waitForText(page, 'تاییدشده — آماده پرداخت');
    await shot(page, name('06-payslip-approved'));
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const payDialog = page.getByRole('dialog', { name: 'پرداخت فیش حقوقی' });
    await payDialog.getByRole('combobox', { name: 'حساب خزانه' }).waitFor();
    await shot(page, name('07-payslip-pay'));
    await payDialog.getByRole('button', { name: 'تایید پرداخت' }).click();
    await payDialog.waitFor({ state: 'detached' });
    await waitForText(page, 'پرداخت‌شده');
    expect(await page.getByRole('button', { name: 'پرداخت', exact: true }).count()).toBe(0);
    await backTo(page, 'فیش‌های حقوقی');
    await page
      .getByRole('button')
      .filter({ hasText: 'مریم احمدی — دی ۱۴۰۵' })
      .filter({ hasText: 'پرداخت‌شده' })
      .waitFor();
    await shot(page, name('08-payslips'));

    // Taxes: the corporate income tax accrued and paid, a fine waived.
    await backTo(page, 'حقوق و دستمزد');
    await backTo(page, 'کرویتان شرکتی');
    await openTileOfHub(page, 'مالیات', 'مالیات');
    await waitForText(page, 'هنوز تعهد مالیاتی ثبت نشده');
    const addTax = async (type: string, title: string, period: string, amount: string) => {
      await page.getByRole('button', { name: 'تعهد مالیاتی جدید' }).click();
      const form = sheet(page, 'تعهد مالیاتی جدید');
      await choose(form, page, 'نوع مالیات', type);
      await form.getByLabel('عنوان (مثلاً مالیات بر ارزش افزوده)').fill(title);
      await form.getByLabel('دوره (مثلاً سه‌ماهه اول ۱۴۰۴)').fill(period);
      await form.getByLabel('مبلغ').fill(amount);
      return form;
    };
    const income = await addTax('مالیات بر درآمد شرکتی', 'مالیات عملکرد', '۱۴۰۴', '5,000,000');
    await income.getByText('نرخ تنظیم‌شده برای این نوع: 25.0٪ (از تنظیمات حقوق و مالیات)').waitFor();
    await shot(page, name('09-tax-sheet'));
    await income.getByRole('button', { name: 'ثبت', exact: true }).click();
    await income.waitFor({ state: 'detached' });
    const incomeCard = page.getByRole('group', { name: 'مالیات عملکرد — ۱۴۰۴' });
    await incomeCard.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const taxPay = page.getByRole('dialog', { name: 'پرداخت مالیات' });
    await taxPay.getByRole('button', { name: 'تایید پرداخت' }).click();
    await taxPay.waitFor({ state: 'detached' });
    await incomeCard.getByText('پرداخت‌شده').waitFor();
    const fine = await addTax('سایر', 'جریمه دیرکرد', 'دی', '300,000');
    await fine.getByRole('button', { name: 'ثبت', exact: true }).click();
    await fine.waitFor({ state: 'detached' });
    const fineCard = page.getByRole('group', { name: 'جریمه دیرکرد — دی' });
    await fineCard.getByRole('button', { name: 'بخشودگی' }).click();
    await shot(page, name('10-tax-waive-question'));
    await confirmDialog(page, 'بخشودگی مالیات', 'بخشودگی');
    await fineCard.getByText('بخشوده‌شده').waitFor();
    expect(await fineCard.getByRole('button').count()).toBe(0);
    await shot(page, name('11-tax-records'));

    if (language === 'fa') {
      // A photographed tax document fills in its amount and date.
      await page.getByRole('button', { name: 'تعهد مالیاتی جدید' }).click();
      const form = sheet(page, 'تعهد مالیاتی جدید');
      await form.getByRole('button', { name: 'اسکن برگه مالیاتی' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'انتخاب از گالری' }).click();
      await (await chooser).setFiles({
        name: 'tax.png',
        mimeType: 'image/png',
        buffer: Buffer.from(receipt),
      });
      await expect
        .poll(() => form.getByLabel('مبلغ').inputValue(), { timeout: 180_000 })
        .toBe(SAMPLE_RECEIPT.amount);
      const { year, month, day } = SAMPLE_RECEIPT.date;
      await form.getByText(`${year}/${month}/${day}`).waitFor();
      await shot(page, name('12-tax-scanned'));
      await page.keyboard.press('Escape');
      await form.waitFor({ state: 'detached' });
    }

    // The budget: salaries over budget, in the year's actuals.
    await backTo(page, 'کرویتان شرکتی');
    await openTileOfHub(page, 'بودجه و عملکرد', 'بودجه و عملکرد');
    const salaries = page.getByRole('button').filter({ hasText: '5020 — هزینه حقوق و دستمزد' });
    await salaries.click();
    const budget = page.getByRole('dialog', { name: 'بودجه هزینه حقوق و دستمزد' });
    await budget.getByLabel('بودجه هزینه حقوق و دستمزد').fill('چهل');
    await budget.getByRole('button', { name: 'ذخیره', exact: true }).click();
    await budget.getByText('مبلغ واردشده عدد معتبری نیست').waitFor();
    await budget.getByLabel('بودجه هزینه حقوق و دستمزد').fill('-40,000,000');
    await budget.getByRole('button', { name: 'ذخیره', exact: true }).click();
    await budget.waitFor({ state: 'detached' });
    await salaries.getByText('105٪').waitFor();
    expect(await salaries.textContent()).toContain('42,000,000 ریال');
    expect(await salaries.textContent()).toContain('40,000,000 ریال');
    expect(await salaries.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    await shot(page, name('13-budget'));

    await journalShows(page, 'پرداخت فیش حقوقی دی ۱۴۰۵');
    const { memos, imbalance } = await storedJournal(page, dashboard);
    expectBalanced(imbalance);
    expect(memos.payroll).toEqual(['تایید فیش حقوقی دی ۱۴۰۵', 'پرداخت فیش حقوقی دی ۱۴۰۵']);
    expect(memos.tax).toEqual([
      'مالیات مالیات عملکرد — ۱۴۰۴',
      'پرداخت مالیات مالیات عملکرد',
      'مالیات جریمه دیرکرد — دی',
    ]);
    expect(memos.reversal).toEqual(['بخشودگی مالیات جریمه دیرکرد']);
    expect(errors).toEqual([]);
  });
});
