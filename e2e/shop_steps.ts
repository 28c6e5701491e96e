import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { SqlRow } from '../src/core/database/sql_executor';
import { encodeCode128 } from '../src/core/documents/code128';
import { insertStatement } from '../src/features/personal/data/sql_helpers';
import { type ProbeStatement, queryAppDatabase } from './book_seeding';
import { baseUrl, PHONE_VIEWPORT, screenshot } from './harness';
import { openSettingsTab, settingsRow } from './settings_steps';
import { waitForText } from './shell_steps';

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

/** Shows an address of the app without a reload, as a link inside the app would. */
export async function showPath(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({ idx: 1 }, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
  }, path);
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
