import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type CorporateBooks, credit, debit, openCorporateBooks } from '../test/corporate_books';
import { makeNodeBackups, openBackupScreen, backupTexts as t, tempFile } from './backup_steps';
import { queryAppDatabase, seedBook } from './book_seeding';
import { copyBooksIntoApp } from './corporate_steps';
import { baseUrl, gotoProbePage, openSession, PHONE_VIEWPORT, recordPageErrors, screenshot } from './harness';
import { fa, waitForText, walkOnboarding } from './shell_steps';
import { seedSale } from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const PASSWORD = 'کلید خانه ۱۴۰۳';
const WIDE = { width: 1280, height: 900 };

/** The profile, every account, transaction, sale and journal entry, as the database holds them. */
async function bookContents(
  page: Page,
): Promise<Record<'profile' | 'accounts' | 'transactions' | 'sales' | 'entries', unknown[]>> {
  const [profile, accounts, transactions, sales, entries] = await queryAppDatabase(page, [
    { sql: 'SELECT id, base_currency, onboarding_complete, created_at FROM profile' },
    { sql: 'SELECT id, name, currency_code FROM accounts ORDER BY id' },
    { sql: 'SELECT id, kind, account_id, amount_minor, note FROM transactions ORDER BY id' },
    { sql: 'SELECT id, invoice_number, total_minor, currency_code FROM sales ORDER BY id' },
    { sql: 'SELECT id, entry_number, memo, status FROM journal_entries ORDER BY id' },
  ]);
  return {
    profile: profile!,
    accounts: accounts!,
    transactions: transactions!,
    sales: sales!,
    entries: entries!,
  };
}

/** Company books with one posted entry, written by the journal service under Node. */
async function booksWithOneEntry(): Promise<CorporateBooks> {
  const books = await openCorporateBooks();
  await books.service.postBalancedEntry(
    new Date(2025, 1, 1, 9, 0),
    [debit('coa_cash', 50_000_000), credit('coa_capital', 50_000_000)],
    'آورده نقدی سهامداران',
  );
  return books;
}

async function dashboardShown(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor({ timeout: 60_000 });
}

async function shotsAtBothWidths(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, `${name}-390`);
  await page.setViewportSize(WIDE);
  await page.waitForTimeout(400);
  await screenshot(page, `${name}-1280`);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDE.width);
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    PHONE_VIEWPORT.width,
  );
}

async function pickInApp(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.pickAndRestore }).click();
  await (await chooser).setFiles(file);
}

