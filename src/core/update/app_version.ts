/**
 * The version of this build, as backups record it and the update check
 * compares it. The build names it (from package.json unless told another);
 * code run straight from source (tests, benchmarks) has no build environment.
 */
export const APP_VERSION: string =
  (import.meta.env as ImportMetaEnv | undefined)?.VITE_KORVITAN_VERSION ?? '0.6.2';

/** Where users get a newer version of the app; named in messages that ask them to update. */
export const WEB_SHOP_ADDRESS = 'korvitan.app';
