/*
 * Offers the personal book to the screens as asynchronous atoms that a store caches until a
 * version counter moves. An atom reads its version only to depend on it, then asks a repository or
 * service for the data. Atoms on `referenceDataVersionProvider` keep their value when a
 * transaction is saved, whereas those on `dataVersionProvider` load again. The dashboard summary
 * uses both, so a saved transaction recomputes the figures with the exchange rates already loaded.
 */
import { type Atom, atom } from 'jotai';
import {
  baseCurrencyProvider,
  dataVersionProvider,
  referenceDataVersionProvider,
} from '../../../core/profile/profile_providers';
import {
  accountRepositoryProvider,
  budgetRepositoryProvider,
  categoryRepositoryProvider,
  clockProvider,
  debtRepositoryProvider,
  recurringTransactionRepositoryProvider,
  reportServiceProvider,
  transactionRepositoryProvider,
} from '../../../core/providers/core_providers';
import type { Category, CategoryKind } from '../domain/category';
import { type DashboardSummary, loadDashboardSummary } from './dashboard_summary';
import { TransactionPages } from './transaction_pages';

export const accountsProvider = atom(async (get) => {
  get(referenceDataVersionProvider);
  return get(accountRepositoryProvider).listAll();
});

/** Balance in minor units per non-archived account, computed one account after another. */
export const accountBalancesProvider = atom(async (get) => {
  get(dataVersionProvider);
  const repository = get(accountRepositoryProvider);
  // Reuses the cached account list, so after a saved transaction only the balances are read again.
  const accounts = await get(accountsProvider);
  const balances = new Map<string, bigint>();
  for (const account of accounts)
    balances.set(account.id, await repository.currentBalanceMinorUnits(account.id));
  return balances;
});

export const categoriesProvider = atom(async (get) => {
  get(referenceDataVersionProvider);
  return get(categoryRepositoryProvider).listAll();
});

/**
 * Holds atom definitions, not data: the loaded categories live in each store, so sharing this map
 * between stores mixes nothing up.
 */
const categoriesByKind = new Map<CategoryKind, Atom<Promise<Category[]>>>();

/** One cached provider per kind. */
export function categoriesByKindProvider(kind: CategoryKind): Atom<Promise<Category[]>> {
  // A store caches by atom object. A new atom per call would start loading afresh each time a
  // component renders.
  let provider = categoriesByKind.get(kind);
  if (provider === undefined) {
    provider = atom(async (get) => {
      get(referenceDataVersionProvider);
      return get(categoryRepositoryProvider).byKind(kind);
    });
    categoriesByKind.set(kind, provider);
  }
  return provider;
}

/**
 * Every live transaction, newest first, as pages read on demand: the list
 * and the export walk it without ever holding the whole book in memory.
 */
export const allTransactionsProvider = atom(async (get) => {
  // Besides making this atom depend on the version, the number is handed to the pages that are
  // opened under it.
  const version = get(dataVersionProvider);
  return TransactionPages.open(get(transactionRepositoryProvider), version);
});

export const recentTransactionsProvider = atom(async (get) => {
  get(dataVersionProvider);
  return get(transactionRepositoryProvider).list({ limit: 20 });
});

/** The stored exchange rates, which only the settings change: a transaction's save does not read them again. */
const summaryRatesProvider = atom(async (get) => {
  get(referenceDataVersionProvider);
  return get(reportServiceProvider).loadRates();
});

export const dashboardSummaryProvider = atom(async (get): Promise<DashboardSummary> => {
  get(dataVersionProvider);
  const target = get(baseCurrencyProvider);
  const reports = get(reportServiceProvider);
  // Taken when the atom runs. The passing of time alone does not run it again; a new version, base
  // currency or rate does.
  const now = get(clockProvider).now();
  return loadDashboardSummary(reports, target, now, await get(summaryRatesProvider));
});

export const budgetProgressProvider = atom(async (get) => {
  get(dataVersionProvider);
  return get(budgetRepositoryProvider).progressForCurrentPeriod();
});

export const debtsProvider = atom(async (get) => {
  get(dataVersionProvider);
  return get(debtRepositoryProvider).listAll();
});

export const recurringTransactionsProvider = atom(async (get) => {
  get(dataVersionProvider);
  return get(recurringTransactionRepositoryProvider).listAll();
});

export const dueRecurringCountProvider = atom(async (get) => {
  get(dataVersionProvider);
  const repository = get(recurringTransactionRepositoryProvider);
  // Loads the due templates and counts them, so one template counts once however many of its
  // occurrences are outstanding.
  return (await repository.due(get(clockProvider).now())).length;
});
