import type { Clock } from '../../platform/clock';
import type { HttpClient } from '../../platform/http';
import type { PreferencesStore } from '../../platform/preferences';
import { formatLocalTimestamp, parseLocalTimestamp } from '../time/local_timestamp';
import { serverBases } from '../update/update_endpoints';
import { decodeJsonObject, makerRequest } from '../update/update_http';
import { type AdPlacement, HouseAd } from './house_ad';

export const PERSONALIZED_ADS_KEY = 'korvitan.ads.personalized';
export const AD_DEVICE_ID_KEY = 'korvitan.ads.deviceId';
export const ADS_HIDDEN_UNTIL_KEY = 'korvitan.ads.hiddenUntil';

/** What the user tells about an advertisement; every kind hides advertisements for a day. */
export type AdFeedbackKind = 'hide' | 'irrelevant' | 'offensive' | 'other';

const AD_LANGUAGES = new Set(['fa', 'en', 'ar', 'de', 'tr', 'ur']);
const WITHDRAWN_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};
const TIMEOUT_MS = 5000;
const HIDE_MS = 86_400_000;

/** The consent to personalised advertisements: given until the user refuses it. */
export function readPersonalized(preferences: PreferencesStore): boolean {
  return preferences.getBool(PERSONALIZED_ADS_KEY) ?? true;
}

/** The two-letter region of a locale such as "fa-IR", or null when it has none. */
export function regionOf(locale: string): string | null {
  let region: string | undefined;
  try {
    region = new Intl.Locale(locale).region;
  } catch {
    return null;
  }
  if (region === undefined) return null;
  const upper = region.toUpperCase();
  const current = WITHDRAWN_REGIONS[upper] ?? upper;
  return current.length === 2 ? current : null;
}

/** The locale of the device itself, whatever language the application speaks. */
export function runtimeLocale(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

export interface AdServiceDependencies {
  readonly preferences: PreferencesStore;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly deviceLocale: () => string;
  readonly newId: () => string;
}

/**
 * The client of the maker's ad endpoint. Nothing it does can fail a screen:
 * every failure is an advertisement not shown or a report not sent.
 */
export class AdService {
  /** The last valid advertisement of each placement, for as long as it lives. */
  readonly cache = new Map<AdPlacement, HouseAd>();
  /** Tokens whose impression was reported (or tried) in this process. */
  private readonly reportedTokens = new Set<string>();

  constructor(private readonly deps: AdServiceDependencies) {}

  get personalized(): boolean {
    return readPersonalized(this.deps.preferences);
  }

  async setPersonalized(value: boolean): Promise<void> {
    await this.deps.preferences.setBool(PERSONALIZED_ADS_KEY, value);
  }

  /** Forgets the install id, so nothing sent later links back to what was sent before. */
  async resetDeviceId(): Promise<void> {
    await this.deps.preferences.remove(AD_DEVICE_ID_KEY);
  }

  async fetch(placement: AdPlacement, lang: string): Promise<HouseAd | null> {
    try {
      const now = this.deps.clock.now();
      if (this.hiddenAt(now)) return null;
      const cached = this.cache.get(placement);
      if (cached !== undefined && cached.expiresAt.getTime() > now.getTime()) return cached;
      this.cache.delete(placement);
      const url = `${this.base()}/api/v1/ads?${(await this.query(placement, lang)).toString()}`;
      const answer = await this.deps.http.send(
        makerRequest(url, { headers: [['Accept', 'application/json']], deadlineMs: TIMEOUT_MS }),
      );
      if (answer.status !== 200 || answer.body.length === 0) return null;
      const ad = HouseAd.fromJson(decodeJsonObject(answer.body), this.deps.clock.now());
      if (ad !== null) this.cache.set(placement, ad);
      return ad;
    } catch {
      return null;
    }
  }

  /**
   * One impression per token: the same advertisement fetched again after its
   * lifetime, or shown again by another card, is the same serving and is not
   * counted twice.
   */
  async reportImpression(ad: HouseAd): Promise<void> {
    if (this.reportedTokens.has(ad.token)) return;
    this.reportedTokens.add(ad.token);
    await this.post('ads/impression', { token: ad.token });
  }

  /** Hides every advertisement for a day, even when the report cannot be sent. */
  async sendFeedback(ad: HouseAd, kind: AdFeedbackKind): Promise<void> {
    this.cache.clear();
    const until = new Date(this.deps.clock.now().getTime() + HIDE_MS);
    await this.deps.preferences.setString(ADS_HIDDEN_UNTIL_KEY, formatLocalTimestamp(until));
    await this.post('ads/feedback', { token: ad.token, kind });
  }

  private hiddenAt(now: Date): boolean {
    const text = this.deps.preferences.getString(ADS_HIDDEN_UNTIL_KEY);
    if (text === null) return false;
    try {
      return parseLocalTimestamp(text).getTime() > now.getTime();
    } catch {
      return false;
    }
  }

  /** Advertisements come only from the first of the server's addresses. */
  private base(): string {
    return serverBases(this.deps.preferences)[0];
  }

  private async query(placement: AdPlacement, lang: string): Promise<URLSearchParams> {
    const query = new URLSearchParams({
      app: 'korvitan',
      lang: AD_LANGUAGES.has(lang) ? lang : 'en',
      placement,
      platform: 'android',
    });
    if (!this.personalized) return query;
    const country = regionOf(this.deps.deviceLocale());
    if (country !== null) query.set('country', country);
    let device = this.deps.preferences.getString(AD_DEVICE_ID_KEY);
    if (device === null) {
      device = this.deps.newId();
      await this.deps.preferences.setString(AD_DEVICE_ID_KEY, device);
    }
    query.set('device', device);
    return query;
  }

  private async post(path: string, body: Record<string, string>): Promise<void> {
    try {
      await this.deps.http.send(
        makerRequest(`${this.base()}/api/v1/${path}`, {
          method: 'POST',
          headers: [['Content-Type', 'application/json']],
          body: JSON.stringify(body),
          deadlineMs: TIMEOUT_MS,
        }),
      );
    } catch {
      // A lost report is not the user's concern, and is not sent again.
    }
  }
}
