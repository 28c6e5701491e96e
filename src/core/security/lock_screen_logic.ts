import type { AppLockService } from './app_lock_service';
import { FREE_ATTEMPTS } from './app_lock_service';
import { isValidPin, pinDigits } from './pin_rule';

export const LOCKOUT_MESSAGE =
  'تلاش\u200cهای ناموفق زیاد شد. لطفاً صبر کنید یا از «رمز را فراموش کرده\u200cام» استفاده کنید.';

/** A typed text that cannot be any PIN (letters, too short or too long) is not a try. */
export const MALFORMED_PIN_MESSAGE = 'رمز ۴ تا ۸ رقم است؛ این ورود شمرده نشد';

export function wrongPinMessage(failures: number): string {
  return `رمز عبور اشتباه است (${FREE_ATTEMPTS + 1 - failures} تلاش دیگر تا توقف موقت)`;
}

/** "m:ss" of the whole minutes and seconds left: 30 s is 0:30, 900 s is 15:00. */
export function formatCountdown(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** One tick of the count-down: a second less, or none once less than a whole second is left. */
export function countdownTick(remainingMs: number): number | null {
  const next = remainingMs - 1000;
  return next < 1000 ? null : next;
}

export type PinSubmission =
  /** A lock-out runs: nothing was verified or counted. */
  | { readonly kind: 'lockedOut'; readonly remainingMs: number }
  /** Not a PIN at all: nothing was verified or counted. */
  | { readonly kind: 'malformed'; readonly message: string }
  | { readonly kind: 'unlocked' }
  | { readonly kind: 'wrong'; readonly message: string; readonly lockoutMs: number | null };

/** What submitting a PIN on the lock screen does to the stored lock state. */
export async function submitPin(service: AppLockService, pin: string): Promise<PinSubmission> {
  const remaining = await service.lockoutRemaining();
  if (remaining !== null) return { kind: 'lockedOut', remainingMs: remaining };
  return verifySubmittedPin(service, pin);
}

/**
 * The check once no lock-out runs: unlock and clear the count, or count the
 * failure. A text of the wrong form is refused without counting, since it can
 * match no PIN.
 */
export async function verifySubmittedPin(
  service: AppLockService,
  pin: string,
): Promise<Exclude<PinSubmission, { kind: 'lockedOut' }>> {
  if (!isValidPin(pin)) return { kind: 'malformed', message: MALFORMED_PIN_MESSAGE };
  if (await service.verifyPin(pin)) {
    await service.resetFailedAttempts();
    return { kind: 'unlocked' };
  }
  const lockout = await service.recordFailedAttempt();
  const failures = await service.failedAttempts();
  return {
    kind: 'wrong',
    message: lockout === null ? wrongPinMessage(failures) : LOCKOUT_MESSAGE,
    lockoutMs: lockout,
  };
}

export const NEW_PIN_FORM_ERROR = 'رمز باید ۴ تا ۸ رقم باشد';
export const NEW_PIN_REPEAT_ERROR = 'تکرار رمز یکسان نیست';

/**
 * The new-PIN check: the trimmed PIN in ASCII digits, or the error to show
 * under the repeat field. The two entries are compared digit for digit, so
 * one typed on a Persian keyboard matches the other typed on an English one.
 */
export function checkNewPin(pin: string, repeat: string): { pin: string } | { error: string } {
  const first = pinDigits(pin.trim());
  if (!isValidPin(first)) return { error: NEW_PIN_FORM_ERROR };
  if (pinDigits(repeat.trim()) !== first) return { error: NEW_PIN_REPEAT_ERROR };
  return { pin: first };
}

export const BIOMETRIC_UNAVAILABLE_MESSAGE = 'این دستگاه اثر انگشت یا تشخیص چهره\u200cای برای ورود ندارد';
export const BIOMETRIC_OFF_MESSAGE = 'ورود با اثر انگشت / چهره در تنظیمات روشن نشده است';
export const BIOMETRIC_FAILED_MESSAGE =
  'تأیید با اثر انگشت / چهره انجام نشد؛ دوباره امتحان کنید یا رمز را وارد کنید';

export type BiometricAttempt =
  | { readonly kind: 'unlocked' }
  /** Nothing was unlocked; `message` says why, for a user who asked. */
  | { readonly kind: 'notDone'; readonly message: string };

/**
 * One biometric unlock: on a device with an authenticator, when the user has
 * turned it on, through the device's prompt. The failure count is left alone.
 */
export async function attemptBiometricUnlock(service: AppLockService): Promise<BiometricAttempt> {
  if (!(await service.isBiometricAvailable()))
    return { kind: 'notDone', message: BIOMETRIC_UNAVAILABLE_MESSAGE };
  if (!(await service.isBiometricEnabled())) return { kind: 'notDone', message: BIOMETRIC_OFF_MESSAGE };
  if (await service.authenticateWithBiometrics()) return { kind: 'unlocked' };
  return { kind: 'notDone', message: BIOMETRIC_FAILED_MESSAGE };
}
