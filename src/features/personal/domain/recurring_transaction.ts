import { asBigInt, asInt, asText, asTextOrNull, type SqlRow } from '../../../core/database/sql_executor';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { definedEntries, isFlagSet, memberByName } from './enum_member';
import { type TransactionKind, transactionKinds } from './fin_transaction';

/** How often a personal template falls due (the shop has its own enumeration). */
export const RecurrenceFrequency = {
  daily: 'daily',
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
} as const;
export type RecurrenceFrequency = (typeof RecurrenceFrequency)[keyof typeof RecurrenceFrequency];
export const recurrenceFrequencies: readonly RecurrenceFrequency[] = Object.values(RecurrenceFrequency);

export interface RecurringTransactionFields {
  readonly id: string;
  /** Income or expense only. */
  readonly kind: TransactionKind;
  readonly accountId: string;
  readonly categoryId: string | null;
  readonly amount: Money;
  /** Also the template's title. */
  readonly note: string | null;
  readonly frequency: RecurrenceFrequency;
  readonly intervalCount: number;
  readonly nextOccurrence: Date;
  /** No occurrence after it is recorded. */
  readonly endDate: Date | null;
  readonly isActive: boolean;
  readonly createdAt: Date;
}

/** A template for an income or expense that falls due again and again. */
export class RecurringTransaction implements RecurringTransactionFields {
  readonly id: string;
  readonly kind: TransactionKind;
  readonly accountId: string;
  readonly categoryId: string | null;
  readonly amount: Money;
  readonly note: string | null;
  readonly frequency: RecurrenceFrequency;
  readonly intervalCount: number;
  readonly nextOccurrence: Date;
  readonly endDate: Date | null;
  readonly isActive: boolean;
  readonly createdAt: Date;

  constructor(fields: RecurringTransactionFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.accountId = fields.accountId;
    this.categoryId = fields.categoryId;
    this.amount = fields.amount;
    this.note = fields.note;
    this.frequency = fields.frequency;
    this.intervalCount = fields.intervalCount;
    this.nextOccurrence = fields.nextOccurrence;
    this.endDate = fields.endDate;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
  }

  /**
   * The due date one step after `from`, at its hour and minute. Calendar
   * overflow carries as Date does (31 January + 1 month is 3 March), and
   * counting in local calendar terms keeps the time of day across DST.
   */
  advance(from: Date): Date {
    const n = this.intervalCount;
    const y = from.getFullYear();
    const m = from.getMonth();
    const d = from.getDate();
    const h = from.getHours();
    const min = from.getMinutes();
    switch (this.frequency) {
      case 'daily':
        return localDate(y, m, d + n, h, min);
      case 'weekly':
        return localDate(y, m, d + 7 * n, h, min);
      case 'monthly':
        return localDate(y, m + n, d, h, min);
      case 'yearly':
        return localDate(y + n, m, d, h, min);
    }
  }

  copyWith(changes: Partial<RecurringTransactionFields>): RecurringTransaction {
    return new RecurringTransaction({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      kind: this.kind,
      account_id: this.accountId,
      category_id: this.categoryId,
      amount_minor: this.amount.minorUnits,
      currency_code: this.amount.currency.code,
      note: this.note,
      frequency: this.frequency,
      interval_count: this.intervalCount,
      next_occurrence: formatLocalTimestamp(this.nextOccurrence),
      end_date: this.endDate === null ? null : formatLocalTimestamp(this.endDate),
      is_active: this.isActive ? 1 : 0,
      created_at: formatLocalTimestamp(this.createdAt),
    };
  }

  static fromRow(row: SqlRow): RecurringTransaction {
    const endDate = asTextOrNull(row.end_date);
    return new RecurringTransaction({
      id: asText(row.id),
      kind: memberByName(transactionKinds, row.kind, 'TransactionKind'),
      accountId: asText(row.account_id),
      categoryId: asTextOrNull(row.category_id),
      amount: new Money(asBigInt(row.amount_minor), Currencies.byIsoCode(asText(row.currency_code))),
      note: asTextOrNull(row.note),
      frequency: memberByName(recurrenceFrequencies, row.frequency, 'RecurrenceFrequency'),
      intervalCount: asInt(row.interval_count),
      nextOccurrence: parseLocalTimestamp(asText(row.next_occurrence)),
      endDate: endDate === null ? null : parseLocalTimestamp(endDate),
      isActive: isFlagSet(row.is_active),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
    });
  }
}

function localDate(year: number, month: number, day: number, hours: number, minutes: number): Date {
  return new Date(year, month, day, hours, minutes, 0, 0);
}
