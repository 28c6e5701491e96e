import type { Clock } from '../../platform/clock';
import type { FileDirectory } from '../../platform/files';
import { crc32Of, toHex } from '../bytes/bytes';
import type { DatabaseFile } from '../database/database_file';
import { Mutex } from '../database/mutex';
import { DatabaseSwap, REFERENCE_SUFFIX, RESTORE_SUFFIX, type SecretChange } from '../database/restore_swap';
import { CURRENT_SCHEMA_VERSION } from '../database/schema/schema_versions';
import { base64UrlDecode, base64UrlEncode } from '../security/base64url';
import { RestoredSecretNames, type SecureKeyStore } from '../security/secure_key_store';
import { formatLocalTimestamp } from '../time/local_timestamp';
import { APP_VERSION } from '../update/app_version';
import { buildArchive, readArchive } from './backup_archive';
import { BackupCrypto, BackupKeys, sha256 } from './backup_crypto';
import {
  BackupIntegrityException,
  BackupMessages,
  BackupSecretRequiredException,
  WrongBackupSecretException,
} from './backup_errors';
import {
  announcedHeaderLength,
  BACKUP_EXTENSION,
  BACKUP_FORMAT_VERSION,
  type BackupHeader,
  BackupManifest,
  BackupWraps,
  backupFilePrefix,
  encodeJson,
  parseBackupFile,
} from './backup_format';
import { checkRestoredDatabase } from './restored_database_check';

export const BACKUPS_FOLDER = 'backups';

/** A backup file's bytes, wherever they are: in the backups folder or picked by the user. */
export interface BackupSource {
  /** The file's own name, for messages and the extension check. */
  readonly name: string;
  read(): Promise<Uint8Array>;
  /** The first bytes only, so listing many large files reads only their headers. */
  readHead?(length: number): Promise<Uint8Array>;
}

/** A backup file in the documents directory. */
export class LocalBackupFile implements BackupSource {
  constructor(
    readonly directory: FileDirectory,
    readonly path: string,
    /** For a file just written: the digest of the database bytes it holds. */
    readonly databaseSha256: string | null = null,
  ) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  read(): Promise<Uint8Array> {
    return this.directory.readFile(this.path);
  }

  readHead(length: number): Promise<Uint8Array> {
    return this.directory.readRange(this.path, 0, length);
  }

  async size(): Promise<number> {
    return (await this.directory.fileSize(this.path)) ?? 0;
  }

  async modifiedAt(): Promise<number> {
    return (await this.directory.modifiedAt(this.path)) ?? 0;
  }
}

/** A file that verified completely: what a restore puts in place. */
export interface RestorePayload {
  readonly dbBytes: Uint8Array;
  readonly manifest: BackupManifest;
  readonly header: BackupHeader;
  /** The key that opened the file; null for a legacy file. */
  readonly dataKey: Uint8Array | null;
}

/** Where a backup's database comes from: a consistent copy of the open database's file. */
export interface DatabaseSnapshotSource {
  snapshot(): Promise<Uint8Array>;
}

// One backup at a time in the process, whoever asks: two writers could pick
// the same file name, and each holds a whole copy of the database in memory.
const backupLock = new Mutex();

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The first part of a backup file's name: "auto" and "korvitan" for automatic
 * and manual backups, "safety" for the one taken just before a restore, which
 * is kept apart so that automatic backups of the restored book never prune it.
 */
export type BackupNamePrefix = 'auto' | 'korvitan' | 'safety';

/** auto_20250301_140509 / korvitan_20250301_140509: the local time to the second. */
export function backupBaseName(prefix: BackupNamePrefix, at: Date): string {
  const date = `${at.getFullYear()}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}`;
  const time = `${pad2(at.getHours())}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`;
  return `${prefix}_${date}_${time}`;
}

function decodeDataKey(text: string): Uint8Array {
  const key = base64UrlDecode(text);
  if (key.length !== 32) throw new Error(`The stored backup data key has ${key.length} bytes, not 32`);
  return key;
}

function parseWraps(text: string | null): BackupWraps | null {
  if (text === null || text === '') return null;
  return BackupWraps.fromJson(JSON.parse(text));
}

/**
 * Turns the database into backup files and back. It keeps nothing between
 * calls: the data key, its wraps, the legacy key and the database passphrase
 * live in the key store.
 */
export class BackupService {
  constructor(
    private readonly keyStore: SecureKeyStore,
    private readonly documents: FileDirectory,
    private readonly clock: Clock,
  ) {}

  /** The backups folder of the documents directory, created when missing. */
  async backupsDirectory(): Promise<string> {
    await this.documents.makeDirectory(BACKUPS_FOLDER);
    return BACKUPS_FOLDER;
  }

  get documentsDirectory(): FileDirectory {
    return this.documents;
  }

