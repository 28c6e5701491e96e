import type { SecureRandom } from '../../platform/random';
import type { SecureStorage } from '../../platform/secure_storage';
import { base64UrlEncode } from './base64url';

const DATABASE_PASSPHRASE_KEY = 'korvitan.db.passphrase.v1';
const BACKUP_KEY_KEY = 'korvitan.backup.key.v1';
const BACKUP_DATA_KEY_KEY = 'korvitan.backup.datakey.v2';
const BACKUP_WRAPS_KEY = 'korvitan.backup.wraps.v2';
const ATTACHMENT_KEY_KEY = 'korvitan.attachments.key.v1';
const EARLIER_BACKUP_DATA_KEYS_KEY = 'korvitan.backup.earlierDatakeys.v2';
const RESTORE_RECORD_KEY = 'korvitan.db.restoreRecord.v1';

/** The entries a restore replaces together with the database file. */
export const RestoredSecretNames = {
  databasePassphrase: DATABASE_PASSPHRASE_KEY,
  backupDataKey: BACKUP_DATA_KEY_KEY,
  backupWraps: BACKUP_WRAPS_KEY,
  earlierBackupDataKeys: EARLIER_BACKUP_DATA_KEYS_KEY,
} as const;

const SECRET_BYTES = 32;

/**
 * Operations in flight per storage and key. Kept per storage rather than per instance because
 * several key stores may share one storage (the database opening makes its own), and two of them
 * racing on a first get-or-create must still agree on one secret.
 */
const keyQueues = new WeakMap<SecureStorage, Map<string, Promise<unknown>>>();

/**
 * The application's long-lived secrets in the secure storage: the database passphrase, the
 * backup keys and the backup key wraps, and the key of the documents kept with transactions. Holds no copy of any secret; every call asks the storage.
 */
export class SecureKeyStore {
  constructor(
    private readonly storage: SecureStorage,
    private readonly random: SecureRandom,
  ) {}

  getOrCreateDatabasePassphrase(): Promise<string> {
    return this.getOrCreate(DATABASE_PASSPHRASE_KEY);
  }

  /**
   * The stored passphrase without creating one: an existing database file must
   * never be paired with a new passphrase, which would make it unreadable.
   */
  async readDatabasePassphrase(): Promise<string | null> {
    const stored = await this.serialised(DATABASE_PASSPHRASE_KEY, () =>
      this.storage.read(DATABASE_PASSPHRASE_KEY),
    );
    return stored ? stored : null;
  }

  /** Replaces the passphrase, as a restore does when it brings the restored database's own. */
  setDatabasePassphrase(passphrase: string): Promise<void> {
    return this.write(DATABASE_PASSPHRASE_KEY, passphrase);
  }

  /** The device key of version-1 backups; created once, never replaced. */
  getOrCreateBackupKey(): Promise<string> {
    return this.getOrCreate(BACKUP_KEY_KEY);
  }

  getOrCreateBackupDataKey(): Promise<string> {
    return this.getOrCreate(BACKUP_DATA_KEY_KEY);
  }

  /** Stores a data key given as URL-safe base64 of 32 bytes, replacing the current one. */
  setBackupDataKey(key: string): Promise<void> {
    return this.write(BACKUP_DATA_KEY_KEY, key);
  }

  /** The stored wraps text as stored (an empty text included), or null when there is none. */
  readBackupWraps(): Promise<string | null> {
    return this.serialised(BACKUP_WRAPS_KEY, () => this.storage.read(BACKUP_WRAPS_KEY));
  }

  writeBackupWraps(json: string): Promise<void> {
    return this.write(BACKUP_WRAPS_KEY, json);
  }

  /** The key the documents kept with transactions (receipt photos) are sealed under; created once. */
  getOrCreateAttachmentKey(): Promise<string> {
    return this.getOrCreate(ATTACHMENT_KEY_KEY);
  }

  /**
   * The data keys this installation used before it adopted a restored
   * file's key, as JSON text (key identifier → key), or null when none.
   */
  readEarlierBackupDataKeys(): Promise<string | null> {
    return this.serialised(EARLIER_BACKUP_DATA_KEYS_KEY, () =>
      this.storage.read(EARLIER_BACKUP_DATA_KEYS_KEY),
    );
  }

  writeEarlierBackupDataKeys(json: string): Promise<void> {
    return this.write(EARLIER_BACKUP_DATA_KEYS_KEY, json);
  }

  /** One entry exactly as stored, or null when absent. */
  readSecret(name: string): Promise<string | null> {
    return this.serialised(name, () => this.storage.read(name));
  }

  /** Stores one entry, or removes it when `value` is null. */
  writeSecret(name: string, value: string | null): Promise<void> {
    return this.serialised(name, () =>
      value === null ? this.storage.delete(name) : this.storage.write(name, value),
    );
  }

  /**
   * The record of a restore that is replacing the database file. It carries
   * the passphrases and keys of both files, so it lives with the secrets.
   */
  readRestoreRecord(): Promise<string | null> {
    return this.readSecret(RESTORE_RECORD_KEY);
  }

  writeRestoreRecord(text: string | null): Promise<void> {
    return this.writeSecret(RESTORE_RECORD_KEY, text);
  }

  private getOrCreate(key: string): Promise<string> {
    return this.serialised(key, async () => {
      const stored = await this.storage.read(key);
      // An empty text is no usable secret, so it counts as missing and is overwritten.
      if (stored) return stored;
      const secret = this.randomSecret();
      await this.storage.write(key, secret);
      return secret;
    });
  }

  private write(key: string, value: string): Promise<void> {
    return this.serialised(key, () => this.storage.write(key, value));
  }

  /** 32 secure random bytes as padded URL-safe base64: always 44 characters ending in "=". */
  private randomSecret(): string {
    return base64UrlEncode(this.random.bytes(SECRET_BYTES));
  }

  /** Runs `operation` after every earlier operation on the same key has settled. */
  private serialised<T>(key: string, operation: () => Promise<T>): Promise<T> {
    let queues = keyQueues.get(this.storage);
    if (!queues) {
      queues = new Map();
      keyQueues.set(this.storage, queues);
    }
    const previous = queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return result;
  }
}
