import type { AppLockService } from '../../../core/security/app_lock_service';
import { checkNewPin } from '../../../core/security/lock_screen_logic';

export interface BiometricSetting {
  readonly available: boolean;
  readonly enabled: boolean;
}

/** Whether the device can unlock with biometrics, and only then whether the user turned it on. */
export async function loadBiometricSetting(lock: AppLockService): Promise<BiometricSetting> {
  const available = await lock.isBiometricAvailable();
  return { available, enabled: available && (await lock.isBiometricEnabled()) };
}

/**
 * Turns biometric unlock on or off and returns the switch's new position.
 * Turning it on first asks for a biometric on this device: a choice the
 * device cannot honour would otherwise be stored as working. A refused or
 * cancelled prompt leaves it off. A failing write reaches the caller.
 */
export async function switchBiometricUnlock(lock: AppLockService, on: boolean): Promise<boolean> {
  if (on && !(await lock.authenticateWithBiometrics())) return false;
  await lock.setBiometricEnabled(on);
  return on;
}

export type PinChange = { readonly saved: true } | { readonly saved: false; readonly error: string };

/**
 * Sets a new PIN typed twice, by the lock screen's own rule (4 to 8 ASCII
 * digits, surrounding spaces dropped), so that a typo never becomes a PIN
 * nobody knows and no PIN is stored that the lock screen could not take.
 */
export async function changePin(lock: AppLockService, pin: string, repeat: string): Promise<PinChange> {
  const checked = checkNewPin(pin, repeat);
  if ('error' in checked) return { saved: false, error: checked.error };
  await lock.setPin(checked.pin);
  return { saved: true };
}