  async loadKeys(): Promise<BackupKeys> {
    const dataKey = decodeDataKey(await this.keyStore.getOrCreateBackupDataKey());
    return BackupKeys.of(dataKey, parseWraps(await this.keyStore.readBackupWraps()));
  }

  async createBackup(
    automatic: boolean,
    database: DatabaseSnapshotSource,
    prefix: BackupNamePrefix = automatic ? 'auto' : 'korvitan',
  ): Promise<LocalBackupFile> {
    return backupLock.run(async () => {
      const dbBytes = await database.snapshot();
      const now = this.clock.now();
      const createdAt = formatLocalTimestamp(now);
      // The digest runs off the main thread in WebCrypto while the checksum is worked out here.
      const [digestBytes, crc] = await Promise.all([sha256(dbBytes), crc32Of(dbBytes)]);
      const digest = toHex(digestBytes);
      const passphrase = await this.keyStore.getOrCreateDatabasePassphrase();
      const manifest = new BackupManifest(CURRENT_SCHEMA_VERSION, APP_VERSION, createdAt, digest, passphrase);
      const archive = await buildArchive(dbBytes, manifest, crc);
      const keys = await this.loadKeys();
      const header: Parameters<typeof encodeJson>[0] = {
        v: BACKUP_FORMAT_VERSION,
        kid: keys.keyId,
        createdAt,
        appVersion: APP_VERSION,
        schemaVersion: CURRENT_SCHEMA_VERSION,
        auto: automatic,
      };
      if (keys.wraps !== null) header.wraps = keys.wraps.toJson();
      const headerBytes = encodeJson(header);
      const { nonce, sealed } = await BackupCrypto.sealApart(archive, keys.dataKey, headerBytes);

      const folder = await this.backupsDirectory();
      const path = await this.freePath(folder, backupBaseName(prefix, now));
      const partial = `${path}.part`;
      await this.documents.writeFile(partial, [backupFilePrefix(headerBytes), nonce, sealed]);
      await this.documents.renameFile(partial, path);
      return new LocalBackupFile(this.documents, path, digest);
    });
  }

  /** A name not taken yet: two backups in one second get "_2", "_3", … rather than one file. */
  private async freePath(folder: string, base: string): Promise<string> {
    for (let n = 1; ; n++) {
      const path = `${folder}/${base}${n === 1 ? '' : `_${n}`}${BACKUP_EXTENSION}`;
      if (!(await this.documents.exists(path))) return path;
    }
  }

  /** The file's header; a file without the magic has the legacy header. Reads only the header. */
  async inspect(file: BackupSource): Promise<BackupHeader> {
    if (file.readHead === undefined) return parseBackupFile(await file.read()).header;
    // Nine bytes: a file of eight or fewer is a legacy file even when it starts with the magic.
    const start = await file.readHead(9);
    const length = announcedHeaderLength(start);
    if (length === null) return parseBackupFile(start).header;
    return parseBackupFile(await file.readHead(8 + length)).header;
  }

  /**
   * Opens and checks a file completely without changing anything on the
   * device (beyond creating a missing data key or legacy key).
   */
  async readAndVerify(file: BackupSource, password?: string | null, recoveryCode?: string | null) {
    const parsed = parseBackupFile(await file.read());
    const { header } = parsed;
    let archive: Uint8Array;
    let dataKey: Uint8Array | null = null;
    if (header.v === 1) {
      archive = await this.unsealV1(parsed.body);
    } else {
      if (header.v > BACKUP_FORMAT_VERSION) throw new BackupIntegrityException(BackupMessages.newerFormat);
      dataKey = await this.keyFor(header, password ?? null, recoveryCode ?? null);
      archive = await BackupCrypto.open(parsed.body, dataKey, parsed.headerBytes);
    }
    const { database, manifest } = await readArchive(archive);
    if (toHex(await sha256(database)) !== manifest.dbSha256) {
      throw new BackupIntegrityException(BackupMessages.digestMismatch);
    }
    const payload: RestorePayload = { dbBytes: database, manifest, header, dataKey };
    return payload;
  }

  /** This installation's key, an earlier one of it, or the key unwrapped from the file's own header. */
  private async keyFor(header: BackupHeader, password: string | null, code: string | null) {
    const keys = await this.loadKeys();
    if (header.kid === keys.keyId) return keys.dataKey;
    const earlier = header.kid === null ? undefined : (await this.earlierKeys()).get(header.kid);
    if (earlier !== undefined) return decodeDataKey(earlier);
    if (header.wraps === null) throw new BackupSecretRequiredException(false);
    let key: Uint8Array | null;
    if (password) key = await BackupCrypto.unwrapWithPassword(header.wraps, password);
    else if (code) key = await BackupCrypto.unwrapWithRecovery(header.wraps, code);
    else throw new BackupSecretRequiredException(true);
    if (key === null) throw new WrongBackupSecretException();
    return key;
  }

