/*
 * Creates fiscal years and closes them against the journal. Closing runs in one transaction that
 * rereads the stored year, refuses while drafts remain, turns the year's trial balance into
 * closing lines, posts them as one entry, marks the year closed and moves the ledger lock. The
 * same trial balance rows feed both the posted lines and the net result handed back. The following
 * year is opened afterwards in a transaction of its own. Broken rules surface as
 * JournalValidationError, the class the journal service uses too, so a caller handles one kind of
 * refusal.
 */
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { CoaRepository } from '../data/coa_repository';
import { type FiscalYearRepository, UnreadableLockDateError } from '../data/fiscal_year_repository';
import type { JournalRepository } from '../data/journal_repository';
import { CoaAccountType as AccountType, type CoaAccountType } from '../domain/coa_account';
import { followingYearRange } from '../domain/fiscal_calendar';
import { FiscalYear, FiscalYearStatus, type YearCloseResult } from '../domain/fiscal_year';
import type { TrialBalanceRow } from '../domain/trial_balance';
import {
  type JournalLineInput,
  type JournalService,
  JournalValidationError,
  journalMessages,
} from './journal_service';

/**
 * Some of these texts are thrown as errors, while the memo, the line notes and the following
 * year's title are stored with the records, so rewording those changes new records and leaves
 * earlier ones as they are.
 */
export const fiscalYearMessages = {
  endNotAfterStart: 'پایان سال مالی باید بعد از شروع آن باشد',
  overlap: (title: string) => `این بازه با سال مالی «${title}» همپوشانی دارد`,
  notFound: 'سال مالی پیدا نشد',
  alreadyClosed: 'این سال مالی قبلاً بسته شده است',
  draftsLeft: (count: number) => `${count} سند پیش‌نویس در این سال مانده است؛ ابتدا آن‌ها را ثبت یا حذف کنید`,
  noRetainedEarnings: 'حساب «سود (زیان) انباشته» پیدا نشد',
  closingMemo: (title: string) => `سند بستن حساب‌های موقت — ${title}`,
  closingLineNote: 'بستن حساب موقت',
  retainedEarningsNote: 'انتقال نتیجه سال به سود (زیان) انباشته',
  followingYearTitle: (title: string) => `سال مالی بعد از ${title}`,
} as const;

/**
 * The explicit never return type lets the compiler narrow after a call: once a null check ends in
 * fail, the value counts as non-null below it.
 */
function fail(message: string): never {
  throw new JournalValidationError(message);
}

/**
 * An account id absent from the type map gives undefined, which counts as not temporary, so its
 * row is passed over.
 */
const isTemporary = (type: CoaAccountType | undefined) =>
  type === AccountType.income || type === AccountType.expense;

function money(minorUnits: bigint, currencyCode: string): Money {
  return new Money(minorUnits, Currencies.byIsoCode(currencyCode));
}

/**
 * The lines that empty every income and expense account of the year into
 * retained earnings: one per account and currency with a balance, then one
 * retained-earnings line per currency whose result is not zero.
 */
export function closingLines(
  rows: readonly TrialBalanceRow[],
  typeOf: ReadonlyMap<string, CoaAccountType>,
  retainedEarningsId: string,
): JournalLineInput[] {
  const lines: JournalLineInput[] = [];
  const sums = new Map<string, bigint>();
  // Every closed balance needs a counterpart, so the result has no lines or at least two. Example
  // in one currency: expense with debits 300 and income with credits 1000 give differences +300
  // and -1000. The expense is credited 300, the income debited 1000, and the sum of -700 credits
  // retained earnings with 700, so both sides total 1000.
  for (const row of rows) {
    if (!isTemporary(typeOf.get(row.coaAccountId)) || row.debitTotal === row.creditTotal) continue;
    const difference = row.debitTotal - row.creditTotal;
    // The journal refuses negative amounts, so the sign of the difference picks the side and the
    // amount itself is always positive.
    const amount = money(difference > 0n ? difference : -difference, row.currencyCode);
    lines.push({
      coaAccountId: row.coaAccountId,
      debit: difference < 0n ? amount : null,
      credit: difference > 0n ? amount : null,
      note: fiscalYearMessages.closingLineNote,
    });
    // The sum keeps its sign, debits positive: above zero is a loss for the currency, below zero a
    // profit.
    sums.set(row.currencyCode, (sums.get(row.currencyCode) ?? 0n) + difference);
  }
  for (const [code, sum] of sums) {
    // Accounts that cancel each other out already balance, and a retained-earnings line of zero
    // would be refused for having no positive side.
    if (sum === 0n) continue;
    const amount = money(sum > 0n ? sum : -sum, code);
    lines.push({
      coaAccountId: retainedEarningsId,
      debit: sum > 0n ? amount : null,
      credit: sum < 0n ? amount : null,
      note: fiscalYearMessages.retainedEarningsNote,
    });
  }
  return lines;
}

/** Credits minus debits of the income and expense rows per currency, in the order currencies first occur. */
function netByCurrency(
  rows: readonly TrialBalanceRow[],
  typeOf: ReadonlyMap<string, CoaAccountType>,
): Money[] {
  const sums = new Map<string, bigint>();
  for (const row of rows) {
    // Unlike closingLines, this keeps rows whose debits equal their credits, so a currency with
    // activity but no result still appears, with zero. The sign is also the opposite: credits 1000
    // and debits 300 give +700, a profit.
    if (!isTemporary(typeOf.get(row.coaAccountId))) continue;
    sums.set(row.currencyCode, (sums.get(row.currencyCode) ?? 0n) + row.creditTotal - row.debitTotal);
  }
  return [...sums].map(([code, sum]) => money(sum, code));
}

