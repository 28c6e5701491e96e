import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { shellRoutes } from '../src/core/router/route_table';
import { openInApp } from './corporate_steps';
import { type FilledBookRecords, fillApp, filledPath } from './filled_book';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { enterPin, lockTexts, waitForText, walkOnboarding } from './shell_steps';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules of WCAG 2.1, levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  readonly rule: string;
  readonly help: string;
  readonly where: readonly string[];
}

/**
 * What the accessibility engine finds against WCAG 2.1 AA on the page as it
 * is now. The engine runs as the page's own code through the test's debugger
 * connection, which the page's content security policy does not govern.
 */
export async function wcagFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    const engine = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await engine.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map((violation) => ({
      rule: violation.id,
      help: violation.help,
      where: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`,
      ),
    }));
  }, WCAG_21_AA);
}

/**
 * Waits until nothing on the screen is still loading and, with `newScreen`,
 * until a screen other than the one audited before shows its heading; then
 * lets transitions end.
 */
async function settledScreen(page: Page, newScreen: boolean): Promise<void> {
  await page
    .waitForFunction(
      (newScreen) => {
        const spinning = [...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')].some(
          (spinner) => spinner.getClientRects().length > 0 && spinner.closest('button') === null,
        );
        return !spinning && (!newScreen || document.querySelector('h1:not([data-audited])') !== null);
      },
      newScreen,
      { timeout: 20_000 },
    )
    // A screen that never settles is audited as it stands.
    .catch(() => undefined);
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    for (const heading of document.querySelectorAll('h1')) heading.setAttribute('data-audited', '');
  });
}

/** Audits the screen now shown and remembers what was found under `name`. */
export async function auditScreen(
  page: Page,
  name: string,
  found: Map<string, Finding[]>,
  newScreen = true,
): Promise<void> {
  await settledScreen(page, newScreen);
  await screenshot(page, `audit-${name.replace(/[^\w-]+/g, '-').replace(/^-+|-+$/g, '')}`);
  const findings = await wcagFindings(page);
  if (findings.length > 0) found.set(name, findings);
}

/** Fails with every finding, by screen, so one run shows all there is to mend. */
function expectNoFindings(found: Map<string, Finding[]>): void {
  const report = [...found].map(
    ([name, findings]) =>
      `${name}\n${findings.map((finding) => `  ${finding.rule} (${finding.help})\n    ${finding.where.join('\n    ')}`).join('\n')}`,
  );
  expect(report.join('\n')).toBe('');
}

type Area = 'personal' | 'shop' | 'corporate';

/** The route table split in three parts of about the same size: each audits in its own file, beside the others. */
function routesOf(area: Area): string[] {
  const areaOf = (path: string): Area =>
    path.startsWith('/shop') ? 'shop' : path.startsWith('/corporate') ? 'corporate' : 'personal';
  return shellRoutes.map((route) => route.path).filter((path) => areaOf(path) === area);
}

const auditRuns = [
  { lang: 'fa', locale: 'fa-IR', language: undefined, viewport: { width: 390, height: 844 } },
  { lang: 'en', locale: 'en-US', language: 'English', viewport: { width: 1280, height: 800 } },
] as const;

type AuditRun = (typeof auditRuns)[number];

/**
 * A session of `run` through onboarding with the filled book in the app;
 * with `auditFirstRun`, onboarding's pages and the lock screen are audited
 * on the way. It is at the dashboard when this returns.
 */
async function openFilledSession(
  run: AuditRun,
  found: Map<string, Finding[]>,
  options: { auditFirstRun?: boolean } = {},
): Promise<{
  session: Awaited<ReturnType<typeof openSession>>;
  records: FilledBookRecords;
  errors: string[];
}> {
  const session = await openSession({ locale: run.locale });
  const { page } = session;
  const errors = recordPageErrors(page);
  await page.setViewportSize(run.viewport);
  await page.goto(baseUrl());
  const pin = options.auditFirstRun ? '2580' : undefined;
  await walkOnboarding(page, {
    language: run.language,
    pin,
    atEachPage: options.auditFirstRun
      ? (name) => auditScreen(page, `${run.lang} /onboarding ${name}`, found, false)
      : undefined,
  });
  // Finishing the flow unlocks this run; the PIN locks the start that follows the filling.
  await page.getByRole('navigation').first().waitFor();
  const records = await fillApp(page);
  if (pin !== undefined) {
    await waitForText(page, lockTexts.title);
    await auditScreen(page, `${run.lang} lock screen`, found);
    await enterPin(page, pin);
  }
  await page.getByRole('navigation').first().waitFor();
  return { session, records, errors };
}

/** Audits each path in the running app, reached as its own links reach it. */
async function auditRoutes(
  page: Page,
  run: AuditRun,
  paths: readonly string[],
  records: FilledBookRecords,
  found: Map<string, Finding[]>,
): Promise<void> {
  for (const path of paths) {
    const address = filledPath(path, records);
    await openInApp(page, address);
    await expect.poll(() => new URL(page.url()).pathname).toBe(address);
    await auditScreen(page, `${run.lang} ${path}`, found);
  }
}

/**
 * The audit of one part of the route table, in Persian on a phone and in
 * English on a wide screen, each over a filled book. With `auditFirstRun`,
 * onboarding's pages and the lock screen are audited on the way in.
 */
export function describeRouteAudit(
  area: Area,
  title: string,
  options: { auditFirstRun?: boolean } = {},
): void {
  describe(`WCAG 2.1 AA on ${title}`, () => {
    let session: Awaited<ReturnType<typeof openSession>> | null = null;
    afterEach(async () => {
      await session?.close();
      session = null;
    });

    it.each(auditRuns)('$lang at $viewport.width px: no finding on any route', async (run) => {
      const found = new Map<string, Finding[]>();
      const opened = await openFilledSession(run, found, options);
      session = opened.session;
      await auditRoutes(session.page, run, routesOf(area), opened.records, found);
      expectNoFindings(found);
      expect(opened.errors).toEqual([]);
    });
  });
}
