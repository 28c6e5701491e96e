import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { ScriptedDeviceAuthenticator } from '../../platform/device_auth/node';
import { webCryptoRandom } from '../../platform/random';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { formatLocalTimestamp } from '../time/local_timestamp';
import {
  AppLockService,
  BIOMETRIC_REASON,
  DEVICE_CREDENTIAL_REASON,
  FAILED_ATTEMPTS_KEY,
  LOCKED_UNTIL_KEY,
  lockoutAfterFailures,
  MAX_LOCKOUT_MS,
  PIN_HASH_KEY,
  PIN_SALT_KEY,
} from './app_lock_service';
import { isValidPin } from './pin_rule';

function makeService(device = new ScriptedDeviceAuthenticator()) {
  const storage = new MemorySecureStorage();
  const clock = new FixedClock(new Date(2025, 2, 1, 14, 5, 9, 123));
  return { service: new AppLockService(storage, device, clock, webCryptoRandom), storage, clock, device };
}

describe('PIN hash', () => {
  it('verifies only the PIN exactly as set', async () => {
    const { service } = makeService();
    expect(await service.hasPinSet()).toBe(false);
    expect(await service.verifyPin('1234')).toBe(false);
    await service.setPin('1234');
    expect(await service.hasPinSet()).toBe(true);
    expect(await service.verifyPin('1234')).toBe(true);
    for (const wrong of [' 1234', '12345', '1235', '']) expect(await service.verifyPin(wrong)).toBe(false);
  });

  it('stores a fresh 16-byte salt and a slow salted hash each time, never the PIN', async () => {
    const { service, storage } = makeService();
    await service.setPin('2468');
    const salt1 = await storage.read(PIN_SALT_KEY);
    const hash1 = await storage.read(PIN_HASH_KEY);
    await service.setPin('2468');
    const salt2 = await storage.read(PIN_SALT_KEY);
    const hash2 = await storage.read(PIN_HASH_KEY);
    expect(salt1).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(atob(salt1!)).toHaveLength(16);
    expect(salt2).not.toBe(salt1);
    expect(hash2).not.toBe(hash1);
    expect(hash1).toMatch(/^\$argon2id\$v=19\$m=19456,t=3,p=1\$/);
    expect(hash1).not.toContain('2468');
    expect(await service.verifyPin('2468')).toBe(true);
  });

  it('reads Persian and Arabic-Indic digits as the same PIN, whichever set it', async () => {
    const { service, storage } = makeService();
    await service.setPin('۲۴۶۸');
    for (const typed of ['2468', '۲۴۶۸', '٢٤٦٨', '2۴6٨']) expect(await service.verifyPin(typed)).toBe(true);
    expect(await service.verifyPin('۲۴۶۷')).toBe(false);
    const hash = await storage.read(PIN_HASH_KEY);
    await service.setPin('2468');
    expect(await storage.read(PIN_HASH_KEY)).not.toBe(hash);
    expect(await service.verifyPin('۲۴۶۸')).toBe(true);
  });

  it('replaces the old PIN at once', async () => {
    const { service } = makeService();
    await service.setPin('1111');
    await service.setPin('2222');
    expect(await service.verifyPin('1111')).toBe(false);
    expect(await service.verifyPin('2222')).toBe(true);
  });

  it('treats a hash without a salt, or an unreadable hash, as matching nothing', async () => {
    const { service, storage } = makeService();
    await storage.write(PIN_HASH_KEY, 'whatever');
    expect(await service.hasPinSet()).toBe(true);
    expect(await service.verifyPin('1234')).toBe(false);
    await storage.write(PIN_SALT_KEY, 'AAAAAAAAAAAAAAAAAAAAAA==');
    expect(await service.verifyPin('whatever')).toBe(false);
  });
});

