import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openInApp } from './corporate_steps';
import { baseUrl, openSession, recordPageErrors } from './harness';
import { choose, heading, personalTexts, shot } from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

async function snack(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
}

function entryCard(page: Page, text: string) {
  return page.getByRole('listitem').filter({ hasText: text });
}

/** Opens an entry's lines sheet from the journal list by the memo on its card. */
async function openEntry(page: Page, memo: string) {
  await entryCard(page, memo).first().getByRole('button').click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('separator').waitFor();
  return sheet;
}

/**
 * At 320 pixels and at the phone's width, each line's debit/credit picker shows
 * its whole choice, not a letter and an ellipsis.
 */
async function sidesShownWhole(page: Page, shotName: string): Promise<void> {
  const phone = page.viewportSize()!;
  for (const width of [320, phone.width]) {
    await page.setViewportSize({ width, height: phone.height });
    await page.waitForTimeout(200);
    const pickers = page.getByRole('combobox', { name: 'نوع' });
    expect(await pickers.count()).toBe(2);
    for (const picker of await pickers.all()) {
      const { shown, needed } = await picker.evaluate((element) => ({
        shown: element.clientWidth,
        needed: element.scrollWidth,
      }));
      expect(needed, `the side picker at ${width} px`).toBeLessThanOrEqual(shown);
    }
    await shot(page, `${shotName}-${width}`);
  }
  await page.setViewportSize(phone);
}

