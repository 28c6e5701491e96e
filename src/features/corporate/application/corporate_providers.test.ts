import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { credit, debit } from '../../../../test/corporate_books';
import { openTestEnvironment, type TestEnvironment } from '../../../../test/open_test_database';
import { ProfileRepository } from '../../../core/profile/profile_repository';
import { clockProvider } from '../../../core/providers/core_providers';
import { createProviderStore, type ProviderStore } from '../../../core/providers/provider_store';
import { FixedClock } from '../../../platform/clock';
import { chartTemplates } from '../domain/chart_templates';
import {
  chartTemplateServiceProvider,
  coaAccountsProvider,
  coaRepositoryProvider,
  corporateDataVersionProvider,
  costCenterTrialBalanceProvider,
  fiscalYearServiceProvider,
  journalEntriesProvider,
  journalServiceProvider,
  postableAccountsProvider,
  treasuryAccountsProvider,
  trialBalanceProvider,
} from './corporate_providers';

describe('corporate providers', () => {
  let environment: TestEnvironment;
  let store: ProviderStore;

  beforeEach(async () => {
    environment = await openTestEnvironment();
    await new ProfileRepository(environment.database).load();
    store = createProviderStore(environment.database, environment.preferences);
    store.set(clockProvider, new FixedClock(new Date(2025, 2, 1, 10, 0)));
  });
  afterEach(() => environment.database.close());

  const bump = () => store.set(corporateDataVersionProvider, (version) => version + 1);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands out one journal writer, shared by the fiscal-year service', () => {
    const journal = store.get(journalServiceProvider);
    expect(store.get(journalServiceProvider)).toBe(journal);
    expect(store.get(fiscalYearServiceProvider)).toBe(store.get(fiscalYearServiceProvider));
    expect(costCenterTrialBalanceProvider('cc')).toBe(costCenterTrialBalanceProvider('cc'));
  });

  it('reloads every list after a bump, and only then', async () => {
    expect(store.get(corporateDataVersionProvider)).toBe(0);
    expect(await store.get(coaAccountsProvider)).toEqual([]);
    expect(await store.get(journalEntriesProvider)).toEqual([]);
    expect(await store.get(trialBalanceProvider)).toEqual([]);
    await store.get(coaRepositoryProvider).seedDefaultsIfEmpty();
    await store
      .get(journalServiceProvider)
      .postBalancedEntry(new Date(2025, 1, 1), [debit('coa_cash', 5), credit('coa_capital', 5)], null);
    expect(await store.get(coaAccountsProvider)).toEqual([]);
    expect(await store.get(journalEntriesProvider)).toEqual([]);
    bump();
    expect(await store.get(coaAccountsProvider)).toHaveLength(22);
    expect(await store.get(journalEntriesProvider)).toHaveLength(1);
    expect(await store.get(trialBalanceProvider)).toHaveLength(2);
  });

  it('offers empty account lists before the chart loads, then its leaves and treasury accounts', async () => {
    await store.get(coaRepositoryProvider).seedDefaultsIfEmpty();
    const unsubscribe = store.sub(postableAccountsProvider, () => undefined);
    store.sub(treasuryAccountsProvider, () => undefined);
    expect(store.get(postableAccountsProvider)).toEqual([]);
    expect(store.get(treasuryAccountsProvider)).toEqual([]);
    await store.get(coaAccountsProvider);
    await settle();
    expect(store.get(postableAccountsProvider)).toHaveLength(22);
    expect(store.get(treasuryAccountsProvider).map((account) => account.id)).toEqual([
      'coa_cash',
      'coa_bank',
    ]);

    await store.get(chartTemplateServiceProvider).apply(chartTemplates[0]!, true);
    // A reload that fails keeps the list loaded before it.
    await environment.database.execute("UPDATE coa_accounts SET created_at = 'broken' WHERE id = 'coa_ar'");
    bump();
    await expect(store.get(coaAccountsProvider)).rejects.toThrow();
    await settle();
    expect(store.get(postableAccountsProvider)).toHaveLength(22);
    unsubscribe();
  });
});
