import { describe, expect, it } from 'vitest';
import {
  type Installation,
  markers,
  newInstallation,
  payloadEntries,
  sealByHand,
  writeMarker,
} from '../../../../test/backup_installation';
import { RestoredSchemaMessages } from '../../../core/backup/backup_errors';
import type { BackupSource } from '../../../core/backup/backup_service';
import { AppDatabase } from '../../../core/database/app_database';
import { ScriptedFilePicker } from '../../../platform/file_picker/node';
import { RecordingShareSheet } from '../../../platform/share/node';
import {
  type BackupFlowServices,
  BackupTexts,
  type BackupUi,
  backupAndExportFlow,
  exportBackup,
  pickAndRestoreFlow,
  restoreBackupFile,
  setupPasswordFlow,
} from './backup_flows';

const PASSWORD = 'a backup password';

type Answer = number | string | null | { text: string; recoveryMode: boolean };

/** Plays the user: answers each dialog from a script and records what the screen showed. */
class ScriptedUi implements BackupUi {
  readonly shown: string[] = [];
  codes: string[] = [];

  constructor(private readonly answers: Answer[]) {}

  private next(kind: string): Answer {
    if (this.answers.length === 0) throw new Error(`No answer scripted for ${kind}`);
    return this.answers.shift()!;
  }

  stillShown = () => true;
  async withProgress<T>(
    message: string,
    action: () => Promise<T>,
    options: { rethrowErrors?: boolean } = {},
  ) {
    this.shown.push(`progress: ${message}`);
    try {
      return await action();
    } catch (error) {
      if (options.rethrowErrors) throw error;
      this.shown.push(`snack: خطا: ${(error as Error).message}`);
      return null;
    }
  }
  async info(title: string, message: string) {
    this.shown.push(`info: ${title}: ${message}`);
  }
  async choose(title: string) {
    this.shown.push(`choose: ${title}`);
    return this.next(title) as 0 | 1 | null;
  }
  async askPassword(title: string) {
    this.shown.push(`ask: ${title}`);
    return this.next(title) as string | null;
  }
  async newPassword() {
    this.shown.push('new password');
    return this.next('new password') as string | null;
  }
  async showRecoveryCode(code: string) {
    this.codes.push(code);
    this.shown.push('recovery code');
  }
  async unlock() {
    this.shown.push('unlock');
    return this.next('unlock') as { text: string; recoveryMode: boolean } | null;
  }
  snack(message: string) {
    this.shown.push(`snack: ${message}`);
  }
  async restoreDone() {
    this.shown.push('restore done');
  }
  async mustRestart() {
    this.shown.push('must restart');
  }
}

function servicesOf(installation: Installation, bumps: { count: number } = { count: 0 }) {
  const share = new RecordingShareSheet();
  const filePicker = new ScriptedFilePicker();
  const services: BackupFlowServices = {
    backups: installation.backups,
    auto: installation.auto,
    database: installation.database,
    databaseFile: AppDatabase.databaseFile(installation.platform),
    share,
    filePicker,
    bumpStatus: () => {
      bumps.count++;
    },
  };
  return { services, share, filePicker, bumps };
}

function source(bytes: Uint8Array, name = 'from-elsewhere.korvitanbackup'): BackupSource {
  return { name, read: async () => bytes };
}

async function foreignBackup(): Promise<{ bytes: Uint8Array; code: string }> {
  const a = await newInstallation();
  const code = await a.backups.setupPassword(PASSWORD);
  await writeMarker(a.database, 'from-a');
  return { bytes: await (await a.backups.createBackup(false, a.database)).read(), code };
}

