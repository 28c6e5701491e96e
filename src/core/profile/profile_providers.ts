import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { Currencies } from '../money/currencies';
import { profileRepositoryProvider } from '../providers/core_providers';
import type { ProfileRow } from './profile_row';

/**
 * The data version of the personal books, the profile and the audit log.
 * Every screen that writes them adds 1 afterwards, and every provider that
 * reads them reloads; it is the only refresh.
 */
export const dataVersionProvider = atom(0);

export const profileProvider = atom(async (get) => {
  get(dataVersionProvider);
  return get(profileRepositoryProvider).load();
});

// Keeps the last loaded profile while a reload is pending, so the base
// currency does not fall back to EUR for the length of every refresh.
const latestProfileProvider = unwrap(profileProvider, (previous: ProfileRow | undefined) => previous ?? null);

/** The profile's base currency; EUR until a profile has loaded, and when it failed to. */
export const baseCurrencyProvider = atom((get) => {
  let profile: ProfileRow | null;
  try {
    profile = get(latestProfileProvider);
  } catch {
    profile = null;
  }
  return Currencies.byIsoCode(profile?.baseCurrency ?? 'EUR');
});
