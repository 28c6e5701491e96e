import {
  type AppInstaller,
  InstallerUnavailableError,
  InstallRefusedError,
} from '../../platform/app_installer';
import type { Clock } from '../../platform/clock';
import type { FileDirectory } from '../../platform/files';
import { type HttpClient, HttpFailure } from '../../platform/http';
import type { PreferencesStore } from '../../platform/preferences';
import { AppRelease, isNewer, parseVersion } from './app_release';
import {
  clearDownloadFolder,
  DOWNLOAD_CONNECTION_MESSAGE,
  DOWNLOAD_FOLDER,
  DOWNLOAD_MISMATCH_MESSAGE,
  type DownloadProgress,
  downloadPackage,
  UpdateDownloadException,
} from './update_download';
import { serverBases } from './update_endpoints';
import { decodeJsonObject, isUnreachable, makerRequest } from './update_http';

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
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly installer: AppInstaller;
  /** The temporary directory; downloads go to its "updates" folder. */
  readonly temporary: FileDirectory;
}

export const APPLICATION_ID = 'com.korvitan.korvitan';

/** The stores whose own page replaces the in-app download, by the package name of their app. */
export const STORE_PAGES: Readonly<Record<string, string>> = {
  'com.android.vending': 'https://play.google.com/store/apps/details?id=',
  'com.farsitel.bazaar': 'https://cafebazaar.ir/app/',
  'ir.mservices.market': 'https://myket.ir/app/',
};

/** What updating means on this device: a store's page, the in-app download, or nothing at all. */
export type UpdateRoute = { kind: 'store'; url: string } | { kind: 'download' } | { kind: 'unavailable' };

/** Whether the next server may answer where this one could not. */
function triesNextBase(error: unknown): boolean {
  return isUnreachable(error) || (error instanceof UpdateHttpError && error.status >= 500);
}

/** Asks the maker's update server whether a newer release exists. */
export class AppUpdateService {
  static readonly parseVersion = parseVersion;
  static readonly isNewer = isNewer;

  constructor(protected readonly deps: AppUpdateServiceDependencies) {}

  /** The newest release when it is valid and newer than this build; null when there is none. */
  async fetchLatest(lang: string): Promise<AppRelease | null> {
    let last: unknown = new HttpFailure('connection', 'No update server is configured');
    for (const base of serverBases(this.deps.preferences)) {
      const query = new URLSearchParams({ platform: PLATFORM, lang });
      const url = `${base}/api/v1/apps/${APP_ID}/latest?${query.toString()}`;
      try {
        const answer = await this.deps.http.send(makerRequest(url, { deadlineMs: CHECK_TIMEOUT_MS }));
        if (answer.status === 404) return null;
        if (answer.status !== 200) throw new UpdateHttpError(answer.status);
        const release = AppRelease.fromJson(decodeJsonObject(answer.body));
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

  /** The store page that installs the update when a known store installed this application. */
  async updateRoute(): Promise<UpdateRoute> {
    let source: string | null;
    try {
      source = await this.deps.installer.installSource();
    } catch (error) {
      if (error instanceof InstallerUnavailableError) return { kind: 'unavailable' };
      return { kind: 'download' };
    }
    const page = source === null ? undefined : STORE_PAGES[source];
    return page === undefined ? { kind: 'download' } : { kind: 'store', url: page + APPLICATION_ID };
  }

  /** The store page address, or null when the package is downloaded here (or cannot be installed at all). */
  async storePageInsteadOfDownload(): Promise<string | null> {
    const route = await this.updateRoute();
    return route.kind === 'store' ? route.url : null;
  }

  /** The verified package's path in the temporary directory; the screen stays awake meanwhile. */
  async download(release: AppRelease, cancel: AbortSignal, onProgress: DownloadProgress): Promise<string> {
    await clearDownloadFolder(this.deps.temporary);
    await this.deps.temporary.makeDirectory(DOWNLOAD_FOLDER);
    await this.keepScreenOn(true);
    try {
      return await downloadPackage(this.deps.http, this.deps.temporary, release, cancel, onProgress);
    } finally {
      await this.keepScreenOn(false);
    }
  }

  /**
   * Installs the verified package. Where the installation fetches the rest of
   * the new version and that fails, the user is told the download failed:
   * the running version stays.
   */
  async install(path: string, cancel?: AbortSignal): Promise<void> {
    try {
      await this.deps.installer.install(path, cancel);
    } catch (error) {
      if (!(error instanceof InstallRefusedError)) throw error;
      throw new UpdateDownloadException(
        error.reason === 'connection' ? DOWNLOAD_CONNECTION_MESSAGE : DOWNLOAD_MISMATCH_MESSAGE,
      );
    }
  }

  private async keepScreenOn(on: boolean): Promise<void> {
    try {
      await this.deps.installer.keepScreenOn(on);
    } catch {
      // An awake screen only helps a long download along; without it the download still runs.
    }
  }
}
