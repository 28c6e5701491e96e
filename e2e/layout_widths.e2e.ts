import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { integrationChannelTitles, shellRoutes } from '../src/core/router/route_table';
import { seedBook } from './book_seeding';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { fillTransaction, personalTexts, tiles } from './personal_steps';
import { enterPin, lockTexts, screenSettled, waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

/** A route's path with its parameters filled in, as a user would reach it. */
function concretePath(path: string): string {
  return path.replace(':id', 'sample-1').replace(':channel', Object.keys(integrationChannelTitles)[0]!);
}

/**
 * What sticks out sideways: the page's own width against the window's, and
 * every element reaching past either edge that no scrolling box of its own
 * holds (such a box scrolls inside itself, never the page).
 */
async function sidewaysOverflow(
  page: Page,
): Promise<{ scrollWidth: number; width: number; sticking: string[] }> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const scrolls = (element: Element) =>
      /(auto|scroll|hidden|clip)/.test(getComputedStyle(element).overflowX);
    const sticking: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right <= width + 0.5 && box.left >= -0.5) continue;
      let held = false;
      for (
        let parent = element.parentElement;
        parent !== null && parent !== document.body;
        parent = parent.parentElement
      ) {
        if (scrolls(parent)) {
          held = true;
          break;
        }
      }
      if (!held) {
        const name = `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ')[0]}` : ''}`;
        sticking.push(
          `${name} [${Math.round(box.left)}, ${Math.round(box.right)}] "${(element.textContent ?? '').slice(0, 40)}"`,
        );
      }
    }
    return { scrollWidth: document.documentElement.scrollWidth, width, sticking: sticking.slice(0, 5) };
  });
}

/** Goes to a path inside the running app, as its own links do (a reload would start at the splash gate). */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

interface StartOptions {
  /** Called on each page of the first-run flow and on the lock screen. */
  check?: (page: Page, name: string) => Promise<void>;
}

const PIN = '2468';

/**
 * Through the first-run flow (with a PIN, so the next start shows the lock
 * screen) to the dashboard of a small seeded book.
 */
async function startWithBook(
  lang: 'fa' | 'en',
  width: number,
  options: StartOptions = {},
): Promise<OpenSession> {
  const session = await openSession({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
  const { page } = session;
  await page.setViewportSize({ width, height: 740 });
  await page.goto(baseUrl());
  await walkOnboarding(page, {
    language: lang === 'en' ? 'English' : undefined,
    pin: options.check === undefined ? undefined : PIN,
    atEachPage: options.check === undefined ? undefined : (name) => options.check!(page, name),
  });
  // Finishing the flow unlocks this run; the PIN locks the next start.
  const unlock = async () => {
    if (options.check === undefined) return;
    await waitForText(page, lockTexts.title);
    await options.check(page, 'lock screen');
    await enterPin(page, PIN);
  };
  await waitForText(page, personalTexts[lang].totalBalance);
  await seedBook(page, 40);
  await page.goto(baseUrl());
  await unlock();
  await waitForText(page, personalTexts[lang].totalBalance);
  return session;
}

describe('screens at phone and desktop widths', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each(['fa', 'en'] as const)(
    '%s: at 320 pixels neither the first-run flow, the lock screen nor any route of the table scrolls sideways',
    async (lang) => {
      const failures: string[] = [];
      const check = async (page: Page, name: string) => {
        await page.waitForTimeout(300); // the flow slides to its next page
        const { scrollWidth, width, sticking } = await sidewaysOverflow(page);
        if (scrollWidth > width || sticking.length > 0) {
          failures.push(`${name}: page ${scrollWidth} px wide in ${width}; ${sticking.join('; ')}`);
          await screenshot(page, `layout-${lang}-320-${name.replaceAll(' ', '-')}`);
        }
      };
      // The first-run flow and the lock screen first, then every route of the table.
      session = await startWithBook(lang, 320, { check });
      const { page } = session;
      const errors = recordPageErrors(page);
      for (const { path } of shellRoutes) {
        const target = concretePath(path);
        await openInApp(page, '/dashboard');
        await waitForText(page, personalTexts[lang].totalBalance);
        await openInApp(page, target);
        await page.waitForURL((url) => url.pathname === target);
        await screenSettled(page);
        const { scrollWidth, width, sticking } = await sidewaysOverflow(page);
        if (scrollWidth > width || sticking.length > 0) {
          failures.push(`${target}: page ${scrollWidth} px wide in ${width}; ${sticking.join('; ')}`);
          await screenshot(page, `layout-${lang}-320${target.replaceAll('/', '-')}`);
        }
      }
      expect(failures).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it.each([320, 360, 390])('shows every quick action of the dashboard whole at %i pixels', async (width) => {
    session = await startWithBook('fa', width);
    const { page } = session;
    for (const label of [tiles.accounts, tiles.budgets, tiles.debts, tiles.recurring, 'اسکن رسید']) {
      const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
      expect(box, label).not.toBeNull();
      expect(box!.x, label).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width, label).toBeLessThanOrEqual(width);
    }
    expect((await sidewaysOverflow(page)).sticking).toEqual([]);
    await screenshot(page, `layout-fa-${width}-dashboard`);
  });

  it.each(['fa', 'en'] as const)(
    '%s: at 1280 pixels the content sits in a centred column, and the snack bar stays clear of the add button and the last row',
    async (lang) => {
      const t = personalTexts[lang];
      session = await startWithBook(lang, 1280);
      const { page } = session;
      const column = async () =>
        page
          .locator('main')
          .first()
          .evaluate((main) => {
            const content = main.firstElementChild!.getBoundingClientRect();
            return { left: content.left, right: window.innerWidth - content.right, width: content.width };
          });
      for (const [name, open] of [
        ['dashboard', async () => undefined],
        [
          'transactions',
          () => page.getByRole('navigation').getByRole('button', { name: t.transactions }).click(),
        ],
        ['accounts', () => openInApp(page, '/accounts')],
      ] as const) {
        await open();
        await screenSettled(page);
        const { left, right, width } = await column();
        expect(width, name).toBeLessThanOrEqual(720);
        expect(Math.abs(left - right), name).toBeLessThanOrEqual(1);
        await screenshot(page, `layout-${lang}-1280-${name}`);
      }

      // A saved transaction comes back to the list with its snack bar showing.
      for (const width of [1280, 390]) {
        await page.setViewportSize({ width, height: 740 });
        await openInApp(page, '/transactions');
        await page.getByRole('listitem').first().waitFor();
        await page.getByRole('button', { name: t.addTransaction }).click();
        await fillTransaction(page, t, {
          kind: 'expense',
          amount: '100',
          account: 'نقدی',
          note: `layout ${width}`,
        });
        await page.getByRole('button', { name: t.save }).click();
        const snackBar = page.getByRole('status').filter({ hasText: t.saved });
        await snackBar.waitFor();
        await page.getByText(`layout ${width}`, { exact: true }).waitFor();
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await page.waitForTimeout(300);
        await screenshot(page, `layout-${lang}-${width}-snack-bar`);
        const snack = (await snackBar.boundingBox())!;
        const fab = (await page.getByRole('button', { name: t.addTransaction }).boundingBox())!;
        const rows = page.getByRole('listitem');
        const lastRow = (await rows.nth((await rows.count()) - 2).boundingBox())!;
        const apart = (a: typeof snack, b: typeof snack) =>
          a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
        expect(apart(snack, fab), `snack bar and add button at ${width}`).toBe(true);
        expect(lastRow.y + lastRow.height, `last row at ${width}`).toBeLessThanOrEqual(snack.y);
      }
    },
  );
});
