import { type SecureRandom, webCryptoRandom } from '../random';
import type { SecureStorage } from './index';

const DATABASE_NAME = 'korvitan-secure-storage';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const STORAGE_KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

/** A secret as kept at rest: AES-GCM output and the IV it was sealed with. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the storage key and the sealed values live: IndexedDB in the browser, memory in tests. */
export interface SealedStore {
  getKey(): Promise<unknown>;
  /** The entry `name` and the storage key as they stood together, read in one step. */
  getSealed(name: string): Promise<{ key: unknown; value: unknown }>;
  /**
   * Unless a usable key is already stored, drops every value (none can be opened without the key
   * it was sealed under) and stores `key`, in one step. Returns the key stored afterwards.
   */
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  putValue(name: string, value: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
  /** Removes the storage key and every value together. */
  clear(): Promise<void>;
}

/**
 * Secrets sealed with AES-GCM under a non-extractable WebCrypto key. Page script can use the key
 * but never read it out, so the IndexedDB contents alone do not reveal the secrets. Each value is
 * bound to its entry name as associated data, so a sealed value moved under another name does not
 * open either.
 *
 * When a value cannot be opened (the key was lost or replaced, or the record was damaged) the
 * whole storage is cleared and the call carries on as if nothing had been stored: a stale secret
 * must never be mistaken for a present one.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  // Reads run side by side, each seeing the key and its value as one snapshot; a write or a
  // delete waits for everything before it and holds back what comes after, so a reset within
  // a read can never race a write sealed under the key it drops.
  private settled: Promise<unknown> = Promise.resolve();
  private lastChange: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: SealedStore,
    private readonly random: SecureRandom = webCryptoRandom,
    private readonly subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
  ) {}

  read(name: string): Promise<string | null> {
    return this.alongsideReads(async () => {
      const { key, value: sealed } = await this.store.getSealed(name);
      if (sealed === undefined || sealed === null) return null;
      if (!isStorageKey(key) || !isSealedValue(sealed)) return this.reset();
      let plain: ArrayBuffer;
      try {
        plain = await this.subtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8(name) },
          key,
          sealed.data,
        );
      } catch {
        return this.reset();
      }
      return new TextDecoder().decode(plain);
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.serialised(async () => {
      const key = await this.storageKey();
      const iv = this.random.bytes(IV_BYTES) as Uint8Array<ArrayBuffer>;
      const data = await this.subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        key,
        utf8(value),
      );
      await this.store.putValue(name, { iv, data });
    });
  }

  delete(name: string): Promise<void> {
    return this.serialised(() => this.store.deleteValue(name));
  }

  private async storageKey(): Promise<CryptoKey> {
    const stored = await this.store.getKey();
    if (isStorageKey(stored)) return stored;
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.store.putKeyIfAbsent(fresh);
  }

  private async reset(): Promise<null> {
    await this.store.clear();
    return null;
  }

  private alongsideReads<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.lastChange.then(operation);
    this.settled = Promise.all([this.settled, result.catch(() => undefined)]);
    return result;
  }

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.settled.then(operation);
    this.settled = this.lastChange = result.catch(() => undefined);
    return result;
  }
}

/** The key and values in the IndexedDB database "korvitan-secure-storage". */
export class IndexedDbSealedStore implements SealedStore {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: () => IDBFactory = () => globalThis.indexedDB) {}

  async getKey(): Promise<unknown> {
    return this.request(KEY_STORE, 'readonly', (stores) => stores[0]!.get(STORAGE_KEY_ID));
  }

  async putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    // One transaction, so two tabs creating a key at once still end with one key, and values
    // sealed under the new key are never dropped as leftovers of the old one.
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
      const keys = transaction.objectStore(KEY_STORE);
      let result: CryptoKey = key;
      const lookup = keys.get(STORAGE_KEY_ID);
      lookup.onsuccess = () => {
        if (isStorageKey(lookup.result)) {
          result = lookup.result;
        } else {
          transaction.objectStore(VALUE_STORE).clear();
          keys.put(key, STORAGE_KEY_ID);
        }
      };
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('Secure storage transaction aborted'));
    });
  }

  async getSealed(name: string): Promise<{ key: unknown; value: unknown }> {
    let key: IDBRequest | undefined;
    const value = await this.request([KEY_STORE, VALUE_STORE], 'readonly', (stores) => {
      key = stores[0]!.get(STORAGE_KEY_ID);
      return stores[1]!.get(name);
    });
    return { key: key!.result, value };
  }

  async putValue(name: string, value: SealedValue): Promise<void> {
    await this.request(VALUE_STORE, 'readwrite', (stores) => stores[0]!.put(value, name));
  }

  async deleteValue(name: string): Promise<void> {
    await this.request(VALUE_STORE, 'readwrite', (stores) => stores[0]!.delete(name));
  }

  async clear(): Promise<void> {
    await this.request([KEY_STORE, VALUE_STORE], 'readwrite', (stores) => {
      stores[0]!.clear();
      return stores[1]!.clear();
    });
  }

  /** Runs one request and settles when its transaction has committed. */
  private async request<T>(
    names: string | string[],
    mode: IDBTransactionMode,
    start: (stores: IDBObjectStore[]) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const list = typeof names === 'string' ? [names] : names;
      // A secret written must be on the disk before the caller moves on: a restore
      // replaces the database file only after its record and keys are stored.
      const transaction = db.transaction(list, mode, { durability: 'strict' });
      const request = start(list.map((name) => transaction.objectStore(name)));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('Secure storage transaction aborted'));
    });
  }

  /** Opens the database now rather than at the first request; a failure is met again then. */
  connect(): void {
    this.open().catch(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory().open(DATABASE_NAME, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEY_STORE);
        opening.result.createObjectStore(VALUE_STORE);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        db.onversionchange = () => {
          db.close();
          this.connection = null;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.connection = null;
      throw error;
    });
    return this.connection;
  }
}

let sharedStore: IndexedDbSealedStore | null = null;
let shared: SecureStorage | null = null;

function sharedSealedStore(): IndexedDbSealedStore {
  sharedStore ??= new IndexedDbSealedStore();
  return sharedStore;
}

/** The page's one secure storage; every user shares it so its operations stay in one queue. */
export function browserSecureStorage(): SecureStorage {
  shared ??= new WebCryptoSecureStorage(sharedSealedStore());
  return shared;
}

/**
 * Starts opening the secure storage's IndexedDB database. Opening the book
 * reads its passphrase first, and at start-up the answer would otherwise
 * wait behind the interface's code being evaluated.
 */
export function warmUpBrowserSecureStorage(): void {
  sharedSealedStore().connect();
}

function isStorageKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
