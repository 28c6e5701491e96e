import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeTempRoot } from '../../../test/open_test_database';
import { ScriptedHttpClient, type ScriptedStream } from '../../../test/scripted_http';
import { AbsentAppInstaller, RecordingAppInstaller } from '../../platform/app_installer/node';
import { FixedClock } from '../../platform/clock';
import { nodeDirectories } from '../../platform/files/node';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import { AppRelease } from './app_release';
import { AppUpdateService } from './app_update_service';
import {
  DOWNLOAD_CANCELLED_MESSAGE,
  DOWNLOAD_INCOMPLETE_MESSAGE,
  DOWNLOAD_MISMATCH_MESSAGE,
  UpdateDownloadException,
} from './update_download';
import { HttpConnectionError } from './update_http';

const URL_PACKAGE = 'https://dl.example.com/korvitan-0.7.0.apk';
const CHUNKS = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5]), new Uint8Array([6])];
const BYTES = new Uint8Array([1, 2, 3, 4, 5, 6]);
const DIGEST = createHash('sha256').update(BYTES).digest('hex');

function setUp(installer = new RecordingAppInstaller()) {
  const http = new ScriptedHttpClient();
  const temporary = nodeDirectories(makeTempRoot()).temporary;
  const service = new AppUpdateService({
    http,
    preferences: new MemoryPreferencesStore(),
    clock: new FixedClock(new Date(2025, 2, 1)),
    installer,
    temporary,
  });
  return { http, temporary, service, installer };
}

async function run(
  stream: Partial<ScriptedStream>,
  release: Partial<Pick<AppRelease, 'size' | 'sha256'>> = {},
  cancel = new AbortController(),
) {
  const context = setUp();
  await context.temporary.writeFile('updates/korvitan-0.6.9.apk', new Uint8Array([9]));
  context.http.serveStream(URL_PACKAGE, { chunks: CHUNKS, ...stream });
  const described = new AppRelease(
    '0.7.0',
    URL_PACKAGE,
    release.size ?? 6,
    'sha256' in release ? (release.sha256 ?? null) : DIGEST,
    null,
  );
  const progress: (number | null)[] = [];
  const outcome = await context.service
    .download(described, cancel.signal, (fraction) => progress.push(fraction))
    .then(
      (path) => ({ path }),
      (error: unknown) => ({ error: error as Error }),
    );
  const files = await context.temporary.listFiles('updates');
  return { ...context, outcome, progress, files };
}

describe('downloading a release', () => {
  it('hands back only the verified package, with progress, the screen kept awake meanwhile', async () => {
    const { outcome, progress, files, temporary, installer } = await run({ contentLength: 6 });
    expect(outcome).toEqual({ path: 'updates/korvitan-0.7.0.apk' });
    expect(files).toEqual(['updates/korvitan-0.7.0.apk']);
    expect(await temporary.readFile('updates/korvitan-0.7.0.apk')).toEqual(BYTES);
    expect(progress).toEqual([0.5, 5 / 6, 1]);
    expect(installer.screenOn).toEqual([true, false]);
  });

  it.each<[string, Partial<ScriptedStream>, Partial<AppRelease>, string, string[]]>([
    ['a status other than 200', { status: 500 }, {}, 'دانلود ناموفق بود (HTTP 500)', []],
    ['fewer bytes than announced', { chunks: CHUNKS.slice(0, 2) }, {}, DOWNLOAD_INCOMPLETE_MESSAGE, []],
    ['no announced digest', {}, { sha256: null }, DOWNLOAD_MISMATCH_MESSAGE, []],
    ['another digest', {}, { sha256: 'a'.repeat(64) }, DOWNLOAD_MISMATCH_MESSAGE, []],
    [
      'a broken connection, which leaves the partial file',
      { failAfter: new HttpConnectionError('reset') },
      { size: 0 },
      'reset',
      ['updates/korvitan-0.7.0.apk'],
    ],
  ])('refuses %s', async (_name, stream, release, message, left) => {
    const { outcome, files, installer } = await run(stream, release);
    expect('error' in outcome && outcome.error.message).toBe(message);
    expect(files).toEqual(left);
    expect(installer.installed).toEqual([]);
    expect(installer.screenOn).toEqual([true, false]);
  });

  it('stops when cancelled half-way and leaves nothing behind', async () => {
    const cancel = new AbortController();
    const { outcome, files, http } = await run(
      { beforeChunk: (index) => (index === 1 ? cancel.abort() : undefined) },
      {},
      cancel,
    );
    expect('error' in outcome && outcome.error).toEqual(
      new UpdateDownloadException(DOWNLOAD_CANCELLED_MESSAGE),
    );
    expect(files).toEqual([]);
    expect(http.streams[0]?.cancelled).toBe(true);
  });

  it('reports no fraction without a length from the server or the release', async () => {
    const { progress, outcome } = await run({ contentLength: null }, { size: 0 });
    expect(outcome).toHaveProperty('path');
    expect(progress).toEqual([null, null, null]);
  });
});

describe('where an update comes from', () => {
  it.each<[string, string | null | Error, string]>([
    [
      'Google Play',
      'com.android.vending',
      'store https://play.google.com/store/apps/details?id=com.korvitan.korvitan',
    ],
    ['Cafe Bazaar', 'com.farsitel.bazaar', 'store https://cafebazaar.ir/app/com.korvitan.korvitan'],
    ['Myket', 'ir.mservices.market', 'store https://myket.ir/app/com.korvitan.korvitan'],
    ['a store not in the table', 'com.example.store', 'download'],
    ['no installing store', null, 'download'],
    ['a platform error', new Error('channel failed'), 'download'],
  ])('%s', async (_name, source, expected) => {
    const installer = new RecordingAppInstaller();
    installer.source = source;
    const route = await setUp(installer).service.updateRoute();
    expect(route.kind === 'store' ? `store ${route.url}` : route.kind).toBe(expected);
  });

  it('offers nothing where nothing can be installed', async () => {
    const { service } = setUp(new AbsentAppInstaller());
    expect(await service.updateRoute()).toEqual({ kind: 'unavailable' });
    expect(await service.storePageInsteadOfDownload()).toBeNull();
  });
});
