import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HttpsDouble, pageFetch, startHttpsDouble } from '../../../test/https_double';
import { type HttpClient, HttpFailure, ResponseHeaders } from '../../platform/http';
import { createBrowserHttpClient } from '../../platform/http/browser';
import { NodeHttpClient, RecordingHttpClient } from '../../platform/http/node';
import { IntegrationException } from './integration_exception';
import { IntegrationHttp, integrationHttpMessages as m } from './integration_http';

function answer(status: number, body: string, contentType?: string) {
  return {
    status,
    headers: new ResponseHeaders(contentType === undefined ? [] : [['Content-Type', contentType]]),
    body: new TextEncoder().encode(body),
  };
}

describe('IntegrationHttp over a loopback HTTPS server', () => {
  let server: HttpsDouble;
  let trusting: IntegrationHttp;

  beforeAll(async () => {
    server = await startHttpsDouble((request, response) => {
      if (request.url === '/moved') {
        response.writeHead(302, { Location: '/elsewhere' });
        response.end();
        return;
      }
      if (request.url.startsWith('/slow')) {
        setTimeout(() => response.end('late'), 400);
        return;
      }
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ echoed: request.body.toString('utf8') }));
    });
    trusting = new IntegrationHttp(5_000, new NodeHttpClient({ ca: server.certificate.cert }));
  });
  afterAll(() => server.close());

  it('posts JSON with the default headers, a given header replacing its default by name', async () => {
    const response = await trusting.postJson(`${server.origin}/hook`, { a: 'ب' }, [['accept', 'text/plain']]);
    expect(IntegrationHttp.decodeOrThrow(response)).toEqual({ echoed: '{"a":"ب"}' });
    const headers = server.received.at(-1)!.headers;
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expect(headers.accept).toBe('text/plain');
  });

  it('answers a redirect as a failure instead of following it with the keys', async () => {
    const response = await trusting.get(`${server.origin}/moved`);
    expect(() => IntegrationHttp.decodeOrThrow(response)).toThrow(new IntegrationException(m.failed(302)));
    expect(server.received.at(-1)!.url).toBe('/moved');
  });

  it('refuses plain http before any connection is made', async () => {
    const before = server.received.length;
    await expect(trusting.get(server.origin.replace('https:', 'http:'))).rejects.toThrow(
      new IntegrationException(m.httpsOnly),
    );
    expect(server.received.length).toBe(before);
  });

  it('maps a late head, a refused connection and an untrusted certificate to their messages', async () => {
    const impatient = new IntegrationHttp(100, new NodeHttpClient({ ca: server.certificate.cert }));
    await expect(impatient.get(`${server.origin}/slow`)).rejects.toThrow(m.timeout);
    // The same server answers within a longer limit.
    const patient = new IntegrationHttp(2_000, new NodeHttpClient({ ca: server.certificate.cert }));
    expect((await patient.get(`${server.origin}/slow`)).status).toBe(200);

    await expect(trusting.get('https://127.0.0.1:1/')).rejects.toThrow(m.connection);
    const suspicious = new IntegrationHttp(5_000, new NodeHttpClient());
    await expect(suspicious.get(server.origin)).rejects.toThrow(m.tls);
  });
});

/** Writes a byte at a time, every few milliseconds, until the client goes away. */
function drip(response: ServerResponse, bytes: string | Buffer, every: number): void {
  const timer = setInterval(() => response.write(bytes), every);
  response.on('close', () => clearInterval(timer));
}

