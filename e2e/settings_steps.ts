import type { Page } from 'playwright-core';
import { screenshot } from './harness';

/** The settings tab, from any screen of the shell. */
export async function openSettingsTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'تنظیمات' }).click();
  await settingsHeading(page).waitFor();
}

/** The app bar title of the settings tab, in Persian or English. */
export function settingsHeading(page: Page) {
  return page.getByRole('heading', { level: 1, name: /^(تنظیمات|Settings)$/ });
}

/** A row of the settings list, by the title it starts with. */
export function settingsRow(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}`) });
}

/** A new start at the application's start address: the splash gate, then the dashboard. */
export async function reloadToDashboard(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor({ timeout: 30_000 });
}

/** The text of the application's snack bar once it shows `text`. */
export async function waitForSnack(page: Page, text: string | RegExp): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).waitFor({ timeout: 15_000 });
}

/** The background colour of the screen shown. */
export function screenBackground(page: Page): Promise<string> {
  return page.evaluate(
    () => getComputedStyle(document.querySelector('main')!.parentElement!).backgroundColor,
  );
}

/** Scrolls the whole page down in steps and takes one screenshot per screenful. */
export async function screenshotScrolling(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  const viewport = page.viewportSize()?.height ?? 844;
  let part = 0;
  for (let top = 0; top < height; top += viewport - 160) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await page.waitForTimeout(150);
    await screenshot(page, `${name}-${part}`);
    part += 1;
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}
