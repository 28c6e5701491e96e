import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { markers, newInstallation, writeMarker } from '../../../test/backup_installation';
import { makeTempRoot } from '../../../test/open_test_database';
import { nodePlatform } from '../../platform/node_platform';
import { installPlatform, type Platform } from '../../platform/platform';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import { FileSecureStorage } from '../../platform/secure_storage/node';
import { AppDatabase } from '../database/app_database';
import { SecureKeyStore } from '../security/secure_key_store';
import { BackupService } from './backup_service';

const childScript = fileURLToPath(new URL('../../../test/restore_child.ts', import.meta.url));
const OLD_BOOK = ['old-1', 'old-2'];
const NEW_BOOK = ['new-1', 'new-2', 'new-3'];

interface Installed {
  platform: Platform;
  keyStore: SecureKeyStore;
  backups: BackupService;
}

function installedAt(root: string): Installed {
  const secureStorage = new FileSecureStorage(path.join(root, 'secrets.json'));
  const platform = nodePlatform(root, { secureStorage });
  const keyStore = new SecureKeyStore(secureStorage, platform.random);
  return {
    platform,
    keyStore,
    backups: new BackupService(keyStore, platform.directories.documents, platform.clock),
  };
}

/** The keys a book comes with: they must change together with the file. */
async function keysOf(installed: Installed) {
  const keys = await installed.backups.loadKeys();
  return { keyId: keys.keyId, wraps: JSON.stringify(keys.wraps?.toJson() ?? null) };
}

/**
 * Runs the restore in its own process, killed at `step`. When the restore
 * finished first, gives the number of steps it went through.
 */
function restoreKilledAt(
  root: string,
  step: number,
  moves: string,
  code: string,
): Promise<number | 'killed'> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', childScript, root, String(step), moves, code]);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (exitCode, signal) => {
      const done = /^done (\d+)/.exec(output);
      if (signal === 'SIGKILL') resolve('killed');
      else if (exitCode === 0 && done) resolve(Number(done[1]));
      else reject(new Error(`the restoring process ended with ${exitCode}: ${output}`));
    });
  });
}

describe('a restore cut off by a power cut', () => {
  let template: string;
  let recoveryCode: string;
  let oldKeys: { keyId: string; wraps: string };
  let newKeys: { keyId: string; wraps: string };

  beforeAll(async () => {
    // The book on this device, with a backup password of its own.
    template = makeTempRoot('korvitan-power-cut-');
    const here = installedAt(template);
    installPlatform(here.platform);
    const book = await AppDatabase.open(new MemoryPreferencesStore(), here.platform);
    for (const id of OLD_BOOK) await writeMarker(book, id);
    await book.close();
    await here.backups.setupPassword('the password of this device');
    oldKeys = await keysOf(here);

    // A backup from another device, opened here with its recovery code: the
    // file, the passphrase, the data key, its wraps and the earlier keys all change.
    const other = await newInstallation();
    recoveryCode = await other.backups.setupPassword('the password of the other device');
    for (const id of NEW_BOOK) await writeMarker(other.database, id);
    const file = await other.backups.createBackup(false, other.database);
    fs.writeFileSync(path.join(template, 'incoming.korvitanbackup'), await file.read());
    newKeys = await keysOf(other);
    await other.database.close();
  });

  /** A normal start after the cut: it must open one whole book with its own keys, and carry on. */
  async function startAfterCut(root: string): Promise<'old' | 'new'> {
    const installed = installedAt(root);
    const database = await AppDatabase.open(new MemoryPreferencesStore(), installed.platform);
    const rows = await markers(database);
    const book = rows.join() === OLD_BOOK.join() ? 'old' : 'new';
    expect(rows).toEqual(book === 'old' ? OLD_BOOK : NEW_BOOK);
    expect(await keysOf(installed)).toEqual(book === 'old' ? oldKeys : newKeys);
    const leftovers = fs
      .readdirSync(path.join(root, 'app-support'))
      .filter((name) => !name.endsWith('.lock'));
    expect(leftovers).toEqual(['korvitan.db']);
    expect(await installed.keyStore.readRestoreRecord()).toBeNull();

    await writeMarker(database, 'after');
    const backup = await installed.backups.createBackup(false, database);
    expect((await installed.backups.readAndVerify(backup)).dbBytes.length).toBeGreaterThan(0);
    await database.close();
    return book;
  }

  it('opens the old book or the new one, whole and with its keys, whichever step a cut hits', async () => {
    let cutsInAll = 0;
    for (const moves of ['rename', 'copy']) {
      const books: string[] = [];
      let steps: number | null = null;
      // Four processes at a time; each step is cut on its own copy of the installation.
      for (let first = 1; steps === null; first += 4) {
        const batch = await Promise.all(
          [0, 1, 2, 3].map(async (offset) => {
            const root = makeTempRoot('korvitan-power-cut-');
            fs.cpSync(template, root, { recursive: true });
            const ended = await restoreKilledAt(root, first + offset, moves, recoveryCode);
            const book = await startAfterCut(root);
            fs.rmSync(root, { recursive: true, force: true });
            return { ended, book };
          }),
        );
        for (const { ended, book } of batch) {
          if (steps !== null) continue;
          if (ended === 'killed') books.push(book);
          else {
            expect(book, `${moves}: the finished restore`).toBe('new');
            steps = ended;
          }
        }
      }
      // Every step was cut once: before each change of a file or a secret, and halfway through each write.
      expect(books, moves).toHaveLength(steps);
      expect([books[0], books.at(-1)], moves).toEqual(['old', 'new']);
      cutsInAll += books.length;
    }
    expect(cutsInAll).toBeGreaterThanOrEqual(20);
  }, 240_000);
});
