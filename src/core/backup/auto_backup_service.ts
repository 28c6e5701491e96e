import { type Clock, systemClock } from '../../platform/clock';
import type { PreferencesStore } from '../../platform/preferences';
import type { AppDatabase } from '../database/app_database';
import { BACKUP_EXTENSION } from './backup_format';
import { type BackupService, LocalBackupFile } from './backup_service';
import { BackupStatus } from './backup_status';

export const LAST_AUTO_AT_KEY = 'backup.lastAutoAt';
export const LAST_EXPORT_AT_KEY = 'backup.lastExportAt';
export const REMINDER_SNOOZE_UNTIL_KEY = 'backup.reminderSnoozeUntil';
/** The database's change mark as the last automatic backup took it. */
export const LAST_AUTO_MARK_KEY = 'backup.lastAutoMark';
export const LAST_AUTO_FAILED_AT_KEY = 'backup.lastAutoFailedAt';
export const LAST_AUTO_ERROR_KEY = 'backup.lastAutoError';

const DUE_AFTER_MS = 72_000_000;
const SNOOZE_MS = 604_800_000;
const AUTOMATIC_FILES_KEPT = 7;
const SAFETY_FILES_KEPT = 3;

// Per process, not per service object: start-up and a hide in quick succession
// may reach two objects.
let running = false;

function timeOrNull(milliseconds: number | null): Date | null {
  return milliseconds === null ? null : new Date(milliseconds);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export interface AutoBackupOptions {
  readonly clock?: Clock;
}

/**
 * Automatic backups (when due), manual ones on request, the bounded number
 * of automatic files, the list of backups on the device and the status the
 * screens show.
 */
export class AutoBackupService {
  private readonly clock: Clock;

  constructor(
    private readonly backups: BackupService,
    private readonly database: AppDatabase,
    private readonly preferences: PreferencesStore,
    options: AutoBackupOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  /**
   * A new automatic backup when one is due, else null. Never throws: a failure
   * is recorded for the status and the reminder to show, and null returned.
   */
  async runIfDue(): Promise<LocalBackupFile | null> {
    if (running) return null;
    running = true;
    try {
      if (this.database.closed) return null;
      const last = this.preferences.getInt(LAST_AUTO_AT_KEY);
      if (last !== null) {
        if (this.clock.now().getTime() - last < DUE_AFTER_MS) return null;
        if (!(await this.changedSinceLastAutomatic())) return null;
      }
      return await this.createNow({ automatic: true });
    } catch (error) {
      // A restore closes the database on purpose; that is no failed backup.
      if (!this.database.closed) await this.recordFailure(error).catch(() => undefined);
      return null;
    } finally {
      running = false;
    }
  }

  /**
   * Whether anything was written after the last automatic backup: the
   * database's change mark against the one that backup took, one small
   * read however large the file.
   */
  private async changedSinceLastAutomatic(): Promise<boolean> {
    const backedUp = this.preferences.getString(LAST_AUTO_MARK_KEY);
    return backedUp === null || backedUp !== (await this.database.changeMark());
  }

  private async recordFailure(error: unknown): Promise<void> {
    await this.preferences.setInt(LAST_AUTO_FAILED_AT_KEY, this.clock.now().getTime());
    await this.preferences.setString(LAST_AUTO_ERROR_KEY, errorText(error));
  }

  /**
   * `beforeRestore`: the safety backup of the book a restore is about to
   * replace. It counts as an automatic backup, but under its own name, of
   * which the newest three are kept apart from the automatic ones.
   */
  async createNow(options: { automatic?: boolean; beforeRestore?: boolean } = {}): Promise<LocalBackupFile> {
    const automatic = (options.automatic ?? false) || (options.beforeRestore ?? false);
    try {
      await this.database.query('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch {
      // Not in WAL mode, or nothing to do: the main file already holds every commit.
    }
    // Taken before the copy: a write in between changes the mark, and the next check backs up again.
    const mark = automatic ? await this.database.changeMark() : null;
    const file = await this.backups.createBackup(
      automatic,
      this.database,
      options.beforeRestore ? 'safety' : undefined,
    );
    if (mark !== null) {
      await this.preferences.setInt(LAST_AUTO_AT_KEY, this.clock.now().getTime());
      await this.preferences.setString(LAST_AUTO_MARK_KEY, mark);
      await this.preferences.remove(LAST_AUTO_FAILED_AT_KEY);
      await this.preferences.remove(LAST_AUTO_ERROR_KEY);
    }
    await this.prune();
    return file;
  }

  /** Keeps the newest automatic and safety files; manual ones and files elsewhere are never touched. */
  private async prune(): Promise<void> {
    const documents = this.backups.documentsDirectory;
    const folder = await this.backups.backupsDirectory();
    const files = await documents.listFiles(folder);
    for (const [prefix, kept] of [
      ['auto_', AUTOMATIC_FILES_KEPT],
      ['safety_', SAFETY_FILES_KEPT],
    ] as const) {
      const named = files
        .filter((path) => path.slice(path.lastIndexOf('/') + 1).startsWith(prefix))
        .filter((path) => path.endsWith(BACKUP_EXTENSION))
        .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
      for (const path of named.slice(kept)) await documents.deleteFile(path);
    }
  }

  /** Backup files in the backups folder and directly in the documents directory, newest first. */
  async listBackups(): Promise<LocalBackupFile[]> {
    const documents = this.backups.documentsDirectory;
    const folder = await this.backups.backupsDirectory();
    const paths = [...(await documents.listFiles(folder)), ...(await documents.listFiles(''))].filter(
      (path) => path.endsWith(BACKUP_EXTENSION),
    );
    const files = await Promise.all(
      paths.map(async (path) => {
        const file = new LocalBackupFile(documents, path);
        return { file, modified: await file.modifiedAt() };
      }),
    );
    return files.sort((a, b) => b.modified - a.modified).map((entry) => entry.file);
  }

  async status(): Promise<BackupStatus> {
    const hasPassword = (await this.backups.loadKeys()).wraps !== null;
    const failedAt = this.preferences.getInt(LAST_AUTO_FAILED_AT_KEY);
    return new BackupStatus(
      hasPassword,
      timeOrNull(this.preferences.getInt(LAST_AUTO_AT_KEY)),
      timeOrNull(this.preferences.getInt(LAST_EXPORT_AT_KEY)),
      (await this.listBackups()).length,
      failedAt === null
        ? null
        : { at: new Date(failedAt), message: this.preferences.getString(LAST_AUTO_ERROR_KEY) ?? '' },
    );
  }

  /** When the latest recorded automatic-backup failure happened (milliseconds), or null. */
  failureMark(): number | null {
    return this.preferences.getInt(LAST_AUTO_FAILED_AT_KEY);
  }

  async markExported(): Promise<void> {
    await this.preferences.setInt(LAST_EXPORT_AT_KEY, this.clock.now().getTime());
  }

  reminderSnoozed(): boolean {
    const until = this.preferences.getInt(REMINDER_SNOOZE_UNTIL_KEY);
    return until !== null && this.clock.now().getTime() < until;
  }

  async snoozeReminder(): Promise<void> {
    await this.preferences.setInt(REMINDER_SNOOZE_UNTIL_KEY, this.clock.now().getTime() + SNOOZE_MS);
  }
}
