import type { InstallRefusal } from './worker_protocol';

/** This device has no way to install a newer version of the application. */
export class InstallerUnavailableError extends Error {
  override name = 'InstallerUnavailableError';
}

/**
 * The new version was not installed and the running one stays: its files are
 * not the ones the verified package vouches for, or the network went away.
 */
export class InstallRefusedError extends Error {
  override name = 'InstallRefusedError';
  constructor(readonly reason: InstallRefusal) {
    super(`The new version was not installed (${reason})`);
  }
}

/** Installing a newer version of the application, and keeping the screen awake while it downloads. */
export interface AppInstaller {
  /**
   * The package name of the store application that installed this one, or
   * null when none did. Throws `InstallerUnavailableError` where nothing can be
   * installed; any other failure is the platform's own error.
   */
  installSource(): Promise<string | null>;
  /**
   * Starts the installation of the verified package at `path` in the
   * temporary directory. Where installing means fetching more files, `cancel`
   * stops it and leaves the running version as it was.
   */
  install(path: string, cancel?: AbortSignal): Promise<void>;
  /** Keeps the screen awake while `on` is true; failures are the platform's own errors. */
  keepScreenOn(on: boolean): Promise<void>;
}
