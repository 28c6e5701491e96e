/**
 * Adding a transaction from the transaction list: the time from the tap on
 * save to the new row on the list, on an empty book and on one of 100,000.
 */
import type { Page } from 'playwright-core';
import { choose } from '../e2e/personal_steps';
import { type AbsoluteFigure, percentile } from './bench_support';
import { openDashboard, seededProfile, texts, timeFromClick } from './browser_app';

const WARM_UP = 2;
const RUNS = 20;

async function addOnce(page: Page, note: string): Promise<number> {
  await page.getByRole('button', { name: texts.addTransaction }).click();
  await page.getByLabel(texts.amount, { exact: true }).fill('1500');
  await choose(page, page, texts.account, 'نقدی');
  await page.getByLabel(texts.note).fill(note);
  return timeFromClick(
    page,
    { selector: 'main button', text: texts.save },
    { selector: '[role="list"] [role="listitem"] *', text: note },
  );
}

/** p95 over `RUNS` saves in one session, after a few that warm the screens' code up. */
async function saveToRowP95(profileDir: string, label: string): Promise<number> {
  const app = await openDashboard(profileDir);
  try {
    await app.page.getByRole('navigation').getByRole('button', { name: texts.transactions }).click();
    await app.page
      .getByRole('listitem')
      .first()
      .waitFor({ timeout: 120_000 })
      .catch(() => undefined);
    const times: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const ms = await addOnce(app.page, `bench ${label} ${run} ${Date.now()}`);
      if (run >= WARM_UP) times.push(ms);
    }
    return percentile(times, 0.95);
  } finally {
    await app.close();
  }
}

export async function addTransactionBenchmarks(): Promise<AbsoluteFigure[]> {
  const empty = await saveToRowP95(await seededProfile(0), 'empty');
  const large = await saveToRowP95(await seededProfile(100_000), 'large');
  return [
    { name: 'save to row visible, empty book (p95)', value: empty, unit: 'ms', goal: '—' },
    { name: 'save to row visible, 100,000 transactions (p95)', value: large, unit: 'ms', goal: '≤ 150 ms' },
    { name: '  ratio 100,000 / empty', value: large / empty, unit: '×', goal: '≤ 1.3' },
  ];
}
