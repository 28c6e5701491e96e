import { afterEach, describe, expect, it } from 'vitest';
import { openInApp } from './corporate_steps';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { enterPin, lockTexts, waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

describe('first start and the lock screen', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('walks onboarding to a PIN, locks out after five wrong PINs and unlocks with the right one', async () => {
    session = await openSession();
    const { page, profileDir } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await walkOnboarding(page, { shots: 'fa-onboarding', plan: 'فروشگاهی', pin: '2580' });

    // Whoever just chose the PIN is let in; the PIN guards every later start.
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    expect(await page.getByText(lockTexts.title).count()).toBe(0);
    await page.reload();
    await waitForText(page, lockTexts.title);
    await page.waitForTimeout(300);
    await screenshot(page, 'fa-lock-screen');
    expect(new URL(page.url()).pathname).toBe('/dashboard');

    for (const left of [4, 3, 2, 1]) {
      await enterPin(page, '0000');
      await waitForText(page, `رمز عبور اشتباه است (${left} تلاش دیگر تا توقف موقت)`);
    }
    await enterPin(page, '1111');
    await waitForText(page, lockTexts.lockout);
    await expect.poll(() => page.getByRole('timer').textContent()).toMatch(/^تلاش بعدی تا 0:(30|29) دیگر$/);
    expect(await page.getByRole('button', { name: lockTexts.enter, exact: true }).isDisabled()).toBe(true);
    await screenshot(page, 'fa-lock-screen-lockout');

    // During the lock-out even the right PIN is not checked.
    await enterPin(page, '2580');
    await page.waitForTimeout(500);
    expect(await page.getByText(lockTexts.title).count()).toBe(1);

    await page.getByRole('timer').waitFor({ state: 'detached', timeout: 40_000 });
    // The count-down ends once less than a whole second is left; let that last second pass.
    await page.waitForTimeout(1_100);
    await enterPin(page, '2580');
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    await screenshot(page, 'fa-shell-dashboard');
    expect(errors).toEqual([]);

    // The next start is locked again; the failure count was cleared by the unlock.
    await session.close();
    session = await openSession({ profileDir });
    await session.page.goto(baseUrl());
    await waitForText(session.page, lockTexts.title);
    await enterPin(session.page, '0000');
    await waitForText(session.page, 'رمز عبور اشتباه است (4 تلاش دیگر تا توقف موقت)');
  });

  it('shows the same Persian lock screen, laid out left to right, in English', async () => {
    session = await openSession({ locale: 'en-US' });
    const { page } = session;
    await page.goto(baseUrl());
    await walkOnboarding(page, { language: 'English', pin: '97531' });
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    await page.reload();
    await waitForText(page, lockTexts.title);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await enterPin(page, '00000');
    await waitForText(page, 'رمز عبور اشتباه است (4 تلاش دیگر تا توقف موقت)');
    // This machine has no authenticator: the biometric button says so instead of doing nothing.
    await page.getByRole('button', { name: lockTexts.biometric }).click();
    await waitForText(page, 'این دستگاه اثر انگشت یا تشخیص چهره\u200cای برای ورود ندارد');
    await page.waitForTimeout(300);
    await screenshot(page, 'en-lock-screen');
    await enterPin(page, '97531');
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
  });

  it('goes on to the address that was opened or reloaded, through the lock screen', async () => {
    session = await openSession();
    const { page } = session;
    await page.goto(baseUrl());
    await walkOnboarding(page, { pin: '4826' });
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();

    // A reload where the user was, and an address opened from outside, land there once unlocked.
    await openInApp(page, '/corporate/journal');
    await page.getByRole('heading', { level: 1, name: 'اسناد حسابداری' }).waitFor();
    for (const [open, heading] of [
      [() => page.reload(), 'اسناد حسابداری'],
      [() => page.goto(`${baseUrl()}/shop/sales/new`), 'فاکتور جدید'],
    ] as const) {
      await open();
      await waitForText(page, lockTexts.title);
      await enterPin(page, '4826');
      await page.getByRole('heading', { level: 1, name: heading }).waitFor();
    }
    expect(new URL(page.url()).pathname).toBe('/shop/sales/new');

    // An address that is no screen of the app lands on the dashboard.
    await page.goto(`${baseUrl()}/no/such/path`);
    await waitForText(page, lockTexts.title);
    await enterPin(page, '4826');
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  });

  it('replaces a forgotten PIN after the device authenticates the user', async () => {
    // WebAuthn refuses IP addresses as relying parties; localhost is the same server.
    const origin = baseUrl().replace('127.0.0.1', 'localhost');
    session = await openSession();
    const { page, profileDir } = session;
    await page.goto(origin);
    await walkOnboarding(page, { pin: '1357' });
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    await page.reload();
    await waitForText(page, lockTexts.title);

    // Without any screen lock on the device, recovery is impossible and says so.
    await page.getByRole('button', { name: lockTexts.forgot }).click();
    await waitForText(page, 'بازیابی رمز ممکن نیست');
    await page.waitForTimeout(600);
    await screenshot(page, 'fa-lock-recovery-impossible');
    await page.getByRole('button', { name: 'متوجه شدم' }).click();

    const cdp = await session.context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });

    await page.getByRole('button', { name: lockTexts.forgot }).click();
    await waitForText(page, 'رمز جدید کرویتان');
    const first = page.getByLabel('رمز جدید (۴ تا ۸ رقم)');
    const repeat = page.getByLabel('تکرار رمز');
    await first.fill('123');
    await repeat.fill('123');
    await page.getByRole('button', { name: 'ثبت' }).click();
    await waitForText(page, 'رمز باید ۴ تا ۸ رقم باشد');
    await first.fill('123456789');
    expect(await first.inputValue()).toBe('12345678');
    await first.fill(' 8642 ');
    await repeat.fill('8641');
    await page.getByRole('button', { name: 'ثبت' }).click();
    await waitForText(page, 'تکرار رمز یکسان نیست');
    await page.waitForTimeout(600);
    await screenshot(page, 'fa-lock-new-pin-dialog');
    await repeat.fill('8642');
    await page.getByRole('button', { name: 'ثبت' }).click();
    await waitForText(page, 'رمز جدید ثبت شد');
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();

    // With biometric unlock switched on, the next start unlocks through the same authenticator.
    await page.getByRole('navigation').getByRole('button', { name: 'تنظیمات' }).click();
    const biometric = page.getByLabel('ورود با اثر انگشت/چهره');
    // The switch moves once the choice is stored.
    await biometric.click();
    await expect.poll(() => biometric.isChecked()).toBe(true);
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    expect(await page.getByText(lockTexts.title).count()).toBe(0);

    await session.close();
    session = await openSession({ profileDir });
    await session.page.goto(origin);
    await waitForText(session.page, lockTexts.title);
    await enterPin(session.page, '1357');
    await waitForText(session.page, 'رمز عبور اشتباه است (4 تلاش دیگر تا توقف موقت)');
    await enterPin(session.page, '8642');
    await session.page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
  });
});
