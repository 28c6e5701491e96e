import { AD_DEVICE_ID_KEY, PERSONALIZED_ADS_KEY, readPersonalized } from '../../../core/ads/ad_service';
import type { PreferencesStore } from '../../../platform/preferences';

export { AD_DEVICE_ID_KEY, PERSONALIZED_ADS_KEY };

/** The user's consent to personalised advertisements; given until they refuse it. */
export function personalizedAdsConsent(preferences: PreferencesStore): boolean {
  return readPersonalized(preferences);
}

/**
 * Stores the consent. Refusing it also forgets the installation's random
 * advertisement identifier, so that nothing sent later links back to the
 * identifier sent before; a new one is made when one is next needed.
 */
export async function setPersonalizedAdsConsent(
  service: { setPersonalized(value: boolean): Promise<void>; resetDeviceId(): Promise<void> },
  value: boolean,
): Promise<void> {
  await service.setPersonalized(value);
  if (!value) await service.resetDeviceId();
}
