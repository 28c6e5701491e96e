/*
 * Holds a tax obligation as an immutable record and converts it to and from its database row.
 * Reading goes from row to typed fields through fromRow, and writing goes back through toRow, with
 * the amount split into minor units and a currency code. A change never alters a record in place:
 * copyWith builds a new one. The type and status lists are what stored names are matched against
 * on the way in.
 */
import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

/**
 * These values are the texts written to the tax_type column, so changing one leaves existing rows
 * with a name the list no longer holds.
 */
export const TaxRecordType = {
  /** Value-added or sales tax. */
  vat: 'vat',
  corporateIncome: 'corporateIncome',
  withholding: 'withholding',
  other: 'other',
} as const;
export type TaxRecordType = (typeof TaxRecordType)[keyof typeof TaxRecordType];
export const taxRecordTypes: readonly TaxRecordType[] = Object.values(TaxRecordType);

/**
 * Stored by value in the status column. Unlike the tax type, a missing status has no default when
 * a row is read.
 */
export const TaxRecordStatus = { unpaid: 'unpaid', paid: 'paid', waived: 'waived' } as const;
export type TaxRecordStatus = (typeof TaxRecordStatus)[keyof typeof TaxRecordStatus];
export const taxRecordStatuses: readonly TaxRecordStatus[] = Object.values(TaxRecordStatus);

export interface TaxRecordFields {
  readonly id: string;
  readonly title: string;
  /** Free text naming the tax period. */
  readonly periodLabel: string;
  /** Always positive. */
  readonly amount: Money;
  readonly dueDate: Date;
  readonly status: TaxRecordStatus;
  /** The accrual entry; after payment the payment entry, after a waiver the reversal. */
  readonly journalEntryId: string | null;
  /** Kept and written back; nothing sets it. */
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly taxType: TaxRecordType;
  /** The rate configured for the type when the record was made; for information only. */
  readonly rateBasisPoints: number | null;
}

/** One tax obligation of the business for a period. */
export class TaxRecord implements TaxRecordFields {
  readonly id: string;
  readonly title: string;
  readonly periodLabel: string;
  readonly amount: Money;
  readonly dueDate: Date;
  readonly status: TaxRecordStatus;
  readonly journalEntryId: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly taxType: TaxRecordType;
  readonly rateBasisPoints: number | null;

  /**
   * Takes the fields as given, so a positive amount is for the caller to ensure.
   */
  constructor(fields: TaxRecordFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.periodLabel = fields.periodLabel;
    this.amount = fields.amount;
    this.dueDate = fields.dueDate;
    this.status = fields.status;
    this.journalEntryId = fields.journalEntryId;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.taxType = fields.taxType;
    this.rateBasisPoints = fields.rateBasisPoints;
  }

  copyWith(changes: Partial<TaxRecordFields>): TaxRecord {
    // The changes are spread after the record's own fields and so win over them. updatedAt is
    // carried over like the rest: a caller that wants a new time must pass it.
    return new TaxRecord({ ...this, ...definedEntries(changes) });
  }

  /**
   * amount_minor means nothing without currency_code beside it; fromRow needs both to rebuild the
   * amount.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      title: this.title,
      period_label: this.periodLabel,
      amount_minor: this.amount.minorUnits,
      currency_code: this.amount.currency.code,
      due_date: formatLocalTimestamp(this.dueDate),
      status: this.status,
      journal_entry_id: this.journalEntryId,
      note: this.note,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
      tax_type: this.taxType,
      rate_basis_points: this.rateBasisPoints,
    };
  }

  /** Rows from before tax types existed read as `other`, without a rate. */
  static fromRow(row: SqlRow): TaxRecord {
    // The rate is tested against null and undefined, not for truthiness, so a stored rate of 0
    // goes through asInt and is not mistaken for no rate. A tax type that is present goes through
    // memberByName; only an absent one becomes `other`.
    return new TaxRecord({
      id: asText(row.id),
      title: asText(row.title),
      periodLabel: asText(row.period_label),
      amount: new Money(asBigInt(row.amount_minor), Currencies.byIsoCode(asText(row.currency_code))),
      dueDate: parseLocalTimestamp(asText(row.due_date)),
      status: memberByName(taxRecordStatuses, row.status, 'TaxRecordStatus'),
      journalEntryId: asTextOrNull(row.journal_entry_id),
      note: asTextOrNull(row.note),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
      taxType:
        row.tax_type === null || row.tax_type === undefined
          ? TaxRecordType.other
          : memberByName(taxRecordTypes, row.tax_type, 'TaxRecordType'),
      rateBasisPoints:
        row.rate_basis_points === null || row.rate_basis_points === undefined
          ? null
          : asInt(row.rate_basis_points),
    });
  }
}
