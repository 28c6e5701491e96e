/**
 * The built app in Chromium for the browser benchmarks: one served build per
 * run, seeded profiles kept for the run, and a CPU slowdown that reaches the
 * app's workers as well as the page (the page through Chromium's throttling,
 * the workers through the benchmark's own shim, see worker_shim.ts).
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { seedBook } from '../e2e/book_seeding';
import { findChromium } from '../e2e/chromium';
import { personalTexts } from '../e2e/personal_steps';
import { buildAndServe, type PreviewServer } from '../e2e/preview_server';
import { waitForText, walkOnboarding } from '../e2e/shell_steps';
import { type WorkerLogEntry, workerShimSource } from './worker_shim';

export const texts = personalTexts.fa;

let served: Promise<PreviewServer> | null = null;

/** Builds and serves the app once per run; the e2e helpers find it through the environment. */
export function servedApp(): Promise<PreviewServer> {
  served ??= buildAndServe('korvitan-bench-dist-').then((server) => {
    process.env.E2E_BASE_URL = server.url;
    process.env.E2E_DIST_DIR = server.distDir;
    return server;
  });
  return served;
}

export async function stopServedApp(): Promise<void> {
  if (served === null) return;
  (await served).stop();
  served = null;
}

/** Talks to one worker of the page through the page's own debugger session. */
class WorkerTarget {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();

  constructor(
    private readonly session: CDPSession,
    readonly sessionId: string,
    readonly url: string,
  ) {}

  send<T>(method: string, params: object = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.session
        .send('Target.sendMessageToTarget', {
          sessionId: this.sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch((error: Error) => {
          this.waiting.delete(id);
          reject(error);
        });
    });
  }

  receive(message: { id?: number; result?: unknown; error?: { message: string } }): void {
    if (message.id === undefined) return;
    const waiter = this.waiting.get(message.id);
    if (waiter === undefined) return;
    this.waiting.delete(message.id);
    if (message.error) waiter.reject(new Error(message.error.message));
    else waiter.resolve(message.result);
  }

  gone(): void {
    for (const waiter of this.waiting.values()) waiter.reject(new Error('The worker is gone'));
    this.waiting.clear();
  }
}

export interface AppBrowser {
  context: BrowserContext;
  page: Page;
  /** JavaScript heap in use, in bytes: the page's own and the sum over its live workers. */
  heapUsage(): Promise<{ page: number; workers: number }>;
  /** A full collection in the page and its workers, so a heap figure counts only what is kept. */
  collectGarbage(): Promise<void>;
  /**
   * The database worker's requests since it started or since the last call
   * that cleared them, each with the time from its arrival to its reply.
   */
  databaseRequests(options?: { clear?: boolean }): Promise<WorkerLogEntry[]>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /**
   * CPU slowdown factor (4 = four times slower): the page through Chromium's
   * CPU throttling; the workers, which Chromium does not throttle, through
   * the shim placed in each before its first line runs.
   */
  cpuSlowdown?: number;
  viewport?: { width: number; height: number };
}

export async function launchApp(profileDir: string, options: LaunchOptions = {}): Promise<AppBrowser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium was not found (install Debian chromium or set CHROMIUM_PATH)');
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: 'fa-IR',
    acceptDownloads: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  // The TypeScript loader names functions through a helper that page scripts lack.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(page);
  const slowdown = options.cpuSlowdown ?? 1;
  const workers = new Map<string, WorkerTarget>();

  session.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    const worker = new WorkerTarget(session, event.sessionId, event.targetInfo.url);
    workers.set(event.sessionId, worker);
    void (async () => {
      try {
        await worker.send('Runtime.evaluate', { expression: workerShimSource(slowdown) });
      } finally {
        await worker.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      }
    })().catch(() => undefined); // a worker gone before its shim was placed (the page closed) needs none
  });
  session.on('Target.receivedMessageFromTarget', (event) => {
    workers.get(event.sessionId)?.receive(JSON.parse(event.message));
  });
  session.on('Target.detachedFromTarget', (event) => {
    workers.get(event.sessionId)?.gone();
    workers.delete(event.sessionId);
  });
  // Workers wait for the shim above before running, with or without a slowdown, so both pay alike.
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  if (slowdown > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  const heapOf = async (send: <T>(method: string) => Promise<T>) =>
    (await send<{ usedSize: number }>('Runtime.getHeapUsage')).usedSize;

  return {
    context,
    page,
    async heapUsage() {
      const pageHeap = await heapOf((method) => session.send(method as 'Runtime.getHeapUsage') as never);
      let workerHeap = 0;
      for (const worker of workers.values()) {
        workerHeap += await heapOf((method) => worker.send(method)).catch(() => 0);
      }
      return { page: pageHeap, workers: workerHeap };
    },
    async collectGarbage() {
      await session.send('HeapProfiler.collectGarbage');
      for (const worker of workers.values()) {
        await worker.send('HeapProfiler.collectGarbage').catch(() => undefined);
      }
    },
    async databaseRequests(options = {}) {
      const worker = [...workers.values()].find((target) => target.url.includes('database.worker'));
      if (worker === undefined) return [];
      const { result } = await worker.send<{ result: { value?: string } }>('Runtime.evaluate', {
        expression: `JSON.stringify(globalThis.korvitanWorkerLog${options.clear ? '.splice(0)' : ''} ?? [])`,
        returnByValue: true,
      });
      return JSON.parse(result.value ?? '[]') as WorkerLogEntry[];
    },
    close: () => context.close(),
  };
}

