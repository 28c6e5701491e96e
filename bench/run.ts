import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { printFigures } from './bench_support';
import { coldStartBenchmarks, printAbsoluteFigures } from './cold_start.bench';
import { databaseBenchmarks } from './database.bench';
import { ocrBenchmarks } from './ocr.bench';
import { personalReportBenchmarks } from './personal_reports.bench';
import { shopBenchmarks } from './shop.bench';

// Books, builds and browser profiles of the run go into one folder, removed at the end.
const runTemp = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-run-'));
process.env.TMPDIR = runTemp;

async function run(): Promise<void> {
  printFigures('Database layer (goal: within 1.3 × the bare engine)', await databaseBenchmarks());
  printFigures(
    'Personal reports on 100,000 transactions (goal: at most 100 ms and 1.5 × the bare query)',
    await personalReportBenchmarks(),
  );
  printFigures(
    'Shop on 1,000 and 100,000 sales (goal: a sale ≤ 30 ms at p95 at both sizes, each report ≤ 150 ms at 100,000)',
    await shopBenchmarks(),
  );
  printFigures('Text recognition (goal: within 2 × the native engine)', await ocrBenchmarks());
  printAbsoluteFigures('Start-up in Chromium', await coldStartBenchmarks());
}

run()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(runTemp, { recursive: true, force: true }));
