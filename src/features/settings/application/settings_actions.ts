import { atom } from 'jotai';
import type { Currency } from '../../../core/money/currency';
import {
  exchangeRateRepositoryProvider,
  profileRepositoryProvider,
} from '../../../core/providers/core_providers';
import type { ProviderStore } from '../../../core/providers/provider_store';
import { dataVersionProvider } from '../../personal/application/personal_providers';
import { parseRateText } from '../domain/exchange_rate_text';
import { parsePercentToBasisPoints } from '../domain/vat_rate_text';

/** The stored exchange rates, reloaded with the personal data. */
export const exchangeRatesProvider = atom(async (get) => {
  get(dataVersionProvider);
  return get(exchangeRateRepositoryProvider).allRates();
});

function bumpPersonalData(store: ProviderStore): void {
  store.set(dataVersionProvider, (version) => version + 1);
}

/**
 * Stores a typed value-added-tax percent as the profile's rate in basis
 * points, then reloads the personal data so the profile shows it. Returns
 * false, writing nothing, when the text is no percent; a failing write throws.
 */
export async function saveVatRate(store: ProviderStore, text: string): Promise<boolean> {
  const basisPoints = parsePercentToBasisPoints(text);
  if (basisPoints === null) return false;
  await store.get(profileRepositoryProvider).update({ vatRateBasisPoints: basisPoints });
  bumpPersonalData(store);
  return true;
}

/**
 * Stores a typed rate of a currency into the base currency, then reloads the
 * personal data so that every total converts with it. Returns false, writing
 * nothing, unless the text is a finite number above zero; a failing write
 * throws and leaves the counter alone.
 */
export async function saveExchangeRate(
  store: ProviderStore,
  currency: Currency,
  text: string,
): Promise<boolean> {
  const rate = parseRateText(text);
  if (rate === null) return false;
  await store.get(exchangeRateRepositoryProvider).setRate(currency, rate);
  bumpPersonalData(store);
  return true;
}
