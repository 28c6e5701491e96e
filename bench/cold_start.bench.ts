/**
 * Cold start of the built app on a book of 100,000 transactions: the time from
 * navigation to the dashboard showing its figures, in a freshly started
 * Chromium each run, and the JavaScript the page downloads to get there.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium } from 'playwright-core';
import { seedBook } from '../e2e/book_seeding';
import { findChromium } from '../e2e/chromium';
import { personalTexts } from '../e2e/personal_steps';
import { buildAndServe } from '../e2e/preview_server';
import { waitForText, walkOnboarding } from '../e2e/shell_steps';

const BOOK_SIZE = 100_000;
const RUNS = 5;

export interface AbsoluteFigure {
  name: string;
  value: number;
  unit: string;
  goal: string;
}

/** A headless Chromium at phone size on the profile folder, as the benchmarks drive it. */
export async function launchBenchChromium(profileDir: string): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found (install Debian chromium or set CHROMIUM_PATH)');
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  // The TypeScript loader names functions through a helper that page scripts lack.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

export async function coldStartBenchmarks(): Promise<AbsoluteFigure[]> {
  const server = await buildAndServe('korvitan-bench-dist-');
  const baseUrl = server.url;
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_DIST_DIR = server.distDir;
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-profile-'));
  const total = personalTexts.fa.totalBalance;
  try {
    const setup = await launchBenchChromium(profileDir);
    const page = setup.pages()[0] ?? (await setup.newPage());
    await page.goto(baseUrl);
    await walkOnboarding(page);
    await waitForText(page, total);
    // Spread over three years, like a real book: about one transaction every 16 minutes.
    const seeded = await seedBook(page, BOOK_SIZE, 16);
    if (seeded !== BOOK_SIZE) throw new Error(`Seeded ${seeded} transactions, expected ${BOOK_SIZE}`);
    await setup.close();

    const times: number[] = [];
    let scriptBytes = 0;
    for (let run = 0; run < RUNS + 1; run++) {
      const context = await launchBenchChromium(profileDir);
      const coldPage = context.pages()[0] ?? (await context.newPage());
      const scripts = new Map<string, Promise<Buffer>>();
      coldPage.on('response', (response) => {
        const url = response.url();
        if (url.startsWith(baseUrl) && /\.m?js(\?|$)/.test(url)) scripts.set(url, response.body());
      });
      await coldPage.goto(baseUrl);
      await coldPage.getByText(total, { exact: true }).first().waitFor({ timeout: 60_000 });
      await coldPage.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 60_000 });
      const sinceNavigation = await coldPage.evaluate(() => performance.now());
      if (run > 0) times.push(sinceNavigation); // the first run warms the disk cache of the files
      if (run === RUNS) {
        let sum = 0;
        for (const body of scripts.values()) sum += gzipSync(await body, { level: 9 }).byteLength;
        scriptBytes = sum;
      }
      await context.close();
    }
    times.sort((a, b) => a - b);
    return [
      {
        name: `cold start to the dashboard with ${BOOK_SIZE.toLocaleString('en')} transactions (median)`,
        value: times[Math.floor(times.length / 2)]!,
        unit: 'ms',
        goal: '≤ 1000 ms',
      },
      {
        name: 'JavaScript downloaded before the dashboard is shown, gzipped',
        value: scriptBytes / (1024 * 1024),
        unit: 'MB',
        goal: '≤ 1.5 MB',
      },
    ];
  } finally {
    server.stop();
  }
}

export function printAbsoluteFigures(title: string, figures: readonly AbsoluteFigure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    console.log(
      `  ${f.name.padEnd(70)} ${f.value.toFixed(f.unit === 'MB' ? 2 : 0).padStart(9)} ${f.unit}   (goal ${f.goal})`,
    );
  }
}
