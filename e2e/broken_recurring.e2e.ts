import { afterEach, describe, expect, it } from 'vitest';
import { queryAppDatabase } from './book_seeding';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { heading, openTile, personalTexts, tiles } from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const recurringTitle = 'قبض\u200cها و تراکنش\u200cهای تکراری';
const brokenLine = 'خراب — تاریخ ذخیره\u200cشده\u200cاش خوانا نیست؛ آن را حذف کنید و دوباره بسازید';

/** Two stored templates: a readable one due yesterday, and one whose next date does not exist. */
async function storeTemplates(page: OpenSession['page']): Promise<void> {
  const columns = `id, kind, account_id, amount_minor, currency_code, note, frequency, interval_count,
    next_occurrence, is_active, created_at`;
  const account = '(SELECT id FROM accounts ORDER BY created_at LIMIT 1)';
  const currency = '(SELECT currency_code FROM accounts ORDER BY created_at LIMIT 1)';
  const yesterday = "strftime('%Y-%m-%dT09:00:00.000', 'now', 'localtime', '-1 day')";
  await queryAppDatabase(page, [
    {
      sql: `INSERT INTO recurring_transactions (${columns}) VALUES
        ('fine', 'expense', ${account}, 5000, ${currency}, 'اینترنت', 'monthly', 1, ${yesterday}, 1, ${yesterday}),
        ('broken', 'expense', ${account}, 7000, ${currency}, 'قبض خراب', 'monthly', 1,
          '2025-02-31T09:00:00.000', 1, '2025-01-31T09:00:00.000')`,
    },
  ]);
}

describe('a stored recurring template whose date cannot be read', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each([
    ['fa', personalTexts.fa],
    ['en', personalTexts.en],
  ] as const)(
    '%s: is listed as broken and can be deleted, while the dashboard and the rest keep working',
    async (lang, t) => {
      session = await openSession({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
      const { page } = session;
      const errors = recordPageErrors(page);
      await page.goto(baseUrl());
      await walkOnboarding(page, { language: lang === 'en' ? 'English' : undefined });
      await waitForText(page, t.totalBalance);
      await storeTemplates(page);

      // The dashboard counts and registers only the template it can read.
      await page.goto(baseUrl());
      const notice = page.getByText('قبض/تراکنش تکراری سررسید شده');
      await notice.waitFor();
      expect((await notice.textContent())?.trim()).toBe('1 قبض/تراکنش تکراری سررسید شده');
      await page.getByRole('button', { name: 'ثبت همه' }).click();
      await waitForText(page, '1 تراکنش ثبت شد');
      await notice.waitFor({ state: 'detached' });

      await openTile(page, t, tiles.recurring);
      await heading(page, recurringTitle).waitFor();
      await waitForText(page, brokenLine);
      await waitForText(page, 'اینترنت');
      await page.waitForTimeout(300);
      await screenshot(page, `recurring-${lang}-broken`);
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.waitForTimeout(300);
      await screenshot(page, `recurring-${lang}-broken-wide`);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);

      await page.getByRole('button', { name: 'حذف قبض خراب' }).click();
      await page.getByText(brokenLine).waitFor({ state: 'detached' });
      expect(await page.getByText('اینترنت', { exact: true }).count()).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});