describe('failed attempts and lock-out', () => {
  it.each([
    [1, null],
    [4, null],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [9, 480_000],
    [10, 900_000],
    [25, 900_000],
  ])('failure %i locks out for %s ms', (n, expected) => {
    expect(lockoutAfterFailures(n)).toBe(expected);
  });

  it('starts a 30 s lock-out at the fifth failure and none before', async () => {
    const { service, storage, clock } = makeService();
    for (let i = 0; i < 4; i++) expect(await service.recordFailedAttempt()).toBeNull();
    expect(await storage.read(LOCKED_UNTIL_KEY)).toBeNull();
    expect(await service.failedAttempts()).toBe(4);
    expect(await service.recordFailedAttempt()).toBe(30_000);
    expect(await storage.read(LOCKED_UNTIL_KEY)).toBe(String(clock.now().getTime() + 30_000));
    expect(await service.lockoutRemaining()).toBe(30_000);
    clock.advance(29_000);
    expect(await service.lockoutRemaining()).toBe(1_000);
    clock.advance(1_000);
    expect(await service.lockoutRemaining()).toBe(0);
    clock.advance(1);
    expect(await service.lockoutRemaining()).toBeNull();
    expect(await service.recordFailedAttempt()).toBe(60_000);
  });

  it('keeps the lock-out across a change of time zone', async () => {
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'Asia/Tehran';
      const { service } = makeService();
      for (let i = 0; i < 5; i++) await service.recordFailedAttempt();
      process.env.TZ = 'America/Los_Angeles';
      expect(await service.lockoutRemaining()).toBe(30_000);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('never waits longer than the longest step, however far off the stored end is', async () => {
    const { service, storage, clock } = makeService();
    for (let i = 0; i < 10; i++) await service.recordFailedAttempt();
    expect(await service.lockoutRemaining()).toBe(MAX_LOCKOUT_MS);
    // The clock is set back a day: the end now lies a day and 15 minutes ahead.
    clock.advance(-86_400_000);
    expect(await service.lockoutRemaining()).toBe(MAX_LOCKOUT_MS);
    clock.advance(MAX_LOCKOUT_MS - 1_000);
    expect(await service.lockoutRemaining()).toBe(1_000);
    clock.advance(1_001);
    expect(await service.lockoutRemaining()).toBeNull();
    expect(await storage.read(FAILED_ATTEMPTS_KEY)).toBe('10');
  });

  it('reads an end stored as local time by an earlier version', async () => {
    const { service, storage, clock } = makeService();
    await storage.write(LOCKED_UNTIL_KEY, formatLocalTimestamp(new Date(clock.now().getTime() + 60_000)));
    expect(await service.lockoutRemaining()).toBe(60_000);
  });

  it('reads an unreadable count as 0 and an unreadable end as no lock-out', async () => {
    const { service, storage } = makeService();
    await storage.write(FAILED_ATTEMPTS_KEY, 'three');
    expect(await service.failedAttempts()).toBe(0);
    await service.recordFailedAttempt();
    expect(await storage.read(FAILED_ATTEMPTS_KEY)).toBe('1');
    for (const end of ['tomorrow', '2025-02-31T10:00:00.000', '-5', '']) {
      await storage.write(LOCKED_UNTIL_KEY, end);
      expect(await service.lockoutRemaining()).toBeNull();
    }
  });

  it('reset clears the count and the lock-out', async () => {
    const { service } = makeService();
    for (let i = 0; i < 5; i++) await service.recordFailedAttempt();
    await service.resetFailedAttempts();
    expect(await service.failedAttempts()).toBe(0);
    expect(await service.lockoutRemaining()).toBeNull();
    expect(await service.recordFailedAttempt()).toBeNull();
  });
});

describe('biometrics and device credential', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['false', false],
    ['yes', false],
  ])('a stored choice %s reads as %s', async (stored, expected) => {
    const { service, storage } = makeService();
    await storage.write('korvitan.lock.biometricEnabled', stored);
    expect(await service.isBiometricEnabled()).toBe(expected);
  });

  it('stores the biometric choice as text', async () => {
    const { service, storage } = makeService();
    expect(await service.isBiometricEnabled()).toBe(false);
    await service.setBiometricEnabled(true);
    expect(await storage.read('korvitan.lock.biometricEnabled')).toBe('true');
    await service.setBiometricEnabled(false);
    expect(await service.isBiometricEnabled()).toBe(false);
  });

  it('turns refusals and platform errors into false', async () => {
    const device = new ScriptedDeviceAuthenticator().willAnswer(true, false, 'error', true, 'error');
    const { service } = makeService(device);
    expect(await service.authenticateWithBiometrics()).toBe(true);
    expect(await service.authenticateWithBiometrics()).toBe(false);
    expect(await service.authenticateWithBiometrics()).toBe(false);
    expect(await service.authenticateWithDeviceCredential()).toBe(true);
    expect(await service.authenticateWithDeviceCredential()).toBe(false);
    expect(device.requests.map((r) => [r.reason, r.biometricOnly])).toEqual([
      [BIOMETRIC_REASON, true],
      [BIOMETRIC_REASON, true],
      [BIOMETRIC_REASON, true],
      [DEVICE_CREDENTIAL_REASON, false],
      [DEVICE_CREDENTIAL_REASON, false],
    ]);
  });

  it('asks nothing of a device without a screen lock', async () => {
    const device = new ScriptedDeviceAuthenticator(false, false).willAnswer(true);
    const { service } = makeService(device);
    expect(await service.isDeviceSecure()).toBe(false);
    expect(await service.isBiometricAvailable()).toBe(false);
    expect(await service.authenticateWithDeviceCredential()).toBe(false);
    expect(device.requests).toHaveLength(0);
  });

  it('needs both biometrics and device support for biometric unlock', async () => {
    expect(
      await makeService(new ScriptedDeviceAuthenticator(true, true)).service.isBiometricAvailable(),
    ).toBe(true);
    expect(
      await makeService(new ScriptedDeviceAuthenticator(false, true)).service.isBiometricAvailable(),
    ).toBe(false);
    const broken = new ScriptedDeviceAuthenticator();
    broken.canCheckBiometrics = () => Promise.reject(new Error('no'));
    expect(await makeService(broken).service.isBiometricAvailable()).toBe(false);
  });
});

describe('PIN rule', () => {
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    [' 1234', false],
    ['۱۲۳۴', true],
    ['١٢٣٤۵', true],
    ['۱۲۳', false],
    ['۱۲a۴', false],
  ])('%s is %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });
});
