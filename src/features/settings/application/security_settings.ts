import type { AppLockService } from '../../../core/security/app_lock_service';
import {
  BIOMETRIC_FAILED_MESSAGE,
  checkNewPin,
  formatCountdown,
  submitPin,
} from '../../../core/security/lock_screen_logic';

export interface BiometricSetting {
  readonly available: boolean;
  readonly enabled: boolean;
}

/** Whether the device can unlock with biometrics, and only then whether the user turned it on. */
export async function loadBiometricSetting(lock: AppLockService): Promise<BiometricSetting> {
  const available = await lock.isBiometricAvailable();
  return { available, enabled: available && (await lock.isBiometricEnabled()) };
}

/** Where the biometric switch stands after a change, and why it did not move when it did not. */
export interface BiometricSwitch {
  readonly enabled: boolean;
  readonly message: string | null;
}

/**
 * Turns biometric unlock on or off. Turning it on first asks for a biometric
 * on this device: a choice the device cannot honour would otherwise be stored
 * as working. A refused or cancelled prompt leaves it off and says so. A
 * failing write reaches the caller.
 */
export async function switchBiometricUnlock(lock: AppLockService, on: boolean): Promise<BiometricSwitch> {
  if (on && !(await lock.authenticateWithBiometrics())) {
    return { enabled: false, message: BIOMETRIC_FAILED_MESSAGE };
  }
  await lock.setBiometricEnabled(on);
  return { enabled: on, message: null };
}

/** A running lock-out, as the current-PIN entry tells it. */
export function currentPinLockedOutMessage(remainingMs: number): string {
  return `تلاش\u200cهای ناموفق زیاد شد. تلاش بعدی تا ${formatCountdown(remainingMs)} دیگر`;
}

export type PinChange =
  | { readonly saved: true }
  /** `field`: the entry the message belongs under. */
  | { readonly saved: false; readonly field: 'current' | 'repeat'; readonly error: string };

export interface PinChangeEntries {
  /** Ignored on a device without a PIN. */
  readonly current: string;
  readonly pin: string;
  readonly repeat: string;
}

/**
 * Sets a new PIN typed twice, by the lock screen's own rule (4 to 8 digits,
 * surrounding spaces dropped), so that a typo never becomes a PIN nobody
 * knows. Where a PIN is set, the current one is asked first and checked as
 * the lock screen checks it: a wrong one counts towards the lock-out, and
 * nothing is checked while a lock-out runs. The new entries are checked
 * before the current PIN, so a typo in them costs no try.
 */
export async function changePin(lock: AppLockService, entries: PinChangeEntries): Promise<PinChange> {
  const checked = checkNewPin(entries.pin, entries.repeat);
  if ('error' in checked) return { saved: false, field: 'repeat', error: checked.error };
  if (await lock.hasPinSet()) {
    const outcome = await submitPin(lock, entries.current);
    if (outcome.kind === 'lockedOut') {
      return { saved: false, field: 'current', error: currentPinLockedOutMessage(outcome.remainingMs) };
    }
    if (outcome.kind === 'wrong' && outcome.lockoutMs !== null) {
      // The lock screen's text points to its forgotten-PIN button, which is not here.
      return { saved: false, field: 'current', error: currentPinLockedOutMessage(outcome.lockoutMs) };
    }
    if (outcome.kind !== 'unlocked') return { saved: false, field: 'current', error: outcome.message };
  }
  await lock.setPin(checked.pin);
  return { saved: true };
}
