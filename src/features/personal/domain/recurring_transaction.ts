import { definedEntries, isFlagSet, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { addCalendarUnits } from '../../../core/time/calendar_step';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';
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

/**
 * The largest interval: a step of 999 years, months, weeks or days from any
 * date of our time still lands in a four-digit year, so every next date stays
 * a time that can be stored and read back.
 */
export const MAX_INTERVAL_COUNT = 999;

/** Whether an interval moves a template on, and not past the years a stored time can hold. */
export function isUsableInterval(intervalCount: number): boolean {
  return Number.isInteger(intervalCount) && intervalCount >= 1 && intervalCount <= MAX_INTERVAL_COUNT;
}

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
   * The due date `steps` intervals after `from`, at its hour and minute. A
   * day the target month lacks falls on its last day; callers count every
   * occurrence from one first date, so the 31st comes back after February.
   */
  advance(from: Date, steps = 1): Date {
    return addCalendarUnits(from, this.frequency, this.intervalCount * steps);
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

/** Why a stored template cannot be used, in words for the user. */
export const brokenTemplateProblems = {
  unreadableDate: 'تاریخ ذخیره\u200cشده\u200cاش خوانا نیست',
  unusableInterval: 'فاصله تکرار ذخیره\u200cشده\u200cاش نامعتبر است',
  unreadableRow: 'داده\u200cهای ذخیره\u200cشده\u200cاش خوانا نیست',
} as const;

/**
 * A stored template that cannot be read or run (a date that is no date, an
 * interval that never moves it on). It is listed so that the user can delete
 * it, and never runs.
 */
export class BrokenRecurringTemplate {
  constructor(
    readonly id: string,
    readonly note: string | null,
    readonly problem: string,
  ) {}
}

export type StoredRecurringTemplate = RecurringTransaction | BrokenRecurringTemplate;

function readsAsTime(value: unknown, optional: boolean): boolean {
  if (value === null || value === undefined) return optional;
  try {
    parseLocalTimestamp(String(value));
    return true;
  } catch {
    return false;
  }
}

/** A stored row as a template, or as a broken one when it cannot be read or run. */
export function readStoredTemplate(row: SqlRow): StoredRecurringTemplate {
  const id = typeof row.id === 'string' ? row.id : String(row.id);
  const note = typeof row.note === 'string' ? row.note : null;
  const datesRead =
    readsAsTime(row.next_occurrence, false) &&
    readsAsTime(row.end_date, true) &&
    readsAsTime(row.created_at, false);
  if (!datesRead) return new BrokenRecurringTemplate(id, note, brokenTemplateProblems.unreadableDate);
  let template: RecurringTransaction;
  try {
    template = RecurringTransaction.fromRow(row);
  } catch {
    return new BrokenRecurringTemplate(id, note, brokenTemplateProblems.unreadableRow);
  }
  if (!isUsableInterval(template.intervalCount)) {
    return new BrokenRecurringTemplate(id, note, brokenTemplateProblems.unusableInterval);
  }
  return template;
}
