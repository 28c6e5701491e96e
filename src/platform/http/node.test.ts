/*
 * Runs the Node client against one HTTPS server double that all tests share, started before them
 * and closed after them. The server's handler chooses its behaviour from the request path, and its
 * record of received requests lets a test check what was really sent. The client gets the server's
 * certificate as its CA, so the requests pass Node's certificate check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HttpsDouble, startHttpsDouble } from '../../../test/https_double';
import { HttpFailure } from './index';
import { NodeHttpClient } from './node';

describe('NodeHttpClient', () => {
  let server: HttpsDouble;
  let client: NodeHttpClient;

  beforeAll(async () => {
    server = await startHttpsDouble((request, response) => {
      if (request.url === '/stream') {
        response.setHeader('X-Part', 'a');
        response.write('first,');
        // The pause leaves the head and the first piece on their way before the end of the body
        // exists.
        setTimeout(() => response.end('second'), 50);
        return;
      }
      // Nothing is answered here, so the request stays pending until the client breaks it off.
      if (request.url === '/hang') return;
      if (request.url === '/moved') {
        response.writeHead(302, { Location: '/landed' });
        response.end();
        return;
      }
      response.end('ok');
    });
    client = new NodeHttpClient({ ca: server.certificate.cert });
  });
  afterAll(() => server.close());

  it('uploads multipart fields and files that a form parser reads back', async () => {
    // Zero, a byte that is invalid in UTF-8 and both line break bytes: file content treated as
    // text anywhere would come back changed.
    const bytes = new Uint8Array([0, 255, 10, 13]);
    await client.send({
      method: 'POST',
      url: `${server.origin}/upload`,
      body: {
        parts: [
          { name: 'chat_id', value: '-42' },
          { name: 'document', fileName: 'فاکتور.pdf', contentType: 'application/octet-stream', bytes },
        ],
      },
    });
    const received = server.received.at(-1)!;
    // The parser takes the boundary from the received header, so this also proves that header and
    // body agree on it.
    const form = await new Response(new Uint8Array(received.body), {
      headers: { 'Content-Type': String(received.headers['content-type']) },
    }).formData();
    expect(form.get('chat_id')).toBe('-42');
    const file = form.get('document') as File;
    expect(file.name).toBe('فاکتور.pdf');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('streams a body as it arrives, the head not waiting for its end', async () => {
    const response = await client.open({
      method: 'GET',
      url: `${server.origin}/stream`,
      headTimeoutMs: 1_000,
    });
    expect(response.headers.get('x-part')).toBe('a');
    let text = '';
    for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
    expect(text).toBe('first,second');
  });

  it('follows a redirect unless told to answer it as it came', async () => {
    const followed = await client.send({
      method: 'POST',
      url: `${server.origin}/moved`,
      body: new Uint8Array([1]),
    });
    expect(followed.status).toBe(200);
    // The last recorded request is the second hop: a 302 after a POST continues as a GET.
    expect(server.received.at(-1)).toMatchObject({ method: 'GET', url: '/landed' });
    const kept = await client.send({ method: 'GET', url: `${server.origin}/moved`, followRedirects: false });
    expect([kept.status, kept.headers.get('location')]).toEqual([302, '/landed']);
  });

  it('stops when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = client.send({ method: 'GET', url: `${server.origin}/hang`, signal: controller.signal });
    // `send` runs synchronously as far as attaching the abort listener, so this abort meets a
    // request already under way.
    controller.abort();
    await expect(pending).rejects.toMatchObject(new HttpFailure('aborted', 'The request was aborted'));
  });
});
