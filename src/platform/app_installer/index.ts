/** This device has no way to install a newer version of the application. */
export class InstallerUnavailableError extends Error {
  override name = 'InstallerUnavailableError';
}

/** Installing a newer version of the application, and keeping the screen awake while it downloads. */
export interface AppInstaller {
  /**
   * The package name of the store application that installed this one, or
   * null when none did. Throws `InstallerUnavailableError` where nothing can be
   * installed; any other failure is the platform's own error.
   */
  installSource(): Promise<string | null>;
  /** Starts the installation of the verified package at `path` in the temporary directory. */
  install(path: string): Promise<void>;
  /** Keeps the screen awake while `on` is true; failures are the platform's own errors. */
  keepScreenOn(on: boolean): Promise<void>;
}
