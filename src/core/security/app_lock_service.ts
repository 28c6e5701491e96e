import type { Clock } from '../../platform/clock';
import type { DeviceAuthenticator } from '../../platform/device_auth';
import type { SecureRandom } from '../../platform/random';
import type { SecureStorage } from '../../platform/secure_storage';
import { parseLocalTimestamp } from '../time/local_timestamp';
import { pinDigits } from './pin_rule';

/** The key derivation is only needed when a PIN is checked or set, not to show the first screen. */
function loadArgon2(): Promise<typeof import('hash-wasm')> {
  return import('hash-wasm');
}

export const PIN_SALT_KEY = 'korvitan.lock.pinSalt';
export const PIN_HASH_KEY = 'korvitan.lock.pinHash';
export const FAILED_ATTEMPTS_KEY = 'korvitan.lock.failedAttempts';
export const LOCKED_UNTIL_KEY = 'korvitan.lock.lockedUntil';
export const BIOMETRIC_ENABLED_KEY = 'korvitan.lock.biometricEnabled';

export const BIOMETRIC_REASON = 'برای ورود به کرویتان هویت خود را تایید کنید';
export const DEVICE_CREDENTIAL_REASON = 'برای تعیین رمز جدید کرویتان، قفل صفحه دستگاه را وارد کنید';

/** Failures allowed before the first lock-out. */
export const FREE_ATTEMPTS = 4;
const BASE_LOCKOUT_MS = 30_000;
/** The longest step of the schedule, and so the longest wait there can ever be. */
export const MAX_LOCKOUT_MS = 900_000;

/**
 * Argon2id cost. A PIN has few possible values, so the hash is only as strong
 * as the cost per guess; these are the recommended interactive minimums and
 * take a fraction of a second on a phone.
 */
const ARGON2_COST = { iterations: 3, memorySize: 19_456, parallelism: 1, hashLength: 32 } as const;

/**
 * The lock-out caused by the n-th consecutive failure, in milliseconds, or null
 * for none: 30 s at the fifth, doubling with each further one, at most 15 min.
 */
export function lockoutAfterFailures(n: number): number | null {
  if (n <= FREE_ATTEMPTS) return null;
  const k = Math.min(Math.max(n - (FREE_ATTEMPTS + 1), 0), 5);
  return Math.min(BASE_LOCKOUT_MS * 2 ** k, MAX_LOCKOUT_MS);
}

/**
 * The stored lock-out end in milliseconds since the epoch, or null when the
 * text is neither that nor a local time, which earlier versions stored.
 */
function lockoutEnd(stored: string): number | null {
  if (/^[0-9]{1,16}$/.test(stored)) return Number(stored);
  try {
    const end = parseLocalTimestamp(stored).getTime();
    return Number.isNaN(end) ? null : end;
  } catch {
    return null;
  }
}

function standardBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Everything the application lock knows, kept in the secure storage and read
 * afresh on every call: the salted PIN hash, the failure count and lock-out,
 * the biometric choice; and the calls to the device's own authentication.
 */
export class AppLockService {
  constructor(
    private readonly storage: SecureStorage,
    private readonly deviceAuth: DeviceAuthenticator,
    private readonly clock: Clock,
    private readonly random: SecureRandom,
  ) {}

  async hasPinSet(): Promise<boolean> {
    return (await this.storage.read(PIN_HASH_KEY)) !== null;
  }

  /**
   * Stores a new salt and the PIN's hash. The PIN is taken as given, but for
   * its Persian and Arabic-Indic digits, which are hashed as ASCII ones.
   */
  async setPin(pin: string): Promise<void> {
    const salt = standardBase64(this.random.bytes(16));
    const hash = await this.hash(pinDigits(pin), salt);
    await this.storage.write(PIN_SALT_KEY, salt);
    await this.storage.write(PIN_HASH_KEY, hash);
  }

