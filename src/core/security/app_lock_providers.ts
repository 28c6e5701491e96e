import { atom } from 'jotai';
import { currentPlatform } from '../../platform/platform';
import { AppLockService } from './app_lock_service';

/** The one lock service, over the secure storage and a fresh device-authentication handle. */
export const appLockServiceProvider = atom(() => {
  const platform = currentPlatform();
  return new AppLockService(platform.secureStorage, platform.deviceAuth, platform.clock, platform.random);
});

/** Whether this run of the application has been unlocked; it only ever turns true. */
export const appUnlockedProvider = atom(false);

/**
 * Whether a PIN is set, asked once when the first gate is built and kept for
 * the process: a PIN set later in the settings takes effect at the next start.
 */
export const pinConfiguredProvider = atom((get) => get(appLockServiceProvider).hasPinSet());
