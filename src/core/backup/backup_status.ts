const FOURTEEN_DAYS_MS = 1_209_600_000;

/** The state of the user's backups, as the settings and the dashboard show it. */
export class BackupStatus {
  constructor(
    readonly hasPassword: boolean,
    readonly lastAutoAt: Date | null,
    readonly lastExportAt: Date | null,
    readonly backupFileCount: number,
  ) {
    Object.freeze(this);
  }

  /** No password, never exported, or the last export more than 14 days before `now`. */
  needsAttention(now: Date = new Date()): boolean {
    if (!this.hasPassword || this.lastExportAt === null) return true;
    return now.getTime() - this.lastExportAt.getTime() > FOURTEEN_DAYS_MS;
  }
}
