/*
 * Runs WebCryptoSecureStorage with real WebCrypto against an in-memory store whose fields the
 * cases read and tamper with directly. `filled` writes two entries, the first of which also
 * creates the key; a case then damages the store or steers its reads, and checks what the storage
 * returns and often how many times it cleared. Each case builds its own store, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { type SealedStore, type SealedValue, WebCryptoSecureStorage } from './browser';

/** IndexedDB's part, in memory; records keep their identity as structured cloning would keep their content. */
class MemorySealedStore implements SealedStore {
  key: unknown;
  readonly values = new Map<string, unknown>();
  clears = 0;
  failReads = false;
  /** While set, reads wait for it; `readsBegun` counts the reads that reached the store. */
  readGate: Promise<void> | null = null;
  readsBegun = 0;
  writes = 0;

  async getKey(): Promise<unknown> {
    return this.key;
  }
  async putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    // No await sits between the check and the assignment, so both act as one step. Values dropped
    // here do not count in `clears`, which keeps a key replacement apart from a reset.
    if (!(this.key instanceof CryptoKey)) {
      this.values.clear();
      this.key = key;
    }
    return this.key as CryptoKey;
  }
  async getSealed(name: string): Promise<{ key: unknown; value: unknown }> {
    // Counted before the gate, so a read held there already shows as begun.
    this.readsBegun++;
    if (this.readGate) await this.readGate;
    if (this.failReads) throw new Error('IndexedDB unavailable');
    // Key and value are picked up together after the gate, with no await between them, which gives
    // the single snapshot that `getSealed` promises.
    return { key: this.key, value: this.values.get(name) };
  }
  async putValue(name: string, value: SealedValue): Promise<void> {
    this.writes++;
    this.values.set(name, value);
  }
  async deleteValue(name: string): Promise<void> {
    this.values.delete(name);
  }
  async clear(): Promise<void> {
    this.clears++;
    this.key = undefined;
    this.values.clear();
  }
}

/**
 * Same algorithm and usages as the storage's own key, so it passes the key check and the mismatch
 * only surfaces when decryption fails.
 */
const otherKey = () =>
  globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

async function filled() {
  const store = new MemorySealedStore();
  const storage = new WebCryptoSecureStorage(store);
  await storage.write('korvitan.db.passphrase.v1', 'secret-passphrase');
  await storage.write('korvitan.backup.wraps.v2', '{"v":2}');
  return { store, storage };
}

