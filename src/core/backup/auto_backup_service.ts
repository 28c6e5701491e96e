import { type Clock, systemClock } from '../../platform/clock';
import type { PreferencesStore } from '../../platform/preferences';
import { AppDatabase } from '../database/app_database';
import type { DatabaseFile } from '../database/database_file';
import { hex, sha256 } from './backup_crypto';
import { BACKUP_EXTENSION } from './backup_format';
import { type BackupService, LocalBackupFile } from './backup_service';
import { BackupStatus } from './backup_status';

export const LAST_AUTO_AT_KEY = 'backup.lastAutoAt';
export const LAST_EXPORT_AT_KEY = 'backup.lastExportAt';
export const REMINDER_SNOOZE_UNTIL_KEY = 'backup.reminderSnoozeUntil';
/** The digest of the database bytes the last automatic backup holds. */
export const LAST_AUTO_DIGEST_KEY = 'backup.lastAutoDigest';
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
  /** The database file whose time says whether anything changed. */
  readonly databaseFile?: () => DatabaseFile;
}

/**
 * Automatic backups (when due), manual ones on request, the bounded number
 * of automatic files, the list of backups on the device and the status the
 * screens show.
 */
export class AutoBackupService {
  private readonly clock: Clock;
  private readonly databaseFile: () => DatabaseFile;

  constructor(
    private readonly backups: BackupService,
    private readonly database: AppDatabase,
    private readonly preferences: PreferencesStore,
    options: AutoBackupOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.databaseFile = options.databaseFile ?? (() => AppDatabase.databaseFile());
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
        if (!(await this.changedSince(last))) return null;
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
   * Whether the database changed after the last automatic backup. The file's
   * time settles most cases; where it is missing or may be stale (the
   * browser's pool keeps it itself), the bytes' digest decides.
   */
  private async changedSince(last: number): Promise<boolean> {
    const modified = await this.databaseFile().modifiedAt();
    if (modified === null || modified > last) return true;
    const backedUp = this.preferences.getString(LAST_AUTO_DIGEST_KEY);
    if (backedUp === null) return true;
    return hex(await sha256(await this.database.snapshot())) !== backedUp;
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
    const file = await this.backups.createBackup(
      automatic,
      this.database,
      options.beforeRestore ? 'safety' : undefined,
    );
    if (automatic) {
      await this.preferences.setInt(LAST_AUTO_AT_KEY, this.clock.now().getTime());
      if (file.databaseSha256 !== null) {
        await this.preferences.setString(LAST_AUTO_DIGEST_KEY, file.databaseSha256);
      }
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
