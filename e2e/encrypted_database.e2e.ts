import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, gotoProbePage, openSession, recordPageErrors, type Session, screenshot } from './harness';
import { fa, lockTexts, waitForText, walkOnboarding } from './shell_steps';

const SQLITE_HEADER = 'SQLite format 3\u0000';

/**
 * Reads the pool file that holds korvitan.db straight from the origin-private
 * file system. Runs on a page of our origin that does not start the app, so no
 * worker holds the files.
 */
async function storedDatabaseHead(session: Session): Promise<{ path: string; head: string } | null> {
  await gotoProbePage(session.page);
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

  it('starts on a new encrypted database, keeps what was entered across reloads and stores it encrypted', async () => {
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);

    // The first start can only reach onboarding once the database is open, migrated and seeded.
    await page.goto(baseUrl());
    await walkOnboarding(page, { pin: '2580' });
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    await screenshot(page, 'foundation-after-onboarding');

    // The profile written by onboarding survives a reload: the app goes to the lock screen, not onboarding.
    await page.reload();
    await waitForText(page, lockTexts.title);
    expect(await page.getByText(fa.welcome, { exact: true }).count()).toBe(0);

    const stored = await storedDatabaseHead(session);
    expect(stored).not.toBeNull();
    expect(stored?.head).not.toBe(SQLITE_HEADER);
    expect(errors).toEqual([]);
  });

  it('tells a second tab that the app is open elsewhere instead of hanging', async () => {
    session = await openSession();
    await session.page.goto(baseUrl());
    await waitForText(session.page, fa.welcome);
    const second = await session.context.newPage();
    await second.goto(baseUrl());
    await expect
      .poll(() => second.getByRole('alert').textContent(), { timeout: 30_000 })
      .toContain('کرویتان در زبانهٔ دیگری باز است');
    await screenshot(second, 'foundation-second-tab');
  });
});
