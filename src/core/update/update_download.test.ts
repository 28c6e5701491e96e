import { createHash } from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempRoot } from '../../../test/open_test_database';
import { ScriptedHttpClient, type ScriptedStream } from '../../../test/scripted_http';
import { InstallRefusedError } from '../../platform/app_installer';
import { AbsentAppInstaller, RecordingAppInstaller } from '../../platform/app_installer/node';
import { FixedClock } from '../../platform/clock';
import { nodeDirectories } from '../../platform/files/node';
import { HttpFailure } from '../../platform/http';
import { NodeHttpClient } from '../../platform/http/node';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import { AppRelease } from './app_release';
import { AppUpdateService } from './app_update_service';
import {
  clearDownloadFolder,
  DOWNLOAD_CANCELLED_MESSAGE,
  DOWNLOAD_CONNECTION_MESSAGE,
  DOWNLOAD_INCOMPLETE_MESSAGE,
  DOWNLOAD_MISMATCH_MESSAGE,
  downloadPackage,
  UpdateDownloadException,
} from './update_download';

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
      { failAfter: new HttpFailure('connection', 'reset') },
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

describe('installing the verified package', () => {
  it.each<[string, Error | null, Error | null]>([
    ['started', null, null],
    [
      'refused because the new version is not the one verified',
      new InstallRefusedError('mismatch'),
      new UpdateDownloadException(DOWNLOAD_MISMATCH_MESSAGE),
    ],
    [
      'refused because the network went away',
      new InstallRefusedError('connection'),
      new UpdateDownloadException(DOWNLOAD_CONNECTION_MESSAGE),
    ],
    ['failed in the installer itself', new Error('no installer'), new Error('no installer')],
  ])('%s', async (_name, failure, expected) => {
    const { service, installer } = setUp();
    installer.installFailure = failure;
    const outcome = await service.install('updates/korvitan-0.7.0.apk').then(
      () => null,
      (error: unknown) => error,
    );
    expect(outcome).toEqual(expected);
    if (expected !== null) expect((outcome as Error).constructor).toBe(expected.constructor);
    expect(installer.installed).toEqual(failure === null ? ['updates/korvitan-0.7.0.apk'] : []);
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

describe('a download from a server that stalls or sends too much', () => {
  const IDLE_MS = 300;
  const body = new Uint8Array(4000).map((_, index) => index % 253);
  const digest = createHash('sha256').update(body).digest('hex');
  /** How many body bytes the server got out before the client hung up, by path. */
  const sent = new Map<string, number>();
  let server: http.Server;
  let base = '';

  /** Writes the body in `pieces` parts `gapMs` apart, unless the client is gone. */
  function trickle(
    response: http.ServerResponse,
    bytes: Uint8Array,
    pieces: number,
    gapMs: number,
    path: string,
  ) {
    const size = Math.ceil(bytes.length / pieces);
    let offset = 0;
    const next = () => {
      if (response.destroyed) return;
      if (offset >= bytes.length) return void response.end();
      const piece = bytes.subarray(offset, offset + size);
      offset += piece.length;
      response.write(piece, () => sent.set(path, (sent.get(path) ?? 0) + piece.length));
      setTimeout(next, gapMs);
    };
    next();
  }

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      const path = request.url ?? '';
      switch (path) {
        case '/steady':
          // Longer than the idle limit in all, but never silent for as long.
          response.writeHead(200, { 'Content-Length': body.length });
          return trickle(response, body, 8, IDLE_MS / 3, path);
        case '/stalls':
          response.writeHead(200, { 'Content-Length': body.length });
          response.write(body.subarray(0, 1000));
          return;
        case '/no-head':
          return;
        case '/announces-more':
          response.writeHead(200, { 'Content-Length': body.length * 1000 });
          return trickle(response, body, 1, 0, path);
        case '/sends-more':
          // No length announced: only the release's size says where the package ends.
          response.writeHead(200);
          return trickle(response, new Uint8Array(body.length * 1000), 1000, 5, path);
        default:
          response.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  async function fetchFrom(path: string) {
    const temporary = nodeDirectories(makeTempRoot()).temporary;
    await clearDownloadFolder(temporary);
    const release = new AppRelease('0.7.0', `${base}${path}`, body.length, digest, null);
    const outcome = await downloadPackage(
      new NodeHttpClient(),
      temporary,
      release,
      new AbortController().signal,
      () => undefined,
      { idleLimitMs: IDLE_MS },
    ).then(
      (file) => ({ file }),
      (error: unknown) => ({ error: error as Error }),
    );
    return { outcome, files: await temporary.listFiles('updates'), temporary };
  }

  it('takes as long as a slow but steady line needs', async () => {
    const { outcome, temporary } = await fetchFrom('/steady');
    expect(outcome).toEqual({ file: 'updates/korvitan-0.7.0.apk' });
    expect(await temporary.readFile('updates/korvitan-0.7.0.apk')).toEqual(body);
  });

  it.each([
    ['the body stops half-way', '/stalls', ['updates/korvitan-0.7.0.apk']],
    ['no answer comes at all', '/no-head', []],
  ])('fails with a time-out when %s', async (_name, path, left) => {
    const { outcome, files } = await fetchFrom(path);
    expect('error' in outcome && outcome.error).toMatchObject({ name: 'HttpFailure', kind: 'timeout' });
    expect(files).toEqual(left);
  });

  it.each([
    ['announces more than the release', '/announces-more'],
    ['sends more than the release without announcing a length', '/sends-more'],
  ])('refuses a server that %s, without reading on', async (_name, path) => {
    const { outcome, files } = await fetchFrom(path);
    expect('error' in outcome && outcome.error).toEqual(
      new UpdateDownloadException(DOWNLOAD_MISMATCH_MESSAGE),
    );
    expect(files).toEqual([]);
    // The connection was given up long before the server could send its whole body.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent.get(path) ?? 0).toBeLessThan(body.length * 100);
  });
});
