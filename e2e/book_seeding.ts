import type { Page } from 'playwright-core';
import { gotoProbePage, workerAsset } from './harness';

export interface ProbeStatement {
  sql: string;
  params?: unknown[];
}

/**
 * Runs statements on the app's own encrypted database, from a page of our
 * origin that does not run the app (so no worker of the app holds the files),
 * and gives the rows of each. The passphrase is unsealed from the app's secure
 * storage with its own non-extractable key, as the app itself does at start.
 */
export async function queryAppDatabase(
  page: Page,
  statements: readonly ProbeStatement[],
): Promise<Record<string, unknown>[][]> {
  await gotoProbePage(page);
  return page.evaluate(
    async ({ url, statements }) => {
      const idb = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('korvitan-secure-storage', 1);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const read = (store: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const request = idb.transaction(store, 'readonly').objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const name = 'korvitan.db.passphrase.v1';
      const key = (await read('keys', 'aes-gcm')) as CryptoKey;
      const sealed = (await read('values', name)) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      const passphrase = new TextDecoder().decode(plain);
      idb.close();

      // The app's own worker may still be letting go of the files for a moment after the page changed.
      let worker: Worker | null = null;
      let id = 0;
      const call = (target: Worker, request: unknown) =>
        new Promise<unknown>((resolve, reject) => {
          target.onmessage = (event) =>
            event.data.ok ? resolve(event.data.value) : reject(new Error(event.data.error.message));
          target.postMessage({ id: ++id, request });
        });
      for (let attempt = 0; worker === null; attempt++) {
        const candidate = new Worker(url, { type: 'module' });
        try {
          await call(candidate, { op: 'open', name: 'korvitan.db', passphrase });
          worker = candidate;
        } catch (error) {
          candidate.terminate();
          if (attempt >= 40) throw error;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
      const open = worker;
      const results: Record<string, unknown>[][] = [];
      for (const statement of statements) {
        const reply = (await call(open, {
          op: 'run',
          sql: statement.sql,
          params: statement.params ?? [],
        })) as {
          rows: Record<string, unknown>[];
        };
        results.push(reply.rows);
      }
      await call(open, { op: 'close' });
      open.terminate();
      return results;
    },
    { url: workerAsset(), statements },
  );
}

/** Fills the app's own encrypted database with `count` transactions in one statement. */
export async function seedBook(page: Page, count: number, minutesApart = 1): Promise<number> {
  const now = `strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-' || (n * ${minutesApart}) || ' minutes')`;
  const [, counted] = await queryAppDatabase(page, [
    {
      sql: `WITH RECURSIVE series(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM series WHERE n < ?)
          INSERT INTO transactions (id, kind, account_id, category_id, amount_minor, currency_code,
            occurred_at, note, source, created_at, updated_at)
          SELECT printf('book-%06d', n),
                 CASE WHEN n % 3 = 0 THEN 'income' ELSE 'expense' END,
                 (SELECT id FROM accounts ORDER BY created_at LIMIT 1),
                 CASE WHEN n % 3 = 0 THEN 'cat_salary' ELSE 'cat_food' END,
                 1000 + n % 5000, 'IRR', ${now}, printf('ردیف %d', n), 'manual', ${now}, ${now}
          FROM series`,
      params: [count],
    },
    { sql: 'SELECT count(*) AS n FROM transactions' },
  ]);
  return Number(counted?.[0]?.n ?? 0);
}
