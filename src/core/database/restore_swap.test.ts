import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { markers, writeMarker } from '../../../test/backup_installation';
import { makeTempRoot } from '../../../test/open_test_database';
import type { DatabaseDriver } from '../../platform/database';
import type { NodeDatabaseDriver } from '../../platform/database/node';
import { nodePlatform } from '../../platform/node_platform';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import type { SecureStorage } from '../../platform/secure_storage';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { RestoredSecretNames, SecureKeyStore } from '../security/secure_key_store';
import { AppDatabase, DATABASE_FILE_NAME } from './app_database';
import { DatabaseSwap, PREVIOUS_SUFFIX, REFERENCE_SUFFIX, RESTORE_SUFFIX } from './restore_swap';

const WRAPS = RestoredSecretNames.backupWraps;

/** A book holding "old" and, beside it, a checked copy holding "new", under the same passphrase. */
async function bookWithCopy(
  options: { driver?: (inner: NodeDatabaseDriver) => DatabaseDriver; storage?: SecureStorage } = {},
) {
  const root = makeTempRoot('korvitan-swap-');
  const storage = options.storage ?? new MemorySecureStorage();
  const base = nodePlatform(root, { secureStorage: storage });
  const platform = {
    ...base,
    database: options.driver?.(base.database as NodeDatabaseDriver) ?? base.database,
  };
  const book = await AppDatabase.open(new MemoryPreferencesStore(), base);
  await writeMarker(book, 'new');
  await book.close();
  const folder = path.join(root, 'app-support');
  const copy = fs.readFileSync(path.join(folder, DATABASE_FILE_NAME));
  const again = await AppDatabase.open(new MemoryPreferencesStore(), base);
  await again.execute("UPDATE accounts SET id = 'old', name = 'old'");
  await again.close();
  fs.writeFileSync(path.join(folder, DATABASE_FILE_NAME + RESTORE_SUFFIX), copy);
  const keyStore = new SecureKeyStore(storage, platform.random);
  await keyStore.writeSecret(WRAPS, 'old wraps');
  const open = async () => {
    const database = await AppDatabase.open(new MemoryPreferencesStore(), base);
    const rows = await markers(database);
    await database.close();
    return rows;
  };
  const leftovers = () =>
    fs
      .readdirSync(path.join(root, 'app-support'))
      .filter((name) => !name.endsWith('.lock'))
      .sort();
  return { root, platform, keyStore, file: AppDatabase.databaseFile(platform), open, leftovers };
}

function failingAt(operation: 'renameFile' | 'deleteFile', nameEnds: string) {
  return (inner: NodeDatabaseDriver): DatabaseDriver =>
    Object.assign(Object.create(inner), {
      [operation]: async (name: string, to?: string) => {
        if (name.endsWith(nameEnds)) throw new Error('the disk went away');
        return operation === 'renameFile' ? inner.renameFile(name, to!) : inner.deleteFile(name);
      },
    });
}

describe('swapping a checked copy in', () => {
  it('puts the copy in place with its secrets and leaves nothing beside it', async () => {
    const book = await bookWithCopy();
    await new DatabaseSwap(book.keyStore).swapIn(book.file, [
      { name: WRAPS, before: 'old wraps', after: 'new wraps' },
    ]);
    expect(await book.open()).toEqual(['new']);
    expect(await book.keyStore.readSecret(WRAPS)).toBe('new wraps');
    expect(await book.keyStore.readRestoreRecord()).toBeNull();
    expect(book.leftovers()).toEqual([DATABASE_FILE_NAME]);
  });

  it.each([
    ['setting the old file aside', { driver: failingAt('renameFile', DATABASE_FILE_NAME) }],
    ['moving the copy in', { driver: failingAt('renameFile', RESTORE_SUFFIX) }],
    ['deleting the old file at the end', { driver: failingAt('deleteFile', PREVIOUS_SUFFIX) }],
  ])('puts the old book and its secrets back when %s fails', async (_step, options) => {
    const book = await bookWithCopy(options);
    await expect(
      new DatabaseSwap(book.keyStore).swapIn(book.file, [
        { name: WRAPS, before: 'old wraps', after: 'new wraps' },
      ]),
    ).rejects.toThrow('the disk went away');
    expect(await book.keyStore.readSecret(WRAPS)).toBe('old wraps');
    expect(await book.keyStore.readRestoreRecord()).toBeNull();
    expect(await book.open()).toEqual(['old']);
    expect(book.leftovers()).toEqual([DATABASE_FILE_NAME]);
  });

  it('counts the swap done when only clearing its record failed, the old file being gone already', async () => {
    const storage = new MemorySecureStorage();
    let recordWrites = 0;
    const failing: SecureStorage = {
      read: (key) => storage.read(key),
      write: (key, value) => storage.write(key, value),
      delete: async (key) => {
        if (key === 'korvitan.db.restoreRecord.v1' && ++recordWrites === 1) throw new Error('storage busy');
        await storage.delete(key);
      },
    };
    const book = await bookWithCopy({ storage: failing });
    await expect(
      new DatabaseSwap(book.keyStore).swapIn(book.file, [
        { name: WRAPS, before: 'old wraps', after: 'new wraps' },
      ]),
    ).resolves.toBeUndefined();
    expect(await book.keyStore.readSecret(WRAPS)).toBe('new wraps');
    expect(await book.open()).toEqual(['new']);
  });
});

describe('files a restore left without its record', () => {
  it.each([
    ['a half-written copy beside the book', [RESTORE_SUFFIX], true, ['old']],
    ['the empty reference database', [REFERENCE_SUFFIX], true, ['old']],
    // Never an empty new book in its place.
    ['the book set aside with nothing in its place', [PREVIOUS_SUFFIX], false, ['old']],
  ])('%s: the next start opens the book and tidies up', async (_case, extras, keepBook, rows) => {
    const book = await bookWithCopy();
    const folder = path.join(book.root, 'app-support');
    fs.rmSync(path.join(folder, DATABASE_FILE_NAME + RESTORE_SUFFIX));
    for (const suffix of extras) {
      const target = path.join(folder, DATABASE_FILE_NAME + suffix);
      if (keepBook) fs.writeFileSync(target, 'half a database');
      else fs.renameSync(path.join(folder, DATABASE_FILE_NAME), target);
    }
    expect(await book.open()).toEqual(rows);
    expect(book.leftovers()).toEqual([DATABASE_FILE_NAME]);
  });

  it('refuses to start from a record it cannot read, changing nothing', async () => {
    const book = await bookWithCopy();
    await book.keyStore.writeRestoreRecord('{"step":"sideways"}');
    await expect(book.open()).rejects.toThrow(/unfinished restore/);
    expect(book.leftovers()).toEqual([DATABASE_FILE_NAME, DATABASE_FILE_NAME + RESTORE_SUFFIX]);
  });
});