describe('IntegrationHttp failures, each with its own message', () => {
  let server: HttpsDouble;
  let unreachable: string;

  beforeAll(async () => {
    server = await startHttpsDouble((request, response) => {
      switch (request.url) {
        case '/no-cors-headers':
          // Answers, but never says the page may read it.
          response.setHeader('Content-Type', 'application/json');
          response.end('{"ok":true}');
          return;
        case '/drip':
          response.writeHead(200, { 'Content-Type': 'application/json' });
          drip(response, ' ', 40);
          return;
        case '/endless':
          response.writeHead(200, { 'Content-Type': 'application/json' });
          drip(response, Buffer.alloc(64 * 1024, 0x20), 1);
          return;
        case '/announced':
          response.writeHead(200, { 'Content-Length': String(400 * 1_048_576) });
          response.write('[');
          return;
        case '/moved':
          response.writeHead(302, { Location: '/elsewhere' });
          response.end();
          return;
        default:
          response.writeHead(503);
          response.end('down');
      }
    });
    const closed = await startHttpsDouble(() => undefined);
    unreachable = closed.origin;
    await closed.close();
  });
  afterAll(() => server.close());

  const node = (): HttpClient => new NodeHttpClient({ ca: server.certificate.cert });
  const page = (): HttpClient => createBrowserHttpClient({ fetch: pageFetch(server.certificate) });

  it.each([
    ['a server whose cross-origin policy refuses the page', page, '/no-cors-headers', m.crossOrigin],
    ['a server that cannot be reached, from a page', page, null, m.connection],
    ['a server that cannot be reached', node, null, m.connection],
    ['a head at once and then a byte now and then', node, '/drip', m.timeout],
    ['an answer that never ends', node, '/endless', m.tooLarge(1)],
    ['an answer announced at 400 MB', node, '/announced', m.tooLarge(1)],
    ['a redirect', node, '/moved', m.failed(302)],
    ['a server error', node, '/broken', m.serverError(503)],
  ])('%s', async (_case, client, path, message) => {
    const http = new IntegrationHttp(1_000, client(), 1_048_576);
    const url = path === null ? `${unreachable}/` : `${server.origin}${path}`;
    const outcome = http.get(url).then((response) => IntegrationHttp.decodeOrThrow(response));
    await expect(outcome).rejects.toThrow(new IntegrationException(message));
  });
});

describe('IntegrationHttp rules', () => {
  it('passes the owner’s time limit and size cap to every request', async () => {
    const client = new RecordingHttpClient();
    await new IntegrationHttp(25_000, client, 2_048).get('https://example.test/x');
    expect([client.requests[0]!.deadlineMs, client.requests[0]!.maxBodyBytes]).toEqual([25_000, 2_048]);
  });

  it('reports other client failures with their description, without the secret-bearing address', async () => {
    const url = 'https://api.example.test/bot123:SECRET/getMe?key=K1';
    const client = new RecordingHttpClient(() => new HttpFailure('protocol', `bad answer from ${url}`));
    await expect(new IntegrationHttp(1_000, client).get(url)).rejects.toThrow(
      new IntegrationException(m.client('bad answer from https://api.example.test')),
    );
  });

  it.each([
    ['  HTTPS://Example.com/path  ', 'https://example.com/path'],
    ['https://shop.example/store/', 'https://shop.example/store/'],
  ])('requireHttps accepts %j', (text, href) => {
    expect(IntegrationHttp.requireHttps(text).href).toBe(href);
  });

  it.each([
    ['example.com', m.invalidAddress],
    ['https://', m.invalidAddress],
    ['mailto:someone@example.com', m.invalidAddress],
    ['', m.invalidAddress],
    ['http://example.com', m.httpsOnly],
  ])('requireHttps refuses %j', (text, message) => {
    expect(() => IntegrationHttp.requireHttps(text)).toThrow(new IntegrationException(message));
  });

  it('decodes JSON, falls back to text and reads an empty body as null', () => {
    expect(IntegrationHttp.decodeOrThrow(answer(204, ''))).toBeNull();
    expect(IntegrationHttp.decodeOrThrow(answer(200, '<html>ok</html>'))).toBe('<html>ok</html>');
    expect(IntegrationHttp.decodeOrThrow(answer(200, '{"ok":true}'))).toEqual({ ok: true });
    // UTF-8 JSON without a named charset still decodes as UTF-8.
    expect(IntegrationHttp.decodeOrThrow(answer(200, '{"n":"سلام"}', 'application/json'))).toEqual({
      n: 'سلام',
    });
  });

  it.each([
    [401, m.denied],
    [403, m.denied],
    [404, m.notFound],
    [429, m.tooMany],
    [302, m.failed(302)],
    [410, m.failed(410)],
    [503, m.serverError(503)],
  ])('fails status %i with its default reason', (status, message) => {
    expect(() => IntegrationHttp.decodeOrThrow(answer(status, 'x'))).toThrow(
      new IntegrationException(message),
    );
  });

  it('prefers a describe function’s text and falls back when it gives none', () => {
    expect(() => IntegrationHttp.decodeOrThrow(answer(400, '{"e":1}'), () => 'مشخص')).toThrow('مشخص');
    expect(() => IntegrationHttp.decodeOrThrow(answer(500, ''), () => null)).toThrow(m.serverError(500));
  });
});
