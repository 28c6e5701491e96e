/**
 * A process that restores a backup and kills itself, as a power cut would, at
 * one chosen step: before each change to a file or a secret, or halfway
 * through writing a file. Run by the power-cut test:
 *
 *   node --import tsx test/restore_child.ts <root> <step> <rename|copy> <recovery code>
 *
 * <root> holds the installation (app-support/, documents/, secrets.json) and
 * incoming.korvitanbackup. "copy" moves files as the browser's file pool
 * does, a whole copy then a delete; "rename" as a disk does, in one step.
 * Prints "done <steps>" when the restore finished before the chosen step.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { BackupService } from '../src/core/backup/backup_service';
import { AppDatabase } from '../src/core/database/app_database';
import { SecureKeyStore } from '../src/core/security/secure_key_store';
import type { DatabaseConnection, DatabaseDriver } from '../src/platform/database';
import type { NodeDatabaseDriver } from '../src/platform/database/node';
import { nodePlatform } from '../src/platform/node_platform';
import { installPlatform } from '../src/platform/platform';
import type { SecureStorage } from '../src/platform/secure_storage';
import { FileSecureStorage } from '../src/platform/secure_storage/node';

const [root = '', stepText = '', moves = '', recoveryCode = ''] = process.argv.slice(2);
const killAt = Number(stepText);
let steps = 0;

/** One step more; the process ends here when it is the chosen one. */
function step(beforeDying?: () => void): void {
  steps++;
  if (steps !== killAt) return;
  beforeDying?.();
  process.kill(process.pid, 'SIGKILL');
}

class DyingDriver implements DatabaseDriver {
  constructor(private readonly inner: NodeDatabaseDriver) {}

  open(name: string, passphrase: string): Promise<DatabaseConnection> {
    step();
    return this.inner.open(name, passphrase);
  }

  fileExists(name: string): Promise<boolean> {
    return this.inner.fileExists(name);
  }

  readFile(name: string): Promise<Uint8Array> {
    return this.inner.readFile(name);
  }

  modifiedAt(name: string): Promise<number | null> {
    return this.inner.modifiedAt(name);
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    step();
    // Half the bytes reach the disk, then the power goes.
    step(() => fs.writeFileSync(path.join(this.inner.folder, name), bytes.subarray(0, bytes.length >> 1)));
    await this.inner.writeFile(name, bytes);
  }

  async deleteFile(name: string): Promise<void> {
    step();
    await this.inner.deleteFile(name);
  }

  async renameFile(from: string, to: string): Promise<void> {
    if (moves === 'rename') {
      step();
      await this.inner.renameFile(from, to);
      return;
    }
    await this.writeFile(to, await this.inner.readFile(from));
    await this.deleteFile(from);
  }
}

class DyingStorage implements SecureStorage {
  constructor(private readonly inner: SecureStorage) {}

  read(key: string): Promise<string | null> {
    return this.inner.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    step();
    await this.inner.write(key, value);
  }

  async delete(key: string): Promise<void> {
    step();
    await this.inner.delete(key);
  }
}

const storage = new DyingStorage(new FileSecureStorage(path.join(root, 'secrets.json')));
const base = nodePlatform(root, { secureStorage: storage });
const platform = { ...base, database: new DyingDriver(base.database as NodeDatabaseDriver) };
installPlatform(platform);
const backups = new BackupService(
  new SecureKeyStore(storage, platform.random),
  platform.directories.documents,
  platform.clock,
);
const bytes = new Uint8Array(fs.readFileSync(path.join(root, 'incoming.korvitanbackup')));
const payload = await backups.readAndVerify(
  { name: 'incoming.korvitanbackup', read: async () => bytes },
  null,
  recoveryCode,
);
await backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(platform));
process.stdout.write(`done ${steps}\n`);