/**
 * Both ends belong to the year, so two years that touch at the same instant clash in createYear.
 */
export interface NewFiscalYear {
  readonly start: Date;
  readonly end: Date;
  readonly title: string;
}

export class FiscalYearService {
  constructor(
    private readonly fiscalYears: FiscalYearRepository,
    private readonly journal: JournalRepository,
    private readonly journalService: JournalService,
    private readonly coa: CoaRepository,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /** A new open year; refused when it ends before it starts or shares a day with any other year. */
  async createYear(year: NewFiscalYear): Promise<FiscalYear> {
    if (year.end.getTime() <= year.start.getTime()) fail(fiscalYearMessages.endNotAfterStart);
    return this.fiscalYears.transaction(async (tx) => {
      // The overlap check and the insert use the same transaction, so the list that was checked is
      // the one the new year joins.
      const years = this.fiscalYears.on(tx);
      const overlapping = (await years.listAll()).find(
        (other) =>
          year.end.getTime() >= other.startDate.getTime() && year.start.getTime() <= other.endDate.getTime(),
      );
      if (overlapping !== undefined) fail(fiscalYearMessages.overlap(overlapping.title));
      const created = new FiscalYear({
        id: this.random.uuid(),
        title: year.title,
        startDate: year.start,
        endDate: year.end,
        status: FiscalYearStatus.open,
        closingEntryId: null,
        createdAt: this.clock.now(),
      });
      await years.insert(created);
      return created;
    });
  }

  /**
   * Moves the year's income and expense into retained earnings with one
   * closing entry, marks the year closed and locks the ledger through its
   * last day (or leaves a later lock), all in one transaction; then opens the
   * following year unless a year already holds its first day.
   */
  async closeYear(year: FiscalYear): Promise<YearCloseResult> {
    // A quick refusal from the caller's copy; close checks the stored row again, which is why only
    // the id is passed on.
    if (year.status === FiscalYearStatus.closed) fail(fiscalYearMessages.alreadyClosed);
    const { result, closed } = await this.fiscalYears.transaction((tx) => this.close(tx, year.id));

    // The range follows from the stored year that close returns, not from the caller's copy, whose
    // dates may be out of date.
    const following = followingYearRange(closed);
    const years = await this.fiscalYears.listAll();
    if (!years.some((other) => other.contains(following.start))) {
      await this.createYear({ ...following, title: fiscalYearMessages.followingYearTitle(closed.title) });
    }
    return result;
  }

  private async close(
    tx: SqlTransaction,
    id: string,
  ): Promise<{ result: YearCloseResult; closed: FiscalYear }> {
    const years = this.fiscalYears.on(tx);
    const journal = this.journal.on(tx);
    // The caller's copy may be stale; the stored row decides, so a year closes once.
    const year = await years.byId(id);
    if (year === null) fail(fiscalYearMessages.notFound);
    if (year.status === FiscalYearStatus.closed) fail(fiscalYearMessages.alreadyClosed);
    // Drafts would be stranded by the closing, because a draft dated inside the locked period can
    // no longer be posted.
    const drafts = await journal.countDraftsBetween(year.startDate, year.endDate);
    if (drafts > 0) fail(fiscalYearMessages.draftsLeft(drafts));
    // Archived accounts can still carry balances from the year. Without them their types would be
    // unknown and closingLines would leave those balances open.
    const accounts = await this.coa.on(tx).listAll({ includeArchived: true });
    // The fixed id wins; a chart without it falls back to the first equity account whose name
    // contains the word.
    const retainedEarnings =
      accounts.find((account) => account.id === 'coa_retained_earnings') ??
      accounts.find((account) => account.type === AccountType.equity && account.name.includes('انباشته'));
    if (retainedEarnings === undefined) fail(fiscalYearMessages.noRetainedEarnings);

    // Read before the closing entry is posted. That entry is dated inside the year, so reading
    // later would show the emptied accounts and a net result of zero.
    const rows = await journal.trialBalanceBetween(year.startDate, year.endDate);
    const typeOf = new Map(accounts.map((account) => [account.id, account.type]));
    const lines = closingLines(rows, typeOf, retainedEarnings.id);
    // Stays null when no income or expense account has a balance; the year is closed all the same,
    // without an entry.
    let closingEntryId: string | null = null;
    if (lines.length > 0) {
      const { endDate } = year;
      // Dated at 23:59:00 local time on the last day, and posted before the lock moves onto that
      // day.
      const entry = await this.journalService
        .on(tx)
        .postBalancedEntry(
          new Date(endDate.getFullYear(), endDate.getMonth(), endDate.getDate(), 23, 59, 0),
          lines,
          fiscalYearMessages.closingMemo(year.title),
          { source: 'closing', referenceType: 'fiscal_year', referenceId: year.id },
        );
      closingEntryId = entry.id;
    }
    // A false answer means the row could not be marked, and throwing here also rolls back the
    // closing entry posted above.
    if (!(await years.markClosed(year.id, closingEntryId))) fail(fiscalYearMessages.alreadyClosed);

    let lock: Date | null;
    try {
      // An unreadable lock is turned into a refusal the user can read, and anything else is
      // rethrown as it is. Either way the whole closing is undone.
      lock = await years.lockDate();
    } catch (error) {
      if (error instanceof UnreadableLockDateError) fail(journalMessages.lockUnreadable);
      throw error;
    }
    // The lock only moves forward: a later lock set by hand stays.
    await years.setLockDate(lock !== null && lock.getTime() > year.endDate.getTime() ? lock : year.endDate);

    const closed = year.copyWith({ status: FiscalYearStatus.closed, closingEntryId });
    return { result: { netByCurrency: netByCurrency(rows, typeOf) }, closed };
  }
}
