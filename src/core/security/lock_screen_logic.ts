import type { AppLockService } from './app_lock_service';
import { FREE_ATTEMPTS } from './app_lock_service';
import { isValidPin } from './pin_rule';

export const LOCKOUT_MESSAGE =
  'تلاش\u200cهای ناموفق زیاد شد. لطفاً صبر کنید یا از «رمز را فراموش کرده\u200cام» استفاده کنید.';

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
  | { readonly kind: 'unlocked' }
  | { readonly kind: 'wrong'; readonly message: string; readonly lockoutMs: number | null };

/** What submitting a PIN on the lock screen does to the stored lock state. */
export async function submitPin(service: AppLockService, pin: string): Promise<PinSubmission> {
  const remaining = await service.lockoutRemaining();
  if (remaining !== null) return { kind: 'lockedOut', remainingMs: remaining };
  return verifySubmittedPin(service, pin);
}

/** The check once no lock-out runs: unlock and clear the count, or count the failure. */
export async function verifySubmittedPin(
  service: AppLockService,
  pin: string,
): Promise<Exclude<PinSubmission, { kind: 'lockedOut' }>> {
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

/** The new-PIN dialog's check: the trimmed PIN, or the error to show under the repeat field. */
export function checkNewPin(pin: string, repeat: string): { pin: string } | { error: string } {
  const first = pin.trim();
  if (!isValidPin(first)) return { error: NEW_PIN_FORM_ERROR };
  if (repeat.trim() !== first) return { error: NEW_PIN_REPEAT_ERROR };
  return { pin: first };
}
