import { atom, useStore } from 'jotai';
import { useMemo } from 'react';
import type { PreferencesStore } from '../../platform/preferences';
import { sharedPreferencesProvider } from '../providers/core_providers';
import type { ProviderStore } from '../providers/provider_store';

export const KorvitanBrandTheme = {
  emeraldLedger: 'emeraldLedger',
  midnightExecutive: 'midnightExecutive',
} as const;
export type KorvitanBrandTheme = (typeof KorvitanBrandTheme)[keyof typeof KorvitanBrandTheme];
export const korvitanBrandThemes: readonly KorvitanBrandTheme[] = Object.values(KorvitanBrandTheme);

/** `system` follows the platform's brightness. */
export const KorvitanAppearance = { system: 'system', light: 'light', dark: 'dark' } as const;
export type KorvitanAppearance = (typeof KorvitanAppearance)[keyof typeof KorvitanAppearance];
export const korvitanAppearances: readonly KorvitanAppearance[] = Object.values(KorvitanAppearance);

export const BRAND_PREFERENCE_KEY = 'korvitan.theme.brand';
export const APPEARANCE_PREFERENCE_KEY = 'korvitan.theme.appearance';

export class KorvitanThemeState {
  constructor(
    readonly brand: KorvitanBrandTheme,
    readonly appearance: KorvitanAppearance,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { brand?: KorvitanBrandTheme; appearance?: KorvitanAppearance }): KorvitanThemeState {
    return new KorvitanThemeState(changes.brand ?? this.brand, changes.appearance ?? this.appearance);
  }
}

/** The member whose name equals the text exactly; anything else is the default. */
function memberNamed<T extends string>(members: readonly T[], text: string | null, fallback: T): T {
  return members.find((member) => member === text) ?? fallback;
}

/** The stored brand and appearance; a missing or unknown name reads as the default. */
export function readThemeState(preferences: PreferencesStore): KorvitanThemeState {
  return new KorvitanThemeState(
    memberNamed(korvitanBrandThemes, preferences.getString(BRAND_PREFERENCE_KEY), 'emeraldLedger'),
    memberNamed(korvitanAppearances, preferences.getString(APPEARANCE_PREFERENCE_KEY), 'system'),
  );
}

type ThemeChange = { brand: KorvitanBrandTheme } | { appearance: KorvitanAppearance };

// Null until the first change: until then the state is what the preferences held at creation.
const changedThemeState = atom<KorvitanThemeState | null>(null);

/**
 * The brand and appearance. Reading gives the state; writing a change replaces
 * the state at once (every watcher rebuilds) and then persists it.
 */
export const themeControllerProvider = atom(
  (get) => get(changedThemeState) ?? readThemeState(get(sharedPreferencesProvider)),
  async (get, set, change: ThemeChange) => {
    const preferences = get(sharedPreferencesProvider);
    const next = get(themeControllerProvider).copyWith(change);
    set(changedThemeState, next);
    if ('brand' in change) await preferences.setString(BRAND_PREFERENCE_KEY, change.brand);
    else await preferences.setString(APPEARANCE_PREFERENCE_KEY, change.appearance);
  },
);

/** The setters of the theme state over one provider container. */
export class ThemeController {
  constructor(private readonly store: ProviderStore) {}

  get state(): KorvitanThemeState {
    return this.store.get(themeControllerProvider);
  }

  setBrand(brand: KorvitanBrandTheme): Promise<void> {
    return this.store.set(themeControllerProvider, { brand });
  }

  setAppearance(appearance: KorvitanAppearance): Promise<void> {
    return this.store.set(themeControllerProvider, { appearance });
  }
}

export function useThemeController(): ThemeController {
  const store = useStore();
  return useMemo(() => new ThemeController(store), [store]);
}
