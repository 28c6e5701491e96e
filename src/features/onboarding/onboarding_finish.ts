import { Currencies } from '../../core/money/currencies';
import type { Currency } from '../../core/money/currency';
import { Money } from '../../core/money/money';
import type { KorvitanPlan } from '../../core/profile/korvitan_plan';
import type { ProfileRepository } from '../../core/profile/profile_repository';
import type { AppLockService } from '../../core/security/app_lock_service';
import { NEW_PIN_FORM_ERROR } from '../../core/security/lock_screen_logic';
import { isValidPin, pinDigits } from '../../core/security/pin_rule';
import { formatLocalTimestamp } from '../../core/time/local_timestamp';
import type { AppLocalizations, SupportedLocale } from '../../l10n/generated/app_localizations';
import type { Clock } from '../../platform/clock';
import type { PreferencesStore } from '../../platform/preferences';
import type { SecureRandom } from '../../platform/random';
import type { AccountRepository } from '../personal/data/account_repository';
import { Account } from '../personal/domain/account';

export const CONSENTED_AT_KEY = 'korvitan.legal.consentedAt';

/** The currency the flow proposes for the language it opened in. */
export function initialCurrencyFor(locale: string): Currency {
  switch (locale) {
    case 'fa':
      return Currencies.byIsoCode('IRR');
    case 'ar':
      return Currencies.byIsoCode('AED');
    case 'en':
      return Currencies.byIsoCode('USD');
    default:
      return Currencies.byIsoCode('EUR');
  }
}

/**
 * The PIN fields' error, or null when they may be saved. An empty PIN means
 * no PIN. Beyond length and repetition, the lock screen's own rule applies, so
 * that no PIN is set here which the lock screen could not take. Persian,
 * Arabic-Indic and ASCII digits are the same digits, in the repetition too.
 */
export function onboardingPinError(pin: string, confirmation: string, l10n: AppLocalizations): string | null {
  if (pin === '') return null;
  if (pin.length < 4 || pinDigits(pin) !== pinDigits(confirmation)) return l10n.onboardingPinMismatch;
  if (!isValidPin(pin)) return NEW_PIN_FORM_ERROR;
  return null;
}

export interface OnboardingChoices {
  readonly consent: boolean;
  readonly pin: string;
  readonly confirmPin: string;
  readonly plan: KorvitanPlan;
  readonly currency: Currency;
  readonly locale: SupportedLocale;
}

export interface OnboardingServices {
  readonly preferences: PreferencesStore;
  readonly lock: AppLockService;
  readonly profiles: ProfileRepository;
  readonly accounts: AccountRepository;
  readonly clock: Clock;
  readonly random: SecureRandom;
}

export type OnboardingOutcome =
  | { readonly kind: 'mustAgree' }
  | { readonly kind: 'pinError'; readonly message: string }
  | { readonly kind: 'done' };

/**
 * Records the user's choices. A failure part-way leaves what was done; running
 * it again repeats the same writes and adds no second account.
 */
export async function finishOnboarding(
  services: OnboardingServices,
  choices: OnboardingChoices,
  l10n: AppLocalizations,
): Promise<OnboardingOutcome> {
  if (!choices.consent) return { kind: 'mustAgree' };
  await services.preferences.setString(CONSENTED_AT_KEY, formatLocalTimestamp(services.clock.now()));
  const pinError = onboardingPinError(choices.pin, choices.confirmPin, l10n);
  if (pinError !== null) return { kind: 'pinError', message: pinError };
  if (choices.pin !== '') await services.lock.setPin(choices.pin);
  await services.profiles.update({
    baseCurrency: choices.currency.code,
    locale: choices.locale,
    onboardingComplete: true,
    selectedPlan: choices.plan,
  });
  if ((await services.accounts.listAll()).length === 0) {
    const now = services.clock.now();
    await services.accounts.upsert(
      new Account({
        id: services.random.uuid(),
        name: 'نقدی',
        kind: 'cash',
        currency: choices.currency,
        openingBalance: Money.zero(choices.currency),
        isArchived: false,
        sortOrder: 0n,
        createdAt: now,
        updatedAt: now,
      }),
    );
  }
  return { kind: 'done' };
}
