import { describe, expect, it } from 'vitest';
import { AppLockService, BIOMETRIC_ENABLED_KEY } from '../../../core/security/app_lock_service';
import {
  BIOMETRIC_FAILED_MESSAGE,
  MALFORMED_PIN_MESSAGE,
  NEW_PIN_FORM_ERROR,
  NEW_PIN_REPEAT_ERROR,
  wrongPinMessage,
} from '../../../core/security/lock_screen_logic';
import { FixedClock } from '../../../platform/clock';
import { ScriptedDeviceAuthenticator } from '../../../platform/device_auth/node';
import { webCryptoRandom } from '../../../platform/random';
import type { SecureStorage } from '../../../platform/secure_storage';
import { MemorySecureStorage } from '../../../platform/secure_storage/node';
import {
  changePin,
  currentPinLockedOutMessage,
  loadBiometricSetting,
  switchBiometricUnlock,
} from './security_settings';

function lockWith(
  device = new ScriptedDeviceAuthenticator(),
  storage: SecureStorage = new MemorySecureStorage(),
) {
  return {
    lock: new AppLockService(storage, device, new FixedClock(new Date(2025, 0, 1)), webCryptoRandom),
    storage,
  };
}

describe('biometric unlock setting', () => {
  it('turns on only after a successful biometric prompt', async () => {
    const device = new ScriptedDeviceAuthenticator().willAnswer(false, 'error', true);
    const { lock, storage } = lockWith(device);
    const refused = { enabled: false, message: BIOMETRIC_FAILED_MESSAGE };
    expect(await switchBiometricUnlock(lock, true)).toEqual(refused);
    expect(await switchBiometricUnlock(lock, true)).toEqual(refused);
    expect(await storage.read(BIOMETRIC_ENABLED_KEY)).toBeNull();
    expect(await switchBiometricUnlock(lock, true)).toEqual({ enabled: true, message: null });
    expect(await lock.isBiometricEnabled()).toBe(true);
    expect(device.requests.every((request) => request.biometricOnly)).toBe(true);
  });

  it('turns off without a prompt', async () => {
    const device = new ScriptedDeviceAuthenticator().willAnswer(true);
    const { lock } = lockWith(device);
    await switchBiometricUnlock(lock, true);
    expect(await switchBiometricUnlock(lock, false)).toEqual({ enabled: false, message: null });
    expect(await lock.isBiometricEnabled()).toBe(false);
    expect(device.requests).toHaveLength(1);
  });

  it('reports a failing write instead of showing a position that was not stored', async () => {
    const storage = new MemorySecureStorage();
    const broken: SecureStorage = Object.assign(Object.create(storage), {
      write: async () => {
        throw new Error('storage unavailable');
      },
    });
    const { lock } = lockWith(new ScriptedDeviceAuthenticator().willAnswer(true), broken);
    await expect(switchBiometricUnlock(lock, true)).rejects.toThrow('storage unavailable');
  });

  it.each([
    [true, true, true, { available: true, enabled: true }],
    [false, true, true, { available: false, enabled: false }],
    [true, false, true, { available: false, enabled: false }],
    [true, true, false, { available: true, enabled: false }],
  ])('biometrics %s, device support %s, stored on %s loads as %j', async (bio, supported, on, expected) => {
    const { lock } = lockWith(new ScriptedDeviceAuthenticator(bio, supported));
    await lock.setBiometricEnabled(on);
    expect(await loadBiometricSetting(lock)).toEqual(expected);
  });
});

describe('changing the PIN', () => {
  it.each([
    ['123', '123', NEW_PIN_FORM_ERROR],
    ['123456789', '123456789', NEW_PIN_FORM_ERROR],
    ['abcd', 'abcd', NEW_PIN_FORM_ERROR],
    ['1234', '1243', NEW_PIN_REPEAT_ERROR],
    ['1234', '', NEW_PIN_REPEAT_ERROR],
  ])('refuses %j repeated as %j, costing no try, and keeps the old PIN', async (pin, repeat, error) => {
    const { lock } = lockWith();
    await lock.setPin('9999');
    expect(await changePin(lock, { current: '0000', pin, repeat })).toEqual({
      saved: false,
      field: 'repeat',
      error,
    });
    expect(await lock.failedAttempts()).toBe(0);
    expect(await lock.verifyPin('9999')).toBe(true);
  });

  it('asks for the current PIN, counting a wrong one towards the lock-out', async () => {
    const { lock } = lockWith();
    await lock.setPin('9999');
    const entries = { current: '1111', pin: '2468', repeat: '2468' };
    expect(await changePin(lock, entries)).toEqual({
      saved: false,
      field: 'current',
      error: wrongPinMessage(1),
    });
    for (let i = 2; i <= 4; i++) await changePin(lock, entries);
    expect(await changePin(lock, entries)).toEqual({
      saved: false,
      field: 'current',
      error: currentPinLockedOutMessage(30_000),
    });
    // While the lock-out runs, not even the right PIN is checked.
    expect(await changePin(lock, { ...entries, current: '9999' })).toMatchObject({ saved: false });
    expect(await lock.failedAttempts()).toBe(5);
    expect(await lock.verifyPin('9999')).toBe(true);
  });

  it('refuses letters as the current PIN without counting them', async () => {
    const { lock } = lockWith();
    await lock.setPin('9999');
    const outcome = await changePin(lock, { current: 'abcd', pin: '2468', repeat: '2468' });
    expect(outcome).toEqual({ saved: false, field: 'current', error: MALFORMED_PIN_MESSAGE });
    expect(await lock.failedAttempts()).toBe(0);
  });

  it('stores the trimmed new PIN once the current one is right, in either set of digits', async () => {
    const { lock } = lockWith();
    await lock.setPin('9999');
    await lock.recordFailedAttempt();
    expect(await changePin(lock, { current: '۹۹۹۹', pin: ' ۲۴۶۸۰ ', repeat: '24680' })).toEqual({
      saved: true,
    });
    expect(await lock.verifyPin('24680')).toBe(true);
    expect(await lock.verifyPin('9999')).toBe(false);
    expect(await lock.failedAttempts()).toBe(0);
  });

  it('sets a first PIN directly on a device without one', async () => {
    const { lock } = lockWith();
    expect(await changePin(lock, { current: '', pin: '1357', repeat: '1357' })).toEqual({ saved: true });
    expect(await lock.verifyPin('1357')).toBe(true);
  });
});
