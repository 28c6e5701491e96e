/*
 * Checks when the personal providers reuse a loaded value and when they read again, using a test
 * database and a fixed clock. The tests write through repositories or the transaction service,
 * which does not by itself refresh the store, then raise a version counter and read the providers
 * once more. Raising `dataVersionProvider` makes everything load again, while
 * `transactionsVersionProvider` spares what a transaction cannot change. Reuse is shown by
 * comparing promises and services by identity, reloading by comparing their contents.
 */
import { type Atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeTransaction } from '../../../../bench/book_generator';
import { openTestEnvironment, type TestEnvironment } from '../../../../test/open_test_database';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import {
  baseCurrencyProvider,
  dataVersionProvider,
  profileProvider,
  transactionsVersionProvider,
} from '../../../core/profile/profile_providers';
import {
  accountRepositoryProvider,
  clockProvider,
  excelExportServiceProvider,
  exchangeRateRepositoryProvider,
  profileRepositoryProvider,
  transactionRepositoryProvider,
  transactionServiceProvider,
} from '../../../core/providers/core_providers';
import { UnimplementedError } from '../../../core/providers/fixed_value';
import { createProviderStore, type ProviderStore } from '../../../core/providers/provider_store';
import { FixedClock } from '../../../platform/clock';
import { CategoryRepository } from '../data/category_repository';
import {
  accountBalancesProvider,
  accountsProvider,
  categoriesByKindProvider,
  categoriesProvider,
  dashboardSummaryProvider,
  dueRecurringCountProvider,
  recentTransactionsProvider,
} from './personal_providers';

const eur = Currencies.byIsoCode('EUR');
const irr = Currencies.byIsoCode('IRR');

describe('a container without the start-up values', () => {
  // A bare store has no database, so reading a service that needs one throws, and the message
  // names the provider to override. The export service can be built without it and is still
  // created only once per store.
  it('fails on the database and works for the export service', () => {
    const store = createStore();
    expect(() => store.get(transactionServiceProvider)).toThrow(UnimplementedError);
    expect(() => store.get(transactionServiceProvider)).toThrow(
      'appDatabaseProvider must be overridden in main()',
    );
    expect(store.get(excelExportServiceProvider)).toBe(store.get(excelExportServiceProvider));
  });
});