  /** Neither counts nor resets attempts. */
  async verifyPin(pin: string): Promise<boolean> {
    const salt = await this.storage.read(PIN_SALT_KEY);
    const hash = await this.storage.read(PIN_HASH_KEY);
    if (salt === null || hash === null) return false;
    // The encoded hash carries its own salt and cost, so a PIN change cut short
    // after the salt was written still leaves the previous PIN working.
    try {
      const { argon2Verify } = await loadArgon2();
      return await argon2Verify({ password: pinDigits(pin), hash });
    } catch {
      // A hash text we cannot parse matches no PIN.
      return false;
    }
  }

  async failedAttempts(): Promise<number> {
    const stored = await this.storage.read(FAILED_ATTEMPTS_KEY);
    if (stored === null || !/^[0-9]+$/.test(stored)) return 0;
    const count = Number(stored);
    return Number.isSafeInteger(count) ? count : 0;
  }

  /**
   * Counts one more failure; returns the lock-out it starts in milliseconds, or
   * null. The end is an instant (milliseconds since the epoch), so a change of
   * time zone neither ends it early nor lengthens it.
   */
  async recordFailedAttempt(): Promise<number | null> {
    const n = (await this.failedAttempts()) + 1;
    await this.storage.write(FAILED_ATTEMPTS_KEY, String(n));
    const lockout = lockoutAfterFailures(n);
    if (lockout === null) return null;
    await this.storage.write(LOCKED_UNTIL_KEY, String(this.clock.now().getTime() + lockout));
    return lockout;
  }

  /**
   * Milliseconds left of the stored lock-out; null when none runs. Exactly zero
   * stays zero. The wait is never longer than the schedule's longest step: an
   * end further off than that was stored before the clock was set back, and is
   * brought forward so that the lock-out still ends.
   */
  async lockoutRemaining(): Promise<number | null> {
    const stored = await this.storage.read(LOCKED_UNTIL_KEY);
    if (stored === null) return null;
    const end = lockoutEnd(stored);
    if (end === null) return null;
    const now = this.clock.now().getTime();
    const remaining = end - now;
    if (remaining < 0) return null;
    if (remaining <= MAX_LOCKOUT_MS) return remaining;
    await this.storage.write(LOCKED_UNTIL_KEY, String(now + MAX_LOCKOUT_MS));
    return MAX_LOCKOUT_MS;
  }

  async resetFailedAttempts(): Promise<void> {
    await this.storage.delete(FAILED_ATTEMPTS_KEY);
    await this.storage.delete(LOCKED_UNTIL_KEY);
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.storage.read(BIOMETRIC_ENABLED_KEY)) === 'true';
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.storage.write(BIOMETRIC_ENABLED_KEY, enabled ? 'true' : 'false');
  }

  async isBiometricAvailable(): Promise<boolean> {
    try {
      return (await this.deviceAuth.canCheckBiometrics()) && (await this.deviceAuth.isDeviceSupported());
    } catch {
      return false;
    }
  }

  async authenticateWithBiometrics(): Promise<boolean> {
    try {
      return await this.deviceAuth.authenticate({ reason: BIOMETRIC_REASON, biometricOnly: true });
    } catch {
      return false;
    }
  }

  async isDeviceSecure(): Promise<boolean> {
    try {
      return await this.deviceAuth.isDeviceSupported();
    } catch {
      return false;
    }
  }

  async authenticateWithDeviceCredential(): Promise<boolean> {
    if (!(await this.isDeviceSecure())) return false;
    try {
      return await this.deviceAuth.authenticate({ reason: DEVICE_CREDENTIAL_REASON, biometricOnly: false });
    } catch {
      return false;
    }
  }

  /** Argon2id of the PIN under the salt text, in its self-describing encoded form. */
  private async hash(pin: string, salt: string): Promise<string> {
    const { argon2id } = await loadArgon2();
    return argon2id({ password: pin, salt, ...ARGON2_COST, outputType: 'encoded' });
  }
}
