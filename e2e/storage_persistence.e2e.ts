import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { openSettingsTab, settingsRow } from './settings_steps';
import { enterPin, lockTexts, waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const notKept =
  'مرورگر هنوز قول نداده است که داده\u200cهای کرویتان را نگه دارد: اگر فضای دستگاه کم شود، ممکن است آن\u200cها را پاک کند. نسخه پشتیبان داده\u200cهای شما را در برابر این پاک شدن حفظ می\u200cکند؛ از «تهیه نسخه پشتیبان» در تنظیمات استفاده کنید.';

/**
 * The browser's storage grant, as the test decides it: every request to keep
 * the storage is counted here, and the grant is what `state.granted` says.
 */
async function scriptStorageGrant(context: BrowserContext, state: { requests: number; granted: boolean }) {
  await context.exposeBinding('recordPersistRequest', () => {
    state.requests += 1;
    return state.granted;
  });
  await context.exposeBinding('storageGranted', () => state.granted);
  await context.addInitScript(() => {
    const scripted = window as unknown as {
      recordPersistRequest(): Promise<boolean>;
      storageGranted(): Promise<boolean>;
    };
    Object.defineProperty(navigator.storage, 'persist', { value: () => scripted.recordPersistRequest() });
    Object.defineProperty(navigator.storage, 'persisted', { value: () => scripted.storageGranted() });
  });
}

describe('keeping the storage', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('asks at the end of onboarding and at each unlock; the privacy centre says what a refusal means', async () => {
    session = await openSession();
    const { page, context } = session;
    const errors = recordPageErrors(page);
    const state = { requests: 0, granted: false };
    await scriptStorageGrant(context, state);
    await page.goto(baseUrl());
    // Nothing is asked before the user has started.
    await page.waitForTimeout(500);
    expect(state.requests).toBe(0);

    // Finishing the flow is the first use of this run: it asks once, and nothing is locked.
    await walkOnboarding(page, { pin: '2580' });
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    await expect.poll(() => state.requests).toBe(1);

    await openSettingsTab(page);
    await settingsRow(page, 'مرکز حریم خصوصی').click();
    await waitForText(page, notKept);
    await page.waitForTimeout(300);
    await screenshot(page, 'privacy-fa-storage-not-kept');

    // The next start asks again at the unlock; once granted, the warning is gone.
    state.granted = true;
    await page.reload();
    await waitForText(page, lockTexts.title);
    await enterPin(page, '2580');
    // The start comes back to the privacy centre, where the user was.
    await page.getByRole('heading', { level: 1, name: 'مرکز حریم خصوصی' }).waitFor();
    await expect.poll(() => state.requests).toBe(2);
    await page.waitForTimeout(500);
    expect(await page.getByText(notKept).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('tells it in Persian, right to left, in an English privacy centre', async () => {
    session = await openSession({ locale: 'en-US' });
    const { page, context } = session;
    const state = { requests: 0, granted: false };
    await scriptStorageGrant(context, state);
    await page.goto(baseUrl());
    await walkOnboarding(page, { language: 'English' });
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    await expect.poll(() => state.requests).toBe(1);
    await openSettingsTab(page);
    await settingsRow(page, 'Privacy Center').click();
    const warning = page.getByText(notKept);
    await warning.waitFor();
    expect(await warning.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    await page.waitForTimeout(300);
    await screenshot(page, 'privacy-en-storage-not-kept');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await screenshot(page, 'privacy-en-storage-not-kept-wide');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
  });
});
