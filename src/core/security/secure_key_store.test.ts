import { describe, expect, it } from 'vitest';
import { type SecureRandom, webCryptoRandom } from '../../platform/random';
import type { SecureStorage } from '../../platform/secure_storage';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { base64UrlDecode } from './base64url';
import { SecureKeyStore } from './secure_key_store';

const PASSPHRASE = 'korvitan.db.passphrase.v1';
const BACKUP_KEY = 'korvitan.backup.key.v1';
const DATA_KEY = 'korvitan.backup.datakey.v2';
const WRAPS = 'korvitan.backup.wraps.v2';

/** A storage that answers late and counts its calls, so races and extra writes show. */
class SlowStorage extends MemorySecureStorage {
  writes: string[] = [];
  override async read(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.read(key);
  }
  override async write(key: string, value: string): Promise<void> {
    this.writes.push(key);
    await new Promise((resolve) => setTimeout(resolve, 5));
    return super.write(key, value);
  }
}

const store = (storage: SecureStorage = new MemorySecureStorage(), random: SecureRandom = webCryptoRandom) =>
  new SecureKeyStore(storage, random);

describe('SecureKeyStore', () => {
  it.each([
    ['getOrCreateDatabasePassphrase', PASSPHRASE, (s: SecureKeyStore) => s.getOrCreateDatabasePassphrase()],
    ['getOrCreateBackupKey', BACKUP_KEY, (s: SecureKeyStore) => s.getOrCreateBackupKey()],
    ['getOrCreateBackupDataKey', DATA_KEY, (s: SecureKeyStore) => s.getOrCreateBackupDataKey()],
  ])('%s creates a 32-byte secret once and keeps returning it', async (_name, key, getOrCreate) => {
    const storage = new MemorySecureStorage();
    const keys = store(storage);
    const secret = await getOrCreate(keys);
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(base64UrlDecode(secret)).toHaveLength(32);
    expect(await storage.read(key)).toBe(secret);
    expect(await getOrCreate(keys)).toBe(secret);
    expect(await getOrCreate(store(storage))).toBe(secret);
  });

  it('encodes exactly the random bytes it drew', async () => {
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => 255 - i * 7);
    const random: SecureRandom = { bytes: () => bytes, uuid: () => 'unused' };
    const secret = await store(new MemorySecureStorage(), random).getOrCreateBackupKey();
    expect(base64UrlDecode(secret)).toEqual(bytes);
  });

  it('replaces a stored empty text with a new secret', async () => {
    const storage = new MemorySecureStorage();
    await storage.write(PASSPHRASE, '');
    const secret = await store(storage).getOrCreateDatabasePassphrase();
    expect(secret).toHaveLength(44);
    expect(await storage.read(PASSPHRASE)).toBe(secret);
  });

  it('returns a passphrase that was set, whatever its form', async () => {
    const keys = store();
    await keys.getOrCreateDatabasePassphrase();
    await keys.setDatabasePassphrase('not base64 at all');
    expect(await keys.getOrCreateDatabasePassphrase()).toBe('not base64 at all');
  });

  it('reads no wraps as null without writing anything, and an empty wraps text unchanged', async () => {
    const storage = new SlowStorage();
    const keys = store(storage);
    expect(await keys.readBackupWraps()).toBeNull();
    expect(storage.writes).toEqual([]);
    await keys.writeBackupWraps('');
    expect(await storage.read(WRAPS)).toBe('');
    expect(await keys.readBackupWraps()).toBe('');
  });

  it('keeps the four entries independent', async () => {
    const keys = store();
    const passphrase = await keys.getOrCreateDatabasePassphrase();
    const backupKey = await keys.getOrCreateBackupKey();
    const dataKey = await keys.getOrCreateBackupDataKey();
    expect(new Set([passphrase, backupKey, dataKey]).size).toBe(3);
    await keys.writeBackupWraps('{"v":2}');
    const replacement = `${'A'.repeat(43)}=`;
    await keys.setBackupDataKey(replacement);
    expect(await keys.getOrCreateBackupDataKey()).toBe(replacement);
    expect(await keys.readBackupWraps()).toBe('{"v":2}');
    expect(await keys.getOrCreateDatabasePassphrase()).toBe(passphrase);
    expect(await keys.getOrCreateBackupKey()).toBe(backupKey);
  });

  it('gives concurrent first calls one secret, across instances on one storage', async () => {
    const storage = new SlowStorage();
    const results = await Promise.all([
      store(storage).getOrCreateDatabasePassphrase(),
      store(storage).getOrCreateDatabasePassphrase(),
      store(storage).getOrCreateDatabasePassphrase(),
    ]);
    expect(new Set(results).size).toBe(1);
    expect(storage.writes).toEqual([PASSPHRASE]);
  });

  it('lets a storage failure reach the caller and recovers on the next call', async () => {
    const storage = new MemorySecureStorage();
    let fail = true;
    const flaky: SecureStorage = {
      read: (key) => (fail ? Promise.reject(new Error('storage unavailable')) : storage.read(key)),
      write: (key, value) => storage.write(key, value),
      delete: (key) => storage.delete(key),
    };
    const keys = store(flaky);
    await expect(keys.getOrCreateBackupDataKey()).rejects.toThrow('storage unavailable');
    fail = false;
    expect(await keys.getOrCreateBackupDataKey()).toHaveLength(44);
  });
});
