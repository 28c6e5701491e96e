/**
 * The spreadsheet export of a 100,000-transaction book from the reports
 * screen: the time from the tap to the file, the JavaScript heap at its
 * highest (page and workers, sampled), and the longest the page's main
 * thread was kept busy meanwhile.
 */
import { type AbsoluteFigure, median } from './bench_support';
import { openDashboard, seededProfile, texts } from './browser_app';

const BOOK_SIZE = 100_000;
const RUNS = 3;
const SAMPLE_MS = 50;

interface ExportRun {
  ms: number;
  heapPeakMb: number;
  pageHeapPeakMb: number;
  longestTaskMs: number;
}

async function exportOnce(profileDir: string): Promise<ExportRun> {
  const app = await openDashboard(profileDir);
  const { page } = app;
  try {
    await page.getByRole('navigation').getByRole('button', { name: texts.reports }).click();
    await page.getByText(texts.incomeVsExpense).waitFor();
    await page.evaluate(() => {
      const scope = globalThis as unknown as { longestTask: number };
      scope.longestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          scope.longestTask = Math.max(scope.longestTask, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await app.collectGarbage();

    let heapPeak = 0;
    let pageHeapPeak = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const heap = await app.heapUsage().catch(() => ({ page: 0, workers: 0 }));
        heapPeak = Math.max(heapPeak, heap.page + heap.workers);
        pageHeapPeak = Math.max(pageHeapPeak, heap.page);
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })();
    const started = Date.now();
    const download = page.waitForEvent('download', { timeout: 300_000 });
    await page.getByRole('button', { name: texts.exportExcel }).click();
    const file = await download;
    const ms = Date.now() - started;
    sampling = false;
    await sampler;
    if ((await file.failure()) !== null) throw new Error('The export did not download');
    const longestTaskMs = await page.evaluate(
      () => (globalThis as unknown as { longestTask: number }).longestTask,
    );
    const mb = 1024 * 1024;
    return { ms, heapPeakMb: heapPeak / mb, pageHeapPeakMb: pageHeapPeak / mb, longestTaskMs };
  } finally {
    await app.close();
  }
}

export async function exportBenchmarks(): Promise<AbsoluteFigure[]> {
  const profileDir = await seededProfile(BOOK_SIZE);
  const runs: ExportRun[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await exportOnce(profileDir));
  const of = (pick: (run: ExportRun) => number) => median(runs.map(pick));
  const size = BOOK_SIZE.toLocaleString('en');
  return [
    {
      name: `export ${size} transactions, tap to file (median)`,
      value: of((r) => r.ms),
      unit: 'ms',
      goal: '≤ 4000 ms',
    },
    {
      name: 'JavaScript heap peak during the export, page and workers (median)',
      value: of((r) => r.heapPeakMb),
      unit: 'MB',
      goal: '≤ 150 MB',
    },
    { name: '  of it the page alone', value: of((r) => r.pageHeapPeakMb), unit: 'MB', goal: '—' },
    {
      name: 'longest task on the page main thread during the export (median)',
      value: of((r) => r.longestTaskMs),
      unit: 'ms',
      goal: 'no long blocking',
    },
  ];
}
