import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Installation, newInstallation, writeMarker } from '../../../test/backup_installation';
import type { FileDirectory } from '../../platform/files';
import { AppDatabase } from '../database/app_database';
import {
  AutoBackupService,
  LAST_AUTO_AT_KEY,
  LAST_EXPORT_AT_KEY,
  REMINDER_SNOOZE_UNTIL_KEY,
} from './auto_backup_service';
import { BackupService } from './backup_service';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function backupNames(installation: Installation, folder = 'documents/backups'): string[] {
  return fs.readdirSync(path.join(installation.root, folder)).sort();
}

describe('automatic backups', () => {
  it.each([
    ['never backed up', null, false, true],
    ['19 h 59 min ago, database changed', 19 * HOUR + 59 * 60_000, true, false],
    ['20 h ago, database changed', 20 * HOUR, true, true],
    ['20 h ago, database unchanged', 20 * HOUR, false, false],
  ])('%s: a backup is made %#', async (_case, ago, change, made) => {
    const a = await newInstallation();
    if (ago !== null) {
      await a.auto.createNow({ automatic: true });
      a.clock.advance(ago);
      if (change) await writeMarker(a.database, 'changed');
    }
    const before = a.preferences.getInt(LAST_AUTO_AT_KEY);
    const file = await a.auto.runIfDue();
    expect(file !== null).toBe(made);
    expect(a.preferences.getInt(LAST_AUTO_AT_KEY)).toBe(made ? a.clock.now().getTime() : before);
  });

  it('tells a change without reading the database file, across a restart and a restore', async () => {
    const a = await newInstallation();
    let fileReads = 0;
    const readFile = a.platform.database.readFile.bind(a.platform.database);
    a.platform.database.readFile = (name) => {
      fileReads++;
      return readFile(name);
    };
    await writeMarker(a.database, 'before');
    const older = await a.backups.readAndVerify(await a.backups.createBackup(false, a.database));
    await writeMarker(a.database, 'kept');
    await a.auto.createNow({ automatic: true });
    a.clock.advance(21 * HOUR);

    fileReads = 0;
    expect(await a.auto.runIfDue(), 'nothing written').toBeNull();
    await a.database.close();
    await a.reopen();
    expect(await a.auto.runIfDue(), 'nothing written, after a restart').toBeNull();
    expect(fileReads).toBe(0);

    await writeMarker(a.database, 'after a restart');
    expect(await a.auto.runIfDue(), 'a write after a restart').not.toBeNull();

    // An older copy put back is another state of the data than the last automatic backup.
    a.clock.advance(21 * HOUR);
    await a.database.close();
    await a.backups.restoreVerifiedBytes(older, AppDatabase.databaseFile(a.platform));
    await a.reopen();
    expect(await a.auto.runIfDue(), 'a restored older copy').not.toBeNull();
  });

  it('runs one automatic backup at a time', async () => {
    const a = await newInstallation();
    const [first, second] = await Promise.all([a.auto.runIfDue(), a.auto.runIfDue()]);
    expect(first).not.toBeNull();
    expect(second).toBeNull();
  });

  it('records a failed run, says so in the status, and clears it at the next success', async () => {
    const a = await newInstallation();
    const documents = a.platform.directories.documents;
    let full = true;
    const filling: FileDirectory = Object.assign(Object.create(documents), {
      writeFile: (target: string, bytes: Uint8Array) =>
        full ? Promise.reject(new Error('No space left on the device')) : documents.writeFile(target, bytes),
    });
    const auto = new AutoBackupService(
      new BackupService(a.keyStore, filling, a.clock),
      a.database,
      a.preferences,
      {
        clock: a.clock,
      },
    );
    expect(await auto.runIfDue()).toBeNull();
    const failed = await auto.status();
    expect(failed.autoFailure).toEqual({ at: a.clock.now(), message: 'No space left on the device' });
    expect(a.preferences.getInt(LAST_AUTO_AT_KEY)).toBeNull();

    full = false;
    expect(await auto.runIfDue()).not.toBeNull();
    expect((await auto.status()).autoFailure).toBeNull();
  });

  it('makes no backup and records no failure while the database is closed for a restore', async () => {
    const a = await newInstallation();
    await a.database.close();
    expect(await a.auto.runIfDue()).toBeNull();
    expect(a.auto.failureMark()).toBeNull();
  });

  it('keeps the seven newest automatic files and never deletes manual ones', async () => {
    const a = await newInstallation();
    await a.auto.createNow();
    for (let i = 0; i < 8; i++) {
      a.clock.advance(DAY);
      await a.auto.createNow({ automatic: true });
    }
    const names = backupNames(a);
    expect(names.filter((name) => name.startsWith('auto_'))).toHaveLength(7);
    expect(names).not.toContain('auto_20250302_140509.korvitanbackup');
    expect(names).toContain('korvitan_20250301_140509.korvitanbackup');

    // A manual backup prunes too: an eighth automatic file placed by hand goes.
    fs.writeFileSync(path.join(a.root, 'documents/backups/auto_20240101_000000.korvitanbackup'), 'x');
    await a.auto.createNow();
    expect(backupNames(a)).not.toContain('auto_20240101_000000.korvitanbackup');
  });

  it('keeps the three newest safety backups of restores apart, where automatic backups never prune them', async () => {
    const a = await newInstallation();
    for (let i = 0; i < 4; i++) {
      a.clock.advance(DAY);
      await a.auto.createNow({ beforeRestore: true });
    }
    // Taken as an automatic backup, so the next one is not due at once.
    expect(a.preferences.getInt(LAST_AUTO_AT_KEY)).toBe(a.clock.now().getTime());
    for (let i = 0; i < 8; i++) {
      a.clock.advance(DAY);
      await a.auto.createNow({ automatic: true });
    }
    const names = backupNames(a);
    expect(names.filter((name) => name.startsWith('safety_'))).toEqual([
      'safety_20250303_140509.korvitanbackup',
      'safety_20250304_140509.korvitanbackup',
      'safety_20250305_140509.korvitanbackup',
    ]);
    expect(names.filter((name) => name.startsWith('auto_'))).toHaveLength(7);
  });

  it('lists files of the backups folder and of the documents directory, not of subfolders, newest first', async () => {
    const a = await newInstallation();
    const made = await a.auto.createNow();
    const documents = path.join(a.root, 'documents');
    fs.writeFileSync(path.join(documents, 'copied.korvitanbackup'), 'x');
    fs.utimesSync(path.join(documents, 'copied.korvitanbackup'), 1, 1);
    fs.mkdirSync(path.join(documents, 'backups/old'), { recursive: true });
    fs.writeFileSync(path.join(documents, 'backups/old/nested.korvitanbackup'), 'x');
    fs.writeFileSync(path.join(documents, 'backups/notes.txt'), 'x');
    expect((await a.auto.listBackups()).map((file) => file.path)).toEqual([
      made.path,
      'copied.korvitanbackup',
    ]);
    expect((await a.auto.status()).localCount).toBe(2);
  });
});

