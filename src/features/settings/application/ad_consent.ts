import type { PreferencesStore } from '../../../platform/preferences';

export const PERSONALIZED_ADS_KEY = 'korvitan.ads.personalized';
export const AD_DEVICE_ID_KEY = 'korvitan.ads.deviceId';

/** Advertisements may be shown; the consent tile appears only while they may. */
export const adsAllowed = true;

/** The user's consent to personalised advertisements; given until they refuse it. */
export function personalizedAdsConsent(preferences: PreferencesStore): boolean {
  return preferences.getBool(PERSONALIZED_ADS_KEY) ?? true;
}

/**
 * Stores the consent. Refusing it also forgets the installation's random
 * advertisement identifier, so that nothing sent later links back to the
 * identifier sent before; a new one is made when one is next needed.
 */
export async function setPersonalizedAdsConsent(
  preferences: PreferencesStore,
  value: boolean,
): Promise<void> {
  await preferences.setBool(PERSONALIZED_ADS_KEY, value);
  if (!value) await preferences.remove(AD_DEVICE_ID_KEY);
}
