import { describe, expect, it } from 'vitest';
import { makeTempRoot } from '../../../test/open_test_database';
import { ScriptedHttpClient } from '../../../test/scripted_http';
import { RecordingAppInstaller } from '../../platform/app_installer/node';
import { FixedClock } from '../../platform/clock';
import { nodeDirectories } from '../../platform/files/node';
import { HttpFailure } from '../../platform/http';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import { AppRelease } from './app_release';
import { AppUpdateService, LAST_CHECK_KEY, SKIPPED_VERSION_KEY } from './app_update_service';
import { DEFAULT_SERVER_BASES, SERVER_BASE_KEYS, serverBases } from './update_endpoints';

const [FIRST, SECOND] = DEFAULT_SERVER_BASES;
const LATEST = '/api/v1/apps/korvitan/latest';
const URL_OK = 'https://dl.example.com/korvitan-0.7.0.apk';
const release = (fields: Record<string, unknown>) => ({
  status: 200,
  body: JSON.stringify({ version: '0.7.0', url: URL_OK, ...fields }),
});

function setUp(initial: Record<string, string | number | boolean> = {}) {
  const http = new ScriptedHttpClient();
  const preferences = new MemoryPreferencesStore(initial);
  const clock = new FixedClock(new Date(2025, 2, 1, 12));
  const installer = new RecordingAppInstaller();
  const temporary = nodeDirectories(makeTempRoot()).temporary;
  const service = new AppUpdateService({ http, preferences, clock, installer, temporary });
  return { http, preferences, clock, service, installer, temporary };
}

describe('versions', () => {
  it.each([
    ['0.6.2', false],
    ['v0.6.2', false],
    [' 0.6.2 ', false],
    ['0.6.10', true],
    ['0.7', true],
    ['1.0.0', true],
    ['0.6.1', false],
    ['0.5.99', false],
    ['1.0.0.1', false],
    ['99999999999999999999.0.0', false],
    ['V1.2', false],
    ['1', false],
    ['', false],
  ])('%j is newer than 0.6.2: %s', (version, newer) => {
    expect(AppUpdateService.isNewer(version)).toBe(newer);
  });

  it('parses two or three parts and refuses a part beyond 64 bits', () => {
    expect(AppUpdateService.parseVersion('v1.2')).toEqual([1n, 2n, 0n]);
    expect(AppUpdateService.parseVersion(' 1.2.3\t')).toEqual([1n, 2n, 3n]);
    expect(AppUpdateService.parseVersion('9223372036854775807.0')).toEqual([9223372036854775807n, 0n, 0n]);
    expect(() => AppUpdateService.parseVersion('9223372036854775808.0')).toThrow();
  });
});

describe('release descriptions', () => {
  const base = { version: '0.7.0', url: URL_OK };
  it.each<[string, Record<string, unknown>, Partial<AppRelease> | null]>([
    ['a plain HTTP package address', { url: 'http://dl.example.com/a.apk' }, null],
    ['an unreadable version', { version: '1.0.0.1' }, null],
    ['a version part beyond 64 bits', { version: '99999999999999999999.0.0' }, null],
    ['a version that is not text', { version: 7 }, null],
    ['a digest of 63 digits', { sha256: 'a'.repeat(63) }, { sha256: null }],
    ['an upper-case digest', { sha256: 'AB'.repeat(32) }, { sha256: 'ab'.repeat(32) }],
    ['a fractional size', { size: 12.9 }, { size: 12 }],
    ['no size', {}, { size: 0, notes: null }],
    ['notes', { notes: 'بهبودها' }, { notes: 'بهبودها' }],
  ])('%s', (_name, fields, expected) => {
    const parsed = AppRelease.fromJson({ ...base, ...fields });
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject({ version: '0.7.0', ...expected });
  });

  it.each([{ size: '12' }, { notes: 3 }, { releasedAt: 20250301 }])(
    'refuses a wrongly typed %j',
    (fields) => {
      expect(() => AppRelease.fromJson({ ...base, ...fields })).toThrow(TypeError);
    },
  );
});

