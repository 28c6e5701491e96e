import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { makeCustomer, makeProduct } from '../bench/book_generator';
import { insertStatement } from '../src/core/database/sql_helpers';
import { encodeCode128 } from '../src/core/documents/code128';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { CustomerRepository } from '../src/features/shop/data/customer_repository';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import { SaleRepository } from '../src/features/shop/data/sale_repository';
import { Sale, SaleLine } from '../src/features/shop/domain/sale';
import type {
  RunResult,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
  TransactionRunner,
} from '../src/platform/database/sql_executor';
import { type ProbeStatement, queryAppDatabase } from './book_seeding';
import { baseUrl, openSession, PHONE_VIEWPORT, recordPageErrors, screenshot } from './harness';
import { openSettingsTab, settingsRow } from './settings_steps';
import { waitForText, walkOnboarding } from './shell_steps';

/**
 * Gives the page a camera that films one Code 128 barcode: `getUserMedia`
 * answers a canvas's picture of it, so the app's own scanner (preview,
 * decoder, detection loop) reads it as it would read a real camera's.
 */
export async function installFakeCamera(context: BrowserContext, code: string): Promise<void> {
  const { bars, modules } = encodeCode128(code);
  await context.addInitScript(
    ({ bars, modules }) => {
      const film = (): MediaStream => {
        const canvas = document.createElement('canvas');
        const module = 4;
        const quiet = 20 * module;
        canvas.width = modules * module + 2 * quiet;
        canvas.height = 240;
        const context = canvas.getContext('2d')!;
        const draw = () => {
          context.fillStyle = '#fff';
          context.fillRect(0, 0, canvas.width, canvas.height);
          context.fillStyle = '#000';
          for (const bar of bars) context.fillRect(quiet + bar.start * module, 40, bar.width * module, 160);
        };
        draw();
        // A picture that never changes still has to keep sending frames.
        setInterval(draw, 100);
        return canvas.captureStream(10);
      };
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia: async () => film() },
      });
    },
    { bars: bars.map((bar) => ({ start: bar.start, width: bar.width })), modules },
  );
}

/** Keeps every PDF the page makes a file of (to print or to share), for reading back. */
export async function capturePdfs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const kept: Blob[] = [];
    (window as unknown as { korvitanPdfs: Blob[] }).korvitanPdfs = kept;
    const original = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob && object.type === 'application/pdf') kept.push(object);
      return original(object);
    };
  });
}

/** The PDFs the page has made so far, oldest first. */
export async function capturedPdfs(page: Page): Promise<Uint8Array[]> {
  const encoded = await page.evaluate(async () => {
    const kept = (window as unknown as { korvitanPdfs?: Blob[] }).korvitanPdfs ?? [];
    const out: string[] = [];
    for (const blob of kept) {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      out.push(btoa(binary));
    }
    return out;
  });
  return encoded.map((text) => new Uint8Array(Buffer.from(text, 'base64')));
}

/** From anywhere in the shell back to the shop's home, through its card in the settings. */
export async function openShopHome(page: Page): Promise<void> {
  const tabs = page.getByRole('navigation').getByRole('button', { name: 'تنظیمات' });
  for (let step = 0; step < 6 && !(await tabs.isVisible()); step++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await openSettingsTab(page);
  await settingsRow(page, 'کرویتان فروشگاهی').click();
  await page.getByRole('heading', { level: 1, name: 'کرویتان فروشگاهی' }).waitFor();
}

/** One of the shop home's tiles. */
export async function openShopTile(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'کرویتان فروشگاهی' })
    .getByRole('button', { name: label })
    .click();
  await page.getByRole('heading', { level: 1, name: label }).waitFor();
}

/** A card of a list, by a text it shows. */
export function listItem(page: Page, text: string): Locator {
  return page.getByRole('listitem').filter({ hasText: text });
}