describe('restoring from the backup screen', () => {
  it('asks again after a wrong password, opens with the code, takes a safety backup, then replaces', async () => {
    const { bytes, code } = await foreignBackup();
    const b = await newInstallation();
    await writeMarker(b.database, 'from-b');
    const ui = new ScriptedUi([
      { text: 'wrong', recoveryMode: false },
      { text: code.toLowerCase().replaceAll('-', ''), recoveryMode: true },
      1,
    ]);
    await restoreBackupFile(ui, servicesOf(b).services, source(bytes));

    expect(ui.shown).toEqual([
      `progress: ${BackupTexts.progressOpen}`,
      'unlock',
      `progress: ${BackupTexts.progressOpen}`,
      `snack: ${BackupTexts.wrongPassword}`,
      'unlock',
      `progress: ${BackupTexts.progressOpen}`,
      `choose: ${BackupTexts.confirmTitle}`,
      `progress: ${BackupTexts.progressRestore}`,
      'restore done',
    ]);
    const safety = (await b.auto.listBackups()).filter((file) => file.name.startsWith('safety_'));
    expect(safety).toHaveLength(1);
    expect((await b.backups.inspect(safety[0]!)).auto).toBe(true);
    expect(b.database.closed).toBe(true);
    await b.reopen();
    expect(await markers(b.database)).toEqual(['from-a']);
    // The safety backup holds what was replaced.
    const kept = await b.backups.readAndVerify(safety[0]!);
    expect(kept.dbBytes.length).toBeGreaterThan(0);
  });

  it('changes nothing when the confirmation is cancelled', async () => {
    const { bytes } = await foreignBackup();
    const b = await newInstallation();
    await writeMarker(b.database, 'from-b');
    const ui = new ScriptedUi([{ text: PASSWORD, recoveryMode: false }, 0]);
    await restoreBackupFile(ui, servicesOf(b).services, source(bytes));
    expect(ui.shown.at(-1)).toBe(`choose: ${BackupTexts.confirmTitle}`);
    expect(await markers(b.database)).toEqual(['from-b']);
    expect(await b.auto.listBackups()).toEqual([]);
  });

  it('refuses a backup of a newer schema before the confirmation, changing nothing', async () => {
    const b = await newInstallation();
    const entries = await payloadEntries(await b.database.snapshot(), {
      schemaVersion: 15,
      appVersion: '0.9.0',
    });
    const ui = new ScriptedUi([]);
    await restoreBackupFile(ui, servicesOf(b).services, source(await sealByHand(b, {}, entries)));
    expect(ui.shown).toEqual([
      `progress: ${BackupTexts.progressOpen}`,
      `info: ${BackupTexts.oldAppTitle}: این پشتیبان با نسخه جدیدتر کرویتان (0.9.0) ساخته شده. اول برنامه را از korvitan.app به\u200cروز کنید.`,
    ]);
    expect(b.database.closed).toBe(false);
    expect(await b.auto.listBackups()).toEqual([]);
  });

  it('opens the old database again when the restore fails after closing it', async () => {
    const { bytes } = await foreignBackup();
    const b = await newInstallation();
    await writeMarker(b.database, 'from-b');
    const { services } = servicesOf(b);
    const failing: BackupFlowServices = {
      ...services,
      backups: Object.assign(Object.create(b.backups), {
        restoreVerifiedBytes: async () => {
          throw new Error('the disk went away');
        },
      }),
    };
    const ui = new ScriptedUi([{ text: PASSWORD, recoveryMode: false }, 1]);
    await restoreBackupFile(ui, failing, source(bytes));
    expect(ui.shown.at(-1)).toBe('snack: خطا: the disk went away');
    expect(b.database.closed).toBe(false);
    expect(await markers(b.database)).toEqual(['from-b']);
  });

  it('says why a file whose database this build would not make is refused, and opens the book again', async () => {
    const b = await newInstallation();
    await writeMarker(b.database, 'from-b');
    // The book's own bytes, but saying a schema version no build of this app has.
    const passphrase = (await b.keyStore.readDatabasePassphrase())!;
    await b.platform.database.writeFile('crafted.db', await b.database.snapshot());
    const crafted = await b.platform.database.open('crafted.db', passphrase);
    await crafted.run('PRAGMA user_version = 99', []);
    await crafted.close();
    const entries = await payloadEntries(await b.platform.database.readFile('crafted.db'), {
      dbPassphrase: passphrase,
    });
    await b.platform.database.deleteFile('crafted.db');

    const ui = new ScriptedUi([1]);
    await restoreBackupFile(ui, servicesOf(b).services, source(await sealByHand(b, {}, entries)));
    expect(ui.shown.slice(-3)).toEqual([
      `choose: ${BackupTexts.confirmTitle}`,
      `progress: ${BackupTexts.progressRestore}`,
      `info: ${BackupTexts.impossibleTitle}: ${RestoredSchemaMessages.unsupportedVersion(99)}`,
    ]);
    expect(b.database.closed).toBe(false);
    expect(await markers(b.database)).toEqual(['from-b']);
  });

  it('says why when the picked file cannot be read', async () => {
    const b = await newInstallation();
    const ui = new ScriptedUi([]);
    const unreadable: BackupSource = {
      name: 'gone.korvitanbackup',
      read: () => Promise.reject(new Error('The file is no longer there')),
    };
    await restoreBackupFile(ui, servicesOf(b).services, unreadable);
    expect(ui.shown.at(-1)).toBe('snack: خطا: The file is no longer there');
  });

  it('tries a file of another extension only after the user agrees', async () => {
    const b = await newInstallation();
    const own = await (await b.backups.createBackup(false, b.database)).read();
    const { services, filePicker } = servicesOf(b);
    filePicker.willPick({ name: 'backup.zip', bytes: own });
    const declined = new ScriptedUi([0]);
    await pickAndRestoreFlow(declined, services);
    expect(declined.shown).toEqual([`choose: ${BackupTexts.unknownFileTitle}`]);

    filePicker.willPick({ name: 'backup.zip', bytes: own });
    const agreed = new ScriptedUi([1, 0]);
    await pickAndRestoreFlow(agreed, services);
    expect(agreed.shown.slice(0, 3)).toEqual([
      `choose: ${BackupTexts.unknownFileTitle}`,
      `progress: ${BackupTexts.progressOpen}`,
      `choose: ${BackupTexts.confirmTitle}`,
    ]);
  });
});

