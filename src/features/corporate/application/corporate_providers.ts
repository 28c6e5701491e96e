import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import {
  appDatabaseProvider,
  auditLoggerProvider,
  clockProvider,
} from '../../../core/providers/core_providers';
import { CoaRepository } from '../data/coa_repository';
import { CostCenterRepository } from '../data/cost_center_repository';
import { FiscalYearRepository } from '../data/fiscal_year_repository';
import { JournalRepository } from '../data/journal_repository';
import type { CoaAccount } from '../domain/coa_account';
import type { TrialBalanceRow } from '../domain/trial_balance';
import { type AccountLedger, openAccountLedger } from './account_ledger';
import { ChartTemplateService, postableAccounts } from './chart_template_service';
import { FiscalYearService } from './fiscal_year_service';
import { openJournalEntryPages } from './journal_entry_pages';
import { JournalService } from './journal_service';

/**
 * The corporate data version. Every screen that writes corporate data adds 1
 * afterwards, and every corporate list below reloads; services never touch it.
 */
export const corporateDataVersionProvider = atom(0);

export const coaRepositoryProvider = atom(
  (get) => new CoaRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const journalRepositoryProvider = atom(
  (get) => new JournalRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const fiscalYearRepositoryProvider = atom((get) => new FiscalYearRepository(get(appDatabaseProvider)));

/** The one journal writer: every posting of every corporate service shares its lock and numbering. */
export const journalServiceProvider = atom(
  (get) =>
    new JournalService(
      get(journalRepositoryProvider),
      get(auditLoggerProvider),
      get(fiscalYearRepositoryProvider),
      get(clockProvider),
    ),
);

export const fiscalYearServiceProvider = atom(
  (get) =>
    new FiscalYearService(
      get(fiscalYearRepositoryProvider),
      get(journalRepositoryProvider),
      get(journalServiceProvider),
      get(coaRepositoryProvider),
      get(clockProvider),
    ),
);

export const chartTemplateServiceProvider = atom(
  (get) => new ChartTemplateService(get(appDatabaseProvider), get(clockProvider)),
);

export const costCenterRepositoryProvider = atom((get) => new CostCenterRepository(get(appDatabaseProvider)));

/** The chart without archived accounts, by code. */
export const coaAccountsProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(coaRepositoryProvider).listAll();
});

/** The 200 newest entries of every status. */
export const journalEntriesProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(journalRepositoryProvider).listEntries();
});

/** The whole journal, newest first, read a page at a time as the list scrolls. */
export const journalEntryPagesProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return openJournalEntryPages(get(journalRepositoryProvider));
});

const accountLedgers = new Map<string, Atom<Promise<AccountLedger>>>();

/** One account with its ledger and running balances; fails for an identifier that names no account. */
export function accountLedgerProvider(accountId: string): Atom<Promise<AccountLedger>> {
  let provider = accountLedgers.get(accountId);
  if (provider === undefined) {
    provider = atom(async (get) => {
      get(corporateDataVersionProvider);
      return openAccountLedger(get(coaRepositoryProvider), get(journalRepositoryProvider), accountId);
    });
    accountLedgers.set(accountId, provider);
  }
  return provider;
}

/** The last locked day of the ledger, or null when nothing is locked. */
export const ledgerLockDateProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(fiscalYearRepositoryProvider).lockDate();
});

/** Every non-draft entry. */
export const trialBalanceProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(journalRepositoryProvider).trialBalance();
});

const costCenterTrialBalances = new Map<string, Atom<Promise<TrialBalanceRow[]>>>();

/** One cached provider per cost centre. */
export function costCenterTrialBalanceProvider(costCenterId: string): Atom<Promise<TrialBalanceRow[]>> {
  let provider = costCenterTrialBalances.get(costCenterId);
  if (provider === undefined) {
    provider = atom(async (get) => {
      get(corporateDataVersionProvider);
      return get(journalRepositoryProvider).trialBalanceForCostCenter(costCenterId);
    });
    costCenterTrialBalances.set(costCenterId, provider);
  }
  return provider;
}

export const costCentersProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(costCenterRepositoryProvider).listAll();
});

const noAccounts: readonly CoaAccount[] = Object.freeze([]);
const unwrappedAccounts = unwrap(coaAccountsProvider, (previous?: CoaAccount[]) => previous ?? noAccounts);

/**
 * The chart as last loaded: empty until the first load is done, and the
 * previous list while a reload runs or after one failed, never a loading or
 * error state, so forms can offer accounts at once.
 */
const latestAccountsProvider: Atom<readonly CoaAccount[]> = atom((get) => {
  try {
    return get(unwrappedAccounts);
  } catch {
    // A failed load keeps what this provider held before it (read from itself).
    try {
      return get(latestAccountsProvider);
    } catch {
      return noAccounts;
    }
  }
});

/** The accounts entries may be posted to: the leaves of the chart's tree. */
export const postableAccountsProvider = atom((get) => postableAccounts(get(latestAccountsProvider)));

/** The cash and bank accounts, in chart order. */
export const treasuryAccountsProvider = atom((get) =>
  get(latestAccountsProvider).filter((account) => account.isTreasury),
);
