import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedHttpClient } from '../../../../test/scripted_http';
import { AdService } from '../../../core/ads/ad_service';
import { systemClock } from '../../../platform/clock';
import { MemoryPreferencesStore } from '../../../platform/preferences/node';
import {
  AD_DEVICE_ID_KEY,
  PERSONALIZED_ADS_KEY,
  personalizedAdsConsent,
  setPersonalizedAdsConsent,
} from './ad_consent';
import {
  checkForUpdatesManually,
  noUpdateService,
  type Release,
  UP_TO_DATE_MESSAGE,
  UPDATE_CHECKING_MESSAGE,
  UPDATE_UNREACHABLE_MESSAGE,
} from './manual_update_check';

describe('personalised-advertisements consent', () => {
  it('is given until refused; refusing forgets the advertisement identifier', async () => {
    const preferences = new MemoryPreferencesStore({ [AD_DEVICE_ID_KEY]: 'a-random-id' });
    expect(personalizedAdsConsent(preferences)).toBe(true);
    const ads = new AdService({
      preferences,
      http: new ScriptedHttpClient(),
      clock: systemClock,
      deviceLocale: () => 'fa-IR',
      newId: () => 'another-id',
    });
    await setPersonalizedAdsConsent(ads, false);
    expect(personalizedAdsConsent(preferences)).toBe(false);
    expect(preferences.getString(AD_DEVICE_ID_KEY)).toBeNull();
    await setPersonalizedAdsConsent(ads, true);
    expect(preferences.getBool(PERSONALIZED_ADS_KEY)).toBe(true);
    expect(preferences.getString(AD_DEVICE_ID_KEY)).toBeNull();
  });
});

describe('manual update check', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function run(fetchNewer: (language: string) => Promise<Release | null>, shown = true) {
    const messages: Array<[string, number | undefined]> = [];
    const offered: Release[] = [];
    const languages: string[] = [];
    const done = checkForUpdatesManually({
      messenger: { show: (message, options) => messages.push([message, options?.durationMs]) },
      languageCode: 'en',
      fetchNewer: (language) => {
        languages.push(language);
        return fetchNewer(language);
      },
      isShown: () => shown,
      offer: (release) => offered.push(release),
    });
    return { messages, offered, languages, done };
  }

  it('says it checks, then that it cannot, once the first message had its two seconds', async () => {
    const { messages, languages, done } = run(noUpdateService);
    expect(messages).toEqual([[UPDATE_CHECKING_MESSAGE, 2000]]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(messages).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(messages[1]).toEqual([UPDATE_UNREACHABLE_MESSAGE, 4000]);
    expect(languages).toEqual(['en']);
  });

  it('says the version is current, offers a newer one, and stays quiet once the screen is gone', async () => {
    const current = run(async () => null);
    await vi.advanceTimersByTimeAsync(2000);
    await current.done;
    expect(current.messages.at(-1)).toEqual([UP_TO_DATE_MESSAGE, 4000]);
    expect(UP_TO_DATE_MESSAGE).toBe('کرویتان به\u200cروز است (v0.6.2)');

    const newer = run(async () => ({ version: '0.7.0' }));
    await vi.advanceTimersByTimeAsync(2000);
    await newer.done;
    expect(newer.offered).toEqual([{ version: '0.7.0' }]);

    const gone = run(async () => null, false);
    await vi.advanceTimersByTimeAsync(2000);
    await gone.done;
    expect(gone.messages).toEqual([[UPDATE_CHECKING_MESSAGE, 2000]]);
  });
});