describe('backup and restore', () => {
  const sessions: OpenSession[] = [];
  afterEach(async () => {
    for (const session of sessions.splice(0)) await session.close();
  });

  it('backs up with a password, exports, and restores the whole book on a new device, also from its first page', async () => {
    const phone = await openSession();
    sessions.push(phone);
    const { page } = phone;
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await dashboardShown(page);
    expect(await seedBook(page, 40)).toBe(40);
    await seedSale(page);
    await copyBooksIntoApp(page, await booksWithOneEntry(), 'داشبورد');
    const original = await bookContents(page);
    for (const rows of [original.accounts, original.sales, original.entries]) expect(rows).toHaveLength(1);
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await dashboardShown(page);

    await openBackupScreen(page);
    await shotsAtBothWidths(page, 'backup-fa-fresh');

    // The password first; its recovery code is shown once and must be typed back.
    await page.getByRole('button', { name: t.setPassword }).click();
    await page.getByLabel(t.password).fill(PASSWORD);
    await page.getByLabel(t.repeat, { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: t.continue }).click();
    const codeView = page.getByTestId('recovery-code');
    await codeView.waitFor({ timeout: 30_000 });
    const code = ((await codeView.textContent()) ?? '').replace(/[^A-Z2-7]/g, '');
    expect(code).toHaveLength(40);
    const finish = page.getByRole('button', { name: t.written });
    expect(await finish.isDisabled()).toBe(true);
    await shotsAtBothWidths(page, 'backup-fa-recovery-code');
    // Neither Escape nor the browser's back leaves the page before the code is typed back.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await codeView.isVisible()).toBe(true);
    await page.getByLabel(t.lastFive).fill(` ${code.slice(-5).toLowerCase()} `);
    await finish.click();
    await codeView.waitFor({ state: 'detached' });
    await waitForText(page, t.passwordSet);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: t.backupAndExport }).click();
    const exported = await download;
    expect(exported.suggestedFilename()).toMatch(/^korvitan_\d{8}_\d{6}\.korvitanbackup$/);
    const file = path.join(
      fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-e2e-export-')),
      exported.suggestedFilename(),
    );
    await exported.saveAs(file);
    await waitForText(page, 'آخرین نسخه بیرون از گوشی: امروز');
    await page.getByRole('listitem').first().waitFor();
    await shotsAtBothWidths(page, 'backup-fa-after-export');
    // The root makes the first automatic backup a few seconds after start, and the status says so.
    await page.getByText(/^پشتیبان خودکار روزانه: امروز \(2 نسخه روی گوشی\)$/).waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);

    // A new device: nothing of the first one's storage, the exported file picked from its files.
    const fresh = await openSession();
    sessions.push(fresh);
    const device = fresh.page;
    const deviceErrors = recordPageErrors(device);
    await device.goto(baseUrl());
    await walkOnboarding(device);
    await dashboardShown(device);
    await openBackupScreen(device);
    await pickInApp(device, file);
    const unlock = device.getByRole('dialog');
    await unlock.getByLabel(t.unlockPassword).fill('not the password');
    await unlock.getByRole('button', { name: t.open }).click();
    // The open dialog hides the rest of the page from assistive technology, the snack bar included.
    await device.getByText(t.wrongPassword).waitFor();
    await device.getByRole('dialog').getByLabel(t.unlockPassword).fill(PASSWORD);
    await shotsAtBothWidths(device, 'backup-fa-unlock');
    await device.getByRole('dialog').getByRole('button', { name: t.open }).click();
    await waitForText(device, t.confirmTitle, 60_000);
    await shotsAtBothWidths(device, 'backup-fa-confirm');
    await device.getByRole('button', { name: t.replace }).click();
    await waitForText(device, t.done, 60_000);
    await device.getByRole('button', { name: t.endApp }).click();
    await dashboardShown(device);
    await device.getByRole('navigation').getByRole('button', { name: 'تراکنش\u200cها' }).click();
    await device
      .getByText(/ردیف 1$/)
      .first()
      .waitFor({ timeout: 30_000 });
    expect(deviceErrors).toEqual([]);

    expect(await bookContents(device)).toEqual(original);

    // Another new device restores from the first page of onboarding: no profile of its own is set up.
    const another = await openSession();
    sessions.push(another);
    const third = another.page;
    const thirdErrors = recordPageErrors(third);
    await third.goto(baseUrl());
    await waitForText(third, fa.welcome);
    const chooser = third.waitForEvent('filechooser');
    await third.getByRole('button', { name: t.restoreFromFirstPage }).click();
    await (await chooser).setFiles(file);
    await third.getByRole('dialog').getByLabel(t.unlockPassword).fill(PASSWORD);
    await third.getByRole('dialog').getByRole('button', { name: t.open }).click();
    await waitForText(third, t.confirmTitle, 60_000);
    await shotsAtBothWidths(third, 'backup-fa-onboarding-confirm');
    await third.getByRole('button', { name: t.replace }).click();
    await waitForText(third, t.done, 60_000);
    await third.getByRole('button', { name: t.endApp }).click();
    await dashboardShown(third);
    expect(await third.getByText(fa.welcome, { exact: true }).count()).toBe(0);
    expect(thirdErrors).toEqual([]);
    expect(await bookContents(third)).toEqual(original);
  });

  it('finds a whole book after the page reloads in the middle of a restore', async () => {
    const backups = await makeNodeBackups();
    const session = await openSession();
    sessions.push(session);
    const { page } = session;
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await dashboardShown(page);
    expect(await seedBook(page, 20)).toBe(20);
    const before = await bookContents(page);
    await page.goto(baseUrl());
    await dashboardShown(page);
    await openBackupScreen(page);

    // The page goes away just as the restored copy is to take the database's place: the
    // old file is already set aside, and the request that moves the copy never reaches
    // the engine (a reload alone would leave it time to finish the whole restore).
    await page.evaluate(() => {
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (
        this: Worker,
        message: unknown,
        options?: StructuredSerializeOptions,
      ) {
        const request = (message as { request?: { op?: string; from?: string } }).request;
        if (request?.op === 'renameFile' && request.from?.endsWith('.restore')) window.location.reload();
        else post.call(this, message, options);
      } as typeof post;
    });
    await pickInApp(page, tempFile('from-node.korvitanbackup', backups.foreign));
    await page.getByRole('dialog').getByLabel(t.unlockPassword).fill(backups.password);
    await page.getByRole('dialog').getByRole('button', { name: t.open }).click();
    await waitForText(page, t.confirmTitle, 60_000);
    const reloaded = page.waitForEvent('framenavigated', { timeout: 60_000 });
    await page.getByRole('button', { name: t.replace }).click();
    await reloaded;
    // The reload comes back to where the user was.
    await page.getByRole('heading', { level: 1, name: t.title }).waitFor({ timeout: 60_000 });

    const after = await bookContents(page);
    const ids = (rows: unknown[]) => rows.map((row) => (row as { id: string }).id);
    // One book or the other, never an empty one: here the restore is finished at start.
    expect(ids(after.accounts)).toEqual(backups.accounts);
    expect(ids(after.accounts)).not.toEqual(ids(before.accounts));
    await page.goto(baseUrl());
    await dashboardShown(page);
    expect(ids((await bookContents(page)).accounts)).toEqual(backups.accounts);
  });

  it('refuses a backup of a newer version, and restores from the start-up page once the key is gone', async () => {
    const backups = await makeNodeBackups();
    const session = await openSession({ locale: 'en-US' });
    sessions.push(session);
    const { page } = session;
    await page.goto(baseUrl());
    await walkOnboarding(page, { language: 'English' });
    await dashboardShown(page);
    // With no backup at all, the dashboard says so at once; "later" puts it off.
    const reminder = page.getByText(t.reminderNoPassword);
    await reminder.waitFor();
    await shotsAtBothWidths(page, 'backup-en-dashboard-reminder');
    await page.getByRole('button', { name: t.later }).click();
    await reminder.waitFor({ state: 'detached' });
    const before = await bookContents(page);
    await page.goto(baseUrl());
    await dashboardShown(page);
    await openBackupScreen(page);
    await shotsAtBothWidths(page, 'backup-en-screen');

    await pickInApp(page, tempFile('newer.korvitanbackup', backups.newerSchema));
    await page.getByRole('dialog').getByLabel(t.unlockPassword).fill(backups.password);
    await page.getByRole('dialog').getByRole('button', { name: t.open }).click();
    await waitForText(page, t.oldApp, 60_000);
    await shotsAtBothWidths(page, 'backup-en-newer-refused');
    await page.getByRole('button', { name: t.understood }).click();
    expect(await page.getByText(t.confirmTitle).count()).toBe(0);
    expect(await bookContents(page)).toEqual(before);

    // The browser lost the secrets but kept the files: start-up stops and offers a restore.
    await gotoProbePage(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase('korvitan-secure-storage');
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    );
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: t.keyMissing }).waitFor({ timeout: 60_000 });
    await page
      .getByLabel('فایل پشتیبان')
      .setInputFiles(tempFile('from-node.korvitanbackup', backups.foreign));
    await page
      .getByLabel('یا کد بازیابی (اگر رمز را فراموش کرده\u200cاید)')
      .fill(backups.recoveryCode.toLowerCase());
    await shotsAtBothWidths(page, 'backup-startup-restore');
    await page.getByRole('button', { name: 'بازیابی' }).click();
    await dashboardShown(page).catch(async (error: unknown) => {
      const said = await page
        .getByRole('status')
        .textContent()
        .catch(() => null);
      throw new Error(`The restore did not start the app again; the page said: ${said}`, { cause: error });
    });

    const restored = await bookContents(page);
    expect(restored.accounts.map((row) => (row as { id: string }).id)).toEqual(backups.accounts);
  });
});
