import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openSession, recordPageErrors } from './harness';
import {
  addAccount,
  choose,
  fillTransaction,
  goTab,
  heading,
  openTile,
  type PersonalTexts,
  personalTexts,
  shot,
  swipeTowardsStart,
  tiles,
} from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

interface Run {
  lang: 'fa' | 'en';
  t: PersonalTexts;
  rtl: boolean;
  /** The currency radio of onboarding and how its amounts read. */
  currency: string;
  money: (major: string) => string;
  /** The same amounts as a user types them; Persian digits on a Persian keyboard. */
  typed: { opening: string; income: string; expense: string; transfer: string };
}

const runs: Run[] = [
  {
    lang: 'fa',
    t: personalTexts.fa,
    rtl: true,
    currency: 'IRR',
    money: (major) => `${major} ریال`,
    typed: { opening: '1,000,000', income: '500000', expense: '۱۲۰٬۰۰۰', transfer: '200000' },
  },
  {
    lang: 'en',
    t: personalTexts.en,
    rtl: false,
    currency: 'EUR',
    money: (major) => `${major}.00 €`,
    typed: { opening: '1,000,000', income: '500000', expense: '120000', transfer: '200000.004' },
  },
];

describe('keeping money', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each(runs)(
    '$lang: adds accounts, records an income, an expense and a transfer, and deletes one after confirming',
    async ({ lang, t, rtl, currency, money, typed }) => {
      const name = (screen: string) => `personal-${lang}-${screen}`;
      session = await openSession({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
      const { page } = session;
      const errors = recordPageErrors(page);
      await page.goto(baseUrl());
      await walkOnboarding(page, { language: lang === 'en' ? 'English' : undefined, currency });
      await waitForText(page, t.totalBalance);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(rtl ? 'rtl' : 'ltr');
      await shot(page, name('dashboard-empty'));

      await goTab(page, t.transactions);
      await waitForText(page, t.noTransactions);
      await shot(page, name('transactions-empty'));

      // Onboarding opened a cash account; it is all the accounts screen shows at first.
      await openTile(page, t, tiles.accounts);
      await heading(page, t.accountsTitle).waitFor();
      await waitForText(page, 'نقدی');
      await shot(page, name('accounts-empty'));

      // A blank name saves nothing, keeps the sheet open and says what is missing.
      await page.getByRole('button', { name: t.addAccount }).click();
      const accountSheet = page.getByRole('dialog', { name: t.addAccount });
      await accountSheet.getByLabel('نام حساب').fill('   ');
      await accountSheet.getByRole('button', { name: t.save }).click();
      await accountSheet.getByText(t.required, { exact: true }).waitFor();
      expect(await accountSheet.isVisible()).toBe(true);
      await shot(page, name('accounts-sheet'));
      await page.keyboard.press('Escape');
      await accountSheet.waitFor({ state: 'detached' });

      await addAccount(page, t, { name: 'بانک ملت', kindLabel: t.bankKind, opening: typed.opening });
      await addAccount(page, t, { name: 'کیف جیبی', kindLabel: t.walletKind, opening: '0' });
      expect(await page.getByText(money('1,000,000'), { exact: true }).count()).toBe(1);
      await shot(page, name('accounts-filled'));

      // The form reports what is missing, in the service's words, and records nothing.
      await goTab(page, t.dashboard);
      await page.getByRole('button', { name: t.addTransaction }).click();
      await heading(page, t.addTransaction).waitFor();
      await shot(page, name('add-transaction-empty'));
      await page.getByRole('button', { name: t.save }).click();
      await waitForText(page, t.required);
      await choose(page, page, t.account, 'بانک ملت');
      await page.getByRole('button', { name: t.save }).click();
      await waitForText(page, 'مبلغ باید بزرگ\u200cتر از صفر باشد');
      await page.getByLabel(t.amount, { exact: true }).fill('12abc');
      await page.getByRole('button', { name: t.save }).click();
      await waitForText(page, 'مبلغ واردشده عدد معتبری نیست');
      await shot(page, name('add-transaction-error'));

      // A double tap on save records the income once.
      await fillTransaction(page, t, {
        kind: 'income',
        amount: typed.income,
        account: 'بانک ملت',
        category: 'حقوق',
      });
      await shot(page, name('add-transaction-filled'));
      await page.getByRole('button', { name: t.save }).dblclick();
      await waitForText(page, t.saved);
      await page.getByText(t.totalBalance, { exact: true }).waitFor();

      await page.getByRole('button', { name: t.addTransaction }).click();
      await fillTransaction(page, t, {
        kind: 'expense',
        amount: typed.expense,
        account: 'بانک ملت',
        category: 'خوراک و رستوران',
        note: 'شام',
      });
      await page.getByRole('button', { name: t.save }).click();
      await page.getByText(t.totalBalance, { exact: true }).waitFor();

      await page.getByRole('button', { name: t.addTransaction }).click();
      await fillTransaction(page, t, {
        kind: 'transfer',
        amount: typed.transfer,
        account: 'بانک ملت',
        toAccount: 'کیف جیبی',
      });
      // The target list never offers the source account.
      await page.getByRole('combobox', { name: t.toAccount }).click();
      expect(await page.getByRole('option').allTextContents()).toEqual(['نقدی', 'کیف جیبی']);
      await page.keyboard.press('Escape');
      await shot(page, name('add-transaction-transfer'));
      await page.getByRole('button', { name: t.save }).click();
      await page.getByText(t.totalBalance, { exact: true }).waitFor();

      // Balance, month figures, chart and recent list follow the bookings.
      await waitForText(page, money('1,380,000'));
      await waitForText(page, money('500,000'));
      await waitForText(page, money('120,000'));
      expect(await page.locator('.recharts-bar-rectangle').count()).toBeGreaterThan(0);
      await expect.poll(() => page.getByRole('listitem').count()).toBe(3);
      expect(await page.getByText('حقوق', { exact: true }).count()).toBe(1);
      await page.waitForTimeout(4000); // the snack bar's time
      await shot(page, name('dashboard-filled'));

      await openTile(page, t, tiles.accounts);
      await waitForText(page, money('1,180,000'));
      await waitForText(page, money('200,000'));
      await shot(page, name('accounts-after-bookings'));

      await goTab(page, t.transactions);
      const rows = page.getByRole('listitem');
      await expect.poll(() => rows.count()).toBe(4);
      await waitForText(page, 'خوراک و رستوران');
      await shot(page, name('transactions-filled'));

      // Cancelling the confirmation leaves the row; confirming deletes it.
      const expenseRow = rows.filter({ hasText: 'خوراک و رستوران' });
      await swipeTowardsStart(page, expenseRow, rtl);
      await waitForText(page, t.deleteTitle);
      await shot(page, name('transactions-delete-confirm'));
      await page.getByRole('button', { name: t.cancel }).click();
      await page.waitForTimeout(400);
      expect(await expenseRow.count()).toBe(1);
      await swipeTowardsStart(page, expenseRow, rtl);
      await page.getByRole('button', { name: t.delete, exact: true }).click();
      await waitForText(page, t.deleted);
      await expect.poll(() => expenseRow.count()).toBe(0);

      await goTab(page, t.dashboard);
      await waitForText(page, money('1,500,000'));
      expect(errors).toEqual([]);
    },
  );
});