/** Opens a drop-down by its label and picks an option. */
export async function pick(scope: Page | Locator, page: Page, label: string, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Opens a screen by its path, as a link inside the app would (a fresh start always shows the splash gate). */
export async function openPath(page: Page, route: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

/** The rows as the entities write them, inserted while the app is closed, then the app opened again. */
export async function seedRows(
  page: Page,
  rows: readonly { table: string; row: SqlRow }[],
  extra: readonly ProbeStatement[] = [],
): Promise<void> {
  await queryAppDatabase(page, [
    ...rows.map(({ table, row }) => {
      const { sql, params } = insertStatement(table, row);
      return {
        sql,
        params: (params ?? []).map((value) => (typeof value === 'bigint' ? Number(value) : value)),
      };
    }),
    ...extra,
  ]);
  await reopenApp(page);
}

/** Runs statements on the closed app's database and opens the app again. */
export async function withClosedApp(page: Page, statements: readonly ProbeStatement[]) {
  const results = await queryAppDatabase(page, statements);
  await reopenApp(page);
  return results;
}

async function reopenApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('navigation').waitFor({ timeout: 30_000 });
  await waitForText(page, 'داشبورد');
}

async function pageWidths(page: Page): Promise<{ content: number; viewport: number }> {
  return page.evaluate(() => ({
    content: document.documentElement.scrollWidth,
    viewport: document.documentElement.clientWidth,
  }));
}

/**
 * A screenshot of what the screen shows, once its animations settled, and a
 * check that nothing on it reaches past the screen's sides.
 */
export async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
  const { content, viewport } = await pageWidths(page);
  if (content > viewport) throw new Error(`${name}: the page scrolls sideways (${content} > ${viewport} px)`);
}

/** The same screen on a 1280-pixel screen, then back to the phone. */
export async function lookWide(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  try {
    await look(page, `${name}-1280`);
  } finally {
    await page.setViewportSize(PHONE_VIEWPORT);
  }
}

/**
 * Collects the statements a repository writes, so that records are seeded
 * by the repositories' own code and then run on the app's database in the
 * browser. Reads find nothing and updates change nothing: a save becomes
 * its insert.
 */
export class StatementRecorder implements SqlTransaction {
  readonly statements: ProbeStatement[] = [];

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.statements.push({ sql, params: [...params] });
    return { changes: 0 };
  }

  async query<T extends SqlRow = SqlRow>(): Promise<T[]> {
    return [];
  }

  async queryFirst<T extends SqlRow = SqlRow>(): Promise<T | undefined> {
    return undefined;
  }

  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return work(this);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    for (const { sql, params } of statements) await this.execute(sql, params);
  }
}

/** Runs what `write` records on the app's database, then starts the app again. */
export async function seedThroughRepositories(
  page: Page,
  write: (database: SqlExecutor & TransactionRunner) => Promise<void>,
): Promise<void> {
  const recorder = new StatementRecorder();
  await write(recorder);
  await queryAppDatabase(page, recorder.statements);
  await reopenApp(page);
}

/**
 * One unpaid sale of two teas at 1,000 rials to the customer "مریم رضایی",
 * written by the shop's repositories, then the app started again.
 */
export async function seedSale(
  page: Page,
  ids: { sale: string; customer: string } = { sale: 's1', customer: 'c1' },
) {
  const rial = (minor: number) => new Money(BigInt(minor), Currencies.byIsoCode('IRR'));
  const at = new Date(2025, 0, 5, 10, 0);
  await seedThroughRepositories(page, async (database) => {
    await new ProductRepository(database).upsert(
      makeProduct({ id: 'p1', name: 'چای', salePrice: rial(1_000) }),
    );
    await new CustomerRepository(database).upsert(makeCustomer({ id: ids.customer, name: 'مریم رضایی' }));
    await new SaleRepository(database).insertWithLinesAndMovements(
      new Sale({
        id: ids.sale,
        invoiceNumber: 'INV-0001',
        customerId: ids.customer,
        status: 'unpaid',
        subtotal: rial(2_000),
        discount: rial(0),
        tax: rial(0),
        shippingCost: rial(0),
        total: rial(2_000),
        paid: rial(0),
        note: null,
        createdAt: at,
        updatedAt: at,
      }),
      [
        new SaleLine({
          id: 'l1',
          saleId: ids.sale,
          productId: 'p1',
          productNameSnapshot: 'چای',
          quantity: 2,
          unitPrice: rial(1_000),
          discount: rial(0),
        }),
      ],
      [],
    );
  });
}

