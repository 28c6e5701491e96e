/**
 * The `scale` group: a book of 100,000 and one of 1,000,000 transactions
 * (written once into the cache folder, see scale_books.ts), side by side.
 * Under Node, the database layer beside the bare engine running the same
 * statements, cold and warm; in Chromium, cold starts at 1× and 4× CPU and
 * saves from the dashboard and the transactions tab; and the gzipped size of
 * what start-up loads.
 */
import { printAbsoluteFigures, printFigures } from './bench_support';
import { scaleBook } from './scale_books';
import { scaleBrowserFigures } from './scale_browser';
import { scaleNodeFigures } from './scale_node';
import { buildAndMeasureStartupClosure } from './startup_closure';

const SIZES = [100_000, 1_000_000] as const;

export async function scaleBenchmarks(): Promise<void> {
  const books = [];
  for (const size of SIZES) books.push(await scaleBook(size));

  const node = [];
  for (const book of books) node.push(await scaleNodeFigures(book));
  printFigures(
    'Database layer on 100,000 and 1,000,000 transactions (bare: the same statements replayed on the engine alone, same indexes, triggers and page cache)',
    node.flatMap(({ figures }) => figures),
  );
  printAbsoluteFigures(
    'Database statements on 100,000 and 1,000,000 transactions',
    node.flatMap(({ absolute }) => absolute),
  );

  const browser = [];
  for (const book of books) browser.push(await scaleBrowserFigures(book));
  printAbsoluteFigures('In Chromium on 100,000 and 1,000,000 transactions', browser.flat());

  const closure = buildAndMeasureStartupClosure();
  printAbsoluteFigures('What start-up loads before the first screen', [
    {
      name: `start-up import closure, gzipped (${closure.files} files)`,
      value: closure.gzippedBytes / 1024,
      unit: 'KB',
      goal: 'only what the dashboard needs',
    },
  ]);
  for (const { file, bytes } of closure.largest)
    console.log(`    ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${file}`);
}
