/*
 * Wires the application's repositories and services together as jotai atoms. The database, the
 * preferences and the clock are the inputs; repositories are built from them, and services from
 * the repositories. Each atom builds its object on first read and the store keeps it, so all
 * readers in one store share the same instance. Setting an input again makes the atoms that depend
 * on it build new objects, while code still holding an old object goes on using the old input.
 */
import { atom } from 'jotai';
import { RecurringTransactionService } from '../../features/personal/application/recurring_transaction_service';
import { ReportService } from '../../features/personal/application/report_service';
import { TransactionService } from '../../features/personal/application/transaction_service';
import { AccountRepository } from '../../features/personal/data/account_repository';
import { BudgetRepository } from '../../features/personal/data/budget_repository';
import { CategoryRepository } from '../../features/personal/data/category_repository';
import { DebtRepository } from '../../features/personal/data/debt_repository';
import { RecurringTransactionRepository } from '../../features/personal/data/recurring_transaction_repository';
import { TransactionRepository } from '../../features/personal/data/transaction_repository';
import { type Clock, systemClock } from '../../platform/clock';
import { currentPlatform } from '../../platform/platform';
import type { PreferencesStore } from '../../platform/preferences';
import { AuditLogger } from '../audit/audit_logger';
import { AuditRepository } from '../audit/audit_repository';
import type { AppDatabase } from '../database/app_database';
import { ExcelExportService } from '../export/excel_export_service';
import { ExchangeRateRepository } from '../money/exchange_rate_repository';
import { ProfileRepository } from '../profile/profile_repository';
import { SecureKeyStore } from '../security/secure_key_store';
import { fixedValueProvider } from './fixed_value';

/**
 * Every repository below is built on this value, so it has to be set before any of them is first
 * read.
 */
export const appDatabaseProvider = fixedValueProvider<AppDatabase>(
  'appDatabaseProvider must be overridden in main()',
);

export const sharedPreferencesProvider = fixedValueProvider<PreferencesStore>(
  'sharedPreferencesProvider must be overridden in main() after the preferences store has been obtained (awaited)',
);

/**
 * The wall clock the repositories and services read "now" from. Start-up
 * leaves it at the system clock; tests set a fixed one on their store.
 */
export const clockProvider = atom<Clock>(systemClock);

/** The key store on the one secure storage of the platform; it holds no state of its own. */
export const secureKeyStoreProvider = atom(
  () => new SecureKeyStore(currentPlatform().secureStorage, currentPlatform().random),
);

/**
 * Takes the clock because the first load stamps the new row with the time of its creation.
 */
export const profileRepositoryProvider = atom(
  (get) => new ProfileRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const accountRepositoryProvider = atom((get) => new AccountRepository(get(appDatabaseProvider)));

export const transactionRepositoryProvider = atom(
  (get) => new TransactionRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const categoryRepositoryProvider = atom((get) => new CategoryRepository(get(appDatabaseProvider)));

/**
 * Receives the shared transaction repository besides the database, so it is rebuilt whenever that
 * one is.
 */
export const budgetRepositoryProvider = atom(
  (get) =>
    new BudgetRepository(get(appDatabaseProvider), get(transactionRepositoryProvider), get(clockProvider)),
);

export const debtRepositoryProvider = atom((get) => new DebtRepository(get(appDatabaseProvider)));

/**
 * Writing and reading the audit log are separate objects on the same database; only this one, the
 * writer, is given the clock.
 */
export const auditLoggerProvider = atom(
  (get) => new AuditLogger(get(appDatabaseProvider), get(clockProvider)),
);

export const auditRepositoryProvider = atom((get) => new AuditRepository(get(appDatabaseProvider)));

export const exchangeRateRepositoryProvider = atom(
  (get) => new ExchangeRateRepository(get(appDatabaseProvider), get(clockProvider)),
);

/**
 * The repositories and the logger come from their atoms rather than being constructed here, so
 * they all work on the same database and read the same clock as the service. A test that replaces
 * the clock therefore changes the time for all of them at once.
 */
export const transactionServiceProvider = atom(
  (get) =>
    new TransactionService(
      get(transactionRepositoryProvider),
      get(accountRepositoryProvider),
      get(auditLoggerProvider),
      get(clockProvider),
    ),
);

export const recurringTransactionRepositoryProvider = atom(
  (get) => new RecurringTransactionRepository(get(appDatabaseProvider)),
);

/**
 * Gets the transaction service, not the transaction repository, so what it does with transactions
 * passes through the same service as the rest of the application. The dependency must stay
 * one-way: if the transaction service also read this atom, each would need the other to be built
 * first.
 */
export const recurringTransactionServiceProvider = atom(
  (get) =>
    new RecurringTransactionService(
      get(recurringTransactionRepositoryProvider),
      get(transactionServiceProvider),
      get(clockProvider),
    ),
);

/**
 * Combines transactions, accounts and exchange rates, and unlike the transaction service it is
 * given no audit logger.
 */
export const reportServiceProvider = atom(
  (get) =>
    new ReportService(
      get(transactionRepositoryProvider),
      get(accountRepositoryProvider),
      get(exchangeRateRepositoryProvider),
      get(clockProvider),
    ),
);

/** Needs neither the database nor the preferences: it only writes and shares a file. */
export const excelExportServiceProvider = atom(() => new ExcelExportService());
