/*
 * Runs the Node HTTP client against a real server on the loopback address, to check its time
 * limit, its size cap, the kinds of its failures and its streaming. Each path of the server plays
 * one behaviour, and the tests choose one by URL. One server is started before the tests and
 * shared by them, and `base` is filled in only then. Most requests go through `makerRequest`, so
 * its defaults are exercised too.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../../platform/http/node';
import { makerRequest } from './update_http';

const client = new NodeHttpClient();

let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/slow-body') {
      // The head arrives at once; the body never finishes within the limit.
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"version":');
      return;
    }
    if (request.url === '/endless') {
      // A release answer that never ends, as fast as the line allows.
      response.writeHead(200, { 'content-type': 'application/json' });
      // Sixteen of these 64 KiB blocks make 1,048,576 bytes, exactly the default cap, so the
      // seventeenth passes it.
      const timer = setInterval(() => response.write(Buffer.alloc(64 * 1024, 0x20)), 1);
      // Without this the timer would go on firing after the client has dropped the connection.
      response.on('close', () => clearInterval(timer));
      return;
    }
    if (request.url === '/chunks') {
      response.writeHead(200);
      response.write('ab');
      setTimeout(() => response.end('cd'), 20);
      return;
    }
    if (request.url === '/echo' && request.method === 'POST') {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => response.end(`${request.headers['content-type']} ${body}`));
      return;
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and `/slow-body` never ends its own, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the HTTP client of the update check', () => {
  it('counts the body in the time limit', async () => {
    await expect(client.send(makerRequest(`${base}/slow-body`, { deadlineMs: 150 }))).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  it('drops an answer past its size cap unread, a megabyte unless told', async () => {
    await expect(client.send(makerRequest(`${base}/endless`, { deadlineMs: 5_000 }))).rejects.toMatchObject({
      kind: 'tooLarge',
    });
    // The first two bytes fit under a cap of 3; the next two bring the total to 4.
    await expect(
      client.send(makerRequest(`${base}/chunks`, { deadlineMs: 5_000, maxBodyBytes: 3 })),
    ).rejects.toMatchObject({ kind: 'tooLarge' });
  });

  it('tells a refused connection apart, and posts JSON', async () => {
    // A port that was just opened and closed again has no listener, so connecting to it is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      client.send(makerRequest(`http://127.0.0.1:${port}/`, { deadlineMs: 1000 })),
    ).rejects.toMatchObject({ kind: 'connection' });

    const answer = await client.send(
      makerRequest(`${base}/echo`, {
        method: 'POST',
        headers: [['Content-Type', 'application/json']],
        body: '{"token":"t"}',
        deadlineMs: 1000,
      }),
    );
    expect(new TextDecoder().decode(answer.body)).toBe('application/json {"token":"t"}');
  });

  it('streams a body chunk by chunk', async () => {
    const stream = await client.open({ method: 'GET', url: `${base}/chunks` });
    let text = '';
    // A new decoder for each chunk works because the body is ASCII; a longer character split
    // between chunks would be garbled.
    for await (const chunk of stream.body) text += new TextDecoder().decode(chunk);
    expect([stream.status, text]).toEqual([200, 'abcd']);
  });
});
