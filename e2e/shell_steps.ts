import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenshot } from './harness';

/** Texts of the first-run flow, as the user reads them. */
export const fa = {
  continue: 'ادامه',
  finish: 'شروع کنید',
  back: 'بازگشت',
  agree: 'این موارد را خوانده\u200cام و می\u200cپذیرم',
  mustAgree: 'لطفاً پیش از ادامه، تایید کنید که این موارد را خوانده\u200cاید',
  setPin: 'تعیین رمز عبور',
  confirmPin: 'تکرار رمز عبور',
  pinMismatch: 'رمزهای عبور یکسان نیستند',
  welcome: 'به کرویتان خوش آمدید',
} as const;

export const en = {
  continue: 'Continue',
  finish: 'Get started',
  back: 'Back',
  agree: 'I have read and agree to the above',
  mustAgree: "Please confirm you've read this before continuing",
  setPin: 'Set a PIN',
  confirmPin: 'Confirm PIN',
  pinMismatch: 'PINs do not match',
  welcome: 'Welcome to Korvitan',
} as const;

export const lockTexts = {
  title: 'کرویتان قفل است',
  pinField: 'رمز عبور',
  enter: 'ورود',
  biometric: 'ورود با اثر انگشت / چهره',
  forgot: 'رمز را فراموش کرده\u200cام',
  lockout: 'تلاش\u200cهای ناموفق زیاد شد. لطفاً صبر کنید یا از «رمز را فراموش کرده\u200cام» استفاده کنید.',
} as const;

type FlowTexts = typeof fa | typeof en;

export async function waitForText(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** The screen has drawn its app bar and finished loading what it shows first. */
export async function screenSettled(page: Page): Promise<void> {
  await page.locator('header h1, main').first().waitFor();
  await page
    .getByRole('progressbar')
    .first()
    .waitFor({ state: 'detached', timeout: 5_000 })
    .catch(() => undefined);
  await page.waitForTimeout(150);
}

/** Lets the page slide (and any ripple) settle before a screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

export interface WalkOptions {
  /** Screenshot prefix; no screenshots without it. */
  shots?: string;
  /** Switch the language on the language page (by its native name). */
  language?: string;
  plan?: string;
  currency?: string;
  pin?: string;
  /** Called on every page of the flow once it is shown, with the page's name. */
  atEachPage?: (name: string) => Promise<void>;
}

/**
 * Walks the first-run flow from its welcome page to the end, in the language
 * the flow shows once the language page has been passed.
 */
export async function walkOnboarding(page: Page, options: WalkOptions = {}): Promise<void> {
  let t: FlowTexts = fa;
  await waitForText(page, t.welcome);
  const shot = async (name: string) => {
    await options.atEachPage?.(name);
    if (options.shots === undefined) return;
    await settled(page);
    await screenshot(page, `${options.shots}-${name}`);
  };
  await shot('0-welcome');
  await page.getByRole('button', { name: t.continue }).click();

  await page.getByRole('radio', { name: 'فارسی' }).waitFor();
  if (options.language !== undefined) {
    await page.getByRole('radio', { name: options.language }).check();
    if (options.language === 'English') t = en;
    await page.getByRole('button', { name: t.continue }).waitFor();
  }
  await shot('1-language');
  await page.getByRole('button', { name: t.continue }).click();

  if (options.plan !== undefined) await page.getByRole('radio', { name: options.plan }).check();
  await shot('2-plan');
  await page.getByRole('button', { name: t.continue }).click();

  if (options.currency !== undefined) await page.getByRole('radio', { name: options.currency }).check();
  await shot('3-currency');
  await page.getByRole('button', { name: t.continue }).click();

  // The terms refuse to be passed without consent.
  await page.getByRole('button', { name: t.continue }).click();
  await waitForText(page, t.mustAgree);
  await shot('4-terms-must-agree');
  await page.getByRole('checkbox', { name: t.agree }).check();
  expect(await page.getByText(t.mustAgree).count()).toBe(0);
  await shot('4-terms');
  await page.getByRole('button', { name: t.continue }).click();

  await page.getByLabel(t.setPin).waitFor();
  if (options.pin !== undefined) {
    await page.getByLabel(t.setPin).fill(options.pin);
    await page.getByLabel(t.confirmPin).fill(`${options.pin}0`);
    await page.getByRole('button', { name: t.finish }).click();
    await waitForText(page, t.pinMismatch);
    await shot('5-pin-mismatch');
    await page.getByLabel(t.confirmPin).fill(options.pin);
  }
  await shot('5-pin');
  await page.getByRole('button', { name: t.finish }).click();
}

export async function enterPin(page: Page, pin: string): Promise<void> {
  const field = page.getByLabel(lockTexts.pinField);
  await field.fill(pin);
  await field.press('Enter');
}

/** The document's direction, as the layout uses it. */
export function documentDirection(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.dir);
}
