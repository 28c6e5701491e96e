import { printFigures } from './bench_support';
import { coldStartBenchmarks, printAbsoluteFigures } from './cold_start.bench';
import { databaseBenchmarks } from './database.bench';
import { ocrBenchmarks } from './ocr.bench';
import { personalReportBenchmarks } from './personal_reports.bench';

async function run(): Promise<void> {
  printFigures('Database layer (goal: within 1.3 × the bare engine)', await databaseBenchmarks());
  printFigures(
    'Personal reports on 100,000 transactions (goal: at most 100 ms and 1.5 × the bare query)',
    await personalReportBenchmarks(),
  );
  printFigures('Text recognition (goal: within 2 × the native engine)', await ocrBenchmarks());
  printAbsoluteFigures('Start-up in Chromium', await coldStartBenchmarks());
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