describe('backup status and reminder', () => {
  it('reports password, times and count, and puts the reminder off for seven days', async () => {
    const a = await newInstallation();
    const fresh = await a.auto.status();
    expect([fresh.hasPassword, fresh.lastAutoAt, fresh.lastExportAt, fresh.localCount]).toEqual([
      false,
      null,
      null,
      0,
    ]);
    expect(fresh.needsAttention(a.clock.now())).toBe(true);

    await a.backups.setupPassword('a long password');
    await a.auto.markExported();
    const exported = await a.auto.status();
    expect(exported.hasPassword).toBe(true);
    expect(exported.lastExportAt?.getTime()).toBe(a.preferences.getInt(LAST_EXPORT_AT_KEY));
    expect(exported.needsAttention(new Date(a.clock.now().getTime() + 14 * DAY))).toBe(false);

    expect(a.auto.reminderSnoozed()).toBe(false);
    await a.auto.snoozeReminder();
    expect(a.preferences.getInt(REMINDER_SNOOZE_UNTIL_KEY)).toBe(a.clock.now().getTime() + 7 * DAY);
    a.clock.advance(7 * DAY - 1);
    expect(a.auto.reminderSnoozed()).toBe(true);
    a.clock.advance(1);
    expect(a.auto.reminderSnoozed()).toBe(false);
  });
});