describe.each([
  ['fa', 'fa-IR', undefined],
  ['en', 'en-US', 'English'],
] as const)('one company entry, from the form to the closed year (%s)', (language, locale, pickLanguage) => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('is typed, drafted, posted, seen in the ledgers and the balances, finalised and reversed; the year closes', async () => {
    session = await openSession({ locale });
    const { page } = session;
    const errors = recordPageErrors(page);
    const name = (step: string) => `corporate-road-${language}-${step}`;
    await page.goto(baseUrl());
    await walkOnboarding(page, { language: pickLanguage });
    await waitForText(page, personalTexts[language].totalBalance);

    await openInApp(page, '/corporate/journal');
    await waitForText(page, 'هنوز سندی ثبت نشده');
    await shot(page, name('01-journal-empty'));

    // The form: two lines, nothing to save until both sides agree, and no refusal before the user acts.
    await page.getByRole('button', { name: 'سند دستی جدید' }).click();
    await heading(page, 'سند حسابداری دستی').waitFor();
    const post = page.getByRole('button', { name: 'ثبت سند', exact: true });
    const draft = page.getByRole('button', { name: 'ذخیره به‌صورت پیش‌نویس' });
    const unbalanced = page.getByText('سند باید متوازن باشد (جمع بدهکار = جمع بستانکار و بزرگ‌تر از صفر)');
    expect(await post.isDisabled()).toBe(true);
    expect(await draft.isDisabled()).toBe(true);
    expect(await unbalanced.count()).toBe(0);
    await sidesShownWhole(page, name('02-form-new'));
    await page.getByLabel('شرح سند').fill('فروش نقدی روز');
    const first = page.getByRole('group', { name: 'ردیف 1' });
    const second = page.getByRole('group', { name: 'ردیف 2' });
    await choose(first, page, 'حساب', '1010 صندوق');
    await first.getByLabel('مبلغ').fill('1000');
    await unbalanced.waitFor();
    await choose(second, page, 'حساب', '4010 درآمد فروش');
    await second.getByLabel('مبلغ').fill('999');
    expect(await post.isDisabled()).toBe(true);
    await second.getByLabel('مبلغ').fill('1000');
    expect(await post.isEnabled()).toBe(true);
    await shot(page, name('02-form-balanced'));

    // A third line may come and go; two is the least.
    await page.getByRole('button', { name: 'ردیف جدید' }).click();
    const removers = page.getByRole('button', { name: 'حذف ردیف' });
    expect(await removers.count()).toBe(3);
    await removers.nth(2).click();
    expect(await removers.first().isDisabled()).toBe(true);

    await draft.click();
    await heading(page, 'اسناد حسابداری').waitFor();
    await entryCard(page, 'فروش نقدی روز').filter({ hasText: 'پیش‌نویس' }).waitFor();
    await shot(page, name('03-journal-draft'));

    let sheet = await openEntry(page, 'فروش نقدی روز');
    expect(await sheet.getByRole('button', { name: 'قطعی کردن' }).count()).toBe(0);
    await shot(page, name('04-sheet-draft'));
    await sheet.getByRole('button', { name: 'ثبت سند' }).click();
    await snack(page, 'سند ثبت شد');
    await entryCard(page, 'فروش نقدی روز').filter({ hasText: 'ثبت‌شده' }).waitFor();

    // Each account's ledger and the balances of the chart follow the posting.
    await openInApp(page, '/corporate/accounts');
    await heading(page, 'دفتر حساب‌ها').waitFor();
    const cash = page.getByRole('button').filter({ hasText: 'صندوق' }).first();
    await expect.poll(() => cash.textContent()).toMatch(/1,000/);
    await shot(page, name('05-chart'));
    await cash.click();
    await heading(page, 'دفتر معین').waitFor();
    await waitForText(page, 'فروش نقدی روز');
    expect(await page.getByRole('listitem').first().textContent()).toMatch(/مانده:.*1,000/);
    await shot(page, name('06-ledger-cash'));
    await page.goBack();
    await page.getByRole('button').filter({ hasText: 'درآمد فروش' }).first().click();
    await waitForText(page, 'فروش نقدی روز');
    await page.goBack();
    await page.goBack();
    await heading(page, 'اسناد حسابداری').waitFor();

    // Finalising asks first; cancelling leaves the entry posted and the sheet open.
    sheet = await openEntry(page, 'فروش نقدی روز');
    await sheet.getByRole('button', { name: 'قطعی کردن' }).click();
    const question = page.getByRole('dialog', { name: 'قطعی کردن سند' });
    await shot(page, name('07-finalise-question'));
    await question.getByRole('button', { name: 'انصراف' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'قطعی کردن' }).click();
    await page.getByRole('dialog', { name: 'قطعی کردن سند' }).getByRole('button', { name: 'تأیید' }).click();
    await snack(page, 'سند قطعی شد');
    await entryCard(page, 'فروش نقدی روز').filter({ hasText: 'قطعی' }).waitFor();

    sheet = await openEntry(page, 'فروش نقدی روز');
    await waitForText(page, 'شماره قانونی: 1');
    expect(await sheet.getByRole('button', { name: 'قطعی کردن' }).count()).toBe(0);
    await sheet.getByRole('button', { name: 'سند برگشتی' }).click();
    await page
      .getByRole('dialog', { name: 'صدور سند برگشتی' })
      .getByRole('button', { name: 'تأیید' })
      .click();
    await snack(page, 'سند برگشتی صادر شد');
    await entryCard(page, 'برگشت سند JE-00001').filter({ hasText: 'ثبت‌شده' }).waitFor();
    await entryCard(page, 'فروش نقدی روز').filter({ hasText: 'برگشت‌خورده' }).waitFor();
    await shot(page, name('08-journal-reversed'));
    sheet = await openEntry(page, 'فروش نقدی روز');
    await waitForText(page, 'این سند با یک سند برگشتی خنثی شده است.');
    expect(await sheet.getByRole('button', { name: 'سند برگشتی' }).count()).toBe(0);
    await page.keyboard.press('Escape');

    // A second sale to give the year a result, then the year: created, closed, the next one opened.
    await page.getByRole('button', { name: 'سند دستی جدید' }).click();
    await page.getByLabel('شرح سند').fill('فروش دوم');
    await choose(page.getByRole('group', { name: 'ردیف 1' }), page, 'حساب', '1010 صندوق');
    await page.getByRole('group', { name: 'ردیف 1' }).getByLabel('مبلغ').fill('250');
    await choose(page.getByRole('group', { name: 'ردیف 2' }), page, 'حساب', '4010 درآمد فروش');
    await page.getByRole('group', { name: 'ردیف 2' }).getByLabel('مبلغ').fill('250');
    await page.getByRole('button', { name: 'ثبت سند', exact: true }).click();
    await heading(page, 'اسناد حسابداری').waitFor();

    await openInApp(page, '/corporate/fiscal-years');
    await waitForText(page, 'هنوز سال مالی تعریف نشده');
    await waitForText(page, 'قفل نشده — اسناد با هر تاریخی ثبت می‌شوند');
    await shot(page, name('09-years-empty'));
    await page.getByRole('button', { name: 'سال مالی جدید' }).click();
    const creating = page.getByRole('dialog', { name: 'سال مالی جدید' });
    await shot(page, name('10-new-year'));
    await creating.getByRole('button', { name: 'ایجاد' }).click();
    const yearCard = page.getByText(/^سال مالی 14\d\d$/);
    await yearCard.waitFor();
    const title = (await yearCard.textContent()) ?? '';
    await page.getByRole('button', { name: 'سال مالی جدید' }).click();
    await page.getByRole('dialog', { name: 'سال مالی جدید' }).getByRole('button', { name: 'ایجاد' }).click();
    await snack(page, `این بازه با سال مالی «${title}» همپوشانی دارد`);

    await page.getByRole('button', { name: 'بستن سال' }).click();
    await page
      .getByRole('dialog', { name: `بستن ${title}` })
      .getByRole('button', { name: 'بستن سال' })
      .click();
    await page
      .getByRole('status')
      .filter({ hasText: /^سال بسته شد — نتیجه: سود 250/ })
      .waitFor();
    await page.getByText(`سال مالی بعد از ${title}`).waitFor();
    expect(await page.getByRole('button', { name: 'بستن سال' }).count()).toBe(1);
    await page.getByText(/^اسناد تا 14\d\d\/12\/(29|30) \(و قبل از آن\)/).waitFor();
    await shot(page, name('11-year-closed'));

    // The lock now lies after today; its picker still opens on a day it offers, today, and moves it back there.
    await page.getByRole('button', { name: 'تغییر' }).click();
    const picker = page.getByRole('dialog', { name: 'قفل دوره تا تاریخ' });
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    expect(await picker.getByLabel('قفل دوره تا تاریخ').inputValue()).toBe(today);
    expect(await picker.getByLabel('قفل دوره تا تاریخ').getAttribute('max')).toBe(today);
    await shot(page, name('12-lock-picker'));
    await picker.getByRole('button', { name: 'تأیید' }).click();
    await expect.poll(() => page.getByText(/^اسناد تا 14\d\d\/12\/(29|30) /).count()).toBe(0);

    await page.getByText('بررسی سلامت اسناد قطعی').click();
    await snack(page, 'همه اسناد قطعی سالم و دست‌نخورده‌اند');

    // Inside the locked year a posted entry can no longer be finalised, so it is not offered.
    await openInApp(page, '/corporate/journal');
    sheet = await openEntry(page, 'فروش دوم');
    await sheet.getByRole('button', { name: 'سند برگشتی' }).waitFor();
    expect(await sheet.getByRole('button', { name: 'قطعی کردن' }).count()).toBe(0);
    await shot(page, name('13-sheet-locked'));
    expect(errors).toEqual([]);
  });
});
