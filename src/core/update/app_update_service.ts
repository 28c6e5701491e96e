import type { Clock } from '../../platform/clock';
import type { PreferencesStore } from '../../platform/preferences';
import { AppRelease, isNewer, parseVersion } from './app_release';
import { serverBases } from './update_endpoints';
import { HttpConnectionError, HttpTimeoutError, type UpdateHttpClient } from './update_http';

export const LAST_CHECK_KEY = 'update.lastCheckAt';
export const SKIPPED_VERSION_KEY = 'update.skippedVersion';

const APP_ID = 'korvitan';
const PLATFORM = 'android';
const CHECK_TIMEOUT_MS = 5000;
const DAY_MS = 86_400_000;

/** The server answered with a status that ends the check. */
export class UpdateHttpError extends Error {
  override name = 'UpdateHttpError';
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export interface AppUpdateServiceDependencies {
  readonly preferences: PreferencesStore;
  readonly http: UpdateHttpClient;
  readonly clock: Clock;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeObject(bytes: Uint8Array): Record<string, unknown> {
  const value: unknown = JSON.parse(strictUtf8.decode(bytes));
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('The answer is not a JSON object');
  return value as Record<string, unknown>;
}

/** Whether the next server may answer where this one could not. */
function triesNextBase(error: unknown): boolean {
  return (
    error instanceof HttpTimeoutError ||
    error instanceof HttpConnectionError ||
    (error instanceof UpdateHttpError && error.status >= 500)
  );
}

/** Asks the maker's update server whether a newer release exists. */
export class AppUpdateService {
  static readonly parseVersion = parseVersion;
  static readonly isNewer = isNewer;

  constructor(protected readonly deps: AppUpdateServiceDependencies) {}

  /** The newest release when it is valid and newer than this build; null when there is none. */
  async fetchLatest(lang: string): Promise<AppRelease | null> {
    let last: unknown = new HttpConnectionError('No update server is configured');
    for (const base of serverBases(this.deps.preferences)) {
      const query = new URLSearchParams({ platform: PLATFORM, lang });
      const url = `${base}/api/v1/apps/${APP_ID}/latest?${query.toString()}`;
      try {
        const answer = await this.deps.http.request(url, { timeoutMs: CHECK_TIMEOUT_MS });
        if (answer.status === 404) return null;
        if (answer.status !== 200) throw new UpdateHttpError(answer.status);
        const release = AppRelease.fromJson(decodeObject(answer.bytes));
        return release !== null && isNewer(release.version) ? release : null;
      } catch (error) {
        if (!triesNextBase(error)) throw error;
        last = error;
      }
    }
    throw last;
  }

  /** The release to offer at start-up, at most once a day and never a skipped one; never fails. */
  async checkOnStartup(lang: string): Promise<AppRelease | null> {
    const now = this.deps.clock.now().getTime();
    const lastCheck = this.deps.preferences.getInt(LAST_CHECK_KEY);
    if (lastCheck !== null && now - lastCheck < DAY_MS) return null;
    let release: AppRelease | null;
    try {
      release = await this.fetchLatest(lang);
      await this.deps.preferences.setInt(LAST_CHECK_KEY, now);
    } catch {
      return null;
    }
    if (release === null || release.version === this.deps.preferences.getString(SKIPPED_VERSION_KEY))
      return null;
    return release;
  }

  /** The check the user asked for: a skipped release is offered again; errors reach the caller. */
  async checkNow(lang: string): Promise<AppRelease | null> {
    const release = await this.fetchLatest(lang);
    await this.deps.preferences.setInt(LAST_CHECK_KEY, this.deps.clock.now().getTime());
    return release;
  }

  async skip(version: string): Promise<void> {
    await this.deps.preferences.setString(SKIPPED_VERSION_KEY, version);
  }
}
