import type { Clock } from '../../platform/clock';
import type { DatabaseDriver } from '../../platform/database';
import type { FileDirectory } from '../../platform/files';
import type { PreferencesStore } from '../../platform/preferences';
import { CURRENT_SCHEMA_VERSION } from './schema/schema_versions';

export const MIGRATION_COPY_FOLDER = 'backups/pre_migration';
const COPIES_KEPT = 3;
const COPY_NAME = /^v(\d+)_(\d+)\.db$/;

function copyTime(path: string): number | null {
  const match = COPY_NAME.exec(path.slice(path.lastIndexOf('/') + 1));
  return match ? Number(match[2]) : null;
}

/**
 * Keeps the newest copies by the time in their names. Ordering the names as
 * text would rank v9_… above v13_… and could delete the copy just taken.
 * Files that are not copies of ours are left alone.
 */
export function copiesToDelete(paths: readonly string[]): string[] {
  return paths
    .map((path) => ({ path, time: copyTime(path) }))
    .filter((entry): entry is { path: string; time: number } => entry.time !== null)
    .sort((a, b) => b.time - a.time || (a.path < b.path ? 1 : -1))
    .slice(COPIES_KEPT)
    .map((entry) => entry.path);
}

/**
 * Copies the database file aside before an open that may migrate it: when the
 * file exists and the last successful open was not at the current version (or
 * is unknown). Never fails the open: a copy that cannot be taken is skipped.
 */
export async function copyBeforeMigration(
  driver: DatabaseDriver,
  databaseName: string,
  preferences: PreferencesStore,
  documents: FileDirectory,
  clock: Clock,
): Promise<void> {
  const lastOpened = preferences.getInt('db.lastOpenedSchemaVersion');
  if (lastOpened !== null && lastOpened >= CURRENT_SCHEMA_VERSION) return;
  try {
    if (!(await driver.fileExists(databaseName))) return;
    await documents.makeDirectory(MIGRATION_COPY_FOLDER);
    const name = `v${lastOpened ?? 0}_${clock.now().getTime()}.db`;
    await documents.writeFile(`${MIGRATION_COPY_FOLDER}/${name}`, await driver.readFile(databaseName));
    const existing = await documents.listFiles(MIGRATION_COPY_FOLDER);
    for (const path of copiesToDelete(existing)) await documents.deleteFile(path);
  } catch {
    // The copy is a courtesy; opening goes on without it.
  }
}
