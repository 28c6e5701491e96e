/*
 * Keeps preferences in a map that lives as long as the object, with no storage behind it. Values
 * keep their JavaScript type, and each typed getter gives null when the stored value is of another
 * type.
 */
import type { PreferencesStore } from './index';

type PreferenceValue = string | number | boolean;

/** Preferences held in memory only; for tests, benchmarks and tools. */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    // Initial values skip the check in `setInt`, so a fraction such as 0.25 can get in; `getInt`
    // then gives null for it.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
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
    this.values.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Checked before the map changes, so a refused number leaves the earlier value in place.
    if (!Number.isSafeInteger(value))
      throw new Error(`Preference ${key} must be a safe integer, got ${value}`);
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
