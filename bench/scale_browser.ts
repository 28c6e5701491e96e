/**
 * The `scale` group in Chromium: a cached book (scale_books.ts) put into a
 * fresh browser profile as the app's own database, then cold starts at 1×
 * and 4× CPU and saves from the dashboard and from the transactions tab, with
 * the database worker's longest statement in each.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { gotoProbePage, workerAsset } from '../e2e/harness';
import { choose } from '../e2e/personal_steps';
import type { PreviewServer } from '../e2e/preview_server';
import { waitForText, walkOnboarding } from '../e2e/shell_steps';
import { LAST_AUTO_AT_KEY } from '../src/core/backup/auto_backup_service';
import { type AbsoluteFigure, median, percentile } from './bench_support';
import {
  type AppBrowser,
  launchApp,
  openDashboard,
  quietMainThread,
  servedApp,
  texts,
  timeFromClick,
} from './browser_app';
import { phaseLines, startRuns } from './cold_start.bench';
import { SCALE_BOOK_PASSPHRASE, type ScaleBook } from './scale_books';
import type { WorkerLogEntry } from './worker_shim';

/**
 * Makes the book one of the served build's files for as long as the import
 * takes: the page's policy lets it fetch from its own origin only.
 */
function serveBookWithTheApp(book: ScaleBook, server: PreviewServer): { url: string; remove: () => void } {
  const name = `bench-book-${book.transactions}.db`;
  const served = path.join(server.distDir, name);
  fs.rmSync(served, { force: true });
  try {
    fs.linkSync(book.file, served);
  } catch {
    fs.copyFileSync(book.file, served);
  }
  return { url: `${server.url}/${name}`, remove: () => fs.rmSync(served, { force: true }) };
}

/**
 * Puts the book in place of the profile's database, from a page of the
 * app's origin that does not run the app: the book's passphrase is sealed
 * into the app's secure storage under its own key, as the app seals its own,
 * and the bytes go into the engine's file pool through the database worker.
 * The last automatic backup is set to now, as for a user whose book was
 * backed up this morning: a backup due (a read of the whole file, once in 20
 * hours) would otherwise run among the timed saves.
 */
async function importBook(page: Page, bookUrl: string): Promise<void> {
  await gotoProbePage(page);
  await page.evaluate(
    async ({ bookUrl, workerUrl, passphrase, lastAutoKey }) => {
      localStorage.setItem(`korvitan.prefs:${lastAutoKey}`, JSON.stringify(Date.now()));
      const idb = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('korvitan-secure-storage', 1);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const inStore = <T>(
        store: string,
        mode: IDBTransactionMode,
        request: (s: IDBObjectStore) => IDBRequest<T>,
      ) =>
        new Promise<T>((resolve, reject) => {
          const transaction = idb.transaction(store, mode);
          const pending = request(transaction.objectStore(store));
          transaction.oncomplete = () => resolve(pending.result);
          transaction.onerror = () => reject(transaction.error);
        });
      const name = 'korvitan.db.passphrase.v1';
      const key = (await inStore('keys', 'readonly', (s) => s.get('aes-gcm'))) as CryptoKey;
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(passphrase),
      );
      await inStore('values', 'readwrite', (s) => s.put({ iv, data }, name));
      idb.close();

      const bytes = new Uint8Array(await (await fetch(bookUrl)).arrayBuffer());
      let id = 0;
      const call = (worker: Worker, request: unknown, transfer: Transferable[] = []) =>
        new Promise<unknown>((resolve, reject) => {
          worker.onmessage = (event) =>
            event.data.ok ? resolve(event.data.value) : reject(new Error(event.data.error.message));
          worker.postMessage({ id: ++id, request }, transfer);
        });
      // The app's own worker may still be letting go of the pool for a moment after the page changed.
      for (let attempt = 0; ; attempt++) {
        const worker = new Worker(workerUrl, { type: 'module' });
        try {
          await call(worker, { op: 'fileExists', name: 'korvitan.db' });
          await call(worker, { op: 'writeFile', name: 'korvitan.db', bytes }, [bytes.buffer]);
          worker.terminate();
          return;
        } catch (error) {
          worker.terminate();
          if (attempt >= 40 || bytes.byteLength === 0) throw error;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    },
    { bookUrl, workerUrl: workerAsset(), passphrase: SCALE_BOOK_PASSPHRASE, lastAutoKey: LAST_AUTO_AT_KEY },
  );
}

/** A fresh profile past onboarding whose database is the book. */
export async function profileWithBook(book: ScaleBook): Promise<string> {
  const server = await servedApp();
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-scale-profile-'));
  const app = await launchApp(profileDir);
  const served = serveBookWithTheApp(book, server);
  try {
    await app.page.goto(server.url);
    await walkOnboarding(app.page);
    await waitForText(app.page, texts.totalBalance);
    await importBook(app.page, served.url);
  } finally {
    served.remove();
    await app.close();
  }
  return profileDir;
}

const WARM_UP = 2;
const SAVES = 20;
/** The book's first account, which every save books to. */
const ACCOUNT = 'حساب 1';

/** One save from the add screen, timed from the tap on save to the new row on `rows`. */
async function saveOnce(page: Page, note: string, rows: string): Promise<number> {
  await page.getByRole('button', { name: texts.addTransaction }).first().click();
  await page.getByLabel(texts.amount, { exact: true }).fill('1500');
  await choose(page, page, texts.account, ACCOUNT);
  await page.getByLabel(texts.note).fill(note);
  return timeFromClick(page, { selector: 'main button', text: texts.save }, { selector: rows, text: note });
}

interface SaveFigures {
  readonly p95: number;
  readonly longestStatement: WorkerLogEntry | null;
}

/** p95 over `SAVES` saves in one session after a few that warm the screens' code up. */
async function saves(app: AppBrowser, label: string, rows: string): Promise<SaveFigures> {
  const times: number[] = [];
  let longestStatement: WorkerLogEntry | null = null;
  for (let run = 0; run < WARM_UP + SAVES; run++) {
    await app.databaseRequests({ clear: true });
    const ms = await saveOnce(app.page, `bench ${label} ${run} ${Date.now()}`, rows);
    if (run < WARM_UP) continue;
    times.push(ms);
    for (const entry of await app.databaseRequests()) {
      if (entry.op !== 'run' && entry.op !== 'runBatch') continue;
      if (longestStatement === null || entry.ms > longestStatement.ms) longestStatement = entry;
    }
  }
  return { p95: percentile(times, 0.95), longestStatement };
}

/** The median time from a 200 px scroll of the window to the second frame drawn after it. */
function scrollStepMs(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const times: number[] = [];
    for (let step = 0; step < 31; step++) {
      const started = performance.now();
      window.scrollBy(0, 200);
      await frame();
      await frame();
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[15]!;
  });
}

