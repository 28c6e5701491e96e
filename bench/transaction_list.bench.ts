/**
 * Opening the transactions tab on books of 1,000, 10,000 and 100,000
 * transactions: the time from the tap to the first rows on the screen, with
 * and without a 4× CPU slowdown, and the page's heap once the list is open.
 */
import { type AbsoluteFigure, median } from './bench_support';
import {
  openDashboard,
  quietMainThread,
  seededProfile,
  servedApp,
  texts,
  timeFromClick,
} from './browser_app';

const SIZES = [1_000, 10_000, 100_000] as const;
const RUNS = 5;
const firstRow = { selector: '[role="list"] [role="listitem"]' };
const tab = { selector: 'nav button', text: texts.transactions };

/**
 * A fresh start, so the tab opens as it does for a user who has just
 * launched the app and sees the dashboard drawn.
 */
async function firstRowsMs(profileDir: string, cpuSlowdown: number): Promise<number> {
  const app = await openDashboard(profileDir, { cpuSlowdown });
  try {
    await quietMainThread(app.page);
    return await timeFromClick(app.page, tab, firstRow);
  } finally {
    await app.close();
  }
}

async function heapAfterOpeningMb(profileDir: string): Promise<number> {
  const app = await openDashboard(profileDir);
  try {
    await quietMainThread(app.page);
    await timeFromClick(app.page, tab, firstRow);
    // Whatever the list loads after its first rows (the count, the next page) is kept too.
    await app.page.waitForTimeout(1500);
    await app.collectGarbage();
    return (await app.heapUsage()).page / (1024 * 1024);
  } finally {
    await app.close();
  }
}

export async function transactionListBenchmarks(): Promise<AbsoluteFigure[]> {
  await servedApp();
  const figures: AbsoluteFigure[] = [];
  for (const cpuSlowdown of [1, 4]) {
    const runs = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    // The sizes take turns run by run, so drift of the machine touches all of them alike.
    for (let run = 0; run < RUNS; run++) {
      for (const size of SIZES)
        runs.get(size)!.push(await firstRowsMs(await seededProfile(size), cpuSlowdown));
    }
    const bySize = new Map(SIZES.map((size) => [size, median(runs.get(size)!)]));
    const label = cpuSlowdown === 1 ? '' : ` at ${cpuSlowdown}× CPU slowdown`;
    for (const size of SIZES) {
      figures.push({
        name: `transactions tab, first rows, ${size.toLocaleString('en')} transactions${label} (median)`,
        value: bySize.get(size)!,
        unit: 'ms',
        goal: cpuSlowdown === 1 ? '≤ 300 ms' : '≤ 1000 ms',
      });
    }
    figures.push({
      name: `  ratio 100,000 / 1,000${label}`,
      value: bySize.get(100_000)! / bySize.get(1_000)!,
      unit: '×',
      goal: '≤ 1.5',
    });
  }
  figures.push({
    name: 'page heap after opening the list, 100,000 transactions',
    value: await heapAfterOpeningMb(await seededProfile(100_000)),
    unit: 'MB',
    goal: '≤ 30 MB',
  });
  return figures;
}
