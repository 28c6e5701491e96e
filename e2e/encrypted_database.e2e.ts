import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openSession, recordPageErrors, type Session, screenshot } from './harness';

const SQLITE_HEADER = 'SQLite format 3\u0000';

/**
 * Reads the pool file that holds korvitan.db straight from the origin-private
 * file system. Runs on a page of our origin that does not start the app, so no
 * worker holds the files.
 */
async function storedDatabaseHead(session: Session): Promise<{ path: string; head: string } | null> {
  await session.page.goto(`${baseUrl()}/storage-probe.txt`);
  return session.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('app-support');
    const decoder = new TextDecoder();
    for await (const [, handle] of (
      pool as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      const path = decoder.decode(bytes.subarray(0, 512)).split('\u0000')[0] ?? '';
      if (path === '/korvitan.db') {
        return { path, head: String.fromCharCode(...bytes.subarray(4096, 4096 + 16)) };
      }
    }
    return null;
  });
}

describe('the encrypted database in the browser', () => {
  let session: Session | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('starts on a migrated, seeded database that persists across reloads and is stored encrypted', async () => {
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);

    await page.goto(baseUrl());
    await expect.poll(() => page.getByTestId('schema-version').textContent(), { timeout: 30_000 }).toBe('14');
    const first = {
      categories: await page.getByTestId('categories-count').textContent(),
      coa: await page.getByTestId('coa-count').textContent(),
      uom: await page.getByTestId('uom-count').textContent(),
    };
    expect(Number(first.categories)).toBeGreaterThan(0);
    expect(first.coa).toBe('22');
    expect(first.uom).toBe('8');
    await screenshot(page, 'foundation-first-start');

    await page.reload();
    await expect.poll(() => page.getByTestId('schema-version').textContent(), { timeout: 30_000 }).toBe('14');
    expect(await page.getByTestId('categories-count').textContent()).toBe(first.categories);
    expect(await page.getByTestId('coa-count').textContent()).toBe('22');

    const stored = await storedDatabaseHead(session);
    expect(stored).not.toBeNull();
    expect(stored?.head).not.toBe(SQLITE_HEADER);
    expect(errors).toEqual([]);
  });

  it('tells a second tab that the app is open elsewhere instead of hanging', async () => {
    session = await openSession();
    await session.page.goto(baseUrl());
    await expect
      .poll(() => session!.page.getByTestId('schema-version').textContent(), { timeout: 30_000 })
      .toBe('14');
    const second = await session.context.newPage();
    await second.goto(baseUrl());
    await expect
      .poll(() => second.getByRole('alert').textContent(), { timeout: 30_000 })
      .toContain('کرویتان در زبانهٔ دیگری باز است');
    await screenshot(second, 'foundation-second-tab');
  });
});
