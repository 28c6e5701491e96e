import { AuditLogger } from '../src/core/audit/audit_logger';
import type { AppDatabase } from '../src/core/database/app_database';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { ProfileRepository } from '../src/core/profile/profile_repository';
import { FiscalYearService } from '../src/features/corporate/application/fiscal_year_service';
import { type JournalLineInput, JournalService } from '../src/features/corporate/application/journal_service';
import { CoaRepository } from '../src/features/corporate/data/coa_repository';
import { FiscalYearRepository } from '../src/features/corporate/data/fiscal_year_repository';
import { JournalRepository } from '../src/features/corporate/data/journal_repository';
import type { TrialBalanceRow } from '../src/features/corporate/domain/trial_balance';
import { FixedClock } from '../src/platform/clock';
import { openTestDatabase } from './open_test_database';

export const irr = Currencies.byIsoCode('IRR');
export const usd = Currencies.byIsoCode('USD');

/** A debit line of `minor` units (IRR unless another currency is given). */
export function debit(coaAccountId: string, minor: bigint | number, currency = irr): JournalLineInput {
  return { coaAccountId, debit: new Money(BigInt(minor), currency), credit: null };
}

/** A credit line of `minor` units (IRR unless another currency is given). */
export function credit(coaAccountId: string, minor: bigint | number, currency = irr): JournalLineInput {
  return { coaAccountId, debit: null, credit: new Money(BigInt(minor), currency) };
}

export interface CorporateBooks {
  readonly database: AppDatabase;
  readonly clock: FixedClock;
  readonly coa: CoaRepository;
  readonly journal: JournalRepository;
  readonly fiscalYears: FiscalYearRepository;
  readonly audit: AuditLogger;
  readonly service: JournalService;
  readonly years: FiscalYearService;
}

/** A fresh database with a profile row, the default chart and the corporate services on a fixed clock. */
export async function openCorporateBooks(now = new Date(2025, 2, 1, 10, 0)): Promise<CorporateBooks> {
  const database = await openTestDatabase();
  const clock = new FixedClock(now);
  await new ProfileRepository(database, clock).load();
  const coa = new CoaRepository(database, clock);
  await coa.seedDefaultsIfEmpty();
  const journal = new JournalRepository(database, clock);
  const fiscalYears = new FiscalYearRepository(database);
  const audit = new AuditLogger(database, clock);
  const service = new JournalService(journal, audit, fiscalYears, clock);
  const years = new FiscalYearService(fiscalYears, journal, service, coa, clock);
  return { database, clock, coa, journal, fiscalYears, audit, service, years };
}

/** Rows of a table, for checking that a refused operation wrote nothing. */
export async function tableCounts(database: AppDatabase): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of [
    'journal_entries',
    'journal_lines',
    'audit_events',
    'fiscal_years',
    'cheques',
    'payslips',
    'tax_records',
    'fixed_assets',
    'bank_statement_lines',
  ]) {
    const row = await database.queryFirst(`SELECT COUNT(*) AS n FROM ${table}`);
    counts[table] = Number(row?.n);
  }
  return counts;
}

/** Debit minus credit of every account of the trial balance that does not net to zero, by account. */
export function netBalances(rows: readonly TrialBalanceRow[]): Record<string, bigint> {
  const out: Record<string, bigint> = {};
  for (const row of rows) {
    if (row.debitTotal !== row.creditTotal) out[row.coaAccountId] = row.debitTotal - row.creditTotal;
  }
  return out;
}
