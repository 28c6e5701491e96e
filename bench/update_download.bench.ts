/**
 * Downloading and verifying a 30 MB release package from a loopback server:
 * the update service's streaming path (file writer and SHA-256 fed chunk by
 * chunk) beside the least the same work needs (the whole body at once, one
 * native SHA-256, one flushed file write).
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { AppRelease } from '../src/core/update/app_release';
import { AppUpdateService } from '../src/core/update/app_update_service';
import { RecordingAppInstaller } from '../src/platform/app_installer/node';
import { systemClock } from '../src/platform/clock';
import { nodeDirectories } from '../src/platform/files/node';
import { NodeHttpClient } from '../src/platform/http/node';
import { MemoryPreferencesStore } from '../src/platform/preferences/node';
import { makeTempRoot } from '../test/open_test_database';
import { type BenchFigure, timeIt } from './bench_support';

const SIZE = 30 * 1_048_576;

export async function updateDownloadBenchmarks(): Promise<BenchFigure[]> {
  const body = new Uint8Array(SIZE).map((_, index) => (index * 31) % 256);
  const digest = createHash('sha256').update(body).digest('hex');
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Length': SIZE });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/korvitan.apk`;
  const root = makeTempRoot('korvitan-bench-update-');
  const temporary = nodeDirectories(root).temporary;
  const service = new AppUpdateService({
    preferences: new MemoryPreferencesStore(),
    http: new NodeHttpClient(),
    clock: systemClock,
    installer: new RecordingAppInstaller(),
    temporary,
  });
  const release = new AppRelease('0.7.0', url, SIZE, digest, null);
  const bareFile = path.join(root, 'bare.apk');
  try {
    const figure = await timeIt(
      'download and verify 30 MB',
      5,
      {
        ours: async () => {
          await service.download(release, new AbortController().signal, () => undefined);
        },
        raw: async () => {
          const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
          if (createHash('sha256').update(bytes).digest('hex') !== digest) throw new Error('digest');
          // Flushed, as the application's own file writer does on close.
          const fd = fs.openSync(bareFile, 'w');
          fs.writeFileSync(fd, bytes);
          fs.fsyncSync(fd);
          fs.closeSync(fd);
        },
      },
      '≤ 1.5 × bare',
    );
    return [figure];
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
