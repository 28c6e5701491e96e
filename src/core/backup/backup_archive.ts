import { unzipSync, zipSync } from 'fflate';
import { BackupIntegrityException, BackupMessages } from './backup_errors';
import { BackupManifest, decodeJsonObject, encodeJson } from './backup_format';

export const DATABASE_ENTRY = 'korvitan.db';
export const MANIFEST_ENTRY = 'manifest.json';

/**
 * The payload: the database file, then the manifest. The database entry is
 * stored without compression: a SQLCipher file is already encrypted and does
 * not shrink, so deflating it would only cost time on every backup.
 */
export function buildArchive(database: Uint8Array, manifest: BackupManifest): Uint8Array {
  const archive = zipSync(
    {
      [DATABASE_ENTRY]: [database, { level: 0 }],
      [MANIFEST_ENTRY]: [encodeJson(manifest.toJson()), { level: 6 }],
    },
    { mtime: new Date(1980, 0, 1) },
  );
  if (archive.length === 0) throw new Error('Failed to build backup archive');
  return archive;
}

export interface ArchiveContent {
  readonly database: Uint8Array;
  readonly manifest: BackupManifest;
}

export function readArchive(archive: Uint8Array): ArchiveContent {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive, {
      filter: (file) => file.name === DATABASE_ENTRY || file.name === MANIFEST_ENTRY,
    });
  } catch {
    throw new BackupIntegrityException(BackupMessages.invalidOrDamaged);
  }
  const database = entries[DATABASE_ENTRY];
  const manifestBytes = entries[MANIFEST_ENTRY];
  if (database === undefined || manifestBytes === undefined) {
    throw new BackupIntegrityException(BackupMessages.invalidOrDamaged);
  }
  return { database, manifest: BackupManifest.fromJson(decodeJsonObject(manifestBytes)) };
}
