import type { ZipInputFile } from 'fflate';
import { concatBytes, crc32Of } from '../bytes/bytes';
import { BackupIntegrityException, BackupMessages } from './backup_errors';
import { BackupManifest, decodeJsonObject, encodeJson } from './backup_format';

export const DATABASE_ENTRY = 'korvitan.db';
export const MANIFEST_ENTRY = 'manifest.json';

/** The ZIP code is needed only when a backup is made or opened, not to show the first screen. */
function loadZip(): Promise<typeof import('fflate')> {
  return import('fflate');
}

// Fixed entry times: the archive says nothing about when it was made beyond the manifest.
const ENTRY_TIME = new Date(1980, 0, 1);

/**
 * The payload: the database file, then the manifest. The database entry is
 * stored without compression: a SQLCipher file is already encrypted and does
 * not shrink, so deflating it would only cost time on every backup. Its
 * checksum comes from a WebAssembly CRC-32, several times faster than the
 * ZIP writer's own on a file of tens of megabytes.
 */
export async function buildArchive(
  database: Uint8Array,
  manifest: BackupManifest,
  databaseCrc?: number,
): Promise<Uint8Array> {
  const { Zip, ZipDeflate } = await loadZip();
  const crc = databaseCrc ?? (await crc32Of(database));
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  let finished = false;
  const zip = new Zip((error, chunk, final) => {
    if (error) failure = error;
    else chunks.push(chunk);
    if (final) finished = true;
  });
  const stored: ZipInputFile = {
    filename: DATABASE_ENTRY,
    size: database.length,
    crc,
    compression: 0,
    mtime: ENTRY_TIME,
  };
  zip.add(stored); // gives the entry its `ondata`, through which the bytes go in unchanged
  stored.ondata!(null, database as Uint8Array<ArrayBuffer>, true);
  const manifestEntry = new ZipDeflate(MANIFEST_ENTRY, { level: 6 });
  manifestEntry.mtime = ENTRY_TIME;
  zip.add(manifestEntry);
  manifestEntry.push(encodeJson(manifest.toJson()), true);
  zip.end();
  if (failure !== null) throw failure;
  const archive = concatBytes(chunks);
  if (!finished || archive.length === 0) throw new Error('Failed to build backup archive');
  return archive;
}

export interface ArchiveContent {
  readonly database: Uint8Array;
  readonly manifest: BackupManifest;
}

/** A manifest is a few hundred bytes; this is far above any but leaves no room for a bomb. */
export const MANIFEST_SIZE_LIMIT = 64 * 1024;

/**
 * The database and the manifest of a payload. The sizes the archive declares
 * are checked before anything is inflated, since the reader allocates what an
 * entry declares: the database entry cannot be larger than the archive itself
 * (it is stored, or deflated by an older writer, and an encrypted database
 * does not shrink), the manifest not larger than a small limit, and each entry
 * appears once. Other entries are never inflated.
 */
export async function readArchive(archive: Uint8Array): Promise<ArchiveContent> {
  const { unzipSync } = await loadZip();
  const seen = new Set<string>();
  let oversized = false;
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(archive, {
      filter: (file) => {
        if (file.name !== DATABASE_ENTRY && file.name !== MANIFEST_ENTRY) return false;
        const limit = file.name === DATABASE_ENTRY ? archive.length : MANIFEST_SIZE_LIMIT;
        if (seen.has(file.name) || file.originalSize > limit) oversized = true;
        seen.add(file.name);
        return !oversized;
      },
    });
  } catch {
    throw new BackupIntegrityException(BackupMessages.invalidOrDamaged);
  }
  const database = entries[DATABASE_ENTRY];
  const manifestBytes = entries[MANIFEST_ENTRY];
  if (oversized || database === undefined || manifestBytes === undefined) {
    throw new BackupIntegrityException(BackupMessages.invalidOrDamaged);
  }
  return { database, manifest: BackupManifest.fromJson(decodeJsonObject(manifestBytes)) };
}
