import { atom, type SetStateAction } from 'jotai';
import { unwrap } from 'jotai/utils';
import { Currencies } from '../money/currencies';
import { profileRepositoryProvider } from '../providers/core_providers';
import type { ProfileRow } from './profile_row';

/**
 * The part of the data version that booking or deleting a transaction leaves
 * as it is: every other write moves it on. A provider that reads only
 * accounts, categories or the profile watches this one, so a transaction's
 * save does not read them again (nor draw again what shows them).
 */
export const referenceDataVersionProvider = atom(0);

/**
 * Moved on by a transaction booked or deleted from the personal screens: the
 * transactions, their audit events and the sums kept from them changed, and
 * nothing else.
 */
export const transactionsVersionProvider = atom(0);

/**
 * The data version of the personal books, the profile and the audit log.
 * Every screen that writes them adds 1 afterwards, and every provider that
 * reads them reloads; it is the only refresh. It also moves on with
 * `transactionsVersionProvider`, which a transaction's save moves instead.
 */
export const dataVersionProvider = atom(
  (get) => get(referenceDataVersionProvider) + get(transactionsVersionProvider),
  (get, set, next: SetStateAction<number>) => {
    const current = get(referenceDataVersionProvider) + get(transactionsVersionProvider);
    const value = typeof next === 'function' ? next(current) : next;
    set(referenceDataVersionProvider, (version) => version + value - current);
  },
);

export const profileProvider = atom(async (get) => {
  get(referenceDataVersionProvider);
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
