/*
 * Runs the lock screen's logic against a real `AppLockService` with in-memory storage, a clock
 * moved by hand and a scripted device prompt. The tests therefore cover the stored failure count
 * and lock-out along with the returned messages. Most go through `submitPin`, which reads the
 * lock-out before it checks the PIN; the rest cover the biometric path, the count-down arithmetic
 * and the rules for a new PIN.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { ScriptedDeviceAuthenticator } from '../../platform/device_auth/node';
import { webCryptoRandom } from '../../platform/random';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { AppLockService } from './app_lock_service';
import {
  attemptBiometricUnlock,
  BIOMETRIC_FAILED_MESSAGE,
  BIOMETRIC_OFF_MESSAGE,
  BIOMETRIC_UNAVAILABLE_MESSAGE,
  checkNewPin,
  countdownTick,
  formatCountdown,
  LOCKOUT_MESSAGE,
  MALFORMED_PIN_MESSAGE,
  NEW_PIN_FORM_ERROR,
  NEW_PIN_REPEAT_ERROR,
  submitPin,
} from './lock_screen_logic';

async function lockedService() {
  const storage = new MemorySecureStorage();
  // Ten seconds before midnight at the end of a month, so a 30 s lock-out ends on the next day, in
  // the next month.
  const clock = new FixedClock(new Date(2025, 0, 31, 23, 59, 50));
  const device = new ScriptedDeviceAuthenticator();
  const service = new AppLockService(storage, device, clock, webCryptoRandom);
  await service.setPin('4321');
  return { service, clock, storage, device };
}

describe('lock screen', () => {
  it('counts down 4, 3, 2, 1 and then locks out for 30 s, then 60 s', async () => {
    const { service, clock } = await lockedService();
    const messages = [];
    // Failures one to four are free; the fifth starts the 30 s lock-out.
    for (let i = 0; i < 5; i++) messages.push(await submitPin(service, '0000'));
    expect(messages.slice(0, 4).map((m) => m.kind === 'wrong' && m.message)).toEqual([
      'رمز عبور اشتباه است (4 تلاش دیگر تا توقف موقت)',
      'رمز عبور اشتباه است (3 تلاش دیگر تا توقف موقت)',
      'رمز عبور اشتباه است (2 تلاش دیگر تا توقف موقت)',
      'رمز عبور اشتباه است (1 تلاش دیگر تا توقف موقت)',
    ]);
    expect(messages[4]).toEqual({ kind: 'wrong', message: LOCKOUT_MESSAGE, lockoutMs: 30_000 });

    // During the lock-out even the right PIN is neither checked nor counted.
    clock.advance(10_000);
    expect(await submitPin(service, '4321')).toEqual({ kind: 'lockedOut', remainingMs: 20_000 });
    expect(await service.failedAttempts()).toBe(5);

    // One millisecond past the end. At exactly 20,000 the time left would be 0, which still counts
    // as locked out. The next failure is the sixth, so the wait doubles to 60 s.
    clock.advance(20_001);
    expect(await submitPin(service, '9999')).toEqual({
      kind: 'wrong',
      message: LOCKOUT_MESSAGE,
      lockoutMs: 60_000,
    });
  });

  it('unlocks with the right PIN and clears the count', async () => {
    const { service } = await lockedService();
    for (let i = 0; i < 4; i++) await submitPin(service, '1111');
    expect(await submitPin(service, '4321')).toEqual({ kind: 'unlocked' });
    expect(await service.failedAttempts()).toBe(0);
    // Had the count survived the unlock, this would be the fifth failure and bring a 30 s
    // lock-out; a null shows that it is the first again.
    const next = await submitPin(service, '1111');
    expect(next.kind === 'wrong' && next.lockoutMs).toBeNull();
  });

  it('unlocks with the PIN typed in Persian or Arabic-Indic digits', async () => {
    for (const typed of ['۴۳۲۱', '٤٣٢١']) {
      const { service } = await lockedService();
      expect(await submitPin(service, typed)).toEqual({ kind: 'unlocked' });
    }
  });

  // The last case has a leading space: the lock screen does not trim, whereas `checkNewPin` does.
  it.each([['abcd'], ['43a1'], ['432'], ['123456789'], [''], [' 4321']])(
    'refuses %j without counting a try',
    async (typed) => {
      const { service } = await lockedService();
      // Six tries, one more than it takes to start a lock-out if they were counted.
      for (let i = 0; i < 6; i++) {
        expect(await submitPin(service, typed)).toEqual({
          kind: 'malformed',
          message: MALFORMED_PIN_MESSAGE,
        });
      }
      expect(await service.failedAttempts()).toBe(0);
      expect(await service.lockoutRemaining()).toBeNull();
    },
  );

  // In the first two rows an accepting answer is waiting, so the refusal can come only from the
  // missing authenticator or the switch. In the last row the service turns the prompt's error into
  // a plain failure.
  it.each([
    ['no authenticator on the device', false, true, [true], BIOMETRIC_UNAVAILABLE_MESSAGE],
    ['biometric unlock switched off', true, false, [true], BIOMETRIC_OFF_MESSAGE],
    ['a refused or cancelled prompt', true, true, [false], BIOMETRIC_FAILED_MESSAGE],
    ['a failing prompt', true, true, ['error' as const], BIOMETRIC_FAILED_MESSAGE],
  ])('a biometric attempt with %s says why nothing happened', async (_case, device, on, answers, message) => {
    const authenticator = new ScriptedDeviceAuthenticator(device, device).willAnswer(...answers);
    const service = new AppLockService(
      new MemorySecureStorage(),
      authenticator,
      new FixedClock(new Date(2025, 0, 1)),
      webCryptoRandom,
    );
    await service.setBiometricEnabled(on);
    expect(await attemptBiometricUnlock(service)).toEqual({ kind: 'notDone', message });
  });

  it('unlocks with a biometric and leaves the failure count alone', async () => {
    const { service, device } = await lockedService();
    // Four failures, so the count stands right before the lock-out and a reset or an increase
    // would both show.
    for (let i = 0; i < 4; i++) await submitPin(service, '0000');
    await service.setBiometricEnabled(true);
    device.willAnswer(true);
    expect(await attemptBiometricUnlock(service)).toEqual({ kind: 'unlocked' });
    expect(await service.failedAttempts()).toBe(4);
  });

  it('passes a storage failure to the screen', async () => {
    const { service, storage } = await lockedService();
    // Replaced after the setup has stored its PIN. The first read in `submitPin`, that of the
    // lock-out, now rejects, and nothing on the way catches it.
    storage.read = () => Promise.reject(new Error('storage unavailable'));
    await expect(submitPin(service, '4321')).rejects.toThrow('storage unavailable');
  });

  // Part seconds are dropped, not rounded: 61,999 ms is 61 whole seconds, hence 1:01.
  it.each([
    [30_000, '0:30'],
    [900_000, '15:00'],
    [61_999, '1:01'],
    [999, '0:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it('ticks down by whole seconds and stops below one second', () => {
    let remaining: number | null = 30_000;
    let ticks = 0;
    while (remaining !== null) {
      remaining = countdownTick(remaining);
      ticks++;
    }
    // 29 ticks bring 30,000 down to 1,000; the 30th would leave 0 and gives null instead. From
    // 1,500 a tick would leave 500, also under a second.
    expect(ticks).toBe(30);
    expect(countdownTick(1_500)).toBeNull();
  });

  // Form is checked before repetition, so "123" twice gives the form error though both entries
  // match. Mixed digit scripts and outer spaces are evened out before the comparison, and eight
  // digits is the longest PIN accepted.
  it.each([
    ['123', '123', { error: NEW_PIN_FORM_ERROR }],
    ['12ab', '12ab', { error: NEW_PIN_FORM_ERROR }],
    ['۱۲۳', '۱۲۳', { error: NEW_PIN_FORM_ERROR }],
    ['۱۲۳۴', '1234', { pin: '1234' }],
    ['٨٧٦٥', '۸۷۶۵', { pin: '8765' }],
    ['123456789', '123456789', { error: NEW_PIN_FORM_ERROR }],
    ['1234', '1243', { error: NEW_PIN_REPEAT_ERROR }],
    [' 1234 ', '1234  ', { pin: '1234' }],
    ['87654321', '87654321', { pin: '87654321' }],
  ])('new PIN %j repeated %j gives %j', (pin, repeat, expected) => {
    expect(checkNewPin(pin, repeat)).toEqual(expected);
  });
});
