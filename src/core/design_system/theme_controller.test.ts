import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import { sharedPreferencesProvider } from '../providers/core_providers';
import {
  KorvitanThemeState,
  readThemeState,
  ThemeController,
  themeControllerProvider,
} from './theme_controller';

function storeWith(preferences: MemoryPreferencesStore) {
  const store = createStore();
  store.set(sharedPreferencesProvider, preferences);
  return store;
}

describe('theme preferences', () => {
  it.each([
    [{}, 'emeraldLedger', 'system'],
    [
      { 'korvitan.theme.brand': 'midnightExecutive', 'korvitan.theme.appearance': 'dark' },
      'midnightExecutive',
      'dark',
    ],
    [
      { 'korvitan.theme.brand': 'MidnightExecutive', 'korvitan.theme.appearance': 'Dark' },
      'emeraldLedger',
      'system',
    ],
    [{ 'korvitan.theme.brand': 'gold', 'korvitan.theme.appearance': 'light' }, 'emeraldLedger', 'light'],
    [{ 'korvitan.theme.brand': 1, 'korvitan.theme.appearance': true }, 'emeraldLedger', 'system'],
  ])('reads %j as %s / %s', (stored, brand, appearance) => {
    const state = readThemeState(new MemoryPreferencesStore(stored));
    expect(state.brand).toBe(brand);
    expect(state.appearance).toBe(appearance);
  });

  it('copyWith replaces only what it is given', () => {
    const state = new KorvitanThemeState('emeraldLedger', 'light');
    expect(state.copyWith({ appearance: 'dark' })).toEqual(new KorvitanThemeState('emeraldLedger', 'dark'));
    expect(state.copyWith({})).toEqual(state);
  });

  it('changes the state at once and persists it for the next start', async () => {
    const preferences = new MemoryPreferencesStore();
    const store = storeWith(preferences);
    const seen: string[] = [];
    store.sub(themeControllerProvider, () => seen.push(store.get(themeControllerProvider).appearance));
    const controller = new ThemeController(store);

    const pending = controller.setAppearance('dark');
    expect(controller.state.appearance).toBe('dark');
    await pending;
    await controller.setBrand('midnightExecutive');

    expect(seen).toEqual(['dark', 'dark']);
    expect(preferences.getString('korvitan.theme.appearance')).toBe('dark');
    expect(preferences.getString('korvitan.theme.brand')).toBe('midnightExecutive');
    const nextStart = storeWith(preferences).get(themeControllerProvider);
    expect(nextStart).toEqual(new KorvitanThemeState('midnightExecutive', 'dark'));
  });

  it('keeps the new state when the write fails, and reports the failure', async () => {
    const preferences = new MemoryPreferencesStore();
    preferences.setString = () => Promise.reject(new Error('quota'));
    const controller = new ThemeController(storeWith(preferences));
    await expect(controller.setBrand('midnightExecutive')).rejects.toThrow('quota');
    expect(controller.state.brand).toBe('midnightExecutive');
  });
});