describe('WebCryptoSecureStorage', () => {
  it('seals values under a non-extractable key and opens them again', async () => {
    const { store, storage } = await filled();
    expect(await storage.read('korvitan.db.passphrase.v1')).toBe('secret-passphrase');
    expect(await storage.read('korvitan.backup.wraps.v2')).toBe('{"v":2}');
    expect(await storage.read('missing')).toBeNull();
    expect((store.key as CryptoKey).extractable).toBe(false);
    const sealed = store.values.get('korvitan.db.passphrase.v1') as SealedValue;
    // A TextDecoder that is not fatal replaces invalid bytes instead of throwing, so ciphertext
    // can be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-passphrase');
    expect(store.clears).toBe(0);
  });

  it('draws a fresh IV for every value, even the same value written again', async () => {
    const { store, storage } = await filled();
    const first = (store.values.get('korvitan.db.passphrase.v1') as SealedValue).iv;
    // AES-GCM loses its protection when an IV repeats under one key, so even an unchanged value
    // must be sealed with a new one.
    await storage.write('korvitan.db.passphrase.v1', 'secret-passphrase');
    const second = (store.values.get('korvitan.db.passphrase.v1') as SealedValue).iv;
    const third = (store.values.get('korvitan.backup.wraps.v2') as SealedValue).iv;
    expect(first).toHaveLength(12);
    expect(second).not.toEqual(first);
    expect(third).not.toEqual(first);
  });

  it('deletes one entry and leaves the others', async () => {
    const { storage } = await filled();
    await storage.delete('korvitan.backup.wraps.v2');
    expect(await storage.read('korvitan.backup.wraps.v2')).toBeNull();
    expect(await storage.read('korvitan.db.passphrase.v1')).toBe('secret-passphrase');
  });

  // The cases reach the reset by different routes: a lost or damaged key and a misshapen record
  // fail the checks before decryption, while a replaced key, an altered byte or a moved record
  // make the decryption itself fail.
  it.each([
    [
      'the key was replaced',
      async (store: MemorySealedStore) => {
        store.key = await otherKey();
      },
    ],
    [
      'the key was lost',
      async (store: MemorySealedStore) => {
        store.key = undefined;
      },
    ],
    [
      'the key record is damaged',
      async (store: MemorySealedStore) => {
        store.key = { not: 'a key' };
      },
    ],
    [
      'the sealed bytes were altered',
      async (store: MemorySealedStore) => {
        const sealed = store.values.get('korvitan.db.passphrase.v1') as SealedValue;
        // The view shares the stored ArrayBuffer, so this flips one bit of the record in place,
        // enough for the authentication tag to mismatch.
        new Uint8Array(sealed.data)[0]! ^= 1;
      },
    ],
    [
      'the record was moved under another name',
      async (store: MemorySealedStore) =>
        void store.values.set('korvitan.db.passphrase.v1', store.values.get('korvitan.backup.wraps.v2')),
    ],
    [
      'the record has the wrong shape',
      async (store: MemorySealedStore) => void store.values.set('korvitan.db.passphrase.v1', 'plain text'),
    ],
  ])('clears everything and carries on empty when %s', async (_case, damage) => {
    const { store, storage } = await filled();
    await damage(store);
    expect(await storage.read('korvitan.db.passphrase.v1')).toBeNull();
    expect(store.clears).toBe(1);
    expect(store.values.size).toBe(0);
    // The undamaged entry is gone too. This read finds no record and returns null before looking
    // at the key, so `clears` stays at 1.
    expect(await storage.read('korvitan.backup.wraps.v2')).toBeNull();

    await storage.write('korvitan.db.passphrase.v1', 'new');
    expect(await storage.read('korvitan.db.passphrase.v1')).toBe('new');
    expect(store.clears).toBe(1);
  });

  it('keeps a value written after the key was lost, dropping only the ones it can no longer open', async () => {
    const { store, storage } = await filled();
    store.key = undefined;
    // This write finds no key and makes one; storing it drops both old entries before the new
    // value is put. The read below therefore meets a missing record, not one it cannot open, and
    // does not reset the storage.
    await storage.write('korvitan.backup.key.v1', 'written after');
    expect(await storage.read('korvitan.db.passphrase.v1')).toBeNull();
    expect(await storage.read('korvitan.backup.key.v1')).toBe('written after');
    expect(store.values.size).toBe(1);
  });

  it('lets a storage failure through without clearing anything', async () => {
    const { store, storage } = await filled();
    // The store's rejection arises outside the try around decryption, so it reaches the caller and
    // the secrets survive a passing failure.
    store.failReads = true;
    await expect(storage.read('korvitan.db.passphrase.v1')).rejects.toThrow('IndexedDB unavailable');
    store.failReads = false;
    expect(store.clears).toBe(0);
    expect(await storage.read('korvitan.db.passphrase.v1')).toBe('secret-passphrase');
  });

  it('creates one key for concurrent first writes', async () => {
    const store = new MemorySealedStore();
    const storage = new WebCryptoSecureStorage(store);
    // The writes queue up: the first creates the key and the other two find it. A second key would
    // have dropped the values sealed under the first.
    await Promise.all([storage.write('a', '1'), storage.write('b', '2'), storage.write('c', '3')]);
    expect(await Promise.all([storage.read('a'), storage.read('b'), storage.read('c')])).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(store.clears).toBe(0);
  });

  it('runs reads side by side, holding a write until they are done and later reads until it is', async () => {
    const { store, storage } = await filled();
    let open!: () => void;
    // The executor runs synchronously, so `open` is assigned before anything can call it.
    store.readGate = new Promise((resolve) => (open = resolve));
    const writesBefore = store.writes;
    const first = storage.read('korvitan.db.passphrase.v1');
    const second = storage.read('korvitan.backup.wraps.v2');
    const written = storage.write('korvitan.backup.wraps.v2', '{"v":3}');
    const after = storage.read('korvitan.backup.wraps.v2');
    // Gives all pending promise steps time to run; without the wait, the counts below would hold
    // even if nothing were being held back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Writes fetch the key through `getKey`, so `filled` adds nothing here: 2 means the first two
    // reads, with the last one still behind the write.
    expect(store.readsBegun).toBe(2);
    expect(store.writes).toBe(writesBefore);

    open();
    // The second read still sees version 2 although the write was requested before it finished;
    // the read requested after the write sees version 3.
    expect(await Promise.all([first, second, written, after])).toEqual([
      'secret-passphrase',
      '{"v":2}',
      undefined,
      '{"v":3}',
    ]);
  });
});
