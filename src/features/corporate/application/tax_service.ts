import type { AuditLogger } from '../../../core/audit/audit_logger';
import { TransactionSource } from '../../../core/domain/transaction_source';
import type { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { TaxRecordRepository } from '../data/tax_record_repository';
import { TaxRecord, TaxRecordStatus, type TaxRecordType } from '../domain/tax_record';
import type { JournalService } from './journal_service';

export const taxMessages = {
  amountNotPositive: 'مبلغ مالیات باید بزرگ‌تر از صفر باشد',
  negativeRate: 'نرخ مالیات نمی‌تواند منفی باشد',
  alreadySettled: 'این مالیات قبلاً نهایی شده است',
  accrualMissing: 'سند حسابداری این مالیات پیدا نشد',
  accrualReversed: 'سند ثبت این مالیات در دفتر روزنامه برگشت خورده است؛ پرداخت آن ثبت نمی‌شود',
  notFound: 'این مالیات پیدا نشد',
} as const;

/** A broken tax rule; `message` is shown to the user unchanged. */
export class TaxValidationError extends Error {
  override name = 'TaxValidationError';
}

function fail(message: string): never {
  throw new TaxValidationError(message);
}

export interface NewTaxRecord {
  /** In the base currency. */
  readonly amount: Money;
  readonly dueDate: Date;
  readonly periodLabel: string;
  readonly rateBasisPoints: number | null;
  readonly title: string;
  readonly taxType: TaxRecordType;
}

/**
 * Tax obligations: recording accrues the tax (expense against tax payable),
 * then the obligation is paid from a treasury account or waived, which
 * reverses the accrual. Every operation writes its entry, the record and the
 * audit event in one transaction, and payment and waiver read the record
 * again inside it, so an obligation is settled once.
 */
export class TaxService {
  constructor(
    private readonly records: TaxRecordRepository,
    private readonly journal: JournalService,
    private readonly audit: AuditLogger,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  async createRecord(input: NewTaxRecord): Promise<TaxRecord> {
    if (input.amount.minorUnits < 1n) fail(taxMessages.amountNotPositive);
    if (input.rateBasisPoints !== null && input.rateBasisPoints < 0) fail(taxMessages.negativeRate);
    return this.records.transaction(async (tx) => {
      const entry = await this.journal.on(tx).postBalancedEntry(
        this.clock.now(),
        [
          { coaAccountId: 'coa_tax_expense', debit: input.amount, credit: null },
          { coaAccountId: 'coa_tax_payable', debit: null, credit: input.amount },
        ],
        `مالیات ${input.title} — ${input.periodLabel}`,
        { source: 'tax' },
      );
      const now = this.clock.now();
      const record = new TaxRecord({
        id: this.random.uuid(),
        title: input.title,
        periodLabel: input.periodLabel,
        amount: input.amount,
        dueDate: input.dueDate,
        status: TaxRecordStatus.unpaid,
        journalEntryId: entry.id,
        note: null,
        createdAt: now,
        updatedAt: now,
        taxType: input.taxType,
        rateBasisPoints: input.rateBasisPoints,
      });
      await this.records.on(tx).insert(record);
      await this.audit.log('create', 'tax_record', record.id, TransactionSource.corporate, {
        summary: `${record.title} — ${record.amount.toString()}`,
        executor: tx,
      });
      return record;
    });
  }

  /**
   * Pays the obligation from a treasury account. An accrual that was reversed
   * in the journal no longer stands as owed, so paying it would book a payment
   * against nothing: that is refused.
   */
  async pay(record: TaxRecord, treasuryAccountId: string): Promise<void> {
    await this.records.transaction(async (tx) => {
      const records = this.records.on(tx);
      const stored = await records.byId(record.id);
      if (stored === null) fail(taxMessages.notFound);
      if (stored.status !== TaxRecordStatus.unpaid) fail(taxMessages.alreadySettled);
      if (await records.entryReversed(stored)) fail(taxMessages.accrualReversed);
      const entry = await this.journal.on(tx).postBalancedEntry(
        this.clock.now(),
        [
          { coaAccountId: 'coa_tax_payable', debit: stored.amount, credit: null },
          { coaAccountId: treasuryAccountId, debit: null, credit: stored.amount },
        ],
        `پرداخت مالیات ${stored.title}`,
        { source: 'tax', referenceType: 'tax_record', referenceId: stored.id },
      );
      await records.updateStatus(stored.id, entry.id, TaxRecordStatus.paid);
      await this.audit.log('update', 'tax_record', stored.id, TransactionSource.corporate, {
        summary: 'پرداخت',
        executor: tx,
      });
    });
  }

  /** Waives the obligation by reversing its accrual. */
  async waive(record: TaxRecord): Promise<void> {
    await this.records.transaction(async (tx) => {
      const records = this.records.on(tx);
      const stored = await records.byId(record.id);
      if (stored === null) fail(taxMessages.notFound);
      if (stored.status !== TaxRecordStatus.unpaid) fail(taxMessages.alreadySettled);
      if (stored.journalEntryId === null) fail(taxMessages.accrualMissing);
      const reversal = await this.journal.on(tx).reverseEntry(stored.journalEntryId, this.clock.now(), {
        memo: `بخشودگی مالیات ${stored.title}`,
        referenceType: 'tax_record',
        referenceId: stored.id,
      });
      await records.updateStatus(stored.id, reversal.id, TaxRecordStatus.waived);
      await this.audit.log('update', 'tax_record', stored.id, TransactionSource.corporate, {
        summary: 'بخشودگی',
        executor: tx,
      });
    });
  }
}
