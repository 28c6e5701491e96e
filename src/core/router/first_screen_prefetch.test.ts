import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestEnvironment, type TestEnvironment } from '../../../test/open_test_database';
import {
  dashboardSummaryProvider,
  recentTransactionsProvider,
} from '../../features/personal/application/personal_providers';
import { ReportService } from '../../features/personal/application/report_service';
import { installPlatform } from '../../platform/platform';
import { profileRepositoryProvider } from '../providers/core_providers';
import { createProviderStore, type ProviderStore } from '../providers/provider_store';
import { AppLockService } from '../security/app_lock_service';
import { afterFirstScreen, reportDashboardDrawn, startFirstScreen } from './first_screen_prefetch';

describe('reading the first screen at start-up', () => {
  let environment: TestEnvironment;
  let store: ProviderStore;

  beforeEach(async () => {
    environment = await openTestEnvironment();
    installPlatform(environment.platform);
    store = createProviderStore(environment.database, environment.preferences);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await environment.database.close();
  });

  it('computes the dashboard once, in the profile currency, for the screen to take over', async () => {
    const profiles = store.get(profileRepositoryProvider);
    await profiles.load();
    await profiles.update({ baseCurrency: 'IRR', onboardingComplete: true });
    const balances = vi.spyOn(ReportService.prototype, 'totalBalance');

    await startFirstScreen(store, () => '/');
    const summary = await store.get(dashboardSummaryProvider);
    await store.get(recentTransactionsProvider);

    expect(summary.totalBalance.currency.code).toBe('IRR');
    expect(balances).toHaveBeenCalledTimes(1);
  });

  it('reads nothing past the profile before onboarding is complete, so a PIN it sets still counts', async () => {
    const pinAsked = vi.spyOn(AppLockService.prototype, 'hasPinSet');
    const balances = vi.spyOn(ReportService.prototype, 'totalBalance');
    await startFirstScreen(store);
    expect(pinAsked).not.toHaveBeenCalled();
    expect(balances).not.toHaveBeenCalled();
  });

  /** Holds the balance read until the returned function is called. */
  function holdBalances(): () => void {
    let finishBalances!: () => void;
    const balancesRead = new Promise<void>((resolve) => {
      finishBalances = resolve;
    });
    const totalBalance = ReportService.prototype.totalBalance;
    vi.spyOn(ReportService.prototype, 'totalBalance').mockImplementation(async function (
      this: ReportService,
      ...args
    ) {
      await balancesRead;
      return totalBalance.apply(this, args);
    });
    return finishBalances;
  }

  it.each([
    { opened: '/settings', drawnTold: false },
    { opened: '/', drawnTold: true },
    { opened: '/dashboard', drawnTold: true },
  ])(
    'lets work that can wait go on only once the first screen ($opened) has its figures',
    async ({ opened, drawnTold }) => {
      const profiles = store.get(profileRepositoryProvider);
      await profiles.load();
      await profiles.update({ onboardingComplete: true });
      const finishBalances = holdBalances();

      await startFirstScreen(store, () => opened);
      let waited = false;
      const waiting = afterFirstScreen().then(() => {
        waited = true;
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(waited).toBe(false);
      finishBalances();
      if (drawnTold) {
        // The reads are in, but a dashboard still being drawn holds the waiting work back.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(waited).toBe(false);
        reportDashboardDrawn();
      }
      await waiting;
      expect(waited).toBe(true);
    },
  );
});