const profiles = new Map<number, Promise<string>>();

/**
 * A browser profile past onboarding whose book holds `transactions` seeded
 * transactions (one every 16 minutes, like three years of a real book),
 * prepared once per run and reused by every benchmark that asks for it.
 */
export function seededProfile(transactions: number): Promise<string> {
  let profile = profiles.get(transactions);
  if (profile === undefined) {
    profile = (async () => {
      const server = await servedApp();
      const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-profile-'));
      const app = await launchApp(profileDir);
      try {
        await app.page.goto(server.url);
        await walkOnboarding(app.page);
        await waitForText(app.page, texts.totalBalance);
        if (transactions > 0) {
          const seeded = await seedBook(app.page, transactions, 16);
          if (seeded !== transactions)
            throw new Error(`Seeded ${seeded} transactions, expected ${transactions}`);
        }
      } finally {
        await app.close();
      }
      return profileDir;
    })();
    profiles.set(transactions, profile);
  }
  return profile;
}

/** Opens the app on a seeded profile and waits for the dashboard to show its figures. */
export async function openDashboard(profileDir: string, options: LaunchOptions = {}): Promise<AppBrowser> {
  const server = await servedApp();
  const app = await launchApp(profileDir, options);
  await app.page.goto(server.url);
  await dashboardFigures(app.page);
  return app;
}

/** The dashboard shows its total and nothing on it is still loading. */
export async function dashboardFigures(page: Page): Promise<void> {
  await page.getByText(texts.totalBalance, { exact: true }).first().waitFor({ timeout: 120_000 });
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 120_000 });
}

/**
 * Has the page note, frame by frame from its first, the moment the
 * dashboard shows its total with nothing on it still loading, and resolve
 * the returned `shown` then. Nothing of the benchmark runs in the page before:
 * the waits above poll through the browser driver's own script, whose
 * installation and polls would take the page's main thread in the middle of
 * the start they measure (a tenth of a second at 4× CPU slowdown).
 */
export async function noteDashboardFigures(context: BrowserContext): Promise<{ shown: Promise<void> }> {
  let shown!: () => void;
  const figures = new Promise<void>((resolve) => {
    shown = resolve;
  });
  await context.exposeBinding('korvitanDashboardFiguresShown', () => shown());
  await context.addInitScript({
    content: `(() => {
      const total = ${JSON.stringify(texts.totalBalance)};
      // The cheap test first: while anything still loads, the page is not searched for the text.
      const frame = () => {
        const settled = document.querySelector('main') !== null && document.querySelector('[role="progressbar"]') === null;
        if (settled && [...document.querySelectorAll('main *')].some((element) => element.childElementCount === 0 && element.textContent === total)) {
          globalThis.korvitanDashboardFiguresAt = performance.now();
          globalThis.korvitanDashboardFiguresShown();
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`,
  });
  return { shown: figures };
}

/** When the page first showed the dashboard's figures, in milliseconds since navigation. */
export function dashboardFiguresAt(page: Page): Promise<number> {
  return page.evaluate(
    () => (globalThis as { korvitanDashboardFiguresAt?: number }).korvitanDashboardFiguresAt ?? Number.NaN,
  );
}

/**
 * Waits until the page's main thread has been free of long tasks for
 * `quietMs`: what the screen started after showing its first figures (a
 * chart loading, say) is done, as it is when a user taps the next thing.
 */
export async function quietMainThread(page: Page, quietMs = 500): Promise<void> {
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((resolve) => {
        let lastBusy = performance.now();
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            lastBusy = Math.max(lastBusy, entry.startTime + entry.duration);
        });
        observer.observe({ type: 'longtask', buffered: true });
        const deadline = performance.now() + 15_000;
        const check = () => {
          const now = performance.now();
          if (now - lastBusy >= quietMs || now > deadline) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 50);
        };
        setTimeout(check, quietMs);
      }),
    quietMs,
  );
}

/**
 * Clicks the element matched by `target` from inside the page and resolves
 * with the milliseconds until `done` holds and the next frame has been
 * drawn, measured by the page's own clock so no round trip counts.
 */
export async function timeFromClick(
  page: Page,
  target: { selector: string; text: string },
  done: { selector: string; text?: string },
): Promise<number> {
  return page.evaluate(
    ({ target, done }) =>
      new Promise<number>((resolve, reject) => {
        const holds = () =>
          [...document.querySelectorAll(done.selector)].some(
            (element) => done.text === undefined || element.textContent === done.text,
          );
        const button = [...document.querySelectorAll<HTMLElement>(target.selector)].find(
          (element) => element.textContent?.trim() === target.text,
        );
        if (button === undefined) {
          reject(new Error(`Nothing to click: ${target.selector} "${target.text}"`));
          return;
        }
        let finished = false;
        const start = performance.now();
        const finish = () => {
          if (finished || !holds()) return;
          finished = true;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        const observer = new MutationObserver(finish);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        button.click();
        setTimeout(() => {
          if (!finished) reject(new Error(`Timed out waiting for ${done.selector} "${done.text ?? ''}"`));
        }, 120_000);
      }),
    { target, done },
  );
}
