import { afterEach, describe, expect, it } from 'vitest';
import { NodeDatabaseDriver } from '../src/platform/database/node';
import { makeTempRoot } from '../test/open_test_database';
import { gotoProbePage, openSession, type Session, workerAsset } from './harness';

const PASSPHRASE = 'q0sRP3i1i0ZCqzoJS9h3L2qkhGsPf6iUgq8cKXn4jGw=';

/**
 * Drives the built database worker from a page of our origin that does not
 * start the app, speaking its request protocol directly.
 */
async function inWorker<T>(session: Session, requests: unknown[]): Promise<T[]> {
  return session.page.evaluate(
    async ({ url, requests }) => {
      const worker = new Worker(url, { type: 'module' });
      const results: unknown[] = [];
      let id = 0;
      for (const request of requests) {
        const reply = await new Promise<{ ok: boolean; value?: unknown; error?: { message: string } }>(
          (resolve) => {
            worker.onmessage = (event) => resolve(event.data);
            const message = request as { op: string; bytes?: number[] };
            const payload = message.bytes ? { ...message, bytes: new Uint8Array(message.bytes) } : message;
            worker.postMessage({ id: ++id, request: payload });
          },
        );
        if (!reply.ok) throw new Error(reply.error?.message);
        results.push(reply.value instanceof Uint8Array ? Array.from(reply.value) : reply.value);
      }
      worker.terminate();
      return results;
    },
    { url: workerAsset(), requests },
  ) as Promise<T[]>;
}

describe('one file format in the browser and under Node', () => {
  let session: Session | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('a file written under Node opens in the browser engine, and one written there opens under Node', async () => {
    const folder = makeTempRoot();
    const driver = new NodeDatabaseDriver(folder);
    const written = await driver.open('from-node.db', PASSPHRASE);
    await written.run('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)', []);
    await written.run('INSERT INTO notes (body) VALUES (?)', ['یادداشت از نود']);
    await written.close();
    const nodeBytes = Array.from(await driver.readFile('from-node.db'));

    session = await openSession();
    await gotoProbePage(session.page);
    const results = await inWorker<unknown>(session, [
      { op: 'writeFile', name: 'from-node.db', bytes: nodeBytes },
      { op: 'open', name: 'from-node.db', passphrase: PASSPHRASE },
      { op: 'run', sql: 'SELECT body FROM notes', params: [] },
      { op: 'close' },
      { op: 'open', name: 'from-browser.db', passphrase: PASSPHRASE },
      { op: 'run', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)', params: [] },
      { op: 'run', sql: 'INSERT INTO notes (body) VALUES (?)', params: ['note from the browser'] },
      { op: 'close' },
      { op: 'readFile', name: 'from-browser.db' },
    ]);
    expect((results[2] as { rows: unknown[] }).rows).toEqual([{ body: 'یادداشت از نود' }]);
    const browserBytes = Uint8Array.from(results[8] as number[]);
    expect(Buffer.from(browserBytes.subarray(0, 16)).toString('latin1')).not.toBe('SQLite format 3\u0000');
    await driver.writeFile('from-browser.db', browserBytes);
    const reopened = await driver.open('from-browser.db', PASSPHRASE);
    expect((await reopened.run('SELECT body FROM notes', [])).rows).toEqual([
      { body: 'note from the browser' },
    ]);
    await reopened.close();
  });
});