/**
 * A video file for Chromium's fake camera: a Code 128 of `code`, black bars
 * on white, in raw YUV 4:2:0, a few frames long (the camera loops it).
 */
export function fakeCameraVideo(code: string): string {
  const symbol = encodeCode128(code);
  const module = 4;
  const quiet = 12;
  const width = Math.ceil(((symbol.modules + 2 * quiet) * module) / 16) * 16;
  const height = 288;
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - symbol.modules * module) / 2);
  for (let y = 48; y < height - 48; y++) {
    for (const bar of symbol.bars) {
      luma.fill(
        16,
        y * width + left + bar.start * module,
        y * width + left + (bar.start + bar.width) * module,
      );
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let frame = 0; frame < 10; frame++) frames.push(Buffer.from('FRAME\n'), luma, chroma);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-camera-')), 'barcode.y4m');
  fs.writeFileSync(file, Buffer.concat(frames));
  return file;
}

/** Chromium's flags for a camera that films `video` without asking the user. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

/** The text of a PDF, read by poppler's pdftotext. */
export function pdfText(bytes: Uint8Array): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-pdf-')), 'document.pdf');
  fs.writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * Stands in for the system print dialog, which headless Chromium cannot show
 * (printing a PDF frame there takes the page down): the frame's `print()`
 * is recorded by the frame's title, everything before it runs as it is.
 */
export async function recordPrinting(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: string[] = [];
    (window as unknown as { __printed: string[] }).__printed = printed;
    const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = original.get!.call(this) as Window | null;
        if (view === null) return null;
        const title = this.title;
        return { focus: () => undefined, print: () => void printed.push(title) };
      },
    });
  });
}

/** The jobs printed so far, by name. */
export function printedJobs(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __printed: string[] }).__printed]);
}

/** The bytes of the PDF the print frame titled `jobName` holds, once it is there. */
export async function printedPdf(page: Page, jobName: string): Promise<Uint8Array> {
  const frame = page.locator(`iframe[title="${jobName}"]`);
  await frame.waitFor({ state: 'attached', timeout: 30_000 });
  const bytes = await frame.evaluate(async (element: HTMLIFrameElement) => {
    const response = await fetch(element.src);
    return Array.from(new Uint8Array(await response.arrayBuffer()));
  });
  return Uint8Array.from(bytes);
}

/**
 * Makes the page's Web Share take files and keep what it was handed, so a
 * test reads the bytes the share sheet would have got.
 */
export async function recordWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: { name: string; title: string | undefined; bytes: number[] }[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          shared.push({
            name: file.name,
            title: data.title,
            bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
          });
        }
      },
    });
  });
}

export async function sharedFiles(
  page: Page,
): Promise<{ name: string; title: string | undefined; bytes: Uint8Array }[]> {
  const shared = await page.evaluate(
    () =>
      (window as unknown as { __shared: { name: string; title: string | undefined; bytes: number[] }[] })
        .__shared,
  );
  return shared.map((file) => ({ ...file, bytes: Uint8Array.from(file.bytes) }));
}

/**
 * A fresh Chromium through onboarding in `lang` with `currency` as the base
 * currency, the print dialog recorded, and the page's uncaught errors kept.
 */
export async function openOnboardedSession(
  lang: 'fa' | 'en',
  currency = 'IRR',
): Promise<{ session: Awaited<ReturnType<typeof openSession>>; errors: string[] }> {
  const session = await openSession({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
  await recordPrinting(session.page);
  const errors = recordPageErrors(session.page);
  await session.page.goto(baseUrl());
  await walkOnboarding(session.page, { language: lang === 'en' ? 'English' : undefined, currency });
  await session.page.getByRole('navigation').waitFor();
  return { session, errors };
}
