import { afterEach, describe, expect, it } from 'vitest';
import { seedBook } from './book_seeding';
import { baseUrl, openSession, recordPageErrors } from './harness';
import { goTab, personalTexts, shot, swipeTowardsStart } from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;
const t = personalTexts.fa;
const BOOK_SIZE = 100_000;

describe('a book of a hundred thousand transactions', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('lists them all without rendering every row, from the newest to the oldest', async () => {
    session = await openSession();
    const { page } = session;
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await waitForText(page, t.totalBalance);
    expect(await seedBook(page, BOOK_SIZE)).toBe(BOOK_SIZE);

    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await waitForText(page, t.totalBalance, 60_000);
    await goTab(page, t.transactions);
    const started = Date.now();
    // Categorised rows carry their note after the date.
    await page.getByText(/· ردیف 1$/).waitFor({ timeout: 120_000 });
    const listedAfterMs = Date.now() - started;
    await shot(page, 'personal-fa-transactions-100k-top');

    const rows = page.getByRole('listitem');
    const rendered = await rows.count();
    expect(rendered).toBeGreaterThan(5);
    expect(rendered).toBeLessThan(60);
    const listHeight = await page.getByRole('list').evaluate((list) => list.getBoundingClientRect().height);
    expect(listHeight).toBeGreaterThan(BOOK_SIZE * 60);

    // Jump to the end: the oldest row is there, and still only a screenful exists.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.getByText(new RegExp(`· ردیف ${BOOK_SIZE}$`)).waitFor({ timeout: 10_000 });
    expect(await rows.count()).toBeLessThan(60);
    await shot(page, 'personal-fa-transactions-100k-bottom');

    // And half-way down, the rows in view are the ones in the middle of the book.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await page.waitForTimeout(300);
    const middle = await rows.allTextContents();
    expect(middle.some((text) => /ردیف 49\d{3}|ردیف 50\d{3}/.test(text))).toBe(true);

    // A row deleted deep in the book leaves at once, and stays gone once the list is read again.
    const victim = rows.filter({ hasText: /· ردیف \d+/ }).nth(3);
    const label = (/ردیف \d+/.exec((await victim.textContent()) ?? '') ?? [''])[0];
    const target = page.getByRole('listitem').filter({ hasText: new RegExp(`· ${label}(?!\\d)`) });
    await target.scrollIntoViewIfNeeded();
    await swipeTowardsStart(page, target, true);
    await page.getByRole('button', { name: t.delete, exact: true }).click();
    await waitForText(page, t.deleted);
    expect(await page.getByText(new RegExp(`· ${label}$`)).count()).toBe(0);
    await expect
      .poll(() => page.getByRole('list').evaluate((list) => list.getBoundingClientRect().height))
      .toBeLessThan(listHeight);
    await page.waitForTimeout(500);
    expect(await page.getByText(new RegExp(`· ${label}$`)).count()).toBe(0);
    await shot(page, 'personal-fa-transactions-100k-after-delete');
    expect(errors).toEqual([]);
    console.info(
      `100,000 transactions listed ${listedAfterMs} ms after opening the tab; ${rendered} rows rendered`,
    );
  });
});
