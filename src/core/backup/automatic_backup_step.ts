/** What the automatic-backup step needs of its surroundings. */
export interface AutomaticBackupStepContext {
  /** Whether the root application is still shown. */
  mounted(): boolean;
  /** Reads, not watches, the automatic-backup service. */
  runIfDue(): Promise<string | null>;
  /** Tells every watcher of the backup status to reload. */
  bumpBackupStatus(): void;
}

/** One run of the automatic backup, started 8 s after start and whenever the app is hidden. */
export async function runAutomaticBackupStep(context: AutomaticBackupStepContext): Promise<void> {
  if (!context.mounted()) return;
  const file = await context.runIfDue();
  if (file !== null && context.mounted()) context.bumpBackupStatus();
}
