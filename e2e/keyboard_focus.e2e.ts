import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openInApp } from './corporate_steps';
import { fillApp } from './filled_book';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { personalTexts, tiles } from './personal_steps';
import { lockTexts, waitForText, walkOnboarding } from './shell_steps';

interface Stop {
  readonly name: string;
  /** How the stop shows that it has the focus, or null when nothing does. */
  readonly ring: string | null;
  readonly inDialog: boolean;
  readonly inChart: boolean;
}

/**
 * Where the keyboard focus is, and what shows it: an outline or a ring
 * shadow (no blur, some spread) on the focused element or the control that
 * hosts it (a checkbox's box hosts its hidden input), or, for a text field,
 * its frame, which stands out at 3:1 against the field's fill only while it
 * has the focus. Null when the focus has left the page.
 */
function focusedStop(page: Page): Promise<(Stop & { key: string }) | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return null;
    if (!element.dataset.stop) element.dataset.stop = String(document.querySelectorAll('[data-stop]').length);
    const hosts = [element, element.closest('.MuiButtonBase-root')].filter((host) => host !== null);
    let ring: string | null = null;
    for (const host of hosts) {
      const style = getComputedStyle(host);
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) ring = 'outline';
      else if (/(^|,\s*)\S+ 0px 0px 0px [1-9]/.test(style.boxShadow.replace(/rgba?\([^)]*\)/g, 'c')))
        ring = 'ring shadow';
    }
    const field = element.closest('.MuiOutlinedInput-root.Mui-focused');
    const frame = field?.querySelector('.MuiOutlinedInput-notchedOutline');
    if (ring === null && field && frame) {
      const luminance = (colour: string) => {
        const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((value) => {
          const c = Number(value) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        }) as [number, number, number];
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [a, b] = [
        luminance(getComputedStyle(frame).borderTopColor),
        luminance(getComputedStyle(field).backgroundColor),
      ].sort((x, y) => y - x) as [number, number];
      if ((a + 0.05) / (b + 0.05) >= 3) ring = 'focused field frame';
    }
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return {
      key: element.dataset.stop,
      name: label.replace(/\s+/g, ' ').trim().slice(0, 60),
      ring,
      inDialog: element.closest('[role="dialog"]') !== null,
      inChart: element.closest('[role="img"], svg') !== null,
    };
  });
}

/** Every stop the Tab key reaches from where the focus is now, until it leaves the page or comes round again. */
async function tabStops(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop === null || seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push(stop);
  }
  return stops;
}

/** Tabs on until the stop named `name` has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let press = 0; press < 80; press++) {
    await page.keyboard.press('Tab');
    if ((await focusedStop(page))?.name.includes(name)) return;
  }
  throw new Error(`No stop named ${name}`);
}

function expectEveryStopRinged(stops: readonly Stop[], where: string): void {
  expect(stops.length, where).toBeGreaterThan(3);
  expect(
    stops.filter((stop) => stop.ring === null).map((stop) => stop.name),
    `${where}: stops without a visible focus`,
  ).toEqual([]);
}

/** The focused element: a level-one heading with this text, or a field with this label. */
async function focusIsOn(page: Page, kind: 'heading' | 'field', text: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((kind) => {
        const element = document.activeElement;
        if (element === null) return null;
        if (kind === 'heading') return element.tagName === 'H1' ? element.textContent : null;
        const labelled =
          (element as HTMLInputElement).labels?.[0]?.textContent ?? element.getAttribute('aria-label');
        return labelled?.replace('*', '').trim() ?? null;
      }, kind),
    )
    .toBe(text);
}

const runs = [
  {
    lang: 'fa',
    locale: 'fa-IR',
    language: undefined,
    viewport: { width: 390, height: 844 },
    home: 'داشبورد',
  },
  {
    lang: 'en',
    locale: 'en-US',
    language: 'English',
    viewport: { width: 1280, height: 800 },
    home: 'Dashboard',
  },
] as const;

describe('with the keyboard alone', () => {
  let session: Awaited<ReturnType<typeof openSession>> | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each(runs)(
    '$lang: every stop shows its focus, and each new screen takes it to its heading or first field',
    async (run) => {
      session = await openSession({ locale: run.locale });
      const { page } = session;
      const errors = recordPageErrors(page);
      const t = personalTexts[run.lang];
      const shot = (name: string) => screenshot(page, `keyboard-${run.lang}-${name}`);
      await page.setViewportSize(run.viewport);
      await page.goto(baseUrl());
      await walkOnboarding(page, { language: run.language, pin: '2580' });
      await page.getByRole('navigation').waitFor();
      await fillApp(page);

      // The lock screen starts in its PIN field; unlocking hands the focus to the dashboard's heading.
      await waitForText(page, lockTexts.title);
      await focusIsOn(page, 'field', lockTexts.pinField);
      await page.keyboard.type('2580');
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'heading', run.home);
      expect(await page.title()).toBe(`${run.home} – Korvitan`);

      const dashboard = await tabStops(page);
      expectEveryStopRinged(dashboard, 'dashboard');
      expect(dashboard.filter((stop) => stop.inChart)).toEqual([]);
      await tabTo(page, tiles.accounts);
      await shot('dashboard-tile');
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'heading', t.accountsTitle);
      expect(await page.title()).toBe(`${t.accountsTitle} – Korvitan`);

      // Back, then the floating button: a form for a new record starts in its first field.
      await page.goBack();
      await focusIsOn(page, 'heading', run.home);
      await tabTo(page, t.addTransaction);
      await shot('dashboard-floating-button');
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'field', t.amount);

      // The shop's home and one of its tiles.
      await openInApp(page, '/shop');
      await focusIsOn(page, 'heading', 'کرویتان فروشگاهی');
      expect(await page.title()).toBe('کرویتان فروشگاهی – Korvitan');
      expectEveryStopRinged(await tabStops(page), 'shop home');
      await tabTo(page, 'کالاها');
      await shot('shop-tile');
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'heading', 'کالاها');

      // A sheet opens in its first field, keeps the focus inside, and gives it back when it closes.
      await tabTo(page, 'افزودن کالا');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor();
      await focusIsOn(page, 'field', 'نام کالا');
      const sheet = await tabStops(page);
      expectEveryStopRinged(sheet, 'product sheet');
      expect(sheet.filter((stop) => !stop.inDialog)).toEqual([]);
      await shot('product-sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect((await focusedStop(page))?.name).toContain('افزودن کالا');

      // The same rings in the dark appearance.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openInApp(page, '/dashboard');
      await focusIsOn(page, 'heading', run.home);
      expectEveryStopRinged(await tabStops(page), 'dashboard, dark');
      await tabTo(page, tiles.budgets);
      await shot('dashboard-tile-dark');
      await openInApp(page, '/shop');
      await focusIsOn(page, 'heading', 'کرویتان فروشگاهی');
      await tabTo(page, 'کالاها');
      await shot('shop-tile-dark');
      expect(errors).toEqual([]);
    },
  );
});