  /**
   * Earlier data keys by identifier. A map, not the parsed object: a file's
   * key identifier is looked up in it, and "__proto__" or "constructor" must
   * find nothing, like any key this installation never had.
   */
  private async earlierKeys(): Promise<Map<string, string>> {
    const text = await this.keyStore.readEarlierBackupDataKeys();
    if (text === null || text === '') return new Map();
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return new Map();
    return new Map(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  }

  private async unsealV1(body: Uint8Array): Promise<Uint8Array> {
    if (body.length < 12) throw new BackupIntegrityException(BackupMessages.legacyInvalid);
    let key: Uint8Array;
    try {
      key = base64UrlDecode(await this.keyStore.getOrCreateBackupKey());
    } catch {
      throw new BackupIntegrityException(BackupMessages.legacyKeyInvalid);
    }
    // Padding a short key with zeros would make a weak key look like a working one.
    if (key.length !== 32) throw new BackupIntegrityException(BackupMessages.legacyKeyInvalid);
    const plain = await BackupCrypto.tryOpen(body, key, new Uint8Array(0)).catch(() => null);
    if (plain === null) throw new BackupIntegrityException(BackupMessages.legacyForeign);
    return plain;
  }

  /**
   * Puts a verified backup's database in the place of the database file; the
   * caller has closed the database. The copy is written beside it and checked
   * first (a file whose database this build would not have made is refused,
   * nothing replaced); then it is swapped in together with the passphrase and
   * keys that belong to it, in a way a power cut cannot leave half done.
   */
  async restoreVerifiedBytes(payload: RestorePayload, databaseFile: DatabaseFile): Promise<void> {
    const restoring = databaseFile.sibling(RESTORE_SUFFIX);
    const oldPassphrase = await this.keyStore.readDatabasePassphrase();
    const passphrase =
      payload.manifest.dbPassphrase ?? oldPassphrase ?? (await this.keyStore.getOrCreateDatabasePassphrase());

    await restoring.replace(payload.dbBytes);
    try {
      await checkRestoredDatabase(restoring, passphrase, databaseFile.sibling(REFERENCE_SUFFIX));
    } catch (error) {
      await restoring.delete().catch(() => undefined);
      throw error;
    }
    const secrets: SecretChange[] = [];
    if (passphrase !== oldPassphrase) {
      secrets.push({
        name: RestoredSecretNames.databasePassphrase,
        before: oldPassphrase,
        after: passphrase,
      });
    }
    secrets.push(...(await this.adoptedKeys(payload)));
    await new DatabaseSwap(this.keyStore).swapIn(databaseFile, secrets);
  }

  /**
   * A foreign file's key (with its wraps) becomes this installation's, so its
   * password and code carry on here. The key it replaces is kept by its
   * identifier, so this installation's own earlier backups still open.
   */
  private async adoptedKeys(payload: RestorePayload): Promise<SecretChange[]> {
    const wraps = payload.header.wraps;
    if (payload.dataKey === null || wraps === null) return [];
    const current = await this.loadKeys();
    const adoptedId = await BackupKeys.keyIdOf(payload.dataKey);
    if (adoptedId === current.keyId) return [];

    const earlier = await this.earlierKeys();
    earlier.set(current.keyId, base64UrlEncode(current.dataKey));
    earlier.delete(adoptedId);
    const change = async (name: string, after: string): Promise<SecretChange> => ({
      name,
      before: await this.keyStore.readSecret(name),
      after,
    });
    // The key being replaced is kept before it goes.
    return [
      await change(RestoredSecretNames.earlierBackupDataKeys, JSON.stringify(Object.fromEntries(earlier))),
      await change(RestoredSecretNames.backupDataKey, base64UrlEncode(payload.dataKey)),
      await change(RestoredSecretNames.backupWraps, JSON.stringify(wraps.toJson())),
    ];
  }

  /** Wraps the (unchanged) data key under a new password and a new recovery code; returns the code. */
  async setupPassword(password: string): Promise<string> {
    const keys = await this.loadKeys();
    const code = BackupCrypto.newRecoveryCode();
    const wraps = await BackupCrypto.wrap(keys.dataKey, password, BackupCrypto.parseRecoveryCode(code)!);
    await this.keyStore.writeBackupWraps(JSON.stringify(wraps.toJson()));
    return code;
  }

  async verifyPassword(password: string): Promise<boolean> {
    const keys = await this.loadKeys();
    if (keys.wraps === null) return false;
    const key = await BackupCrypto.unwrapWithPassword(keys.wraps, password);
    return key !== null && (await BackupKeys.keyIdOf(key)) === keys.keyId;
  }
}
