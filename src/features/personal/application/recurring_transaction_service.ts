import { TransactionSource } from '../../../core/domain/transaction_source';
import type { Money } from '../../../core/money/money';
import { seriesLeadingTo } from '../../../core/time/calendar_step';
import { isStorableDate } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { RecurringTransactionRepository } from '../data/recurring_transaction_repository';
import { TransactionKind } from '../domain/fin_transaction';
import {
  isUsableInterval,
  MAX_INTERVAL_COUNT,
  type RecurrenceFrequency,
  RecurringTransaction,
} from '../domain/recurring_transaction';
import type { TransactionService } from './transaction_service';

export const recurringMessages = {
  transferNotAllowed: 'تراکنش تکراری فقط می‌تواند درآمد یا هزینه باشد',
  intervalTooSmall: 'فاصله تکرار باید حداقل ۱ باشد',
  intervalTooLarge: 'فاصله تکرار باید حداکثر ۹۹۹ باشد',
  firstOccurrenceOutOfRange: 'تاریخ اولین سررسید خارج از بازه\u200cای است که برنامه نگه می\u200cدارد',
} as const;

/** A template the user tried to create breaks a rule; `message` is shown unchanged. */
export class RecurringValidationError extends Error {
  override name = 'RecurringValidationError';
}

export interface RecurringTemplateInput {
  readonly accountId: string;
  readonly amount: Money;
  readonly categoryId?: string | null;
  /** Becomes the template's next occurrence. */
  readonly firstOccurrence: Date;
  readonly frequency: RecurrenceFrequency;
  readonly intervalCount: number;
  readonly kind: TransactionKind;
  readonly note?: string | null;
}

export class RecurringTransactionService {
  constructor(
    private readonly repository: RecurringTransactionRepository,
    private readonly transactionService: TransactionService,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  async create(input: RecurringTemplateInput): Promise<RecurringTransaction> {
    if (input.kind === TransactionKind.transfer) {
      throw new RecurringValidationError(recurringMessages.transferNotAllowed);
    }
    if (input.intervalCount > MAX_INTERVAL_COUNT) {
      throw new RecurringValidationError(recurringMessages.intervalTooLarge);
    }
    if (!isUsableInterval(input.intervalCount)) {
      throw new RecurringValidationError(recurringMessages.intervalTooSmall);
    }
    const template = new RecurringTransaction({
      id: this.random.uuid(),
      kind: input.kind,
      accountId: input.accountId,
      categoryId: input.categoryId ?? null,
      amount: input.amount,
      note: input.note ?? null,
      frequency: input.frequency,
      intervalCount: input.intervalCount,
      nextOccurrence: input.firstOccurrence,
      endDate: null,
      isActive: true,
      createdAt: this.clock.now(),
    });
    // The first date and the one after it must both be times that can be stored and read back.
    if (!isStorableDate(input.firstOccurrence) || !isStorableDate(template.advance(input.firstOccurrence))) {
      throw new RecurringValidationError(recurringMessages.firstOccurrenceOutOfRange);
    }
    await this.repository.transaction(async (tx) => {
      const templates = this.repository.on(tx);
      await templates.insert(template);
      await templates.keepAnchor(template.id, { anchor: input.firstOccurrence, steps: 0 });
    });
    return template;
  }

  /**
   * Records every due occurrence and returns how many were recorded. Each
   * template's occurrences and its advanced next date commit together, so a
   * failure part-way leaves that template exactly as it was and a later run
   * does not book anything twice; templates handled before it stay done.
   */
  async runDueOccurrences(): Promise<number> {
    const now = this.clock.now();
    let recorded = 0;
    for (const listed of await this.repository.due(now)) {
      recorded += await this.repository.transaction(async (tx) => {
        // Read the template again inside the transaction: a run that overlapped
        // this one may have advanced it since the due list was taken.
        const templates = this.repository.on(tx);
        const template = await templates.byId(listed.id);
        if (template === null || !template.isActive || template.nextOccurrence.getTime() > now.getTime())
          return 0;
        const bookings = this.transactionService.on(tx);
        // Every occurrence counts from the series' first due date, so a day the month lacks
        // does not pull the later ones back, whether they are booked in one run or many.
        const series = seriesLeadingTo(
          await templates.anchorOf(template.id),
          template.frequency,
          template.intervalCount,
          template.nextOccurrence,
        );
        let count = 0;
        let occurrence = template.nextOccurrence;
        while (occurrence.getTime() <= now.getTime() && isWithinEnd(template, occurrence)) {
          await bookings.recordIncomeOrExpense({
            accountId: template.accountId,
            amount: template.amount,
            kind: template.kind,
            note: template.note,
            occurredAt: occurrence,
            categoryId: template.categoryId,
            source: TransactionSource.system,
          });
          count++;
          occurrence = template.advance(series.anchor, series.steps + count);
        }
        await templates.updateNextOccurrenceAndActive(
          template.id,
          isWithinEnd(template, occurrence),
          occurrence,
        );
        await templates.keepAnchor(template.id, { anchor: series.anchor, steps: series.steps + count });
        return count;
      });
    }
    return recorded;
  }
}

function isWithinEnd(template: RecurringTransaction, occurrence: Date): boolean {
  return template.endDate === null || template.endDate.getTime() >= occurrence.getTime();
}
