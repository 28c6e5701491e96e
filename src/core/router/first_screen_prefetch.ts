import {
  categoriesProvider,
  dashboardSummaryProvider,
  dueRecurringCountProvider,
  recentTransactionsProvider,
} from '../../features/personal/application/personal_providers';
import { baseCurrencyProvider, profileProvider } from '../profile/profile_providers';
import type { ProviderStore } from '../providers/provider_store';
import { noteSettlement } from '../providers/settled_loadable';
import { pinConfiguredProvider } from '../security/app_lock_providers';
import { landingPath, openedAddressProvider } from './landing_path';

let firstScreenRead: Promise<void> = Promise.resolve();
let firstScreenShown: Promise<void> = Promise.resolve();
let dashboardDrawn: () => void = () => undefined;

/**
 * Resolves once the first screen's figures have been drawn (at once when
 * start-up read none ahead): work that can wait, such as an advertisement's
 * look-ups, waits for it rather than stand between the splash and the figures.
 */
export function afterFirstScreen(): Promise<void> {
  return firstScreenShown;
}

/**
 * Resolves once what start-up read ahead for the dashboard has come in,
 * failed or not (at once when it read nothing ahead).
 */
export function firstScreenReadAhead(): Promise<void> {
  return firstScreenRead;
}

/**
 * The dashboard tells, once its figures are on the screen, that a start
 * landing on it has shown its first screen. Its data may have come in long
 * before it could be drawn on a slow phone, so the reads settling alone do
 * not say so.
 */
export function reportDashboardDrawn(): void {
  dashboardDrawn();
}

/** Past the drawing of the next frame; a hidden page, which draws none, goes on after a moment. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, 1000);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        setTimeout(resolve, 0);
      }),
    );
  });
}

/**
 * Starts reading what the first screen shows as soon as the store exists,
 * before the interface starts: the database reads them the moment it is
 * open, while the page draws, instead of idling until the splash gate and
 * then the dashboard ask. These are the providers' own first reads; the
 * screens find them in progress or done, and nothing is read twice.
 *
 * What start-up reads ahead and when it is shown are known from this call
 * on (`firstScreenReadAhead`, `afterFirstScreen`). The returned promise
 * resolves once the profile is read (one short statement) and the rest is
 * asked for. Only a start that will show the dashboard reads on: before
 * onboarding is complete, whether a PIN is set must be asked when the lock
 * gate is first built, after onboarding may have set one. A failure is left
 * in its provider, where the screen that reads it shows it. `opened` is the
 * address the page was opened at, which says whether the dashboard is the
 * first screen.
 */
export function startFirstScreen(
  store: ProviderStore,
  opened: () => string = () => store.get(openedAddressProvider),
): Promise<void> {
  // Touched before the profile settles, so the base currency follows it the moment it does
  // and the summary is computed once, in the profile's currency.
  store.get(baseCurrencyProvider);
  const asked = askFirstScreen(store, opened);
  firstScreenRead = asked.then(({ reads }) => Promise.allSettled(reads)).then(() => undefined);
  firstScreenShown = asked.then(async ({ reads, drawn }) => {
    if (reads.length === 0) return;
    await Promise.allSettled(reads);
    await drawn;
    await afterNextFrame();
  });
  return asked.then(() => undefined);
}

async function askFirstScreen(
  store: ProviderStore,
  opened: () => string,
): Promise<{ reads: Promise<unknown>[]; drawn?: Promise<void> }> {
  let onboardingComplete: boolean;
  try {
    onboardingComplete = (await noteSettlement(store.get(profileProvider))).onboardingComplete;
  } catch {
    return { reads: [] };
  }
  if (!onboardingComplete) return { reads: [] };
  // The summary first: its first statement, the balances, is the long one, and
  // the database works on it while the page draws.
  // Their outcomes are noted, so the screens draw what has come in on their first render.
  const reads = [
    store.get(dashboardSummaryProvider),
    store.get(pinConfiguredProvider),
    store.get(recentTransactionsProvider),
    store.get(categoriesProvider),
    store.get(dueRecurringCountProvider),
  ].map((read: Promise<unknown>) => noteSettlement(read));
  for (const read of reads) read.catch(() => undefined);
  const drawn =
    landingPath(opened()) === '/dashboard'
      ? new Promise<void>((resolve) => {
          dashboardDrawn = resolve;
        })
      : undefined;
  return { reads, drawn };
}
