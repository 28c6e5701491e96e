import { describe, expect, it } from 'vitest';
import { AppLockService, BIOMETRIC_ENABLED_KEY } from '../../../core/security/app_lock_service';
import { NEW_PIN_FORM_ERROR, NEW_PIN_REPEAT_ERROR } from '../../../core/security/lock_screen_logic';
import { FixedClock } from '../../../platform/clock';
import { ScriptedDeviceAuthenticator } from '../../../platform/device_auth/node';
import { webCryptoRandom } from '../../../platform/random';
import type { SecureStorage } from '../../../platform/secure_storage';
import { MemorySecureStorage } from '../../../platform/secure_storage/node';
import { changePin, loadBiometricSetting, switchBiometricUnlock } from './security_settings';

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
    expect(await switchBiometricUnlock(lock, true)).toBe(false);
    expect(await switchBiometricUnlock(lock, true)).toBe(false);
    expect(await storage.read(BIOMETRIC_ENABLED_KEY)).toBeNull();
    expect(await switchBiometricUnlock(lock, true)).toBe(true);
    expect(await lock.isBiometricEnabled()).toBe(true);
    expect(device.requests.every((request) => request.biometricOnly)).toBe(true);
  });

  it('turns off without a prompt', async () => {
    const device = new ScriptedDeviceAuthenticator().willAnswer(true);
    const { lock } = lockWith(device);
    await switchBiometricUnlock(lock, true);
    expect(await switchBiometricUnlock(lock, false)).toBe(false);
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
    ['۱۲۳۴', '۱۲۳۴', NEW_PIN_FORM_ERROR],
    ['1234', '1243', NEW_PIN_REPEAT_ERROR],
    ['1234', '', NEW_PIN_REPEAT_ERROR],
  ])('refuses %j repeated as %j and keeps the old PIN', async (pin, repeat, error) => {
    const { lock } = lockWith();
    await lock.setPin('9999');
    expect(await changePin(lock, pin, repeat)).toEqual({ saved: false, error });
    expect(await lock.verifyPin('9999')).toBe(true);
  });

  it('stores the trimmed PIN, which replaces the old one', async () => {
    const { lock } = lockWith();
    await lock.setPin('9999');
    expect(await changePin(lock, ' 24680 ', '24680')).toEqual({ saved: true });
    expect(await lock.verifyPin('24680')).toBe(true);
    expect(await lock.verifyPin('9999')).toBe(false);
  });
});
