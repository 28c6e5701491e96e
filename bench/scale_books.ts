/**
 * The books of the `scale` group: 100,000 and 1,000,000 seeded transactions,
 * each written once by the app's own database layer and kept in a cache
 * folder between runs (`node_modules/.cache/korvitan-bench`, or the folder in
 * `KORVITAN_BENCH_CACHE`). A book is written again only when what it is made
 * of changes: the generator, the schema or its additions, or the month it
 * ends in. It ends as the current month begins, so a transaction saved today
 * is the newest row of the list, as it is for a user.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppDatabase } from '../src/core/database/app_database';
import { changeMarkStatements } from '../src/core/database/change_mark';
import { keptTotalsStatements, refillKeptTotalsStatements } from '../src/core/database/kept_totals';
import { queryIndexStatements, retiredQueryIndexNames } from '../src/core/database/query_indexes';
import { recurrenceAnchorStatements } from '../src/core/database/recurrence_anchors';
import { schemaStatementsByVersion } from '../src/core/database/schema/schema_versions';
import { ProfileRepository } from '../src/core/profile/profile_repository';
import { CoaRepository } from '../src/features/corporate/data/coa_repository';
import { CategoryRepository } from '../src/features/personal/data/category_repository';
import { UomRepository } from '../src/features/shop/data/uom_repository';
import { nodePlatform } from '../src/platform/node_platform';
import { MemoryPreferencesStore } from '../src/platform/preferences/node';
import { MemorySecureStorage } from '../src/platform/secure_storage/node';
import { streamBook, writeBook } from './book_generator';

/** 32 bytes in base64url: opened as a raw key, like the passphrases the app makes. */
export const SCALE_BOOK_PASSPHRASE = `${'Q'.repeat(42)}A=`;

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function benchCacheFolder(): string {
  return (
    process.env.KORVITAN_BENCH_CACHE ?? path.join(repositoryRoot, 'node_modules', '.cache', 'korvitan-bench')
  );
}

export interface ScaleBook {
  readonly transactions: number;
  /** The book's database file (the engine's logical bytes), encrypted with `SCALE_BOOK_PASSPHRASE`. */
  readonly file: string;
  /** The moment its transactions end: the first of the current month. */
  readonly end: Date;
}

/** Ten years of a shop that books every payment, or three of a busy household. */
function shapeOf(transactions: number) {
  return { seed: 2025, transactions, accounts: 5, years: transactions >= 1_000_000 ? 10 : 3 };
}

function fingerprint(transactions: number, end: Date): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ shape: shapeOf(transactions), end: end.getTime() }));
  for (const source of ['book_generator.ts', 'scale_books.ts'])
    hash.update(fs.readFileSync(path.join(repositoryRoot, 'bench', source)));
  hash.update(
    JSON.stringify([
      [...schemaStatementsByVersion.entries()],
      queryIndexStatements,
      retiredQueryIndexNames,
      keptTotalsStatements,
      refillKeptTotalsStatements,
      changeMarkStatements,
      recurrenceAnchorStatements,
    ]),
  );
  return hash.digest('hex').slice(0, 12);
}

/** The cached book of `transactions` rows, written first when there is none for this build. */
export async function scaleBook(transactions: number, now = new Date()): Promise<ScaleBook> {
  const end = new Date(now.getFullYear(), now.getMonth(), 1);
  const folder = benchCacheFolder();
  const name = `book-${transactions}-${fingerprint(transactions, end)}.db`;
  const file = path.join(folder, name);
  if (fs.existsSync(file)) return { transactions, file, end };

  fs.mkdirSync(folder, { recursive: true });
  const started = Date.now();
  console.log(
    `  writing the cached book of ${transactions.toLocaleString('en')} transactions into ${folder} …`,
  );
  const building = fs.mkdtempSync(path.join(folder, '.building-'));
  try {
    const secureStorage = new MemorySecureStorage();
    await secureStorage.write('korvitan.db.passphrase.v1', SCALE_BOOK_PASSPHRASE);
    const platform = nodePlatform(building, { secureStorage });
    const database = await AppDatabase.open(new MemoryPreferencesStore(), platform);
    try {
      // What start-up seeds, so a start of this book has nothing to write.
      await new CategoryRepository(database).seedDefaultsIfEmpty();
      await new CoaRepository(database).seedDefaultsIfEmpty();
      await new UomRepository(database).seedDefaultsIfEmpty();
      const profiles = new ProfileRepository(database);
      await profiles.load();
      await profiles.update({ onboardingComplete: true, baseCurrency: 'EUR' });
      await writeBook(database, streamBook({ ...shapeOf(transactions), end }));
    } finally {
      await database.close();
    }
    // Books of other builds are of no further use.
    for (const old of fs.readdirSync(folder)) {
      if (old.startsWith(`book-${transactions}-`)) fs.rmSync(path.join(folder, old), { force: true });
    }
    fs.renameSync(path.join(building, 'app-support', 'korvitan.db'), file);
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
  console.log(`  written in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { transactions, file, end };
}
