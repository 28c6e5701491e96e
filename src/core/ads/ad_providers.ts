import { atom } from 'jotai';
import { currentPlatform } from '../../platform/platform';
import { clockProvider, sharedPreferencesProvider } from '../providers/core_providers';
import { updateHttpClientProvider } from '../update/update_providers';
import { AdService, runtimeLocale } from './ad_service';

export const adServiceProvider = atom(
  (get) =>
    new AdService({
      preferences: get(sharedPreferencesProvider),
      http: get(updateHttpClientProvider),
      clock: get(clockProvider),
      deviceLocale: runtimeLocale,
      newId: () => currentPlatform().random.uuid(),
    }),
);

/** Whether advertisements may be shown at all; the slots and the consent switch show nothing without. */
export const adsAllowedProvider = atom(true);
