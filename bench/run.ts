import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { addTransactionBenchmarks } from './add_transaction.bench';
import { backupBenchmarks } from './backup.bench';
import { printAbsoluteFigures, printFigures } from './bench_support';
import { stopServedApp } from './browser_app';
import { coldStartBenchmarks } from './cold_start.bench';
import { corporateBenchmarks } from './corporate.bench';
import { corporateScreenBenchmarks } from './corporate_screens.bench';
import { corporateSubscreenBenchmarks } from './corporate_subscreens.bench';
import { databaseBenchmarks } from './database.bench';
import { documentBenchmarks } from './documents.bench';
import { exportBenchmarks } from './export.bench';
import { fieldBenchmarks } from './fields.bench';
import { integrationAnswerFigures, integrationBenchmarks } from './integrations.bench';
import { ocrBenchmarks } from './ocr.bench';
import { personalReportBenchmarks } from './personal_reports.bench';
import { salesScreenBrowserFigures, salesScreenFigures } from './sales_screens.bench';
import { scaleBenchmarks } from './scale.bench';
import { shopBenchmarks } from './shop.bench';
import { shopCatalogBenchmarks } from './shop_catalog.bench';
import { subledgerBenchmarks } from './subledgers.bench';
import { transactionListBenchmarks } from './transaction_list.bench';
import { updateDownloadBenchmarks } from './update_download.bench';

// Books, builds and browser profiles of the run go into one folder, removed at the end.
const runTemp = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-run-'));
process.env.TMPDIR = runTemp;

/** `npm run bench -- list export` runs only the groups named; no names runs them all. */
const groups: Record<string, () => Promise<void>> = {
  database: async () =>
    printFigures('Database layer (goal: within 1.3 × the bare engine)', await databaseBenchmarks()),
  reports: async () =>
    printFigures(
      'Personal reports on 100,000 transactions (goal: at most 100 ms and 1.5 × the same statements on the bare engine)',
      await personalReportBenchmarks(),
    ),
  journal: async () =>
    printFigures(
      'Company journal on 1,000 and 100,000 entries of four lines (beside the bare SQL of the same work)',
      await corporateBenchmarks(),
    ),
  'corporate-screens': async () =>
    printFigures(
      'Company screens on 100,000 entries: what each reads before its first content',
      await corporateScreenBenchmarks(),
    ),
  subledgers: async () => {
    const subledgers = await subledgerBenchmarks();
    printFigures(
      'Company sub-ledgers: depreciation runs and a bank ledger (beside the bare SQL of the same rows)',
      subledgers.figures,
    );
    printAbsoluteFigures('Bank statement of 5,000 pasted rows against 100,000 entries', subledgers.absolute);
  },
  'subledger-screens': async () =>
    printFigures(
      'Company sub-ledger screens on 100,000 entries: a round of automatic matching, a year of budget rows',
      await corporateSubscreenBenchmarks(),
    ),
  shop: async () =>
    printFigures(
      'Shop on 1,000 and 100,000 sales (goal: a sale ≤ 30 ms at p95 at both sizes, each report ≤ 150 ms at 100,000)',
      await shopBenchmarks(),
    ),
  catalogue: async () =>
    printFigures(
      'Shop catalogue and statements on 100,000 sales (goal: each screen reads in ≤ 100 ms)',
      await shopCatalogBenchmarks(),
    ),
  counter: async () => {
    printFigures(
      'Shop counter screens on 100,000 sales (what they read and write)',
      await salesScreenFigures(),
    );
    printAbsoluteFigures(
      'Shop counter screens in Chromium on 100,000 sales',
      await salesScreenBrowserFigures(),
    );
  },
  integrations: async () => {
    printFigures('Integrations: the log and the stock push after a sale', await integrationBenchmarks());
    printAbsoluteFigures('Integrations: a hostile answer', await integrationAnswerFigures());
  },
  ocr: async () =>
    printFigures('Text recognition (goal: within 2 × the native engine)', await ocrBenchmarks()),
  documents: async () => {
    const documents = await documentBenchmarks();
    printFigures(
      'PDF documents (bare: pdf-lib and fontkit drawing the same texts, no bidi or layout)',
      documents.warm,
    );
    printAbsoluteFigures('PDF documents', documents.absolute);
  },
  backup: async () => {
    const backup = await backupBenchmarks();
    printFigures(
      'Backup and restore of 100,000 transactions (goal: each ≤ 3 s and ≤ 1.5 × a bare copy with one AES-GCM pass)',
      backup.figures,
    );
    for (const note of backup.notes) console.log(`  ${note}`);
  },
  update: async () =>
    printFigures(
      'Update package download from a loopback server (goal: within 1.5 × a bare fetch, hash and write)',
      await updateDownloadBenchmarks(),
    ),
  fields: async () =>
    printFigures(
      'Input fields on a pasted megabyte (bare: Number() of a megabyte of digits)',
      await fieldBenchmarks(),
    ),
  list: async () => printAbsoluteFigures('Transaction list in Chromium', await transactionListBenchmarks()),
  add: async () => printAbsoluteFigures('Adding a transaction in Chromium', await addTransactionBenchmarks()),
  export: async () => printAbsoluteFigures('Spreadsheet export in Chromium', await exportBenchmarks()),
  start: async () => printAbsoluteFigures('Start-up in Chromium', await coldStartBenchmarks()),
  scale: scaleBenchmarks,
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
