/**
 * Cold start of the built app: the time from navigation to the dashboard
 * showing its figures, in a freshly started Chromium each run, on an empty
 * book and on one of 100,000 transactions (also at 4× CPU slowdown), where
 * the time goes, and the JavaScript the page downloads to get there.
 */
import { gzipSync } from 'node:zlib';
import { type AbsoluteFigure, median } from './bench_support';
import { dashboardFiguresAt, launchApp, noteDashboardFigures, seededProfile, servedApp } from './browser_app';
import type { WorkerLogEntry } from './worker_shim';

const BOOK_SIZE = 100_000;
const RUNS = 5;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export interface StartRun {
  ms: number;
  /** The start-up marks the app leaves on its timeline, by name, in ms since navigation. */
  marks: Map<string, number>;
  scriptBytes: number;
  /** The database worker's longest request up to the figures, statements only (not the engine's start). */
  longestStatement: WorkerLogEntry | null;
}

/**
 * One start. Only the run that measures the scripts collects their bodies:
 * fetching them through the debugger while the page starts slows the start.
 */
export async function startOnce(
  profileDir: string,
  cpuSlowdown: number,
  collectScripts = false,
): Promise<StartRun> {
  const server = await servedApp();
  const app = await launchApp(profileDir, { cpuSlowdown });
  const { page } = app;
  const figures = await noteDashboardFigures(app.context);
  try {
    const scripts = new Map<string, Promise<Buffer>>();
    if (collectScripts) {
      page.on('response', (response) => {
        const url = response.url();
        if (url.startsWith(server.url) && /\.m?js(\?|$)/.test(url)) scripts.set(url, response.body());
      });
    }
    await page.goto(server.url);
    await withTimeout(figures.shown, 120_000, "the dashboard's figures");
    const ms = await dashboardFiguresAt(page);
    const marks = new Map(
      await page.evaluate(() =>
        performance
          .getEntriesByType('mark')
          .filter((mark) => mark.name.startsWith('korvitan:'))
          .map((mark) => [mark.name.slice('korvitan:'.length), mark.startTime] as [string, number]),
      ),
    );
    let scriptBytes = 0;
    for (const body of scripts.values()) scriptBytes += gzipSync(await body, { level: 9 }).byteLength;
    const statements = (await app.databaseRequests()).filter(({ op }) => op === 'run' || op === 'runBatch');
    const longestStatement = statements.reduce<WorkerLogEntry | null>(
      (longest, entry) => (longest === null || entry.ms > longest.ms ? entry : longest),
      null,
    );
    return { ms, marks, scriptBytes, longestStatement };
  } finally {
    await app.close();
  }
}

/**
 * The first start of each profile warms the disk cache of the files and is
 * not counted; it is also the one that collects the scripts.
 */
export async function startRuns(
  profileDir: string,
  cpuSlowdown: number,
): Promise<{ runs: StartRun[]; scriptBytes: number }> {
  const { scriptBytes } = await startOnce(profileDir, cpuSlowdown, true);
  const runs: StartRun[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await startOnce(profileDir, cpuSlowdown));
  return { runs, scriptBytes };
}

export function phaseLines(runs: readonly StartRun[]): string[] {
  const names = [...(runs[0]?.marks.keys() ?? [])];
  return names.map((name) => {
    const at = median(runs.map((run) => run.marks.get(name) ?? Number.NaN));
    return `    ${name.padEnd(40)} at ${at.toFixed(0).padStart(6)} ms`;
  });
}

export async function coldStartBenchmarks(): Promise<AbsoluteFigure[]> {
  const empty = await seededProfile(0);
  const large = await seededProfile(BOOK_SIZE);
  const cases = [
    { label: 'an empty book', profile: empty, cpuSlowdown: 1, goal: '≤ 800 ms' },
    {
      label: `${BOOK_SIZE.toLocaleString('en')} transactions`,
      profile: large,
      cpuSlowdown: 1,
      goal: '≤ 800 ms',
    },
    {
      label: `${BOOK_SIZE.toLocaleString('en')} transactions at 4× CPU slowdown`,
      profile: large,
      cpuSlowdown: 4,
      goal: '≤ 2000 ms',
    },
  ];
  const figures: AbsoluteFigure[] = [];
  for (const { label, profile, cpuSlowdown, goal } of cases) {
    const { runs, scriptBytes } = await startRuns(profile, cpuSlowdown);
    figures.push({
      name: `cold start to the dashboard's figures, ${label} (median)`,
      value: median(runs.map((r) => r.ms)),
      unit: 'ms',
      goal,
    });
    const phases = phaseLines(runs);
    if (phases.length > 0) console.log(`\n  where the time goes, ${label}:\n${phases.join('\n')}`);
    if (cpuSlowdown === 1 && profile === large) {
      figures.push({
        name: 'JavaScript downloaded before the dashboard is shown, gzipped',
        value: scriptBytes / (1024 * 1024),
        unit: 'MB',
        goal: '≤ 1.5 MB',
      });
    }
  }
  return figures;
}
