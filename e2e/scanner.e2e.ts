import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderReceipts, SAMPLE_RECEIPT } from '../test/ocr/render_receipt';
import { baseUrl, openSession, recordPageErrors } from './harness';
import {
  choose,
  goTab,
  heading,
  openTile,
  type PersonalTexts,
  personalTexts,
  sheet,
  shot,
} from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

/** The scanner's own texts, Persian in every language but its title. */
const scanner = {
  tile: 'اسکن رسید',
  idleTitle: 'عکس رسید یا فاکتور را بگیرید',
  takePhoto: 'گرفتن عکس',
  camera: 'عکس گرفتن با دوربین',
  gallery: 'انتخاب از گالری',
  amount: 'مبلغ (حدسی — بررسی کنید)',
  account: 'حساب',
  category: 'دسته\u200cبندی',
  date: 'تاریخ (حدسی)',
  merchant: 'فروشگاه / یادداشت (حدسی)',
  recognizedText: 'متن کامل شناسایی\u200cشده',
  save: 'ثبت تراکنش',
  saved: 'تراکنش از روی رسید ثبت شد',
} as const;

interface Run {
  lang: 'fa' | 'en';
  t: PersonalTexts;
  title: string;
  /** The onboarding currency radio. */
  currency: string;
  /** The account the receipt is booked to, and the one to open first when the base currency is not its own. */
  account: string;
  newAccount?: { name: string; currency: string };
}

const runs: Run[] = [
  { lang: 'fa', t: personalTexts.fa, title: 'اسکن اسناد', currency: 'IRR', account: 'نقدی' },
  {
    lang: 'en',
    t: personalTexts.en,
    title: 'Document scanner',
    currency: 'EUR',
    // A rial receipt booked to a rial account while the book's base currency is the euro.
    account: 'کیف ریالی',
    newAccount: { name: 'کیف ریالی', currency: 'ریال ایران (IRR)' },
  },
];

/** Every address the page, its workers and the engine fetched that is not on the app's own origin. */
function foreignRequests(urls: readonly string[], origin: string): string[] {
  return urls.filter((url) => {
    const { protocol } = new URL(url);
    if (protocol === 'blob:' || protocol === 'data:') return false;
    return new URL(url).origin !== origin;
  });
}

/** The files of the origin's private file system under `folder`, with their paths, in order. */
function originFiles(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (start) => {
    let directory = await navigator.storage.getDirectory();
    try {
      for (const part of start.split('/')) directory = await directory.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const found: string[] = [];
    const walk = async (handle: FileSystemDirectoryHandle, prefix: string) => {
      const entries = (
        handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, entry] of entries) {
        if (entry.kind === 'file') found.push(`${prefix}/${name}`);
        else await walk(entry as FileSystemDirectoryHandle, `${prefix}/${name}`);
      }
    };
    await walk(directory, start);
    return found.sort();
  }, folder);
}

/** The first four bytes of a file of the origin's private file system. */
function firstBytes(page: Page, file: string): Promise<number[]> {
  return page.evaluate(async (target) => {
    let directory = await navigator.storage.getDirectory();
    const parts = target.split('/');
    const name = parts.pop()!;
    for (const part of parts) directory = await directory.getDirectoryHandle(part);
    const bytes = new Uint8Array(await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer());
    return Array.from(bytes.subarray(0, 4));
  }, file);
}

/** A white page wider than the picker keeps, with nothing on it to read. */
function blankWidePage(): Buffer {
  const png = new PNG({ width: 4400, height: 600 });
  png.data.fill(255);
  return PNG.sync.write(png);
}

const blankPage = blankWidePage();

