import { definedEntries, isFlagSet, memberByName } from '../../../core/domain/enum_member';
import { addCalendarUnits } from '../../../core/time/calendar_step';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

/** How often a recurring sale falls due (personal finance has its own enumeration). */
export const RecurrenceFrequency = {
  daily: 'daily',
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
} as const;
export type RecurrenceFrequency = (typeof RecurrenceFrequency)[keyof typeof RecurrenceFrequency];
export const recurrenceFrequencies: readonly RecurrenceFrequency[] = Object.values(RecurrenceFrequency);

export interface RecurringSaleTemplateFields {
  readonly id: string;
  readonly customerId: string | null;
  readonly frequency: RecurrenceFrequency;
  /** At least 1. */
  readonly intervalCount: number;
  readonly nextOccurrence: Date;
  /** No occurrence after it is sold. */
  readonly endDate: Date | null;
  readonly isActive: boolean;
  readonly note: string | null;
  readonly createdAt: Date;
}

/** Sell the same products to the same customer every n days, weeks, months or years. */
export class RecurringSaleTemplate implements RecurringSaleTemplateFields {
  readonly id: string;
  readonly customerId: string | null;
  readonly frequency: RecurrenceFrequency;
  readonly intervalCount: number;
  readonly nextOccurrence: Date;
  readonly endDate: Date | null;
  readonly isActive: boolean;
  readonly note: string | null;
  readonly createdAt: Date;

  constructor(fields: RecurringSaleTemplateFields) {
    this.id = fields.id;
    this.customerId = fields.customerId;
    this.frequency = fields.frequency;
    this.intervalCount = fields.intervalCount;
    this.nextOccurrence = fields.nextOccurrence;
    this.endDate = fields.endDate;
    this.isActive = fields.isActive;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
  }

  /**
   * The occurrence `steps` intervals after `from`, at its hour and minute
   * (seconds dropped). A monthly or yearly date whose day the target month
   * lacks falls on that month's last day, so a template on the 31st still
   * sells in February; counting several steps from one start keeps the 31st
   * once the months are long again.
   */
  advance(from: Date, steps = 1): Date {
    return addCalendarUnits(from, this.frequency, this.intervalCount * steps);
  }

  copyWith(changes: Partial<RecurringSaleTemplateFields>): RecurringSaleTemplate {
    return new RecurringSaleTemplate({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      customer_id: this.customerId,
      frequency: this.frequency,
      interval_count: this.intervalCount,
      next_occurrence: formatLocalTimestamp(this.nextOccurrence),
      end_date: this.endDate === null ? null : formatLocalTimestamp(this.endDate),
      is_active: this.isActive ? 1 : 0,
      note: this.note,
      created_at: formatLocalTimestamp(this.createdAt),
    };
  }

  static fromRow(row: SqlRow): RecurringSaleTemplate {
    const endDate = asTextOrNull(row.end_date);
    return new RecurringSaleTemplate({
      id: asText(row.id),
      customerId: asTextOrNull(row.customer_id),
      frequency: memberByName(recurrenceFrequencies, row.frequency, 'RecurrenceFrequency'),
      intervalCount: asInt(row.interval_count),
      nextOccurrence: parseLocalTimestamp(asText(row.next_occurrence)),
      endDate: endDate === null ? null : parseLocalTimestamp(endDate),
      isActive: isFlagSet(row.is_active),
      note: asTextOrNull(row.note),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
    });
  }
}

export interface RecurringSaleTemplateLineFields {
  readonly id: string;
  readonly templateId: string;
  readonly productId: string;
  readonly quantity: number;
  /** In minor units of the product's currency; always written as 0. */
  readonly discountMinor: bigint;
}

/** A product and quantity that every occurrence of a template sells. */
export class RecurringSaleTemplateLine implements RecurringSaleTemplateLineFields {
  readonly id: string;
  readonly templateId: string;
  readonly productId: string;
  readonly quantity: number;
  readonly discountMinor: bigint;

  constructor(fields: RecurringSaleTemplateLineFields) {
    this.id = fields.id;
    this.templateId = fields.templateId;
    this.productId = fields.productId;
    this.quantity = fields.quantity;
    this.discountMinor = fields.discountMinor;
  }

  copyWith(changes: Partial<RecurringSaleTemplateLineFields>): RecurringSaleTemplateLine {
    return new RecurringSaleTemplateLine({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      template_id: this.templateId,
      product_id: this.productId,
      quantity: this.quantity,
      discount_minor: this.discountMinor,
    };
  }

  static fromRow(row: SqlRow): RecurringSaleTemplateLine {
    return new RecurringSaleTemplateLine({
      id: asText(row.id),
      templateId: asText(row.template_id),
      productId: asText(row.product_id),
      quantity: asInt(row.quantity),
      discountMinor: asBigInt(row.discount_minor),
    });
  }
}
