import { atom } from 'jotai';
import type { Currency } from '../../../core/money/currency';
import { parsePercentToBasisPoints, percentRefusal } from '../../../core/money/percent_text';
import { baseCurrencyProvider, dataVersionProvider } from '../../../core/profile/profile_providers';
import {
  exchangeRateRepositoryProvider,
  profileRepositoryProvider,
} from '../../../core/providers/core_providers';
import type { ProviderStore } from '../../../core/providers/provider_store';
import { readRateText } from '../domain/exchange_rate_text';

/** The stored exchange rates, reloaded with the personal data. */
export const exchangeRatesProvider = atom(async (get) => {
  get(dataVersionProvider);
  return get(exchangeRateRepositoryProvider).allRates();
});

function bumpPersonalData(store: ProviderStore): void {
  store.set(dataVersionProvider, (version) => version + 1);
}

/** A save from a settings field: done, or refused with what the field says. */
export type FieldSave = { readonly saved: true } | { readonly saved: false; readonly refusal: string };

/**
 * Stores a typed value-added-tax percent as the profile's rate in basis
 * points, then reloads the personal data so the profile shows it. A text that
 * is no percent is refused with the reason, writing nothing; a failing write
 * throws.
 */
export async function saveVatRate(store: ProviderStore, text: string): Promise<FieldSave> {
  const basisPoints = parsePercentToBasisPoints(text);
  if (basisPoints === null) return { saved: false, refusal: percentRefusal(text) };
  await store.get(profileRepositoryProvider).update({ vatRateBasisPoints: basisPoints });
  bumpPersonalData(store);
  return { saved: true };
}

/**
 * Stores a typed rate of a currency into the base currency, then reloads the
 * personal data so that every total converts with it. A text that is no
 * usable rate is refused with the reason, writing nothing; a failing write
 * throws and leaves the counter alone.
 */
export async function saveExchangeRate(
  store: ProviderStore,
  currency: Currency,
  text: string,
): Promise<FieldSave> {
  const reading = readRateText(text, currency, store.get(baseCurrencyProvider));
  if ('refusal' in reading) return { saved: false, refusal: reading.refusal };
  await store.get(exchangeRateRepositoryProvider).setRate(currency, reading.rate);
  bumpPersonalData(store);
  return { saved: true };
}
