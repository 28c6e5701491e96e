import { atom } from 'jotai';
import type { HttpClient } from '../../platform/http';
import { currentPlatform } from '../../platform/platform';
import { clockProvider, sharedPreferencesProvider } from '../providers/core_providers';
import { AppUpdateService } from './app_update_service';

/** The HTTP client of the update check and the advertisements; tests put a scripted one here. */
export const updateHttpClientProvider = atom<HttpClient>({
  // The platform is installed at start-up, after this module is read.
  send: (request) => currentPlatform().http.send(request),
  open: (request) => currentPlatform().http.open(request),
});

export const appUpdateServiceProvider = atom(
  (get) =>
    new AppUpdateService({
      preferences: get(sharedPreferencesProvider),
      http: get(updateHttpClientProvider),
      clock: get(clockProvider),
      installer: currentPlatform().appInstaller,
      temporary: currentPlatform().directories.temporary,
    }),
);

const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language part of a locale, as servers are told it. */
export function languageCodeOf(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[language] ?? language;
}
