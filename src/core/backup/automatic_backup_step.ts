/** What the automatic-backup step needs of its surroundings. */
export interface AutomaticBackupStepContext {
  /** Whether the root application is still shown. */
  mounted(): boolean;
  /** Reads, not watches, the automatic-backup service; never throws. */
  runIfDue(): Promise<unknown | null>;
  /** When the latest recorded automatic-backup failure happened, or null. */
  failureMark(): number | null;
  /** Tells every watcher of the backup status to reload. */
  bumpBackupStatus(): void;
}

/**
 * One run of the automatic backup, started 8 s after start and whenever the
 * app is hidden. The status is read again after a new file, and after a
 * failure the run recorded, so that the screens say so.
 */
export async function runAutomaticBackupStep(context: AutomaticBackupStepContext): Promise<void> {
  if (!context.mounted()) return;
  const failureBefore = context.failureMark();
  const file = await context.runIfDue();
  const failed = context.failureMark() !== failureBefore;
  if ((file !== null || failed) && context.mounted()) context.bumpBackupStatus();
}
