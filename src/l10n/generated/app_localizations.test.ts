import { describe, expect, it } from 'vitest';
import { houseAdHost } from '../../core/ads/ad_endpoint';
import {
  AppLocalizations,
  loadAppLocalizations,
  loadedAppLocalizations,
  localeNativeName,
  lookupAppLocalizations,
  messageKeys,
  supportedLocales,
} from './app_localizations';

describe('message catalogue', () => {
  it('loads a language only when asked for, once', async () => {
    expect(loadedAppLocalizations('ko')).toBeNull();
    expect(() => lookupAppLocalizations('ko')).toThrow(/has not been loaded/);
    const [first, second] = await Promise.all([loadAppLocalizations('ko'), loadAppLocalizations('ko-KR')]);
    expect(second).toBe(first);
    expect(loadedAppLocalizations('ko')).toBe(first);
    expect(lookupAppLocalizations('ko')).toBe(first);
  });

  it('has 95 keys and ten languages, Persian first and French last', () => {
    expect(messageKeys).toHaveLength(95);
    expect(new Set(messageKeys).size).toBe(95);
    expect([...supportedLocales]).toEqual(['fa', 'en', 'ar', 'de', 'zh', 'ko', 'ja', 'pt', 'es', 'fr']);
  });

  it.each(supportedLocales)('%s gives its own non-empty text for every key', async (code) => {
    const catalogue = await loadAppLocalizations(code);
    expect(catalogue.localeName).toBe(code);
    for (const key of messageKeys) {
      const text = catalogue[key];
      expect(typeof text, key).toBe('string');
      expect(text.trim().length, key).toBeGreaterThan(0);
    }
    // Nothing beyond the keys: a typo'd extra field would hide a missing one.
    const own = Object.keys(catalogue).filter((k) => k !== 'localeName');
    expect(own.sort()).toEqual([...messageKeys].sort());
  });

  it('does not fall back to English in the translated languages', async () => {
    await Promise.all(supportedLocales.map(loadAppLocalizations));
    const en = lookupAppLocalizations('en');
    for (const code of ['fa', 'ar', 'zh', 'ko', 'ja'] as const) {
      const catalogue = lookupAppLocalizations(code);
      const same = messageKeys.filter(
        (k) => catalogue[k] === en[k] && k !== 'onboardingLegalAdsPoint' && !/Excel|PIN/.test(en[k]),
      );
      expect(same, code).toEqual([]);
    }
  });

  it('keeps the Persian zero-width non-joiners', async () => {
    const fa = await loadAppLocalizations('fa');
    expect(fa.accountsTitle).toBe('حساب\u200cها');
    expect(fa.settingsAppearanceSystem).toBe('پیش\u200cفرض سیستم');
    for (const key of messageKeys) {
      // "می"/"نمی" verb prefixes are always joined to their verb by a non-joiner.
      expect(fa[key], key).not.toMatch(/(^|[\s،])ن?می[\u0600-\u06FF]/);
    }
  });

  it('names the product in each script and the ad host in the terms', async () => {
    await Promise.all(supportedLocales.map(loadAppLocalizations));
    expect(lookupAppLocalizations('fa').onboardingWelcomeTitle).toContain('کرویتان');
    expect(lookupAppLocalizations('ar').onboardingWelcomeTitle).toContain('كرويتان');
    expect(lookupAppLocalizations('zh').settingsAbout).toContain('Korvitan');
    const en = lookupAppLocalizations('en').onboardingLegalAdsPoint;
    for (const code of supportedLocales) {
      expect(lookupAppLocalizations(code).onboardingLegalAdsPoint).toContain(houseAdHost);
    }
    for (const code of ['es', 'fr', 'ja', 'ko', 'pt', 'zh']) {
      expect(lookupAppLocalizations(code).onboardingLegalAdsPoint).toBe(en);
    }
    for (const code of ['fa', 'ar', 'de']) {
      expect(lookupAppLocalizations(code).onboardingLegalAdsPoint).not.toBe(en);
    }
  });

  it.each([
    ['fa-IR', 'fa', 'تنظیمات'],
    ['pt-BR', 'pt', 'Configurações'],
    ['zh_Hans_CN', 'zh', '设置'],
    ['en-US', 'en', 'Settings'],
  ])('chooses %s by its language code alone', async (locale, code, settingsTitle) => {
    const catalogue = await loadAppLocalizations(locale);
    expect(catalogue.localeName).toBe(code);
    expect(catalogue.settingsTitle).toBe(settingsTitle);
  });

  it('refuses a language outside the ten, and the loader says so first', async () => {
    expect(() => lookupAppLocalizations('it')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "it"\. This is likely an issue with the localizations generation tool\./,
    );
    await expect(loadAppLocalizations('it')).rejects.toThrow(/unsupported locale "it"/);
    expect(AppLocalizations.delegate.isSupported('it')).toBe(false);
    expect(AppLocalizations.delegate.isSupported('fa-IR')).toBe(true);
    expect(AppLocalizations.delegate.shouldReload()).toBe(false);
    expect((await AppLocalizations.delegate.load('de')).settingsTitle).toBe('Einstellungen');
  });

  it('labels each language by its native name, a missing one by its code', () => {
    expect(supportedLocales.map(localeNativeName)).toEqual([
      'فارسی',
      'English',
      'العربية',
      'Deutsch',
      '中文',
      '한국어',
      '日本語',
      'Português',
      'Español',
      'Français',
    ]);
    expect(localeNativeName('sv')).toBe('sv');
  });
});
