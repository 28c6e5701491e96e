import type { AuditLogger } from '../../../core/audit/audit_logger';
import { Mutex } from '../../../core/database/mutex';
import type { Database } from '../../../core/database/sql_helpers';
import { TransactionSource } from '../../../core/domain/transaction_source';
import { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import { type FiscalYearRepository, UnreadableLockDateError } from '../data/fiscal_year_repository';
import type { ChainRecord, JournalRepository } from '../data/journal_repository';
import { dayNumber } from '../domain/calendar_day';
import { chainLineOf, chainText, sha256Hasher } from '../domain/journal_chain';
import { JournalEntry, JournalStatus } from '../domain/journal_entry';
import { JournalLine } from '../domain/journal_line';

export const journalMessages = {
  tooFewLines: 'یک سند حسابداری باید حداقل دو ردیف (بدهکار و بستانکار) داشته باشد',
  negativeAmount: 'مبلغ بدهکار یا بستانکار یک ردیف نمی‌تواند منفی باشد',
  noPositiveSide: 'هر ردیف باید یا مبلغ بدهکار یا بستانکار مثبت داشته باشد',
  bothSides: 'یک ردیف نمی‌تواند همزمان بدهکار و بستانکار باشد',
  mixedLineCurrencies: 'بدهکار و بستانکار یک ردیف باید به یک واحد پول باشند',
  unbalanced: (currencyCode: string, difference: bigint) =>
    `سند حسابداری توازن ندارد (${currencyCode}): اختلاف ${difference} واحد فرعی`,
  locked: (lockDay: Date) =>
    `دوره مالی تا تاریخ ${lockDay.getFullYear()}/${lockDay.getMonth() + 1}/${lockDay.getDate()} قفل است؛ سند در دوره بسته ثبت نمی‌شود`,
  lockUnreadable: 'تاریخ قفل دوره خوانا نیست؛ تا قفل دوره دوباره تعیین نشود سندی ثبت نمی‌شود',
  unknownAccount: 'حساب انتخاب‌شده در دفتر حساب‌ها پیدا نشد',
  unknownCostCenter: 'مرکز هزینه انتخاب‌شده پیدا نشد',
  onlyDraftPostable: 'فقط سند پیش‌نویس قابل ثبت است',
  onlyPostedFinalizable: 'فقط سند ثبت‌شده (غیرپیش‌نویس) قطعی می‌شود',
  reversalOriginalMissing: 'سند اصلی برای برگشت پیدا نشد',
  draftNotReversible: 'سند پیش‌نویس برگشت ندارد؛ آن را حذف کنید',
  alreadyReversed: 'این سند قبلاً برگشت خورده است',
  reversalMemo: (entryNumber: string) => `برگشت سند ${entryNumber}`,
} as const;

/** A broken rule of the journal (also of fiscal years); `message` is shown to the user unchanged. */
export class JournalValidationError extends Error {
  override name = 'JournalValidationError';
}

function fail(message: string): never {
  throw new JournalValidationError(message);
}

/** One line as a caller proposes it: one side of at least one minor unit, the other null or zero. */
export interface JournalLineInput {
  readonly coaAccountId: string;
  readonly debit: Money | null;
  readonly credit: Money | null;
  readonly note?: string | null;
  readonly costCenterId?: string | null;
}

export interface PostingOptions {
  readonly referenceId?: string | null;
  readonly referenceType?: string | null;
  /** The entry's origin; "manual" unless a sub-ledger posts. */
  readonly source?: string;
  /** An entry is finalized only by `finalizeEntry`. */
  readonly status?: typeof JournalStatus.draft | typeof JournalStatus.posted;
}

/** One entry of a `postBalancedEntries` call. */
export interface BalancedPosting {
  readonly entryDate: Date;
  readonly lines: readonly JournalLineInput[];
  readonly memo: string | null;
  readonly options?: PostingOptions;
}

export interface ReversalOptions {
  readonly memo?: string | null;
  readonly referenceId?: string | null;
  readonly referenceType?: string | null;
}

const chainPage = 2_000;

/** Nothing dated on or before the lock day passes, whatever its time of day. */
function refuseLocked(lockDay: Date | null, date: Date): void {
  if (lockDay !== null && dayNumber(date) <= dayNumber(lockDay)) fail(journalMessages.locked(lockDay));
}

// One queue per database handle. Postings on the open database queue here and
// then for its transaction; a posting inside a caller's transaction queues on
// that transaction's handle, so it never waits for a lock its caller holds.
const postingQueues = new WeakMap<object, Mutex>();

function postingQueue(handle: object): Mutex {
  let queue = postingQueues.get(handle);
  if (queue === undefined) {
    queue = new Mutex();
    postingQueues.set(handle, queue);
  }
  return queue;
}

/**
 * The one writer of the journal. Every operation runs in one database
 * transaction with its audit event: numbering and insertion, reading the
 * chain's end and finalizing, a reversal and the mark on its original. A
 * sub-ledger that must commit its own record with the entry calls the
 * service through `on(tx)` inside its transaction.
 */
export class JournalService {
  constructor(
    private readonly journal: JournalRepository,
    private readonly audit: AuditLogger,
    /** Where the ledger lock is read; without it nothing is locked. */
    private readonly fiscalYears: FiscalYearRepository | null = null,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /** The same service working inside a transaction of the caller. */
  on(database: Database): JournalService {
    return new JournalService(
      this.journal.on(database),
      this.audit,
      this.fiscalYears?.on(database) ?? null,
      this.clock,
      this.random,
    );
  }

  /**
   * Double entry per currency, in the order the checks are reported: at least
   * two lines; then per line a side that is not negative, exactly one
   * positive side, one currency on both sides; then every currency balanced.
   */
  static validateBalanced(lines: readonly JournalLineInput[]): void {
    if (lines.length < 2) fail(journalMessages.tooFewLines);
    const differences = new Map<string, bigint>();
    for (const line of lines) {
      const debit = line.debit?.minorUnits ?? 0n;
      const credit = line.credit?.minorUnits ?? 0n;
      if (debit < 0n || credit < 0n) fail(journalMessages.negativeAmount);
      if (debit < 1n && credit < 1n) fail(journalMessages.noPositiveSide);
      if (debit > 0n && credit > 0n) fail(journalMessages.bothSides);
      if (line.debit && line.credit && line.debit.currency.code !== line.credit.currency.code) {
        fail(journalMessages.mixedLineCurrencies);
      }
      const code = (line.debit ?? line.credit)!.currency.code;
      differences.set(code, (differences.get(code) ?? 0n) + debit - credit);
    }
    for (const [code, difference] of differences) {
      if (difference !== 0n) fail(journalMessages.unbalanced(code, difference));
    }
  }

  /** SHA-256 of the entry as stored, chained to the previous finalized entry's hash. */
  static async contentHash(
    entry: Pick<JournalEntry, 'entryNumber' | 'entryDateText' | 'memo'>,
    legalNumber: number,
    lines: readonly JournalLine[],
    previousHash: string | null,
  ): Promise<string> {
    const sha256 = await sha256Hasher();
    return sha256(chainText(entry, legalNumber, lines.map(chainLineOf), previousHash));
  }

  /** Validates, checks the lock, numbers and stores the entry with its lines; gives the stored entry. */
  async postBalancedEntry(
    entryDate: Date,
    lines: readonly JournalLineInput[],
    memo: string | null,
    options: PostingOptions = {},
  ): Promise<JournalEntry> {
    JournalService.validateBalanced(lines);
    return this.serially(
      async (tx) => (await this.insertPostings(tx, [{ entryDate, lines, memo, options }]))[0]!,
    );
  }

  /**
   * Several entries at once, numbered in the order given, under the same
   * checks as one: all of them are stored, or none when any is refused. A run
   * of sub-ledger postings costs a few statements instead of several per entry.
   */
  async postBalancedEntries(postings: readonly BalancedPosting[]): Promise<JournalEntry[]> {
    for (const posting of postings) JournalService.validateBalanced(posting.lines);
    if (postings.length === 0) return [];
    return this.serially((tx) => this.insertPostings(tx, postings));
  }

  async postDraft(id: string): Promise<void> {
    await this.serially(async (tx) => {
      const journal = this.journal.on(tx);
      const entry = await journal.entryById(id);
      if (entry === null || entry.status !== JournalStatus.draft) fail(journalMessages.onlyDraftPostable);
      const inputs = (await journal.linesForEntry(id)).map((line) => ({
        coaAccountId: line.coaAccountId,
        debit: line.debit.minorUnits >= 1n ? line.debit : null,
        credit: line.credit.minorUnits >= 1n ? line.credit : null,
      }));
      JournalService.validateBalanced(inputs);
      await this.checkLock(tx, entry.entryDate);
      await journal.updateEntry(id, { status: JournalStatus.posted });
      await this.log(tx, 'post', id, entry.entryNumber);
    });
  }

  async deleteDraft(id: string): Promise<void> {
    await this.serially(async (tx) => {
      await this.journal.on(tx).deleteDraft(id);
      await this.log(tx, 'delete', id, 'draft');
    });
  }

  /** Gives a posted entry the next legal number and chains its hash to the last finalized entry. */
  async finalizeEntry(id: string): Promise<void> {
    await this.serially(async (tx) => {
      const journal = this.journal.on(tx);
      const entry = await journal.entryById(id);
      if (entry === null || entry.status !== JournalStatus.posted)
        fail(journalMessages.onlyPostedFinalizable);
      await this.checkLock(tx, entry.entryDate);
      const lines = await journal.linesForEntry(id);
      const legalNumber = await journal.nextLegalNumber();
      const previousHash = await journal.lastFinalizedHash();
      const hash = await JournalService.contentHash(entry, legalNumber, lines, previousHash);
      await journal.updateEntry(id, {
        status: JournalStatus.finalized,
        legal_number: legalNumber,
        content_hash: hash,
      });
      await this.log(tx, 'finalize', id, `${entry.entryNumber} → #${legalNumber}`);
    });
  }

  /**
   * Recomputes every finalized entry's hash from what is stored, each against
   * its predecessor's stored hash; gives the legal number of the first that
   * differs, or null when all pass. A finalized row stripped of its legal
   * number is reported after the last numbered one, the place it held.
   */
  async verifyChain(): Promise<number | null> {
    const sha256 = await sha256Hasher();
    let previous: ChainRecord | null = null;
    for (;;) {
      const page = await this.journal.finalizedChainPage(previous, chainPage);
      for (const record of page) {
        if (record.entry === null || record.lines === null) return record.legalNumber;
        const hash = sha256(
          chainText(record.entry, record.legalNumber, record.lines, previous?.contentHash ?? null),
        );
        if (hash !== record.contentHash) return record.legalNumber;
        previous = record;
      }
      if (page.length < chainPage) break;
    }
    if ((await this.journal.countFinalizedWithoutLegalNumber()) > 0) return (previous?.legalNumber ?? 0) + 1;
    return null;
  }

  /**
   * Posts an entry with every line's sides swapped and marks the original
   * with it, in one transaction: an entry is reversed at most once, and a
   * reversal never stands without its mark.
   */
  async reverseEntry(id: string, date: Date, options: ReversalOptions = {}): Promise<JournalEntry> {
    return this.serially(async (tx) => {
      const journal = this.journal.on(tx);
      const entry = await journal.entryById(id);
      const lines = entry === null ? [] : await journal.linesForEntry(id);
      if (entry === null || lines.length === 0) fail(journalMessages.reversalOriginalMissing);
      if (entry.status === JournalStatus.draft) fail(journalMessages.draftNotReversible);
      if (entry.reversedByEntryId !== null) fail(journalMessages.alreadyReversed);
      const inputs: JournalLineInput[] = lines.map((line) => ({
        coaAccountId: line.coaAccountId,
        debit: line.credit.minorUnits >= 1n ? line.credit : null,
        credit: line.debit.minorUnits >= 1n ? line.debit : null,
        note: line.note,
        costCenterId: line.costCenterId,
      }));
      JournalService.validateBalanced(inputs);
      const [reversal] = await this.insertPostings(tx, [
        {
          entryDate: date,
          lines: inputs,
          memo: options.memo ?? journalMessages.reversalMemo(entry.entryNumber),
          options: {
            source: 'reversal',
            referenceType: options.referenceType ?? 'journal_entry',
            referenceId: options.referenceId ?? entry.id,
            status: JournalStatus.posted,
          },
        },
      ]);
      if (!(await journal.markReversed(entry.id, reversal!.id))) fail(journalMessages.alreadyReversed);
      return reversal!;
    });
  }

  /** One operation at a time per handle, each in its own transaction (a savepoint inside a caller's). */
  private serially<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return postingQueue(this.journal.database).run(() => this.journal.transaction(work));
  }

  /** The writes of postings whose lines were validated; nothing is written before every check passes. */
  private async insertPostings(
    tx: SqlTransaction,
    postings: readonly BalancedPosting[],
  ): Promise<JournalEntry[]> {
    for (const { options } of postings) {
      const status = options?.status ?? JournalStatus.posted;
      if (status !== JournalStatus.draft && status !== JournalStatus.posted) {
        throw new Error(`An entry is stored as a draft or posted, not ${String(status)}`);
      }
    }
    const journal = this.journal.on(tx);
    const lockDay = await this.lockDay(tx);
    for (const { entryDate } of postings) refuseLocked(lockDay, entryDate);
    const inputs = postings.flatMap((posting) => posting.lines);
    if ((await journal.unknownAccountIds(inputs.map((line) => line.coaAccountId))).length > 0) {
      fail(journalMessages.unknownAccount);
    }
    const costCenters = inputs.flatMap((line) => (line.costCenterId ? [line.costCenterId] : []));
    if ((await journal.unknownCostCenterIds(costCenters)).length > 0) fail(journalMessages.unknownCostCenter);

    const now = this.clock.now();
    const numbers = await journal.nextEntryNumbers(postings.length);
    const entries: JournalEntry[] = [];
    const lines: JournalLine[] = [];
    postings.forEach(({ entryDate, lines: postingLines, memo, options = {} }, index) => {
      const entry = new JournalEntry({
        id: this.random.uuid(),
        entryNumber: numbers[index]!,
        entryDate,
        memo,
        source: options.source ?? 'manual',
        referenceType: options.referenceType ?? null,
        referenceId: options.referenceId ?? null,
        status: options.status ?? JournalStatus.posted,
        legalNumber: null,
        contentHash: null,
        reversedByEntryId: null,
        createdAt: now,
        updatedAt: now,
      });
      entries.push(entry);
      for (const input of postingLines) {
        const currency = (input.debit ?? input.credit)!.currency;
        lines.push(
          new JournalLine({
            id: this.random.uuid(),
            entryId: entry.id,
            coaAccountId: input.coaAccountId,
            debit: input.debit ?? Money.zero(currency),
            credit: input.credit ?? Money.zero(currency),
            note: input.note ?? null,
            costCenterId: input.costCenterId ?? null,
          }),
        );
      }
    });
    await journal.insertEntries(entries, lines);
    await this.audit.logAll(
      entries.map((entry) => ({
        action: 'create',
        entity: 'journal_entry',
        entityId: entry.id,
        source: TransactionSource.manual,
        summary: `${entry.entryNumber} — ${entry.memo ?? ''}`,
      })),
      { executor: tx },
    );
    return entries;
  }

  /**
   * The last locked day, or null. A lock that cannot be read refuses
   * everything rather than open the books.
   */
  private async lockDay(tx: SqlTransaction): Promise<Date | null> {
    if (this.fiscalYears === null) return null;
    try {
      return await this.fiscalYears.on(tx).lockDate();
    } catch (error) {
      if (error instanceof UnreadableLockDateError) fail(journalMessages.lockUnreadable);
      throw error;
    }
  }

  private async checkLock(tx: SqlTransaction, date: Date): Promise<void> {
    refuseLocked(await this.lockDay(tx), date);
  }

  private log(tx: SqlTransaction, action: string, entryId: string, summary: string): Promise<void> {
    return this.audit.log(action, 'journal_entry', entryId, TransactionSource.manual, {
      summary,
      executor: tx,
    });
  }
}
