import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import {
  openSettingsTab,
  reloadToDashboard,
  screenBackground,
  screenshotScrolling,
  settingsHeading,
  settingsRow,
  waitForSnack,
} from './settings_steps';
import { documentDirection, enterPin, lockTexts, waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const vatTitle = 'نرخ مالیات بر ارزش\u200cافزوده';
const vatField = 'درصد (مثلاً 9 یا 9.5)';

/** The rows that open another screen, with the path each pushes. */
const pushedRows: ReadonlyArray<readonly [string, string]> = [
  ['کرویتان فروشگاهی', '/shop'],
  ['کرویتان شرکتی', '/corporate'],
  ['حساب\u200cها', '/accounts'],
  ['بودجه', '/budgets'],
  ['بدهی\u200cها و طلب\u200cها', '/debts'],
  ['تراکنش\u200cهای تکراری', '/recurring'],
  ['اسکن رسید', '/scanner'],
  ['اتصال\u200cها و پیام\u200cرسان\u200cها', '/integrations'],
  ['راهنمای برنامه', '/help'],
  ['نرخ تبدیل ارز', '/settings/exchange-rates'],
  ['مشخصات فروشگاه / شرکت', '/shop/business-profile'],
  ['تهیه نسخه پشتیبان / بازیابی از نسخه پشتیبان', '/settings/backup'],
  ['مرکز حریم خصوصی', '/settings/privacy'],
  ['گزارش فعالیت\u200cها', '/settings/audit-log'],
];

describe('the settings hub', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('opens the screen of every row over the settings, checks for updates and keeps the ads consent', async () => {
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await openSettingsTab(page);
    await screenshotScrolling(page, 'settings-fa');

    for (const [title, path] of pushedRows) {
      await settingsRow(page, title).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
      await settingsHeading(page).waitFor({ state: 'detached' });
      // Pushed on top: going back returns to the settings.
      await page.goBack();
      await settingsHeading(page).waitFor();
      expect(new URL(page.url()).pathname).toBe('/settings');
    }

    // Nothing is backed up yet: the backup row says so and its icon asks for attention.
    await waitForText(page, 'رمز پشتیبان تعیین نشده — پشتیبان فقط روی همین گوشی باز می\u200cشود');

    // No update server answers in the tests: the check says it checks, then that it cannot.
    await settingsRow(page, 'بررسی به\u200cروزرسانی').click();
    await waitForSnack(page, 'در حال بررسی نسخه جدید…');
    await waitForSnack(page, 'الان امکان بررسی نیست؛ اتصال اینترنت را بررسی کنید');

    const consent = page.getByRole('switch', { name: /^تبلیغات متناسب با منطقه/ });
    expect(await consent.isChecked()).toBe(true);
    await page.evaluate(() => localStorage.setItem('korvitan.prefs:korvitan.ads.deviceId', '"install-1"'));
    await consent.click();
    await expect.poll(() => consent.isChecked()).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('korvitan.prefs:korvitan.ads.personalized'))).toBe(
      'false',
    );
    expect(
      await page.evaluate(() => localStorage.getItem('korvitan.prefs:korvitan.ads.deviceId')),
    ).toBeNull();
    await reloadToDashboard(page);
    await openSettingsTab(page);
    expect(await page.getByRole('switch', { name: /^تبلیغات متناسب با منطقه/ }).isChecked()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('parses the value-added-tax percent as typed and keeps the rate', async () => {
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await openSettingsTab(page);
    const card = settingsRow(page, vatTitle);
    await expect.poll(() => card.textContent()).toContain('0.0٪');

    await card.click();
    const dialog = page.getByRole('dialog', { name: vatTitle });
    const field = dialog.getByLabel(vatField);
    expect(await field.inputValue()).toBe('0.0');
    await field.fill('9.5');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-fa-vat-dialog');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => card.textContent()).toContain('9.5٪');

    // Texts that are no percent leave the dialog open, say why, and keep the rate as it was.
    await card.click();
    expect(await field.inputValue()).toBe('9.5');
    for (const text of ['9,5', '۹.۵', '9.5.1']) {
      await field.fill(text);
      await dialog.getByRole('button', { name: 'ذخیره' }).click();
      await dialog
        .getByText('درصد را با رقم\u200cهای 0 تا 9 و حداکثر یک نقطه بنویسید، مانند 9 یا 9.5', { exact: true })
        .waitFor();
      expect(await dialog.isVisible()).toBe(true);
    }
    await screenshot(page, 'settings-fa-vat-dialog-refused');
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => card.textContent()).toContain('9.5٪');

    // Beyond two decimals the rest is cut off, not rounded.
    await card.click();
    await field.fill('9.567');
    await field.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => card.textContent()).toContain('9.56٪');

    await reloadToDashboard(page);
    await openSettingsTab(page);
    await expect.poll(() => settingsRow(page, vatTitle).textContent()).toContain('9.56٪');
    expect(errors).toEqual([]);
  });

  it('applies language, brand and appearance at once and keeps them across a reload', async () => {
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await openSettingsTab(page);
    expect(await screenBackground(page)).toBe('rgb(250, 249, 245)');

    await page.getByRole('radio', { name: 'English' }).check();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    expect(await documentDirection(page)).toBe('ltr');
    // Catalogue texts follow the language; the fixed texts of the list stay Persian.
    await page.getByRole('heading', { name: 'Appearance' }).waitFor();
    await settingsRow(page, 'Change PIN').waitFor();
    await settingsRow(page, 'کرویتان فروشگاهی').waitFor();
    await screenshotScrolling(page, 'settings-en');

    await page.getByRole('radio', { name: 'Midnight Executive' }).check();
    await expect.poll(() => screenBackground(page)).toBe('rgb(245, 246, 249)');
    await page.getByRole('radio', { name: 'Dark' }).check();
    await expect.poll(() => screenBackground(page)).toBe('rgb(10, 14, 24)');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-en-midnight-dark');

    await reloadToDashboard(page);
    expect(await documentDirection(page)).toBe('ltr');
    await expect.poll(() => screenBackground(page)).toBe('rgb(10, 14, 24)');
    await openSettingsTab(page);
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    expect(await page.getByRole('radio', { name: 'Midnight Executive' }).isChecked()).toBe(true);
    expect(await page.getByRole('radio', { name: 'Dark' }).isChecked()).toBe(true);
    expect(await page.getByRole('radio', { name: 'English' }).isChecked()).toBe(true);

    await page.getByRole('radio', { name: 'فارسی' }).check();
    await page.getByRole('heading', { level: 1, name: 'تنظیمات' }).waitFor();
    expect(await documentDirection(page)).toBe('rtl');
    await page.getByRole('radio', { name: 'زمردی حسابدار' }).check();
    await page.getByRole('radio', { name: 'روشن' }).check();
    await expect.poll(() => screenBackground(page)).toBe('rgb(250, 249, 245)');
    await page.getByRole('radio', { name: 'تیره' }).check();
    await expect.poll(() => screenBackground(page)).toBe('rgb(13, 21, 18)');
    await screenshotScrolling(page, 'settings-fa-emerald-dark');
    await reloadToDashboard(page);
    expect(await documentDirection(page)).toBe('rtl');
    await expect.poll(() => screenBackground(page)).toBe('rgb(13, 21, 18)');
    expect(errors).toEqual([]);
  });

  it('sets a first PIN by the lock screen rule, and changes it only for the current PIN', async () => {
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await openSettingsTab(page);

    await settingsRow(page, 'تغییر رمز عبور').click();
    let dialog = page.getByRole('dialog', { name: 'تعیین رمز عبور' });
    const first = dialog.getByLabel('تعیین رمز عبور');
    const repeat = dialog.getByLabel('تکرار رمز عبور');
    const save = dialog.getByRole('button', { name: 'ذخیره' });
    await first.waitFor();
    // No PIN yet: none to ask for.
    expect(await dialog.getByLabel('رمز فعلی').count()).toBe(0);

    await first.fill('123');
    await repeat.fill('123');
    await save.click();
    await waitForText(page, 'رمز باید ۴ تا ۸ رقم باشد');
    await first.fill('abcd');
    await repeat.fill('abcd');
    await save.click();
    await waitForText(page, 'رمز باید ۴ تا ۸ رقم باشد');
    await first.fill('');
    await first.pressSequentially('123456789');
    expect(await first.inputValue()).toBe('12345678');
    await first.fill('2468');
    await repeat.fill('2486');
    await save.click();
    await waitForText(page, 'تکرار رمز یکسان نیست');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-fa-pin-dialog');
    await repeat.fill('2468');
    await save.click();
    await dialog.waitFor({ state: 'detached' });

    // A PIN set here guards the next start, not this run.
    await settingsHeading(page).waitFor();
    await page.reload();
    await waitForText(page, lockTexts.title);
    await enterPin(page, '1234');
    await waitForText(page, 'رمز عبور اشتباه است (4 تلاش دیگر تا توقف موقت)');
    // Letters are no PIN: refused, and not counted.
    await enterPin(page, 'abcd');
    await waitForText(page, 'رمز ۴ تا ۸ رقم است؛ این ورود شمرده نشد');
    await enterPin(page, '1235');
    await waitForText(page, 'رمز عبور اشتباه است (3 تلاش دیگر تا توقف موقت)');
    // A Persian keyboard types the same PIN in Persian digits.
    await enterPin(page, '۲۴۶۸');
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();

    await openSettingsTab(page);
    await settingsRow(page, 'تغییر رمز عبور').click();
    dialog = page.getByRole('dialog', { name: 'تعیین رمز عبور' });
    const current = dialog.getByLabel('رمز فعلی');
    await current.fill('1111');
    await dialog.getByLabel('تعیین رمز عبور').fill('1357');
    await dialog.getByLabel('تکرار رمز عبور').fill('۱۳۵۷');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await waitForText(page, 'رمز عبور اشتباه است (4 تلاش دیگر تا توقف موقت)');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-fa-pin-dialog-current');
    await current.fill('2468');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.reload();
    await waitForText(page, lockTexts.title);
    await enterPin(page, '2468');
    await waitForText(page, 'رمز عبور اشتباه است (4 تلاش دیگر تا توقف موقت)');
    await enterPin(page, '1357');
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('turns biometric unlock on only after the device has verified the user', async () => {
    // WebAuthn refuses IP addresses as relying parties; localhost is the same server.
    const origin = baseUrl().replace('127.0.0.1', 'localhost');
    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);
    await page.goto(origin);
    await walkOnboarding(page);
    await openSettingsTab(page);
    // Without any authenticator on the device the security card holds the PIN row alone.
    await settingsRow(page, 'تغییر رمز عبور').waitFor();
    expect(await page.getByRole('switch', { name: 'ورود با اثر انگشت/چهره' }).count()).toBe(0);

    const cdp = await session.context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: false,
        automaticPresenceSimulation: true,
      },
    });
    await reloadToDashboard(page);
    await openSettingsTab(page);
    const biometric = page.getByRole('switch', { name: 'ورود با اثر انگشت/چهره' });
    await biometric.waitFor();
    expect(await biometric.isChecked()).toBe(false);

    // The device refuses to verify the user: the switch stays off, and says why.
    await biometric.click();
    await waitForText(page, 'تأیید با اثر انگشت / چهره انجام نشد؛ دوباره امتحان کنید یا رمز را وارد کنید');
    expect(await biometric.isChecked()).toBe(false);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await biometric.click();
    await expect.poll(() => biometric.isChecked(), { timeout: 15_000 }).toBe(true);
    await screenshot(page, 'settings-fa-biometric-on');

    await reloadToDashboard(page);
    await openSettingsTab(page);
    await expect
      .poll(() => page.getByRole('switch', { name: 'ورود با اثر انگشت/چهره' }).isChecked())
      .toBe(true);
    // Turning it off asks for nothing.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.getByRole('switch', { name: 'ورود با اثر انگشت/چهره' }).click();
    await expect
      .poll(() => page.getByRole('switch', { name: 'ورود با اثر انگشت/چهره' }).isChecked())
      .toBe(false);
    expect(errors).toEqual([]);
  });
});
