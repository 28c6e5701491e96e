import type { PreferencesStore } from './index';

/** Marks our entries in localStorage, which the whole origin shares. */
const STORAGE_PREFIX = 'korvitan.prefs:';

type PreferenceValue = string | number | boolean;

/**
 * Preferences in localStorage, mirrored in memory so reads are synchronous. Each value is kept
 * as JSON so its type survives: "5" the text stays apart from 5 the number.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const storageKey = storage.key(i);
      if (storageKey === null || !storageKey.startsWith(STORAGE_PREFIX)) continue;
      const value = decode(storage.getItem(storageKey));
      // An entry we cannot read (edited by hand, written by a future version) is ignored, not fatal.
      if (value !== undefined) this.values.set(storageKey.slice(STORAGE_PREFIX.length), value);
    }
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new Error(`Preference ${key} must be a safe integer, got ${value}`);
    this.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.storage.removeItem(STORAGE_PREFIX + key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private set(key: string, value: PreferenceValue): void {
    // Memory first: a later read sees the value even if localStorage refuses it (quota), and
    // that refusal still reaches the caller through the returned promise.
    this.values.set(key, value);
    this.storage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
  }
}

/** Opens the page's preferences, reading everything from localStorage once. */
export async function loadBrowserPreferences(
  storage: Storage = window.localStorage,
): Promise<PreferencesStore> {
  return new LocalStoragePreferencesStore(storage);
}

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // fall through: not ours to understand
  }
  return undefined;
}
