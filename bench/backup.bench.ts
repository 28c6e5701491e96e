/**
 * Backup and restore of a 100,000-transaction book, each beside the least the
 * same work needs: a bare copy of the database bytes plus one AES-GCM pass,
 * written to the disk as durably as the backup's own files (flushed).
 * No password is set, so no Argon2id derivation is timed.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { BackupService, type LocalBackupFile } from '../src/core/backup/backup_service';
import { AppDatabase, prepareDatabase } from '../src/core/database/app_database';
import type { DatabaseFile } from '../src/core/database/database_file';
import { REFERENCE_SUFFIX } from '../src/core/database/restore_swap';
import {
  readFreshSchemaObjects,
  schemaDifference,
  schemaObjects,
} from '../src/core/database/schema_catalogue';
import { SecureKeyStore } from '../src/core/security/secure_key_store';
import { installPlatform } from '../src/platform/platform';
import { openTestEnvironment } from '../test/open_test_database';
import { type BenchFigure, median, timeIt } from './bench_support';
import { generateBook, writeBook } from './book_generator';

const goal = '≤ 3 s, ≤ 1.5 × bare';

async function aesGcm(data: Uint8Array, usage: 'encrypt' | 'decrypt'): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new Uint8Array(32), 'AES-GCM', false, [usage]);
  const params = { name: 'AES-GCM', iv: new Uint8Array(12) };
  const bytes = data as Uint8Array<ArrayBuffer>;
  const out =
    usage === 'encrypt'
      ? crypto.subtle.encrypt(params, key, bytes)
      : crypto.subtle.decrypt(params, key, bytes);
  return new Uint8Array(await out);
}

/** Writes the whole file and flushes it to the disk, as every file write of the backups does. */
function writeDurably(file: string, bytes: Uint8Array): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeFileSync(fd, bytes);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** The highest resident and array-buffer memory while `work` runs, sampled every few milliseconds. */
async function peakMemory(work: () => Promise<void>): Promise<{ rssMb: number; buffersMb: number }> {
  global.gc?.();
  let rss = 0;
  let buffers = 0;
  const sample = () => {
    const usage = process.memoryUsage();
    rss = Math.max(rss, usage.rss);
    buffers = Math.max(buffers, usage.arrayBuffers);
  };
  const timer = setInterval(sample, 2);
  try {
    sample();
    await work();
    sample();
  } finally {
    clearInterval(timer);
  }
  return { rssMb: rss / 2 ** 20, buffersMb: buffers / 2 ** 20 };
}

async function medianOf(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** What the parts of the restored copy's check cost, each on the restored 100,000-transaction book. */
async function restoreCheckCosts(databaseFile: DatabaseFile, passphrase: string) {
  const reference = databaseFile.sibling(REFERENCE_SUFFIX);
  const freshMs = await medianOf(3, () => readFreshSchemaObjects(reference));
  const fresh = await readFreshSchemaObjects(reference);
  const connection = await databaseFile.open(passphrase);
  try {
    // As the check runs them: on a connection prepared as every open prepares it (its page cache).
    await prepareDatabase(connection);
    const compareMs = await medianOf(5, async () => {
      if (schemaDifference(await schemaObjects(connection), fresh) !== null)
        throw new Error('schema differs');
    });
    const integrityMs = await medianOf(3, () => connection.run('PRAGMA integrity_check', []));
    const foreignKeysMs = await medianOf(3, () => connection.run('PRAGMA foreign_key_check', []));
    return { freshMs, compareMs, integrityMs, foreignKeysMs };
  } finally {
    await connection.close();
  }
}

export interface BackupBenchResult {
  figures: BenchFigure[];
  notes: string[];
}

export async function backupBenchmarks(): Promise<BackupBenchResult> {
  const env = await openTestEnvironment();
  installPlatform(env.platform);
  await writeBook(
    env.database,
    generateBook({ seed: 7, transactions: 100_000, accounts: 5, years: 3, end: new Date(2025, 5, 15) }),
  );
  const keyStore = new SecureKeyStore(env.platform.secureStorage, env.platform.random);
  const backups = new BackupService(keyStore, env.platform.directories.documents, env.platform.clock);
  const databaseFile = AppDatabase.databaseFile(env.platform);
  const copyPath = path.join(env.root, 'bare-copy.bin');
  const dbPath = path.join(env.root, 'app-support', 'korvitan.db');

  let last: LocalBackupFile | null = null;
  const backup = await timeIt(
    'back up the database to a new file',
    5,
    {
      ours: async () => {
        last = await backups.createBackup(false, env.database);
      },
      raw: async () => {
        const bytes = new Uint8Array(fs.readFileSync(dbPath));
        writeDurably(copyPath, await aesGcm(bytes, 'encrypt'));
      },
    },
    goal,
  );

  const file = last as unknown as LocalBackupFile;
  const sealedCopy = await aesGcm(new Uint8Array(fs.readFileSync(dbPath)), 'encrypt');
  fs.writeFileSync(copyPath, sealedCopy);
  await env.database.close();
  const restore = await timeIt(
    'verify a backup file and put its database in place',
    5,
    {
      ours: async () => {
        const payload = await backups.readAndVerify(file);
        await backups.restoreVerifiedBytes(payload, databaseFile);
      },
      raw: async () => {
        const sealed = new Uint8Array(fs.readFileSync(copyPath));
        const plain = await aesGcm(sealed, 'decrypt');
        writeDurably(`${dbPath}.bare`, plain);
      },
    },
    goal,
  );

  const checks = await restoreCheckCosts(databaseFile, (await keyStore.readDatabasePassphrase())!);

  const database = await AppDatabase.open(env.preferences, env.platform);
  const backupMemory = await peakMemory(async () => {
    last = await backups.createBackup(false, database);
  });
  await database.close();
  const restoreMemory = await peakMemory(async () => {
    const payload = await backups.readAndVerify(file);
    await backups.restoreVerifiedBytes(payload, databaseFile);
  });
  const dbBytes = fs.statSync(dbPath).size;
  const fileBytes = (await file.size()) || 0;
  fs.rmSync(env.root, { recursive: true, force: true });
  const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  return {
    figures: [backup, restore],
    notes: [
      `database ${mb(dbBytes)} MB, backup file ${mb(fileBytes)} MB (${(fileBytes / dbBytes).toFixed(3)} ×)`,
      `peak memory while backing up: ${backupMemory.rssMb.toFixed(0)} MB resident, ${backupMemory.buffersMb.toFixed(0)} MB in buffers (${(backupMemory.buffersMb / (dbBytes / 2 ** 20)).toFixed(1)} × the database)`,
      `peak memory while restoring: ${restoreMemory.rssMb.toFixed(0)} MB resident, ${restoreMemory.buffersMb.toFixed(0)} MB in buffers (${(restoreMemory.buffersMb / (dbBytes / 2 ** 20)).toFixed(1)} × the database)`,
      `within the restore's check of the copy: schema comparison ${checks.compareMs.toFixed(1)} ms (plus ${checks.freshMs.toFixed(0)} ms once per process for this build's empty reference database), integrity_check ${checks.integrityMs.toFixed(0)} ms, foreign_key_check ${checks.foreignKeysMs.toFixed(0)} ms`,
    ],
  };
}