function statementText(entry: WorkerLogEntry | null): string {
  return entry === null ? 'none' : `${entry.ms.toFixed(1)} ms: ${entry.sql ?? entry.op}`;
}

export async function scaleBrowserFigures(book: ScaleBook): Promise<AbsoluteFigure[]> {
  const label = `${book.transactions.toLocaleString('en')} transactions`;
  const profile = await profileWithBook(book);
  const figures: AbsoluteFigure[] = [];
  try {
    for (const cpuSlowdown of [1, 4]) {
      const { runs } = await startRuns(profile, cpuSlowdown);
      const at = cpuSlowdown === 1 ? '' : ` at ${cpuSlowdown}× CPU`;
      const goal =
        cpuSlowdown === 1 ? '≤ 800 ms' : book.transactions >= 1_000_000 ? '≤ 2000 ms' : '≤ 1600 ms';
      figures.push({
        name: `cold start to the dashboard's figures, ${label}${at} (median)`,
        value: median(runs.map((run) => run.ms)),
        unit: 'ms',
        goal,
      });
      const longest = runs
        .map((run) => run.longestStatement)
        .reduce(
          (worst, entry) => (entry !== null && (worst === null || entry.ms > worst.ms) ? entry : worst),
          null,
        );
      if (cpuSlowdown === 1) {
        figures.push({
          name: `  longest database statement while starting, ${label}`,
          value: longest?.ms ?? 0,
          unit: 'ms',
          goal: '≤ 100 ms',
        });
      }
      console.log(`\n  where the time goes, ${label}${at}:\n${phaseLines(runs).join('\n')}`);
      console.log(`    longest statement: ${statementText(longest)}`);
    }

    const app = await openDashboard(profile);
    try {
      await quietMainThread(app.page);
      const onDashboard = await saves(app, 'dashboard', 'main ul li *');
      await app.page.getByRole('navigation').getByRole('button', { name: texts.transactions }).click();
      await app.page.getByRole('listitem').first().waitFor({ timeout: 120_000 });
      const onList = await saves(app, 'list', '[role="list"] [role="listitem"] *');
      const scrollStep = await scrollStepMs(app.page);
      for (const [where, result] of [
        ['on the dashboard', onDashboard],
        ['on the transactions tab', onList],
      ] as const) {
        figures.push(
          {
            name: `save to the new row ${where}, ${label} (p95)`,
            value: result.p95,
            unit: 'ms',
            goal: '≤ 150 ms',
          },
          {
            name: `  longest database statement of those saves, ${label}`,
            value: result.longestStatement?.ms ?? 0,
            unit: 'ms',
            goal: '≤ 100 ms',
          },
        );
        console.log(`    longest statement of the saves ${where}: ${statementText(result.longestStatement)}`);
      }
      figures.push({
        name: `scrolling the transactions tab, 200 px to the next frame drawn, ${label} (median)`,
        value: scrollStep,
        unit: 'ms',
        goal: '≤ 50 ms',
      });
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}
