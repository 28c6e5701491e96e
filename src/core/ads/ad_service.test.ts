import { describe, expect, it } from 'vitest';
import { ScriptedHttpClient } from '../../../test/scripted_http';
import { FixedClock } from '../../platform/clock';
import { HttpFailure } from '../../platform/http';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import { formatLocalTimestamp } from '../time/local_timestamp';
import { DEFAULT_SERVER_BASES, SERVER_BASE_KEYS } from '../update/update_endpoints';
import {
  AD_DEVICE_ID_KEY,
  ADS_HIDDEN_UNTIL_KEY,
  AdService,
  PERSONALIZED_ADS_KEY,
  regionOf,
} from './ad_service';
import { HouseAd } from './house_ad';

const ADS = `${DEFAULT_SERVER_BASES[0]}/api/v1/ads`;
const NOW = new Date(2025, 2, 1, 12);
const AD = { token: 't-1', title: 'حسابداری آسان', click: 'https://korvitan.app/go' };
const served = (fields: Record<string, unknown> = {}) => ({
  status: 200,
  body: JSON.stringify({ ...AD, ...fields }),
});

function setUp(initial: Record<string, string | number | boolean> = {}, deviceLocale = 'fa-IR') {
  const http = new ScriptedHttpClient();
  const preferences = new MemoryPreferencesStore(initial);
  const clock = new FixedClock(NOW);
  let ids = 0;
  const service = new AdService({
    http,
    preferences,
    clock,
    deviceLocale: () => deviceLocale,
    newId: () => `id-${++ids}`,
  });
  return { http, preferences, clock, service };
}

const seconds = (ad: HouseAd | null) => ad && (ad.expiresAt.getTime() - NOW.getTime()) / 1000;

describe('house advertisements as served', () => {
  it.each([
    [{ ttl: 5 }, 30],
    [{ ttl: 100000 }, 86_400],
    [{}, 300],
    [{ ttl: 59.9 }, 59],
  ])('a lifetime of %j lasts %d seconds', (fields, expected) => {
    expect(seconds(HouseAd.fromJson({ ...AD, ...fields }, NOW))).toBe(expected);
  });

  it.each([
    ['no click address', { click: undefined }],
    ['a plain HTTP click address', { click: 'http://korvitan.app/go' }],
    ['a click address without a host', { click: 'https:///go' }],
    ['a blank title', { title: '  ' }],
    ['a token that is not text', { token: 7 }],
  ])('refuses %s', (_name, fields) => {
    expect(HouseAd.fromJson({ ...AD, ...fields }, NOW)).toBeNull();
  });

  it('trims, drops blanks and insecure images, and needs an image for an image creative', () => {
    const ad = HouseAd.fromJson(
      {
        ...AD,
        body: ' ',
        cta: ' بیشتر ',
        type: 'image',
        image: 'http://x.example/a.png',
        width: 320.7,
        placement: 'x',
      },
      NOW,
    );
    expect(ad).toMatchObject({ body: null, cta: 'بیشتر', image: null, width: 320, type: 'image' });
    expect(ad?.isImageCreative).toBe(false);
    expect(
      HouseAd.fromJson({ ...AD, type: 'image', image: 'https://x.example/a.png' }, NOW)?.isImageCreative,
    ).toBe(true);
    expect(HouseAd.fromJson({ ...AD, type: ' ' }, NOW)?.type).toBe('text');
  });

  it.each([{ ttl: '60' }, { width: '320' }, { body: 3 }])('refuses a wrongly typed %j', (fields) => {
    expect(() => HouseAd.fromJson({ ...AD, ...fields }, NOW)).toThrow(TypeError);
  });
});

