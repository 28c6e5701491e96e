import type { PreferencesStore } from '../../platform/preferences';
import { houseAdHost } from '../ads/ad_endpoint';

/** The two addresses of the maker's server, tried in this order; the first also serves the advertisements. */
export const SERVER_BASE_KEYS = ['korvitan.server.primaryBase', 'korvitan.server.secondaryBase'] as const;

export const DEFAULT_SERVER_BASES: readonly [string, string] = [
  `https://${houseAdHost}`,
  `https://mirror.${houseAdHost}`,
];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A stored address is used only when it is HTTPS (plain HTTP only to this
 * machine itself, for a local test server); anything else would let the
 * network in between answer for the maker, so it falls back to the default.
 */
export function acceptableBase(text: string | null): string | null {
  if (text === null) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '')
    return null;
  return url.href.replace(/\/+$/, '');
}

/** The server's two base addresses as the settings hold them now. */
export function serverBases(preferences: PreferencesStore): [string, string] {
  return [0, 1].map(
    (index) =>
      acceptableBase(preferences.getString(SERVER_BASE_KEYS[index] as string)) ??
      (DEFAULT_SERVER_BASES[index] as string),
  ) as [string, string];
}
