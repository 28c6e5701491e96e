import * as fs from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openSession, recordPageErrors } from './harness';
import {
  choose,
  fillTransaction,
  goTab,
  heading,
  minusAndDigitX,
  openTile,
  type PersonalTexts,
  personalTexts,
  sheet,
  shot,
  tiles,
} from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

/** The names of the files in the origin's temporary folder. */
function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('tmp', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  });
}

interface Run {
  lang: 'fa' | 'en';
  t: PersonalTexts;
  currency: string;
  money: (major: string) => string;
}

const runs: Run[] = [
  { lang: 'fa', t: personalTexts.fa, currency: 'IRR', money: (major) => `${major} ریال` },
  { lang: 'en', t: personalTexts.en, currency: 'EUR', money: (major) => `${major}.00 €` },
];

const recurringTitle = 'قبض\u200cها و تراکنش\u200cهای تکراری';
const newRecurring = 'تراکنش تکراری جدید';
const dueNow = 'سررسید شده — از داشبورد ثبتش کنید';

function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('planning money', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each(runs)(
    '$lang: budgets, debts both ways, a recurring template registered from the dashboard, reports and the export',
    async ({ lang, t, currency, money }) => {
      const name = (screen: string) => `personal-${lang}-${screen}`;
      session = await openSession({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
      const { page } = session;
      const errors = recordPageErrors(page);
      await page.goto(baseUrl());
      await walkOnboarding(page, { language: lang === 'en' ? 'English' : undefined, currency });
      await waitForText(page, t.totalBalance);

      // Reports of an empty month: figures of zero and no pie.
      await goTab(page, t.reports);
      await heading(page, t.reportsTitle).waitFor();
      await waitForText(page, t.incomeVsExpense);
      expect(await page.locator('.recharts-pie').count()).toBe(0);
      await shot(page, name('reports-empty'));

      // Budgets: empty, then one within its limit and one over it.
      await openTile(page, t, tiles.budgets);
      await waitForText(page, t.noBudgets);
      await shot(page, name('budgets-empty'));
      const addBudget = async (category: string, amount: string) => {
        await page.getByRole('button', { name: t.addBudget }).click();
        const form = sheet(page, t.addBudget);
        await choose(form, page, t.category, category);
        await form.getByLabel(t.amount).fill(amount);
        await form.getByRole('button', { name: t.save }).dblclick();
        return form;
      };
      await (await addBudget('خوراک و رستوران', '100000')).waitFor({ state: 'detached' });
      await (await addBudget('حمل\u200cونقل', '500000')).waitFor({ state: 'detached' });
      // A second monthly budget for the same category is refused with the reason; the sheet stays.
      const refused = await addBudget('خوراک و رستوران', '1000');
      await refused.getByText('برای این دسته\u200cبندی و دوره قبلاً بودجه تعیین شده است').waitFor();
      await shot(page, name('budgets-sheet-refused'));
      await page.keyboard.press('Escape');
      await refused.waitFor({ state: 'detached' });
      expect(await page.getByRole('progressbar').count()).toBe(2);

      for (const [category, amount] of [
        ['خوراک و رستوران', '150000'],
        ['حمل\u200cونقل', '50000'],
      ] as const) {
        await goTab(page, t.dashboard);
        await page.getByRole('button', { name: t.addTransaction }).click();
        await fillTransaction(page, t, { kind: 'expense', amount, account: 'نقدی', category });
        await page.getByRole('button', { name: t.save }).click();
        await page.getByText(t.totalBalance, { exact: true }).waitFor();
      }
      await openTile(page, t, tiles.budgets);
      const food = page.getByRole('progressbar', { name: 'خوراک و رستوران' });
      const transport = page.getByRole('progressbar', { name: 'حمل\u200cونقل' });
      await expect.poll(() => food.getAttribute('aria-valuenow')).toBe('100');
      expect(await food.getAttribute('data-over')).toBe('true');
      expect(await transport.getAttribute('aria-valuenow')).toBe('10');
      expect(await transport.getAttribute('data-over')).toBe('false');
      expect(await page.getByText(t.overLimit, { exact: true }).count()).toBe(1);
      await shot(page, name('budgets-filled'));

      // Debts: one in each direction, each only on its own tab.
      await openTile(page, t, tiles.debts);
      await heading(page, t.debtsTitle).waitFor();
      await waitForText(page, t.noDebts);
      await shot(page, name('debts-empty'));
      const addDebt = async (direction: string, who: string, amount: string) => {
        await page.getByRole('button', { name: t.addDebt, exact: true }).click();
        const form = sheet(page, t.addDebt);
        await form.getByRole('button', { name: direction, exact: true }).click();
        await form.getByLabel('نام طرف حساب').fill(who);
        await form.getByLabel(t.amount).fill(amount);
        await shot(page, name(`debts-sheet-${who === '  علی ' ? 'by-me' : 'to-me'}`));
        await form.getByRole('button', { name: t.save }).dblclick();
        await form.waitFor({ state: 'detached' });
      };
      // A debt without a name says so under the name.
      await page.getByRole('button', { name: t.addDebt, exact: true }).click();
      const nameless = sheet(page, t.addDebt);
      await nameless.getByLabel(t.amount).fill('1000');
      await nameless.getByRole('button', { name: t.save }).click();
      await nameless.getByText(t.required, { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await nameless.waitFor({ state: 'detached' });
      await addDebt(t.owedByMe, '  علی ', '1500000');
      await addDebt(t.owedToMe, 'سارا', '250000');
      await waitForText(page, 'علی');
      await waitForText(page, money('1,500,000'));
      expect(await page.getByText('سارا').count()).toBe(0);
      await shot(page, name('debts-filled-by-me'));
      await page.getByRole('tab', { name: t.owedToMe }).click();
      await waitForText(page, 'سارا');
      await waitForText(page, money('250,000'));
      expect(await page.getByText('علی').count()).toBe(0);
      await shot(page, name('debts-filled-to-me'));

      // Recurring: a template due at once and one due tomorrow.
      await openTile(page, t, tiles.recurring);
      await heading(page, recurringTitle).waitFor();
      await waitForText(page, 'هنوز تراکنش تکراری\u200cای ثبت نشده');
      await shot(page, name('recurring-empty'));
      const openRecurringSheet = async () => {
        await page.getByRole('button', { name: newRecurring }).click();
        return sheet(page, newRecurring);
      };
      let form = await openRecurringSheet();
      // An empty amount is not refused without a word.
      await form.getByRole('button', { name: 'ذخیره' }).click();
      await form.getByText(t.required, { exact: true }).waitFor();
      await form.getByLabel('عنوان (مثلاً اجاره خانه)').fill('اجاره خانه');
      await form.getByLabel('مبلغ').fill('300000');
      await form.getByLabel('فاصله').fill('0');
      await form.getByRole('button', { name: 'ذخیره' }).click();
      await waitForText(page, 'فاصله تکرار باید حداقل ۱ باشد');
      await form.getByLabel('فاصله').fill('۱۰۰۰');
      await form.getByRole('button', { name: 'ذخیره' }).click();
      await waitForText(page, 'فاصله تکرار باید حداکثر ۹۹۹ باشد');
      await form.getByLabel('فاصله').fill('1');
      await shot(page, name('recurring-sheet'));
      await form.getByRole('button', { name: 'ذخیره' }).dblclick();
      await form.waitFor({ state: 'detached' });
      await waitForText(page, dueNow);

      form = await openRecurringSheet();
      await form.getByRole('button', { name: 'درآمد', exact: true }).click();
      await form.getByLabel('مبلغ').fill('75000');
      await choose(form, page, 'دوره تکرار', 'هفتگی');
      await form.getByLabel('فاصله').fill('2');
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      await form.getByLabel('اولین سررسید').fill(isoDay(tomorrow));
      await form.getByRole('button', { name: 'ذخیره' }).click();
      await form.waitFor({ state: 'detached' });
      const nextDue = `سررسید بعدی: ${tomorrow.getFullYear()}/${tomorrow.getMonth() + 1}/${tomorrow.getDate()}`;
      await waitForText(page, nextDue);
      await waitForText(page, 'درآمد تکراری');
      await waitForText(page, 'نقدی · هر 2 هفته');
      expect(await page.getByText('اجاره خانه', { exact: true }).count()).toBe(1);
      await shot(page, name('recurring-filled'));

      // The dashboard registers what is due, once, however often the button is tapped.
      await goTab(page, t.dashboard);
      const notice = page.getByText('قبض/تراکنش تکراری سررسید شده');
      await notice.waitFor();
      expect((await notice.textContent())?.trim()).toBe('1 قبض/تراکنش تکراری سررسید شده');
      // A negative total keeps its minus sign before the digits, on the left, in either direction.
      const total = page.locator('bdi', { hasText: `-${money('200,000')}` });
      const { minus, digit } = await minusAndDigitX(total);
      expect(minus).toBeLessThan(digit);
      await shot(page, name('dashboard-due'));
      await page.getByRole('button', { name: 'ثبت همه' }).dblclick();
      await waitForText(page, '1 تراکنش ثبت شد');
      await notice.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByRole('listitem').filter({ hasText: 'اجاره خانه' }).count()).toBe(1);

      await openTile(page, t, tiles.recurring);
      await waitForText(page, nextDue);
      expect(await page.getByText(dueNow).count()).toBe(0);
      await page.getByRole('button', { name: 'حذف اجاره خانه' }).click();
      await page.getByText('اجاره خانه', { exact: true }).waitFor({ state: 'detached' });
      expect(await page.getByText('درآمد تکراری').count()).toBe(1);

      // Reports with expenses: the pie, its legend, and the spreadsheet download.
      await goTab(page, t.reports);
      await waitForText(page, t.byCategory);
      await page.locator('.recharts-pie-sector').first().waitFor();
      expect(await page.locator('.recharts-pie-sector').count()).toBe(3);
      await waitForText(page, money('500,000'));
      await waitForText(page, 'خوراک و رستوران');
      await waitForText(page, '-');
      await shot(page, name('reports-filled'));
      const downloads: unknown[] = [];
      page.on('download', (started) => downloads.push(started));
      const download = page.waitForEvent('download');
      // A double tap exports once.
      await page.getByRole('button', { name: t.exportExcel }).dblclick();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^korvitan_transactions_\d+\.xlsx$/);
      const saved = await file.path();
      // Built in the browser's worker: the sheet holds the header and the book's Persian texts.
      const workbook = unzipSync(new Uint8Array(fs.readFileSync(saved)));
      const sheetXml = strFromU8(workbook['xl/worksheets/sheet1.xml']!);
      expect(sheetXml).toContain('<t>Date</t>');
      expect(sheetXml).toContain('<t>خوراک و رستوران</t>');
      await waitForText(page, t.exported);
      // The file was only the vehicle of the download: the temporary folder keeps no copy.
      expect(await temporaryFiles(page)).toEqual([]);
      expect(downloads).toHaveLength(1);
      await shot(page, name('reports-exported'));
      expect(errors).toEqual([]);
    },
  );
});
