import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import type { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';
import { addDays, startOfDay } from './calendar_day';

export const FiscalYearStatus = { open: 'open', closed: 'closed' } as const;
export type FiscalYearStatus = (typeof FiscalYearStatus)[keyof typeof FiscalYearStatus];
export const fiscalYearStatuses: readonly FiscalYearStatus[] = Object.values(FiscalYearStatus);

export interface FiscalYearFields {
  readonly id: string;
  readonly title: string;
  /** The first day; its time of day plays no part. */
  readonly startDate: Date;
  /** The last day; its time of day plays no part. */
  readonly endDate: Date;
  readonly status: FiscalYearStatus;
  /** Null while open, and for a year closed without income or expense to move. */
  readonly closingEntryId: string | null;
  readonly createdAt: Date;
}

/** A named range of days of the company books; years never overlap. */
export class FiscalYear implements FiscalYearFields {
  readonly id: string;
  readonly title: string;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly status: FiscalYearStatus;
  readonly closingEntryId: string | null;
  readonly createdAt: Date;

  constructor(fields: FiscalYearFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.status = fields.status;
    this.closingEntryId = fields.closingEntryId;
    this.createdAt = fields.createdAt;
  }

  /** Whether `date` falls on one of the year's days, from the start day through the end day. */
  contains(date: Date): boolean {
    return (
      date.getTime() >= startOfDay(this.startDate).getTime() &&
      date.getTime() < addDays(this.endDate, 1).getTime()
    );
  }

  copyWith(changes: Partial<FiscalYearFields>): FiscalYear {
    return new FiscalYear({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      title: this.title,
      start_date: formatLocalTimestamp(this.startDate),
      end_date: formatLocalTimestamp(this.endDate),
      status: this.status,
      closing_entry_id: this.closingEntryId,
      created_at: formatLocalTimestamp(this.createdAt),
    };
  }

  static fromRow(row: SqlRow): FiscalYear {
    return new FiscalYear({
      id: asText(row.id),
      title: asText(row.title),
      startDate: parseLocalTimestamp(asText(row.start_date)),
      endDate: parseLocalTimestamp(asText(row.end_date)),
      status: memberByName(fiscalYearStatuses, row.status, 'FiscalYearStatus'),
      closingEntryId: asTextOrNull(row.closing_entry_id),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
    });
  }
}

/** The closed year's result per currency: income and expense credits minus debits, so a profit is positive. */
export interface YearCloseResult {
  readonly netByCurrency: readonly Money[];
}
