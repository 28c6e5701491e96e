import * as fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { SECURITY_HEADERS } from '../build/page_policy';
import { loopbackCertificate } from '../test/https_double';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** What the update server says about the release it offers. */
export interface OfferedRelease {
  version: string;
  url: string;
  size: number;
  sha256: string;
}

/** How the server misbehaves for one file of the build it serves. */
export type FileFault = 'corrupt' | 'drop';

/**
 * One HTTPS origin on this machine that serves a build of the app (switched
 * between builds as a host publishes a new one), the update server's answer
 * about the release it offers, and faults a test puts on single files.
 */
export class ReleaseServer {
  private server: https.Server | null = null;
  origin = '';
  /** The build folder served now. */
  build = '';
  release: OfferedRelease | null = null;
  /** Faults by path, e.g. "/assets/main-abc.js". */
  readonly faults = new Map<string, FileFault>();
  /** Milliseconds to hold a file back before its answer, by path. */
  readonly delays = new Map<string, number>();
  /** Milliseconds to hold back the browser's own fetch of the worker script (not the page's). */
  workerCheckDelay = 0;
  /** What the browser gets when it fetches the worker script itself, instead of the build's. */
  workerForBrowser: Uint8Array | null = null;
  /** How many times the browser fetched the worker script to look for a new version. */
  workerChecks = 0;
  /** How many times the app asked the update server for the latest release. */
  releaseChecks = 0;
  /** Every path asked for, in order. */
  readonly requested: string[] = [];

  async start(build: string): Promise<void> {
    this.build = build;
    this.server = https.createServer(loopbackCertificate(), (request, response) => {
      void this.answer(request, response);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.origin = `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.origin);
    this.requested.push(url.pathname);
    const delay = this.delays.get(url.pathname);
    if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
    if (url.pathname === '/api/v1/apps/korvitan/latest') {
      this.releaseChecks += 1;
      if (this.release === null) return void response.writeHead(404).end();
      response.writeHead(200, { 'Content-Type': 'application/json' });
      return void response.end(JSON.stringify(this.release));
    }
    let file = path.join(this.build, decodeURIComponent(url.pathname));
    if (!file.startsWith(this.build)) return void response.writeHead(403).end();
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      // Every address without a file name is a screen of the one page.
      if (/\.[^/]*$/.test(url.pathname)) return void response.writeHead(404).end();
      file = path.join(this.build, 'index.html');
    }
    let body: Uint8Array = fs.readFileSync(file);
    const isWorkerCheck = request.headers['service-worker'] === 'script';
    if (isWorkerCheck) {
      this.workerChecks += 1;
      await new Promise((resolve) => setTimeout(resolve, this.workerCheckDelay));
      if (this.workerForBrowser !== null) body = this.workerForBrowser;
    }
    const fault = this.faults.get(url.pathname);
    if (fault === 'corrupt') body = Uint8Array.from(body, (byte, index) => (index === 100 ? byte ^ 1 : byte));
    response.writeHead(200, {
      ...SECURITY_HEADERS,
      'Cache-Control': 'no-cache',
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    if (request.method === 'HEAD') return void response.end();
    if (fault === 'drop') {
      // Half the file, then the connection is gone.
      response.write(body.subarray(0, body.length >> 1), () => response.socket?.destroy());
      return;
    }
    response.end(body);
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}
