import { type Clock, systemClock } from '../../platform/clock';
import type { PreferencesStore } from '../../platform/preferences';
import type { AppDatabase } from '../database/app_database';
import type { BackupService } from './backup_service';
import { BackupStatus } from './backup_status';

export const LAST_AUTO_AT_KEY = 'backup.lastAutoAt';
export const LAST_EXPORT_AT_KEY = 'backup.lastExportAt';
export const REMINDER_SNOOZE_UNTIL_KEY = 'backup.reminderSnoozeUntil';
const SNOOZE_MS = 604_800_000;

function timeOrNull(milliseconds: number | null): Date | null {
  return milliseconds === null ? null : new Date(milliseconds);
}

/**
 * Automatic backups and the backup status. Making backups arrives with the
 * backup engine; until then a run never makes one.
 */
export class AutoBackupService {
  constructor(
    private readonly backups: BackupService,
    private readonly database: AppDatabase,
    private readonly preferences: PreferencesStore,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The path, in the documents folder, of a new automatic backup, or null; never throws. */
  async runIfDue(): Promise<string | null> {
    return null;
  }

  /** The open database whose file the backups copy. */
  get backedUpDatabase(): AppDatabase {
    return this.database;
  }

  async status(): Promise<BackupStatus> {
    return new BackupStatus(
      await this.backups.hasBackupPassword(),
      timeOrNull(this.preferences.getInt(LAST_AUTO_AT_KEY)),
      timeOrNull(this.preferences.getInt(LAST_EXPORT_AT_KEY)),
      0,
    );
  }

  reminderSnoozed(): boolean {
    const until = this.preferences.getInt(REMINDER_SNOOZE_UNTIL_KEY);
    return until !== null && until > this.clock.now().getTime();
  }

  async snoozeReminder(): Promise<void> {
    await this.preferences.setInt(REMINDER_SNOOZE_UNTIL_KEY, this.clock.now().getTime() + SNOOZE_MS);
  }
}