describe('personal providers', () => {
  let environment: TestEnvironment;
  let store: ProviderStore;

  beforeEach(async () => {
    environment = await openTestEnvironment();
    // The count of income categories further down relies on these defaults.
    await new CategoryRepository(environment.database).seedDefaultsIfEmpty();
    store = createProviderStore(environment.database, environment.preferences);
    // Months count from 0, so this is 31 January 2025, 18:00, and January is the summary's current
    // month.
    store.set(clockProvider, new FixedClock(new Date(2025, 0, 31, 18, 0)));
  });
  afterEach(() => environment.database.close());

  // Stands for what the app does after a write: without it the providers keep their cached
  // promises.
  const bump = () => store.set(dataVersionProvider, (version) => version + 1);

  it('hands every reader the same service, holding the same repositories', () => {
    const service = store.get(transactionServiceProvider);
    expect(store.get(transactionServiceProvider)).toBe(service);
    expect(store.get(accountRepositoryProvider)).toBe(store.get(accountRepositoryProvider));
  });

  it('shows EUR until the profile has loaded, then follows it and recomputes the summary', async () => {
    await store.get(profileRepositoryProvider).load();
    await store.get(profileRepositoryProvider).update({ baseCurrency: 'IRR' });
    // `toBe` compares identity, which works because `byIsoCode` gives the same object for the same
    // code.
    expect(store.get(baseCurrencyProvider)).toBe(eur);
    // The subscription keeps the provider mounted, so it follows the profile when that finishes
    // loading.
    const unsubscribe = store.sub(baseCurrencyProvider, () => undefined);
    await store.get(profileProvider);
    // One more turn of the microtask queue lets the currency take over the profile that has just
    // resolved.
    await Promise.resolve();
    expect(store.get(baseCurrencyProvider)).toBe(irr);
    expect((await store.get(dashboardSummaryProvider)).totalBalance.currency).toBe(irr);
    bump();
    // While the profile reloads, the last base currency holds instead of flashing back to EUR.
    expect(store.get(baseCurrencyProvider)).toBe(irr);
    unsubscribe();
  });

  it('reloads the lists after a bump, leaving archived accounts out', async () => {
    const accounts = store.get(accountRepositoryProvider);
    expect(await store.get(accountsProvider)).toEqual([]);
    await accounts.upsert(makeAccount({ id: 'live', openingBalance: new Money(500n, eur) }));
    await accounts.upsert(makeAccount({ id: 'gone', isArchived: true }));
    // Both accounts are already stored, yet the list is still the cached empty one; only the bump
    // below makes it read again.
    expect(await store.get(accountsProvider)).toEqual([]);
    bump();
    expect((await store.get(accountsProvider)).map((account) => account.id)).toEqual(['live']);
    // With no transactions the balance is the opening 500 minor units. The archived account has no
    // entry, as the balances are computed from the same filtered list.
    expect(await store.get(accountBalancesProvider)).toEqual(new Map([['live', 500n]]));
    expect((await store.get(categoriesByKindProvider('income'))).length).toBe(4);
    // The same atom has to come back for a kind, since a store caches values per atom object.
    expect(categoriesByKindProvider('income')).toBe(categoriesByKindProvider('income'));
  });

  it('keeps at most 20 recent transactions, without deleted ones', async () => {
    await store.get(accountRepositoryProvider).upsert(makeAccount({ id: 'main' }));
    const transactions = store.get(transactionRepositoryProvider);
    for (let day = 1; day <= 25; day++) {
      await transactions.insert(
        makeTransaction({
          id: `t${day}`,
          accountId: 'main',
          amount: new Money(1n, eur),
          occurredAt: new Date(2025, 0, day),
        }),
      );
    }
    // Leaves 24 live transactions. The newest 20 are t24 down to t5, so the limit and the deletion
    // are both put to the test.
    await transactions.softDelete('t25');
    bump();
    const recent = await store.get(recentTransactionsProvider);
    expect(recent).toHaveLength(20);
    expect(recent[0]?.id).toBe('t24');
  });

  it('lists the missing rate of a foreign account in the summary and yields equal values after an idle bump', async () => {
    const usd = Currencies.byIsoCode('USD');
    await store
      .get(accountRepositoryProvider)
      .upsert(makeAccount({ id: 'usd', currency: usd, openingBalance: new Money(100n, usd) }));
    bump();
    const first = await store.get(dashboardSummaryProvider);
    expect([...first.missingRates]).toEqual(['USD']);
    // Without a rate the 100 US cents are left out of the total, not counted one to one, and the
    // currency is listed as missing instead.
    expect(first.totalBalance.minorUnits).toBe(0n);
    bump();
    expect(await store.get(dashboardSummaryProvider)).toEqual(first);

    // With a rate of 2, the 100 minor units of the account become 200 in the base currency.
    await store.get(exchangeRateRepositoryProvider).setRate(usd, 2);
    bump();
    expect((await store.get(dashboardSummaryProvider)).totalBalance.minorUnits).toBe(200n);
    expect(await store.get(dueRecurringCountProvider)).toBe(0);
  });

  it('reads again after a transaction what the transactions change, and only that', async () => {
    await store.get(accountRepositoryProvider).upsert(makeAccount({ id: 'main' }));
    bump();
    // These depend on accounts, categories and the profile, which recording an expense leaves
    // alone.
    const untouched: Atom<Promise<unknown>>[] = [
      accountsProvider,
      categoriesProvider,
      categoriesByKindProvider('expense'),
      profileProvider,
    ];
    // Keeps the promises themselves: getting the identical promise later proves that the provider
    // did not run again, which equal contents would not.
    const before = untouched.map((provider) => store.get(provider));
    const version = store.get(dataVersionProvider);
    expect(await store.get(recentTransactionsProvider)).toEqual([]);

    await store.get(transactionServiceProvider).recordIncomeOrExpense({
      accountId: 'main',
      amount: new Money(250n, eur),
      kind: 'expense',
      note: null,
      occurredAt: new Date(2025, 0, 30),
    });
    store.set(transactionsVersionProvider, (next) => next + 1);

    for (const [index, provider] of untouched.entries()) expect(store.get(provider)).toBe(before[index]);
    // Raising the transactions counter moves the data version by one as well, so whatever depends
    // on the data version reloads.
    expect(store.get(dataVersionProvider)).toBe(version + 1);
    expect((await store.get(recentTransactionsProvider)).map((row) => row.amount.minorUnits)).toEqual([250n]);
    expect(await store.get(accountBalancesProvider)).toEqual(new Map([['main', -250n]]));
    expect((await store.get(dashboardSummaryProvider)).monthExpense.minorUnits).toBe(250n);

    // Any other write still reads everything again, and the version moves on as it is told.
    bump();
    expect(store.get(accountsProvider)).not.toBe(before[0]);
    // One step from the transactions counter and one from the bump.
    expect(store.get(dataVersionProvider)).toBe(version + 2);
    // Setting a fixed number has to read back as that number, even though the transactions counter
    // has already added to the version.
    store.set(dataVersionProvider, 40);
    expect(store.get(dataVersionProvider)).toBe(40);
  });
});