describe('asking the update servers', () => {
  it('sends the platform and language, and takes a valid newer release', async () => {
    const { http, service } = setUp();
    http.answer(FIRST + LATEST, release({ sha256: 'f'.repeat(64), size: 10 }));
    const found = await service.fetchLatest('fa');
    expect(found).toMatchObject({ version: '0.7.0', size: 10, sha256: 'f'.repeat(64) });
    expect(http.requests.map((r) => r.url.search)).toEqual(['?platform=android&lang=fa']);
    expect(http.requests[0]?.request.deadlineMs).toBe(5000);
  });

  it.each<[string, unknown[], unknown[], 'none' | 'release' | string, number]>([
    ['a 404 ends the check with no release', [{ status: 404 }], [release({})], 'none', 1],
    ['a 503 lets the second decide', [{ status: 503 }], [release({})], 'release', 2],
    ['a time-out lets the second decide', [new HttpFailure('timeout', 't')], [{ status: 404 }], 'none', 2],
    [
      'a refused connection lets the second decide',
      [new HttpFailure('connection', 'c')],
      [release({})],
      'release',
      2,
    ],
    [
      'a cross-origin refusal lets the second decide',
      [new HttpFailure('crossOrigin', 'refused')],
      [release({})],
      'release',
      2,
    ],
    [
      'a refused certificate fails at once',
      [new HttpFailure('tls', 'bad certificate')],
      [],
      'bad certificate',
      1,
    ],
    ['a 403 fails at once', [{ status: 403 }], [release({})], 'HTTP 403', 1],
    [
      'a time-out then a 502 fails with the 502',
      [new HttpFailure('timeout', 't')],
      [{ status: 502 }],
      'HTTP 502',
      2,
    ],
    [
      'a body that is not UTF-8 fails at once',
      [{ status: 200, body: new Uint8Array([0xff, 0x7b]) }],
      [release({})],
      'not valid',
      1,
    ],
    ['a JSON list fails at once', [{ status: 200, body: '[]' }], [release({})], 'object', 1],
    ['a size given as text fails at once', [release({ size: '12' })], [release({})], 'size', 1],
    ['a release not newer is none', [release({ version: 'v0.6.2' })], [release({})], 'none', 1],
    ['an invalid release is none', [release({ url: 'http://x/a.apk' })], [release({})], 'none', 1],
    [
      'a release whose version is beyond 64 bits is none',
      [release({ version: '99999999999999999999.0.0' })],
      [release({})],
      'none',
      1,
    ],
  ])('%s', async (_name, first, second, outcome, asked) => {
    const { http, service } = setUp();
    http.answer(FIRST + LATEST, ...(first as never[]));
    http.answer(SECOND + LATEST, ...(second as never[]));
    const result = service.fetchLatest('en');
    if (outcome === 'none') await expect(result).resolves.toBeNull();
    else if (outcome === 'release') await expect(result).resolves.toBeInstanceOf(AppRelease);
    else await expect(result).rejects.toThrow(outcome);
    expect(http.requests).toHaveLength(asked);
  });

  it('uses the server addresses of the settings, refusing insecure ones', () => {
    const preferences = new MemoryPreferencesStore({
      [SERVER_BASE_KEYS[0]]: 'http://127.0.0.1:8123/',
      [SERVER_BASE_KEYS[1]]: 'http://updates.example.com',
    });
    expect(serverBases(preferences)).toEqual(['http://127.0.0.1:8123', SECOND]);
  });
});

describe('the start-up and manual checks', () => {
  it('asks at most once a day, and only after a check that succeeded', async () => {
    const { http, service, clock, preferences } = setUp();
    http.answer(FIRST + LATEST, new HttpFailure('timeout', 't'), { status: 404 });
    http.answer(SECOND + LATEST, new HttpFailure('timeout', 't'), { status: 404 });
    await expect(service.checkOnStartup('fa')).resolves.toBeNull();
    expect(preferences.getInt(LAST_CHECK_KEY)).toBeNull();

    await service.checkOnStartup('fa');
    expect(preferences.getInt(LAST_CHECK_KEY)).toBe(clock.now().getTime());
    const asked = http.requests.length;
    clock.advance(23 * 3600_000);
    await service.checkOnStartup('fa');
    expect(http.requests).toHaveLength(asked);
    clock.advance(3600_000);
    await service.checkOnStartup('fa');
    expect(http.requests).toHaveLength(asked + 1);
  });

  it('treats a last check in the future as recent', async () => {
    const now = new Date(2025, 2, 1, 12).getTime();
    const { http, service } = setUp({ [LAST_CHECK_KEY]: now + 5 * 86_400_000 });
    await service.checkOnStartup('fa');
    expect(http.requests).toHaveLength(0);
  });

  it('hides a skipped version from the start-up check but not from the manual one', async () => {
    const { http, service, preferences, clock } = setUp();
    http.answer(FIRST + LATEST, release({}));
    await service.skip('0.7.0');
    expect(preferences.getString(SKIPPED_VERSION_KEY)).toBe('0.7.0');
    await expect(service.checkOnStartup('fa')).resolves.toBeNull();
    expect(preferences.getInt(LAST_CHECK_KEY)).toBe(clock.now().getTime());
    await expect(service.checkNow('fa')).resolves.toMatchObject({ version: '0.7.0' });
  });

  it('passes a failed manual check on and stores nothing', async () => {
    const { http, service, preferences } = setUp();
    http.answer(FIRST + LATEST, { status: 400 });
    await expect(service.checkNow('fa')).rejects.toThrow('HTTP 400');
    expect(preferences.getInt(LAST_CHECK_KEY)).toBeNull();
  });
});
