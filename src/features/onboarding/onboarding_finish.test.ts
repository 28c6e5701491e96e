/*
 * Checks the last step of onboarding against a real test database: what is written, in which
 * order, and what is left untouched when consent is missing or the PIN is refused. Each test gets
 * a new environment and a set of services sharing one fixed clock, then calls `finishOnboarding`
 * and reads the results back through the repositories. Two tables cover the PIN rule and the
 * proposed currency without using the services.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestEnvironment, type TestEnvironment } from '../../../test/open_test_database';
import { Currencies } from '../../core/money/currencies';
import { Money } from '../../core/money/money';
import { ProfileRepository } from '../../core/profile/profile_repository';
import { AppLockService } from '../../core/security/app_lock_service';
import { NEW_PIN_FORM_ERROR } from '../../core/security/lock_screen_logic';
import { loadAppLocalizations } from '../../l10n/generated/app_localizations';
import { FixedClock } from '../../platform/clock';
import { ScriptedDeviceAuthenticator } from '../../platform/device_auth/node';
import { webCryptoRandom } from '../../platform/random';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { AccountRepository } from '../personal/data/account_repository';
import { Account } from '../personal/domain/account';
import {
  CONSENTED_AT_KEY,
  finishOnboarding,
  initialCurrencyFor,
  type OnboardingChoices,
  type OnboardingServices,
  onboardingPinError,
} from './onboarding_finish';

/**
 * Loaded at module level because the `it.each` table below reads `fa` while the tests are being
 * collected, before any `beforeEach` has run.
 */
const fa = await loadAppLocalizations('fa');
const irr = Currencies.byIsoCode('IRR');