describe('scanning a receipt', () => {
  let receipt: Uint8Array;
  let session: OpenSession | null = null;

  beforeAll(async () => {
    const [printed] = await renderReceipts([{ width: 1000, charactersPerWidth: 32, fontWeight: 500 }]);
    receipt = printed!;
  });
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each(runs)(
    '$lang: picks a photo, reviews the guess, saves it and finds the expense in the list',
    async ({ lang, t, title, currency, account, newAccount }) => {
      const name = (screen: string) => `scanner-${lang}-${screen}`;
      session = await openSession({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
      const { page, context } = session;
      const errors = recordPageErrors(page);
      const requested: string[] = [];
      context.on('request', (request) => requested.push(request.url()));
      await page.goto(baseUrl());
      await walkOnboarding(page, { language: lang === 'en' ? 'English' : undefined, currency });
      await waitForText(page, t.totalBalance);

      if (newAccount !== undefined) {
        await openTile(page, t, 'حساب\u200cها');
        await page.getByRole('button', { name: t.addAccount }).click();
        const form = sheet(page, t.addAccount);
        await form.getByLabel('نام حساب').fill(newAccount.name);
        await choose(form, page, 'ارز', newAccount.currency);
        await form.getByRole('button', { name: t.save }).click();
        await form.waitFor({ state: 'detached' });
        await waitForText(page, newAccount.name);
      }

      await openTile(page, t, scanner.tile);
      await heading(page, title).waitFor();
      await waitForText(page, scanner.idleTitle);
      await shot(page, name('1-idle'));

      // Dismissing the sheet leaves the screen as it was.
      await page.getByRole('button', { name: scanner.takePhoto }).click();
      await page.getByRole('button', { name: scanner.gallery }).waitFor();
      await page.getByRole('button', { name: scanner.camera }).waitFor();
      await shot(page, name('2-sheet'));
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: scanner.gallery }).waitFor({ state: 'detached' });
      await waitForText(page, scanner.idleTitle);

      await page.getByRole('button', { name: scanner.takePhoto }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: scanner.gallery }).click();
      await (await chooser).setFiles({
        name: 'receipt.png',
        mimeType: 'image/png',
        buffer: Buffer.from(receipt),
      });
      await page.getByRole('progressbar').first().waitFor();
      await shot(page, name('3-reading'));

      // Recognition runs in the page: the engine starts and reads the whole receipt.
      const amount = page.getByLabel(scanner.amount);
      await amount.waitFor({ timeout: 180_000 });
      expect(await amount.inputValue()).toBe(SAMPLE_RECEIPT.amount);
      // The engine tends to drop the space between the last two words of a line.
      const merchant = await page.getByLabel(scanner.merchant).inputValue();
      expect(merchant.replace(/\s/g, '')).toBe(SAMPLE_RECEIPT.merchant.replace(/\s/g, ''));
      const { year, month, day } = SAMPLE_RECEIPT.date;
      await waitForText(page, `${year}/${month}/${day}`);
      // The photo heads the form, as picked.
      await page.locator('main img').waitFor();
      expect(await page.locator('main img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(
        1000,
      );
      await shot(page, name('4-review'));

      await page.getByRole('button', { name: scanner.recognizedText }).click();
      const recognized = page.getByRole('region');
      await recognized.waitFor();
      expect(await recognized.textContent()).toContain('جمع کل');
      await shot(page, name('5-recognized-text'));

      // Without an account nothing is saved, and the account field says what is missing.
      await page.getByRole('button', { name: scanner.save }).click();
      await page.getByText(t.required, { exact: true }).waitFor();
      expect(await page.getByText(scanner.saved).count()).toBe(0);

      await choose(page, page, scanner.account, account);
      await choose(page, page, scanner.category, 'خوراک و رستوران');
      await page.getByRole('button', { name: scanner.recognizedText }).click();
      await shot(page, name('6-filled'));
      // A second tap while the first save runs books nothing more.
      await page.getByRole('button', { name: scanner.save }).dblclick();
      await waitForText(page, scanner.saved);
      await waitForText(page, scanner.idleTitle);
      await shot(page, name('7-saved'));
      // The photo is kept, sealed, among the documents; nothing of the scan stays in the temporary folder.
      await expect.poll(() => originFiles(page, 'tmp')).toEqual([]);
      const kept = await originFiles(page, 'documents/receipts');
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatch(/^documents\/receipts\/[0-9a-f-]{36}\.png\.enc$/);
      expect(await firstBytes(page, kept[0]!)).not.toEqual([0x89, 0x50, 0x4e, 0x47]);

      // A second photo, wider than the picker keeps, in which nothing can be read: the
      // picker scales it down, the fields it fills go empty, the date is today's, and the
      // account and category chosen before stay chosen.
      await page.getByRole('button', { name: scanner.takePhoto }).click();
      const secondChooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: scanner.gallery }).click();
      await (await secondChooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blankPage });
      await amount.waitFor({ timeout: 180_000 });
      expect(await amount.inputValue()).toBe('');
      expect(await page.getByLabel(scanner.merchant).inputValue()).toBe('');
      const today = new Date();
      await waitForText(page, `${today.getFullYear()}/${today.getMonth() + 1}/${today.getDate()}`);
      expect(await page.getByRole('combobox', { name: scanner.account }).textContent()).toBe(account);
      expect(await page.getByRole('combobox', { name: scanner.category }).textContent()).toBe(
        'خوراک و رستوران',
      );
      await page.locator('main img').waitFor();
      expect(await page.locator('main img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(
        4000,
      );
      await page.getByRole('button', { name: scanner.recognizedText }).click();
      expect(await page.getByRole('region').textContent()).toBe('—');
      await shot(page, name('8-second-review'));
      await page.getByRole('button', { name: 'انصراف' }).click();
      await waitForText(page, scanner.idleTitle);
      // A cancelled scan leaves nothing behind, and keeps nothing.
      await expect.poll(() => originFiles(page, 'tmp')).toEqual([]);
      expect(await originFiles(page, 'documents/receipts')).toEqual(kept);

      await goTab(page, t.transactions);
      const rows = page.getByRole('listitem').filter({ hasText: 'خوراک و رستوران' });
      await expect.poll(() => rows.count()).toBe(1);
      await expect.poll(() => page.getByRole('listitem').filter({ hasText: 'ریال' }).count()).toBe(1);
      expect(await rows.first().textContent()).toContain('212,000');
      expect(await rows.first().textContent()).toContain(`${year}/${month}/${day}`);
      await shot(page, name('9-transactions'));

      // The engine, its worker and its language data all came from the app's own origin.
      const origin = new URL(baseUrl()).origin;
      expect(foreignRequests(requested, origin)).toEqual([]);
      for (const asset of [
        /\/assets\/worker\.min-/,
        /\/assets\/tesseract-core-/,
        /\/assets\/fas\.traineddata-/,
      ]) {
        expect(requested.some((url) => asset.test(url))).toBe(true);
      }
      expect(errors).toEqual([]);
    },
  );
});
