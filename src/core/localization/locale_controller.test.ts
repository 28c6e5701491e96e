import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import { sharedPreferencesProvider } from '../providers/core_providers';
import { LocaleController, localeControllerProvider, readLocale } from './locale_controller';

describe('locale preference', () => {
  it.each([
    [undefined, 'fa'],
    ['en', 'en'],
    ['fr', 'fr'],
    ['en-US', 'fa'],
    ['EN', 'fa'],
    ['it', 'fa'],
    ['', 'fa'],
  ])('reads %s as %s', (stored, expected) => {
    const preferences = new MemoryPreferencesStore(stored === undefined ? {} : { 'korvitan.locale': stored });
    expect(readLocale(preferences)).toBe(expected);
  });

  it('switches at once and stores the language code', async () => {
    const preferences = new MemoryPreferencesStore({ 'korvitan.locale': 'fa' });
    const store = createStore();
    store.set(sharedPreferencesProvider, preferences);
    const controller = new LocaleController(store);
    const pending = controller.setLocale('en');
    expect(store.get(localeControllerProvider)).toBe('en');
    await pending;
    expect(preferences.getString('korvitan.locale')).toBe('en');
  });
});
