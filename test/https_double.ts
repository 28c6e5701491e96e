import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { makeTempRoot } from './open_test_database';

export interface Certificate {
  readonly key: string;
  readonly cert: string;
}

let cached: Certificate | null = null;

/** A self-signed certificate for 127.0.0.1 and localhost, made once per test process. */
export function loopbackCertificate(): Certificate {
  if (cached !== null) return cached;
  const dir = makeTempRoot('korvitan-tls-');
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  cached = { key: fs.readFileSync(key, 'utf8'), cert: fs.readFileSync(cert, 'utf8') };
  return cached;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

export interface HttpsDouble {
  /** https://127.0.0.1:<port> */
  readonly origin: string;
  readonly certificate: Certificate;
  readonly received: ReceivedRequest[];
  close(): Promise<void>;
}

type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

/** An HTTPS server on the loopback interface that records what it was sent. */
export async function startHttpsDouble(handler: Handler): Promise<HttpsDouble> {
  const certificate = loopbackCertificate();
  const received: ReceivedRequest[] = [];
  const server = https.createServer(certificate, (incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      received.push(request);
      handler(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    certificate,
    received,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * `fetch` as a browser page at `pageOrigin` sees a loopback HTTPS double: a `cors` request
 * whose answer carries no Access-Control-Allow-Origin for the page fails like a lost
 * connection (a TypeError), a `no-cors` request resolves with whatever came, and a server that
 * cannot be reached fails either way. Node's own fetch enforces no cross-origin policy.
 */
export function pageFetch(certificate: Certificate, pageOrigin = 'https://app.korvitan.test'): typeof fetch {
  const agent = new https.Agent({ ca: certificate.cert });
  return async (input, init) => {
    const request = new Request(input, init);
    const body = request.body === null ? undefined : Buffer.from(await request.arrayBuffer());
    const answer = await new Promise<{ status: number; headers: Headers; body: Buffer }>(
      (resolve, reject) => {
        const outgoing = https.request(
          request.url,
          {
            method: request.method,
            agent,
            headers: { ...Object.fromEntries(request.headers), origin: pageOrigin },
          },
          (incoming) => {
            const chunks: Buffer[] = [];
            incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
            incoming.on('end', () => {
              const headers = new Headers();
              for (const [name, value] of Object.entries(incoming.headers)) {
                if (typeof value === 'string') headers.set(name, value);
              }
              resolve({ status: incoming.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
            });
            incoming.on('error', reject);
          },
        );
        request.signal.addEventListener('abort', () => outgoing.destroy(new Error('aborted')), {
          once: true,
        });
        outgoing.on('error', () => reject(new TypeError('Failed to fetch')));
        outgoing.end(body);
      },
    );
    if (request.mode === 'no-cors') return new Response(null, { status: 200 });
    const allowed = answer.headers.get('access-control-allow-origin');
    if (allowed !== '*' && allowed !== pageOrigin) throw new TypeError('Failed to fetch');
    const empty = answer.status === 204 || answer.status === 304 || request.method === 'HEAD';
    return new Response(empty ? null : new Uint8Array(answer.body), {
      status: answer.status,
      headers: answer.headers,
    });
  };
}
