const FOURTEEN_DAYS_MS = 1_209_600_000;

/** The last automatic backup that failed: when, and what went wrong. */
export interface AutoBackupFailure {
  readonly at: Date;
  readonly message: string;
}

/** The state of the user's backups, as the settings, the backup screen and the dashboard show it. */
export class BackupStatus {
  constructor(
    readonly hasPassword: boolean,
    readonly lastAutoAt: Date | null,
    readonly lastExportAt: Date | null,
    /** Backup files on the device. */
    readonly localCount: number,
    /** Set while the latest automatic backup attempt failed. */
    readonly autoFailure: AutoBackupFailure | null = null,
  ) {
    Object.freeze(this);
  }

  /** No password, never exported, or the last export more than 14 days before `now`. */
  needsAttention(now: Date = new Date()): boolean {
    if (!this.hasPassword || this.lastExportAt === null) return true;
    return now.getTime() - this.lastExportAt.getTime() > FOURTEEN_DAYS_MS;
  }
}
