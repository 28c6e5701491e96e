/*
 * Checks how the corporate providers share services and cache lists, using a jotai store over a
 * fresh test database. A list that has been read keeps its value until
 * corporateDataVersionProvider changes. The tests therefore read first, write through the
 * services, confirm that the old value is still served, then bump the version and read again.
 */
import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { credit, debit, irr } from '../../../../test/corporate_books';
import { openTestEnvironment, type TestEnvironment } from '../../../../test/open_test_database';
import { Money } from '../../../core/money/money';
import { ProfileRepository } from '../../../core/profile/profile_repository';
import { clockProvider } from '../../../core/providers/core_providers';
import { createProviderStore, type ProviderStore } from '../../../core/providers/provider_store';
import { FixedClock } from '../../../platform/clock';
import { chartTemplates } from '../domain/chart_templates';
import {
  chartTemplateServiceProvider,
  chequeServiceProvider,
  chequesProvider,
  coaAccountsProvider,
  coaRepositoryProvider,
  corporateDataVersionProvider,
  costCenterTrialBalanceProvider,
  dueDepreciationCountProvider,
  employeesProvider,
  fiscalYearServiceProvider,
  fixedAssetServiceProvider,
  fixedAssetsProvider,
  journalEntriesProvider,
  journalServiceProvider,
  payrollServiceProvider,
  payslipsProvider,
  postableAccountsProvider,
  taxRecordsProvider,
  taxServiceProvider,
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
    // Months count from zero, so providers that read this clock see 1 March 2025, whatever day the
    // tests run.
    store.set(clockProvider, new FixedClock(new Date(2025, 2, 1, 10, 0)));
  });
  afterEach(() => environment.database.close());

  // The new number differs from the last each time, which makes the providers that depend on it
  // compute again.
  const bump = () => store.set(corporateDataVersionProvider, (version) => version + 1);
  // A zero timer fires after the promise callbacks already queued, giving the synchronous lists
  // time to take in a chart that has just loaded or failed.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands out one journal writer, shared by the fiscal-year service', () => {
    const journal = store.get(journalServiceProvider);
    // toBe compares identity, so a second journal writer with equal contents would fail here.
    expect(store.get(journalServiceProvider)).toBe(journal);
    expect(store.get(fiscalYearServiceProvider)).toBe(store.get(fiscalYearServiceProvider));
    // Equal arguments must yield the same atom; a new one on each call would start with an empty
    // cache and load again.
    expect(costCenterTrialBalanceProvider('cc')).toBe(costCenterTrialBalanceProvider('cc'));
  });

  it('reloads every list after a bump, and only then', async () => {
    expect(store.get(corporateDataVersionProvider)).toBe(0);
    // These first reads matter: they put empty lists in the cache, without which the check for old
    // values further down would prove nothing.
    expect(await store.get(coaAccountsProvider)).toEqual([]);
    expect(await store.get(journalEntriesProvider)).toEqual([]);
    expect(await store.get(trialBalanceProvider)).toEqual([]);
    await store.get(coaRepositoryProvider).seedDefaultsIfEmpty();
    await store
      .get(journalServiceProvider)
      .postBalancedEntry(new Date(2025, 1, 1), [debit('coa_cash', 5), credit('coa_capital', 5)], null);
    // The seeded accounts are already in the database, yet the cached empty list must still come
    // back.
    expect(await store.get(coaAccountsProvider)).toEqual([]);
    expect(await store.get(journalEntriesProvider)).toEqual([]);
    bump();
    expect(await store.get(coaAccountsProvider)).toHaveLength(22);
    expect(await store.get(journalEntriesProvider)).toHaveLength(1);
    // The single entry touches coa_cash and coa_capital, hence two rows.
    expect(await store.get(trialBalanceProvider)).toHaveLength(2);
  });

  it('offers empty account lists before the chart loads, then its leaves and treasury accounts', async () => {
    await store.get(coaRepositoryProvider).seedDefaultsIfEmpty();
    // Subscribing mounts the provider, so it follows the chart as it loads instead of being
    // computed only when read.
    const unsubscribe = store.sub(postableAccountsProvider, () => undefined);
    store.sub(treasuryAccountsProvider, () => undefined);
    // Read before the chart has been awaited: the list is a plain empty array, not a promise.
    expect(store.get(postableAccountsProvider)).toEqual([]);
    expect(store.get(treasuryAccountsProvider)).toEqual([]);
    await store.get(coaAccountsProvider);
    await settle();
    // Equal to the full count of seeded accounts, so none of them is a group at this point.
    expect(store.get(postableAccountsProvider)).toHaveLength(22);
    expect(store.get(treasuryAccountsProvider).map((account) => account.id)).toEqual([
      'coa_cash',
      'coa_bank',
    ]);

    await store.get(chartTemplateServiceProvider).apply(chartTemplates[0]!, true);
    // A reload that fails keeps the list loaded before it.
    await environment.database.execute("UPDATE coa_accounts SET created_at = 'broken' WHERE id = 'coa_ar'");
    bump();
    // The asynchronous provider does report the failure; only the synchronous lists built on it
    // hide it behind their earlier value.
    await expect(store.get(coaAccountsProvider)).rejects.toThrow();
    await settle();
    expect(store.get(postableAccountsProvider)).toHaveLength(22);
    unsubscribe();
  });

  it('gives the sub-ledgers one service each over the shared journal writer, and reloads their lists on a bump', async () => {
    await store.get(coaRepositoryProvider).seedDefaultsIfEmpty();
    // Typed as plain objects so that four unrelated services fit in one array; the loop only
    // compares identity.
    const services: Atom<object>[] = [
      chequeServiceProvider,
      payrollServiceProvider,
      taxServiceProvider,
      fixedAssetServiceProvider,
    ];
    for (const provider of services) expect(store.get(provider)).toBe(store.get(provider));
    const lists: Atom<Promise<unknown[]>>[] = [
      chequesProvider,
      employeesProvider,
      payslipsProvider,
      taxRecordsProvider,
      fixedAssetsProvider,
    ];
    // Reading each list while it is empty also caches it, which sets up the check made after the
    // records are written.
    for (const list of lists) expect(await store.get(list)).toEqual([]);
    expect(await store.get(dueDepreciationCountProvider)).toBe(0);

    const amount = new Money(1200n, irr);
    // Posts an entry of 1200, debiting coa_notes_receivable and crediting coa_ar, besides storing
    // the cheque.
    await store.get(chequeServiceProvider).recordCheque({
      amount,
      chequeNumber: '1',
      coaAccountId: 'coa_ar',
      direction: 'received',
      dueDate: new Date(2025, 5, 1),
      partyName: null,
    });
    await store.get(taxServiceProvider).createRecord({
      amount,
      dueDate: new Date(2025, 5, 1),
      periodLabel: 'بهار',
      rateBasisPoints: null,
      title: 'مالیات',
      taxType: 'other',
    });
    // Bought in January 2024 with a life of twelve months, so depreciation is already due on the
    // fixed date in March 2025.
    await store.get(fixedAssetServiceProvider).registerAsset({
      name: 'میز',
      purchaseDate: new Date(2024, 0, 1),
      purchaseCost: amount,
      salvageValue: new Money(0n, irr),
      usefulLifeMonths: 12,
      assetAccountId: 'coa_fixed_assets',
      depreciationExpenseAccountId: 'coa_depreciation_expense',
      accumulatedDepreciationAccountId: 'coa_accumulated_depreciation',
      paymentAccountId: 'coa_bank',
    });
    // The cheque is stored by now, but without a bump the cached empty list is still served.
    expect(await store.get(chequesProvider)).toEqual([]);
    bump();
    expect(await store.get(chequesProvider)).toHaveLength(1);
    expect(await store.get(taxRecordsProvider)).toHaveLength(1);
    expect(await store.get(fixedAssetsProvider)).toHaveLength(1);
    // One asset counts once, although more than one month has passed since it was bought.
    expect(await store.get(dueDepreciationCountProvider)).toBe(1);
    // Every posting numbered by the one writer.
    expect((await store.get(journalEntriesProvider)).map((entry) => entry.entryNumber).sort()).toEqual([
      'JE-00001',
      'JE-00002',
      'JE-00003',
    ]);
  });
});
