import { printFigures } from './bench_support';
import { databaseBenchmarks } from './database.bench';

async function run(): Promise<void> {
  printFigures('Database layer (goal: within 1.3 × the bare engine)', await databaseBenchmarks());
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