describe('onboarding', () => {
  let env: TestEnvironment;
  let services: OnboardingServices;
  // Months count from zero, so 2 is March. The five milliseconds check that the stored timestamp
  // pads them to three digits.
  const clock = new FixedClock(new Date(2025, 2, 1, 9, 30, 0, 5));
  // The defaults are a complete, acceptable set of choices with consent and no PIN, so each test
  // names just the field it is about.
  const choices = (overrides: Partial<OnboardingChoices> = {}): OnboardingChoices => ({
    consent: true,
    pin: '',
    confirmPin: '',
    plan: 'shop',
    currency: irr,
    locale: 'fa',
    ...overrides,
  });

  beforeEach(async () => {
    env = await openTestEnvironment();
    // The repositories and preferences come from this test's environment, while the lock keeps its
    // PIN in memory, so nothing carries over between tests.
    services = {
      preferences: env.preferences,
      lock: new AppLockService(
        new MemorySecureStorage(),
        new ScriptedDeviceAuthenticator(),
        clock,
        webCryptoRandom,
      ),
      profiles: new ProfileRepository(env.database, clock),
      accounts: new AccountRepository(env.database),
      clock,
      random: webCryptoRandom,
    };
    await services.profiles.load();
  });
  afterEach(async () => {
    await env.database.close();
  });

  it('records consent, profile, plan and a first cash account, and no PIN when none was typed', async () => {
    // An empty PIN is accepted before the confirmation is looked at, so the stray '9999' causes no
    // error and sets no PIN.
    expect(await finishOnboarding(services, choices({ confirmPin: '9999' }), fa)).toEqual({ kind: 'done' });
    // The date was built from local parts and is expected as local time without a zone suffix, so
    // the result does not depend on the machine's time zone.
    expect(env.preferences.getString(CONSENTED_AT_KEY)).toBe('2025-03-01T09:30:00.005');
    expect(await services.lock.hasPinSet()).toBe(false);
    const profile = await services.profiles.load();
    expect(profile.onboardingComplete).toBe(true);
    expect(profile.baseCurrency).toBe('IRR');
    const row = await env.database.queryFirst('SELECT locale, selected_plan FROM profile WHERE id = 1');
    expect(row).toEqual({ locale: 'fa', selected_plan: 'shop' });
    const accounts = await services.accounts.listAll();
    expect(accounts).toHaveLength(1);
    // `sortOrder` is a bigint, so a plain 0 would not match.
    expect(accounts[0]).toMatchObject({ name: 'نقدی', kind: 'cash', isArchived: false, sortOrder: 0n });
    expect(accounts[0]!.openingBalance.equals(Money.zero(irr))).toBe(true);
  });

  it('writes nothing at all without consent', async () => {
    // Consent is checked before the first write, which is why even the timestamp is absent.
    expect(await finishOnboarding(services, choices({ consent: false }), fa)).toEqual({ kind: 'mustAgree' });
    expect(env.preferences.getString(CONSENTED_AT_KEY)).toBeNull();
    expect((await services.profiles.load()).onboardingComplete).toBe(false);
  });

  it('refuses a bad PIN after storing the consent time, and nothing else', async () => {
    const outcome = await finishOnboarding(services, choices({ pin: '123', confirmPin: '123' }), fa);
    // The two entries agree, but three characters are too few, and length shares its message with
    // a mismatch.
    expect(outcome).toEqual({ kind: 'pinError', message: fa.onboardingPinMismatch });
    // The consent time is stored before the PIN is checked; the PIN, the profile and the account
    // come after it and are never reached.
    expect(env.preferences.getString(CONSENTED_AT_KEY)).not.toBeNull();
    expect(await services.lock.hasPinSet()).toBe(false);
    expect((await services.profiles.load()).onboardingComplete).toBe(false);
    expect(await services.accounts.listAll()).toHaveLength(0);
  });

  it('sets the PIN that the lock screen will then take, from either keyboard', async () => {
    // The PIN is typed in Persian digits and confirmed in ASCII. The comparison treats them as
    // equal, and afterwards either form must unlock.
    await finishOnboarding(services, choices({ pin: '۲۵۸۰', confirmPin: '2580' }), fa);
    expect(await services.lock.verifyPin('2580')).toBe(true);
    expect(await services.lock.verifyPin('۲۵۸۰')).toBe(true);
  });

  it('adds no account when one exists, and finishing twice adds no second one', async () => {
    const usd = Currencies.byIsoCode('USD');
    const now = clock.now();
    // This account differs from the default choices in currency and kind, showing that any
    // existing account prevents the cash one.
    await services.accounts.upsert(
      new Account({
        id: 'existing',
        name: 'Bank',
        kind: 'bank',
        currency: usd,
        openingBalance: Money.zero(usd),
        isArchived: false,
        sortOrder: 0n,
        createdAt: now,
        updatedAt: now,
      }),
    );
    await finishOnboarding(services, choices(), fa);
    await finishOnboarding(services, choices(), fa);
    expect((await services.accounts.listAll()).map((a) => a.id)).toEqual(['existing']);
  });

  // Length and mismatch are tested before the form rule: '12ab' is four characters long and equals
  // its confirmation, so it gets as far as `NEW_PIN_FORM_ERROR`, while '123' stops earlier.
  it.each([
    ['', '', null],
    ['', '1234', null],
    ['123', '123', fa.onboardingPinMismatch],
    ['1234', '1243', fa.onboardingPinMismatch],
    ['1234', '1234', null],
    ['12ab', '12ab', NEW_PIN_FORM_ERROR],
    ['۱۲۳۴', '۱۲۳۴', null],
    ['۱۲۳۴', '1234', null],
    ['۱۲۳۴', '۱۲۴۳', fa.onboardingPinMismatch],
    ['۱۲ab', '۱۲ab', NEW_PIN_FORM_ERROR],
  ])('PIN %j confirmed by %j: %s', (pin, confirmation, expected) => {
    expect(onboardingPinError(pin, confirmation, fa)).toBe(expected);
  });

  // 'de' and 'zh' have no case of their own and both fall to the default, EUR.
  it.each([
    ['fa', 'IRR'],
    ['ar', 'AED'],
    ['en', 'USD'],
    ['de', 'EUR'],
    ['zh', 'EUR'],
  ])('proposes for %s the currency %s', (locale, code) => {
    expect(initialCurrencyFor(locale).code).toBe(code);
  });
});
