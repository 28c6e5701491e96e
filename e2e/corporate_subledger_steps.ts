import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { queryAppDatabase } from './book_seeding';
import { openInApp } from './corporate_steps';
import { baseUrl } from './harness';
import { heading } from './personal_steps';
import { openSettingsTab, settingsRow } from './settings_steps';
import { waitForText } from './shell_steps';

/** Waits for the snack bar to say `text` (part of its message). */
export async function snack(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

/** Opens the corporate hub from the settings tab's card, as a user gets there. */
export async function openCorporateHome(page: Page): Promise<void> {
  await openSettingsTab(page);
  await settingsRow(page, 'کرویتان شرکتی').click();
  await heading(page, 'کرویتان شرکتی').waitFor();
}

/** Taps a tile of the corporate hub and waits for its screen's title. */
export async function openTileOfHub(page: Page, tile: string, title: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'کرویتان شرکتی' })
    .getByRole('button', { name: tile, exact: true })
    .click();
  await heading(page, title).waitFor();
}

/** Opens a path of the app and waits for the screen's title. */
export async function openScreen(page: Page, path: string, title: string): Promise<void> {
  await openInApp(page, path);
  await heading(page, title).waitFor();
}

/** Picks an entry of a choice sheet (the accounts of a cheque's move, a statement row's actions). */
export async function pickInSheet(page: Page, entry: string | RegExp): Promise<void> {
  const choice = page.getByRole('dialog').last().getByRole('button', { name: entry }).first();
  await choice.click();
  // The same sheet may open again at once with the next question.
  await choice.waitFor({ state: 'hidden' });
}

/** Answers yes in the open question dialog. */
export async function confirmDialog(page: Page, title: string, yes: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('button', { name: yes, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The date field of a form, by its row's title: the platform's picker takes an ISO day. */
export async function pickDay(scope: Page | Locator, label: string, day: Date): Promise<void> {
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await scope.getByLabel(label, { exact: true }).fill(iso);
}

/** A day as the statement paste writes it: Gregorian year/month/day. */
export function statementDay(day: Date): string {
  return `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`;
}

/** Today at midnight, `days` days away. */
export function dayFromToday(days: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

/**
 * The books as the app stored them: the memos of every posted entry by
 * source, and debit less credit per currency over them, which must be zero.
 * Reading them takes the app down; it starts again at the dashboard.
 */
export async function storedJournal(
  page: Page,
  dashboardText: string,
): Promise<{ memos: Record<string, string[]>; imbalance: Record<string, number> }> {
  const [entries, sums] = await queryAppDatabase(page, [
    { sql: "SELECT source, memo FROM journal_entries WHERE status <> 'draft' ORDER BY entry_number" },
    {
      sql: `SELECT l.currency_code AS currency, SUM(l.debit_minor) - SUM(l.credit_minor) AS imbalance
            FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
            WHERE e.status <> 'draft' GROUP BY l.currency_code`,
    },
  ]);
  await page.goto(baseUrl());
  await waitForText(page, dashboardText, 60_000);
  const memos: Record<string, string[]> = {};
  for (const row of entries!) {
    const source = String(row.source);
    memos[source] = [...(memos[source] ?? []), String(row.memo)];
  }
  const imbalance: Record<string, number> = {};
  for (const row of sums!) imbalance[String(row.currency)] = Number(row.imbalance);
  return { memos, imbalance };
}

/** Every currency of the journal nets to zero. */
export function expectBalanced(imbalance: Record<string, number>): void {
  expect(Object.keys(imbalance).length).toBeGreaterThan(0);
  for (const value of Object.values(imbalance)) expect(value).toBe(0);
}

/** The journal screen lists the entry of `memo`. */
export async function journalShows(page: Page, memo: string | RegExp): Promise<void> {
  await openScreen(page, '/corporate/journal', 'اسناد حسابداری');
  await page.getByRole('listitem').filter({ hasText: memo }).first().waitFor();
}
