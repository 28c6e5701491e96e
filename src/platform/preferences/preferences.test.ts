/*
 * Holds both preference stores to one contract, then tests what only the localStorage one does:
 * surviving a reload, keeping to its prefix, skipping unreadable entries and reporting a refused
 * write. A map-backed `Storage` takes the place of the browser's, so a reload is simply a second
 * store opened over the same map.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferencesStore, loadBrowserPreferences } from './browser';
import type { PreferencesStore } from './index';
import { MemoryPreferencesStore } from './node';

/** The Web Storage interface over a map, standing in for window.localStorage. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Lowered by a test to make writes fail; unlimited otherwise.
   */
  quotaLeft = Number.POSITIVE_INFINITY;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // Keys come in insertion order, and an index past the end gives null as Web Storage does. The
    // store's constructor walks the entries through `length` and this method.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Compares the length of this one value, not the total stored, and throws before the map
    // changes.
    if (value.length > this.quotaLeft) throw new Error('QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

// Each case passes a factory rather than a store, so every test starts with an empty one.
describe.each([
  ['MemoryPreferencesStore', (): PreferencesStore => new MemoryPreferencesStore()],
  [
    'LocalStoragePreferencesStore',
    (): PreferencesStore => new LocalStoragePreferencesStore(new MapStorage()),
  ],
])('%s', (_name, create) => {
  it('reads each value back only as the type it was written with', async () => {
    const prefs = create();
    await prefs.setString('theme.mode', 'dark');
    await prefs.setString('digits', '5');
    await prefs.setInt('db.lastOpenedSchemaVersion', 14);
    await prefs.setBool('korvitan.onboarded', false);
    expect(prefs.getString('theme.mode')).toBe('dark');
    expect(prefs.getString('digits')).toBe('5');
    // The text "5" must not be read as a number, which in localStorage relies on the JSON quotes
    // around it.
    expect(prefs.getInt('digits')).toBeNull();
    expect(prefs.getInt('db.lastOpenedSchemaVersion')).toBe(14);
    expect(prefs.getString('db.lastOpenedSchemaVersion')).toBeNull();
    expect(prefs.getBool('korvitan.onboarded')).toBe(false);
    expect(prefs.getBool('theme.mode')).toBeNull();
    expect(prefs.getInt('korvitan.onboarded')).toBeNull();
    expect(prefs.getString('missing')).toBeNull();
    expect(prefs.keys().sort()).toEqual([
      'db.lastOpenedSchemaVersion',
      'digits',
      'korvitan.onboarded',
      'theme.mode',
    ]);
  });

  it('replaces and removes values', async () => {
    const prefs = create();
    await prefs.setInt('count', 1);
    // A key holds one value whatever its type: writing text replaces the number instead of
    // standing beside it.
    await prefs.setString('count', 'one');
    expect(prefs.getInt('count')).toBeNull();
    expect(prefs.getString('count')).toBe('one');
    await prefs.remove('count');
    // Removing a key that was never set must resolve quietly.
    await prefs.remove('never-set');
    expect(prefs.getString('count')).toBeNull();
    expect(prefs.keys()).toEqual([]);
  });

  // 2 ** 53 is one above the largest safe integer, so it is refused although it is a whole number.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])('refuses %s as an int', async (value) => {
    const prefs = create();
    await expect(prefs.setInt('n', value)).rejects.toThrow('must be a safe integer');
    expect(prefs.getInt('n')).toBeNull();
  });
});

describe('browser preferences', () => {
  it('survive a reload and keep their types', async () => {
    const storage = new MapStorage();
    const first = await loadBrowserPreferences(storage);
    await first.setString('locale', 'fa');
    // Text with its own quotes shows that encoding and decoding undo each other: it is stored as
    // `"\"x\""` and comes back as `"x"`.
    await first.setString('quoted', '"x"');
    await first.setInt('backup.lastAutoAt', -3);
    await first.setBool('lock.enabled', true);
    await first.setString('removed', 'x');
    await first.remove('removed');

    // A second store shares no memory with the first, so what it returns was read from storage.
    const second = await loadBrowserPreferences(storage);
    expect(second.getString('locale')).toBe('fa');
    expect(second.getString('quoted')).toBe('"x"');
    expect(second.getInt('backup.lastAutoAt')).toBe(-3);
    expect(second.getBool('lock.enabled')).toBe(true);
    expect(second.keys().sort()).toEqual(['backup.lastAutoAt', 'locale', 'lock.enabled', 'quoted']);
  });

  it('keep to their own prefix and skip entries they cannot read', async () => {
    const storage = new MapStorage();
    // Has no prefix, so it stands for an entry of other code on the same origin.
    storage.setItem('locale', '"en"');
    storage.setItem('korvitan.prefs:theme', '"dark"');
    storage.setItem('korvitan.prefs:broken', '{not json');
    storage.setItem('korvitan.prefs:object', '{"a":1}');
    storage.setItem('korvitan.prefs:nothing', 'null');
    storage.setItem('korvitan.prefs:ratio', '0.25');
    const prefs = await loadBrowserPreferences(storage);
    expect(prefs.keys().sort()).toEqual(['ratio', 'theme']);
    expect(prefs.getString('locale')).toBeNull();
    // 0.25 is a finite number, so it is loaded and listed in `keys`, but `getInt` gives only whole
    // numbers.
    expect(prefs.getInt('ratio')).toBeNull();

    await prefs.setString('locale', 'fa');
    // The same key written through the store lands under the prefix, leaving the foreign entry as
    // it was.
    expect(storage.getItem('locale')).toBe('"en"');
    expect(storage.getItem('korvitan.prefs:locale')).toBe('"fa"');
  });

  it('show a write at once, even when localStorage then refuses it', async () => {
    const storage = new MapStorage();
    const prefs = await loadBrowserPreferences(storage);
    storage.quotaLeft = 0;
    // Not awaited on purpose: the async method runs up to the throwing `setItem` before it
    // returns, so memory already holds the value while the failure waits in the promise.
    const writing = prefs.setString('big', 'value');
    expect(prefs.getString('big')).toBe('value');
    await expect(writing).rejects.toThrow('QuotaExceededError');
  });
});
