import { atom, useStore } from 'jotai';
import { useMemo } from 'react';
import { type SupportedLocale, supportedLocales } from '../../l10n/generated/app_localizations';
import type { PreferencesStore } from '../../platform/preferences';
import { sharedPreferencesProvider } from '../providers/core_providers';
import type { ProviderStore } from '../providers/provider_store';

export const LOCALE_PREFERENCE_KEY = 'korvitan.locale';

/**
 * The stored language: the supported locale whose code equals the stored text
 * exactly. Nothing stored, a region part or a language outside the ten reads as Persian.
 */
export function readLocale(preferences: PreferencesStore): SupportedLocale {
  const stored = preferences.getString(LOCALE_PREFERENCE_KEY);
  return supportedLocales.find((code) => code === stored) ?? 'fa';
}

// Null until the first change: until then the locale is what the preferences held at creation.
const changedLocale = atom<SupportedLocale | null>(null);

/** The interface language. Writing a locale switches it at once and then persists its code. */
export const localeControllerProvider = atom(
  (get) => get(changedLocale) ?? readLocale(get(sharedPreferencesProvider)),
  async (get, set, locale: SupportedLocale) => {
    const preferences = get(sharedPreferencesProvider);
    set(changedLocale, locale);
    await preferences.setString(LOCALE_PREFERENCE_KEY, locale);
  },
);

export class LocaleController {
  constructor(private readonly store: ProviderStore) {}

  get state(): SupportedLocale {
    return this.store.get(localeControllerProvider);
  }

  setLocale(locale: SupportedLocale): Promise<void> {
    return this.store.set(localeControllerProvider, locale);
  }
}

export function useLocaleController(): LocaleController {
  const store = useStore();
  return useMemo(() => new LocaleController(store), [store]);
}
