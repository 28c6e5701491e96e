import { type Atom, atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import {
  appDatabaseProvider,
  auditLoggerProvider,
  clockProvider,
} from '../../../core/providers/core_providers';
import { BankStatementRepository } from '../data/bank_statement_repository';
import { ChequeRepository } from '../data/cheque_repository';
import { CoaBudgetRepository } from '../data/coa_budget_repository';
import { CoaRepository } from '../data/coa_repository';
import { CostCenterRepository } from '../data/cost_center_repository';
import { EmployeeRepository } from '../data/employee_repository';
import { FiscalYearRepository } from '../data/fiscal_year_repository';
import { FixedAssetRepository } from '../data/fixed_asset_repository';
import { JournalRepository } from '../data/journal_repository';
import { PayslipRepository } from '../data/payslip_repository';
import { TaxRecordRepository } from '../data/tax_record_repository';
import type { CoaAccount } from '../domain/coa_account';
import type { TrialBalanceRow } from '../domain/trial_balance';
import { type AccountLedger, openAccountLedger } from './account_ledger';
import { BankReconciliationService } from './bank_reconciliation_service';
import { ChartTemplateService, postableAccounts } from './chart_template_service';
import { ChequeService } from './cheque_service';
import { FiscalYearService } from './fiscal_year_service';
import { FixedAssetService } from './fixed_asset_service';
import { openJournalEntryPages } from './journal_entry_pages';
import { JournalService } from './journal_service';
import { PayrollService } from './payroll_service';
import { TaxService } from './tax_service';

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

/**
 * One cached provider per key, each reloading with the corporate data: the
 * screens that show one record (an account's ledger, a cheque) watch it.
 */
export function providerFamily<T>(
  load: (get: Getter, key: string) => Promise<T>,
): (key: string) => Atom<Promise<T>> {
  const providers = new Map<string, Atom<Promise<T>>>();
  return (key) => {
    let provider = providers.get(key);
    if (provider === undefined) {
      provider = atom(async (get) => {
        get(corporateDataVersionProvider);
        return load(get, key);
      });
      providers.set(key, provider);
    }
    return provider;
  };
}

/** One account with its ledger and running balances; fails for an identifier that names no account. */
export const accountLedgerProvider: (accountId: string) => Atom<Promise<AccountLedger>> = providerFamily(
  (get, accountId) =>
    openAccountLedger(get(coaRepositoryProvider), get(journalRepositoryProvider), accountId),
);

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

/** One cached provider per cost centre. */
export const costCenterTrialBalanceProvider: (costCenterId: string) => Atom<Promise<TrialBalanceRow[]>> =
  providerFamily((get, costCenterId) =>
    get(journalRepositoryProvider).trialBalanceForCostCenter(costCenterId),
  );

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

// The sub-ledgers: each posts through the one journal writer above.

export const bankStatementRepositoryProvider = atom(
  (get) => new BankStatementRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const chequeRepositoryProvider = atom(
  (get) => new ChequeRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const chequeServiceProvider = atom(
  (get) =>
    new ChequeService(
      get(chequeRepositoryProvider),
      get(journalServiceProvider),
      get(auditLoggerProvider),
      get(clockProvider),
    ),
);

export const employeeRepositoryProvider = atom((get) => new EmployeeRepository(get(appDatabaseProvider)));

export const payslipRepositoryProvider = atom(
  (get) => new PayslipRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const payrollServiceProvider = atom(
  (get) =>
    new PayrollService(
      get(payslipRepositoryProvider),
      get(journalServiceProvider),
      get(auditLoggerProvider),
      get(clockProvider),
    ),
);

export const taxRecordRepositoryProvider = atom(
  (get) => new TaxRecordRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const taxServiceProvider = atom(
  (get) =>
    new TaxService(
      get(taxRecordRepositoryProvider),
      get(journalServiceProvider),
      get(auditLoggerProvider),
      get(clockProvider),
    ),
);

export const fixedAssetRepositoryProvider = atom(
  (get) => new FixedAssetRepository(get(appDatabaseProvider), get(clockProvider)),
);

/** One service per database, so a second depreciation run waits for the first. */
export const fixedAssetServiceProvider = atom(
  (get) =>
    new FixedAssetService(
      get(fixedAssetRepositoryProvider),
      get(journalServiceProvider),
      get(auditLoggerProvider),
      get(clockProvider),
    ),
);

/** Every cheque, the earliest due first. */
export const chequesProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(chequeRepositoryProvider).listAll();
});

/** The employees not archived, by name. */
export const employeesProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(employeeRepositoryProvider).listAll();
});

/** Every payslip, the newest first. */
export const payslipsProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(payslipRepositoryProvider).listAll();
});

/** Every tax record, the earliest due first. */
export const taxRecordsProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(taxRecordRepositoryProvider).listAll();
});

/** The asset register, the latest purchase first. */
export const fixedAssetsProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(fixedAssetRepositoryProvider).listAll();
});

/** How many assets have a month of depreciation due now. */
export const dueDepreciationCountProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(fixedAssetRepositoryProvider).countDue(get(clockProvider).now());
});

/** One cheque as stored now, or null when no cheque has the identifier. */
export const chequeProvider = providerFamily((get, id) => get(chequeRepositoryProvider).byId(id));

/** One payslip with its employee (null when the employee is gone), or null when no payslip has the identifier. */
export const payslipDetailProvider = providerFamily(async (get, id) => {
  const payslip = await get(payslipRepositoryProvider).byId(id);
  if (payslip === null) return null;
  return { payslip, employee: await get(employeeRepositoryProvider).byId(payslip.employeeId) };
});

export const bankReconciliationServiceProvider = atom(
  (get) =>
    new BankReconciliationService(
      get(bankStatementRepositoryProvider),
      get(journalServiceProvider),
      get(journalRepositoryProvider),
    ),
);

export const coaBudgetRepositoryProvider = atom((get) => new CoaBudgetRepository(get(appDatabaseProvider)));

/** The fiscal years, the latest start first. */
export const fiscalYearsProvider = atom(async (get) => {
  get(corporateDataVersionProvider);
  return get(fiscalYearRepositoryProvider).listAll();
});
