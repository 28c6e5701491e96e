import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { addTransactionBenchmarks } from './add_transaction.bench';
import { printAbsoluteFigures, printFigures } from './bench_support';
import { stopServedApp } from './browser_app';
import { coldStartBenchmarks } from './cold_start.bench';
import { databaseBenchmarks } from './database.bench';
import { exportBenchmarks } from './export.bench';
import { ocrBenchmarks } from './ocr.bench';
import { personalReportBenchmarks } from './personal_reports.bench';
import { transactionListBenchmarks } from './transaction_list.bench';

// Books, builds and browser profiles of the run go into one folder, removed at the end.
const runTemp = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-run-'));
process.env.TMPDIR = runTemp;

/** `npm run bench -- list export` runs only the groups named; no names runs them all. */
const groups: Record<string, () => Promise<void>> = {
  database: async () =>
    printFigures('Database layer (goal: within 1.3 × the bare engine)', await databaseBenchmarks()),
  reports: async () =>
    printFigures(
      'Personal reports on 100,000 transactions (goal: at most 100 ms and 1.5 × the bare query)',
      await personalReportBenchmarks(),
    ),
  ocr: async () =>
    printFigures('Text recognition (goal: within 2 × the native engine)', await ocrBenchmarks()),
  list: async () => printAbsoluteFigures('Transaction list in Chromium', await transactionListBenchmarks()),
  add: async () => printAbsoluteFigures('Adding a transaction in Chromium', await addTransactionBenchmarks()),
  export: async () => printAbsoluteFigures('Spreadsheet export in Chromium', await exportBenchmarks()),
  start: async () => printAbsoluteFigures('Start-up in Chromium', await coldStartBenchmarks()),
};

async function run(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in groups));
  if (unknown.length > 0)
    throw new Error(
      `Unknown benchmark groups: ${unknown.join(', ')} (known: ${Object.keys(groups).join(', ')})`,
    );
  for (const [name, group] of Object.entries(groups)) {
    if (asked.length === 0 || asked.includes(name)) await group();
  }
}

run()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(async () => {
    await stopServedApp();
    fs.rmSync(runTemp, { recursive: true, force: true });
  });