describe('password and export from the backup screen', () => {
  it('refuses a wrong current password and changes nothing', async () => {
    const b = await newInstallation();
    await b.backups.setupPassword(PASSWORD);
    const wraps = await b.keyStore.readBackupWraps();
    const ui = new ScriptedUi(['not it']);
    expect(await setupPasswordFlow(ui, servicesOf(b).services, true)).toBe(false);
    expect(ui.shown.at(-1)).toBe(`snack: ${BackupTexts.currentPasswordWrong}`);
    expect(await b.keyStore.readBackupWraps()).toBe(wraps);
  });

  it('sets a password, shows its code once, then backs up and shares; a dismissed share is no export', async () => {
    const b = await newInstallation();
    const { services, share, bumps } = servicesOf(b);
    const ui = new ScriptedUi([1, PASSWORD]);
    await backupAndExportFlow(ui, services, await b.auto.status());
    expect(ui.codes).toHaveLength(1);
    expect(await b.backups.verifyPassword(PASSWORD)).toBe(true);
    expect(share.requests).toHaveLength(1);
    expect(share.requests[0]!.subject).toMatch(/^Korvitan backup — korvitan_\d{8}_\d{6}\.korvitanbackup$/);
    expect((await b.auto.status()).lastExportAt).not.toBeNull();
    expect(bumps.count).toBeGreaterThan(0);

    await b.preferences.remove('backup.lastExportAt');
    share.outcome = 'dismissed';
    await exportBackup(services, (await b.auto.listBackups())[0]!);
    expect((await b.auto.status()).lastExportAt).toBeNull();
  });
});
