import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import { AppDatabase } from '../src/core/database/app_database';
import { CONNECTION_PRAGMAS } from '../src/core/database/connection_pragmas';
import { schemaStatementsByVersion } from '../src/core/database/schema/schema_versions';
import { schemaAdditionWork } from '../src/core/database/schema_additions';
import { CIPHER_PRAGMAS, keyPragma } from '../src/platform/database/key_pragmas';
import { prepareNodeFolder } from '../src/platform/database/node';
import { nodePlatform } from '../src/platform/node_platform';
import { MemoryPreferencesStore } from '../src/platform/preferences/node';
import { type BenchFigure, timeIt } from './bench_support';

const PASSPHRASE = `${'A'.repeat(43)}=`;
const ROWS = 100_000;

function tempFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-'));
}

/**
 * The same work straight on the engine: open, key, the same page cache, every
 * statement of the schema in one transaction, then its additions (query
 * indexes, kept totals with their triggers, change mark) in another, as the
 * app makes them.
 */
async function rawOpenAndMigrate(folder: string): Promise<{ sqlite3: SQLiteAPI; db: number }> {
  const { sqlite3 } = await prepareNodeFolder(folder);
  const db = await sqlite3.open_v2(path.join(folder, 'raw.db'));
  for (const pragma of CIPHER_PRAGMAS) await sqlite3.exec(db, pragma);
  await sqlite3.exec(db, keyPragma(PASSPHRASE));
  for (const pragma of CONNECTION_PRAGMAS) await sqlite3.exec(db, pragma);
  await sqlite3.exec(db, 'BEGIN EXCLUSIVE');
  for (const statements of schemaStatementsByVersion.values()) {
    for (const sql of statements) await sqlite3.exec(db, sql);
  }
  await sqlite3.exec(db, 'PRAGMA user_version = 14');
  await sqlite3.exec(db, 'COMMIT');
  await sqlite3.exec(db, 'BEGIN IMMEDIATE');
  for (const sql of schemaAdditionWork(new Map())) await sqlite3.exec(db, sql);
  await sqlite3.exec(db, 'COMMIT');
  return { sqlite3, db };
}

async function openOurs(): Promise<AppDatabase> {
  const platform = nodePlatform(tempFolder());
  await platform.secureStorage.write('korvitan.db.passphrase.v1', PASSPHRASE);
  return AppDatabase.open(new MemoryPreferencesStore(), platform);
}

const INSERT =
  'INSERT INTO transactions (id, kind, account_id, category_id, amount_minor, currency_code, occurred_at, source, created_at, updated_at) ' +
  "VALUES (?, 'expense', 'acc', NULL, ?, 'IRR', ?, 'manual', ?, ?)";
const ACCOUNT =
  "INSERT INTO accounts (id, name, kind, currency_code, created_at, updated_at) VALUES ('acc', 'bench', 'cash', 'IRR', 't', 't')";

function rowParams(i: number): [string, bigint, string, string, string] {
  const at = `2025-01-01T00:00:${String(i % 60).padStart(2, '0')}.000`;
  return [`tx-${i}`, BigInt(1000 + i), at, at, at];
}

export async function databaseBenchmarks(): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];

  figures.push(
    await timeIt('open and migrate a new database', 10, {
      ours: async () => (await openOurs()).close(),
      raw: async () => {
        const { sqlite3, db } = await rawOpenAndMigrate(tempFolder());
        await sqlite3.close(db);
      },
    }),
  );

  const ours = await openOurs();
  await ours.execute(ACCOUNT);
  const raw = await rawOpenAndMigrate(tempFolder());
  await raw.sqlite3.exec(raw.db, ACCOUNT);
  let round = 0;
  figures.push(
    await timeIt(`insert ${ROWS.toLocaleString('en')} transactions in one transaction`, 3, {
      ours: async () => {
        const offset = ROWS * round++;
        await ours.transaction(async (tx) => {
          for (let i = 0; i < ROWS; i++) await tx.execute(INSERT, rowParams(offset + i));
        });
      },
      raw: async () => {
        const offset = ROWS * round++;
        const { sqlite3, db } = raw;
        await sqlite3.exec(db, 'BEGIN IMMEDIATE');
        for await (const stmt of sqlite3.statements(db, INSERT)) {
          for (let i = 0; i < ROWS; i++) {
            sqlite3.bind_collection(stmt, rowParams(offset + i));
            await sqlite3.step(stmt);
            await sqlite3.reset(stmt);
          }
        }
        await sqlite3.exec(db, 'COMMIT');
      },
    }),
  );
  await ours.close();
  await raw.sqlite3.close(raw.db);
  void SQLite;
  return figures;
}