describe('fetching advertisements', () => {
  it('sends the country and install id only with consent, and the language only when the server knows it', async () => {
    const given = setUp();
    given.http.answer(ADS, served());
    await given.service.fetch('native', 'ja');
    expect(Object.fromEntries(given.http.requests[0]?.url.searchParams ?? [])).toEqual({
      app: 'korvitan',
      lang: 'en',
      placement: 'native',
      platform: 'android',
      country: 'IR',
      device: 'id-1',
    });
    expect(given.http.requests[0]?.request.headers).toEqual([['Accept', 'application/json']]);
    expect(given.preferences.getString(AD_DEVICE_ID_KEY)).toBe('id-1');

    const refused = setUp({ [PERSONALIZED_ADS_KEY]: false, [AD_DEVICE_ID_KEY]: 'old' });
    refused.http.answer(ADS, served());
    await refused.service.fetch('banner', 'ur');
    expect(refused.http.requests[0]?.url.search).toBe(
      '?app=korvitan&lang=ur&placement=banner&platform=android',
    );
  });

  it.each([
    ['fa', null],
    ['en-US', 'US'],
    ['de-DD', 'DE'],
    ['es-419', null],
    ['not a locale!', null],
  ])('the device locale %j gives the country %j', (locale, country) => {
    expect(regionOf(locale)).toBe(country);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['an empty answer', { status: 200, body: '' }],
    ['a JSON list', { status: 200, body: '[]' }],
    ['malformed JSON', { status: 200, body: '{' }],
    ['a wrongly typed field', served({ ttl: 'soon' })],
    ['an invalid advertisement', served({ click: 'http://x' })],
    ['a time-out', new HttpFailure('timeout', 't')],
    ['no network', new HttpFailure('connection', 'offline')],
  ])('shows nothing after %s', async (_name, answer) => {
    const { http, service } = setUp();
    http.answer(ADS, answer);
    await expect(service.fetch('native', 'fa')).resolves.toBeNull();
    expect(service.cache.size).toBe(0);
  });

  it('keeps an advertisement per placement for its lifetime, then asks again', async () => {
    const { http, service, clock } = setUp();
    http.answer(ADS, served({ ttl: 60 }), served({ token: 't-2' }));
    const first = await service.fetch('native', 'fa');
    expect(await service.fetch('native', 'fa')).toBe(first);
    expect(http.requests).toHaveLength(1);
    clock.advance(60_000);
    expect((await service.fetch('native', 'fa'))?.token).toBe('t-2');
    expect(http.requests).toHaveLength(2);
  });

  it('uses only the first server address', async () => {
    const { http, service } = setUp({ [SERVER_BASE_KEYS[0]]: 'http://127.0.0.1:9/' });
    await service.fetch('banner', 'fa');
    expect(http.requests.map((r) => r.url.origin)).toEqual(['http://127.0.0.1:9']);
  });
});

describe('impressions and feedback', () => {
  it('reports an impression, and hides every placement for a day after feedback even when the post fails', async () => {
    const { http, service, clock, preferences } = setUp();
    http.answer(ADS, served());
    http.answer(`${DEFAULT_SERVER_BASES[0]}/api/v1/ads/feedback`, new HttpFailure('connection', 'offline'));
    const ad = (await service.fetch('native', 'fa')) as HouseAd;
    await service.reportImpression(ad);
    await service.sendFeedback(ad, 'irrelevant');
    const posts = http.requests.filter((r) => r.request.method === 'POST');
    expect(posts.map((r) => [r.url.pathname, r.body, r.request.headers])).toEqual([
      ['/api/v1/ads/impression', '{"token":"t-1"}', [['Content-Type', 'application/json']]],
      ['/api/v1/ads/feedback', '{"token":"t-1","kind":"irrelevant"}', [['Content-Type', 'application/json']]],
    ]);
    expect(service.cache.size).toBe(0);
    expect(preferences.getString(ADS_HIDDEN_UNTIL_KEY)).toBe(formatLocalTimestamp(new Date(2025, 2, 2, 12)));

    const asked = http.requests.length;
    clock.advance(86_399_000);
    expect([await service.fetch('native', 'fa'), await service.fetch('banner', 'fa')]).toEqual([null, null]);
    expect(http.requests).toHaveLength(asked);
    clock.advance(2000);
    expect(await service.fetch('banner', 'fa')).not.toBeNull();
  });

  it('reports one impression per token, also for the same advertisement fetched again after its lifetime', async () => {
    const { http, service, clock } = setUp();
    const impressions = () =>
      http.requests.filter((r) => r.url.pathname === '/api/v1/ads/impression').map((r) => r.body);
    http.answer(ADS, served({ ttl: 60 }), served({ ttl: 60 }), served({ token: 't-2' }));
    const first = (await service.fetch('banner', 'fa')) as HouseAd;
    await service.reportImpression(first);
    await service.reportImpression(first);
    clock.advance(61_000);
    const again = (await service.fetch('banner', 'fa')) as HouseAd;
    expect(again).not.toBe(first);
    expect(again.token).toBe(first.token);
    await service.reportImpression(again);
    expect(impressions()).toEqual(['{"token":"t-1"}']);

    clock.advance(61_000);
    await service.reportImpression((await service.fetch('banner', 'fa')) as HouseAd);
    expect(impressions()).toEqual(['{"token":"t-1"}', '{"token":"t-2"}']);
  });

  it('hides nothing for a hide time it cannot read', async () => {
    const { http, service } = setUp({ [ADS_HIDDEN_UNTIL_KEY]: 'tomorrow' });
    http.answer(ADS, served());
    expect(await service.fetch('banner', 'fa')).not.toBeNull();
  });
});
