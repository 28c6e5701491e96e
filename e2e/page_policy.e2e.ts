import { afterEach, describe, expect, it } from 'vitest';
import { shellRoutes } from '../src/core/router/route_table';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { settingsHeading, settingsRow } from './settings_steps';
import { walkOnboarding } from './shell_steps';
import { openPath } from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const LOCK_LIMITS_START = 'قفل کرویتان صفحه\u200cها را از دید دیگران دور نگه می\u200cدارد';

/** A route's path with its parameters filled in: an identifier that names nothing shows the screen's empty state. */
function concrete(path: string): string {
  return path.replace(':channel', 'telegram').replace(/:\w+/g, 'none');
}

describe('the page policy', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('is sent with the page, and no screen of the route table breaks it', async () => {
    const answer = await fetch(baseUrl());
    expect(answer.headers.get('content-security-policy')).toMatch(
      /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';.*; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'$/,
    );
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await answer.text()).toContain('<meta http-equiv="Content-Security-Policy"');

    session = await openSession();
    const { page } = session;
    const errors = recordPageErrors(page);
    // Reported by the page, and by the browser for what runs outside it (its workers).
    const violations: string[] = [];
    await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
          .reportPolicyViolation;
        report(
          `${event.effectiveDirective} ${event.blockedURI} at ${location.pathname} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
        );
      });
    });
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });

    await page.goto(baseUrl());
    await walkOnboarding(page);
    await page.getByRole('navigation').getByRole('button', { name: 'داشبورد' }).waitFor();
    for (const route of shellRoutes) {
      await openPath(page, concrete(route.path));
      await page.locator('main').first().waitFor();
      await page.waitForTimeout(400);
      expect(errors, route.path).toEqual([]);
    }

    // The privacy centre says what the lock cannot do, in Persian in every language.
    await openPath(page, '/settings/privacy');
    const limits = page.getByText(new RegExp(`^${LOCK_LIMITS_START}`));
    await limits.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'privacy-lock-limits-fa');
    await openPath(page, '/settings');
    await settingsHeading(page).waitFor();
    await page.getByRole('radio', { name: 'English' }).check();
    await page.getByRole('heading', { level: 1, name: 'Settings' }).waitFor();
    await settingsRow(page, 'Privacy Center').click();
    await limits.scrollIntoViewIfNeeded();
    expect(await limits.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    await page.waitForTimeout(300);
    await screenshot(page, 'privacy-lock-limits-en');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await screenshot(page, 'privacy-lock-limits-en-wide');
    await page.setViewportSize({ width: 390, height: 844 });

    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });
});
