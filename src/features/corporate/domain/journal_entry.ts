import { definedEntries } from '../../../core/domain/enum_member';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import {
  asInt,
  asText,
  asTextOrNull,
  type SqlRow,
  type SqlValue,
} from '../../../platform/database/sql_executor';

export const JournalStatus = { draft: 'draft', posted: 'posted', finalized: 'finalized' } as const;
export type JournalStatus = (typeof JournalStatus)[keyof typeof JournalStatus];
export const journalStatuses: readonly JournalStatus[] = Object.values(JournalStatus);

/** Rows written before statuses existed, and any name we do not know, count as posted. */
export function journalStatusByName(name: SqlValue | undefined): JournalStatus {
  return journalStatuses.find((status) => status === name) ?? JournalStatus.posted;
}

export interface JournalEntryFields {
  readonly id: string;
  /** "JE-" and at least five digits. */
  readonly entryNumber: string;
  readonly entryDate: Date;
  readonly memo: string | null;
  /** The entry's origin: "manual", "reversal", "closing", "cheque", "payroll", "tax", "fixed_asset", "bank". */
  readonly source: string;
  readonly referenceType: string | null;
  readonly referenceId: string | null;
  readonly status: JournalStatus;
  readonly legalNumber: number | null;
  /** The chain hash, 64 lowercase hex digits, set when the entry is finalized. */
  readonly contentHash: string | null;
  readonly reversedByEntryId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * The head of one journal entry. `entryDateText` is the date exactly as it is
 * stored: the chain hash covers that text, and a `Date` would drop the
 * microseconds a stored date may carry, so a restored book would no longer verify.
 */
export class JournalEntry implements JournalEntryFields {
  readonly id: string;
  readonly entryNumber: string;
  readonly entryDate: Date;
  readonly entryDateText: string;
  readonly memo: string | null;
  readonly source: string;
  readonly referenceType: string | null;
  readonly referenceId: string | null;
  readonly status: JournalStatus;
  readonly legalNumber: number | null;
  readonly contentHash: string | null;
  readonly reversedByEntryId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: JournalEntryFields & { readonly entryDateText?: string }) {
    this.id = fields.id;
    this.entryNumber = fields.entryNumber;
    this.entryDate = fields.entryDate;
    this.entryDateText = fields.entryDateText ?? formatLocalTimestamp(fields.entryDate);
    this.memo = fields.memo;
    this.source = fields.source;
    this.referenceType = fields.referenceType;
    this.referenceId = fields.referenceId;
    this.status = fields.status;
    this.legalNumber = fields.legalNumber;
    this.contentHash = fields.contentHash;
    this.reversedByEntryId = fields.reversedByEntryId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  copyWith(changes: Partial<JournalEntryFields>): JournalEntry {
    const fields = { ...this, ...definedEntries(changes) };
    // A new date is stored in the one written form, not in the old text.
    return new JournalEntry(
      changes.entryDate === undefined ? fields : { ...fields, entryDateText: undefined },
    );
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      entry_number: this.entryNumber,
      entry_date: this.entryDateText,
      memo: this.memo,
      source: this.source,
      reference_type: this.referenceType,
      reference_id: this.referenceId,
      status: this.status,
      legal_number: this.legalNumber,
      content_hash: this.contentHash,
      reversed_by_entry_id: this.reversedByEntryId,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): JournalEntry {
    const entryDateText = asText(row.entry_date);
    return new JournalEntry({
      id: asText(row.id),
      entryNumber: asText(row.entry_number),
      entryDate: parseLocalTimestamp(entryDateText),
      entryDateText,
      memo: asTextOrNull(row.memo),
      source: asText(row.source),
      referenceType: asTextOrNull(row.reference_type),
      referenceId: asTextOrNull(row.reference_id),
      status: journalStatusByName(row.status),
      legalNumber:
        row.legal_number === null || row.legal_number === undefined ? null : asInt(row.legal_number),
      contentHash: asTextOrNull(row.content_hash),
      reversedByEntryId: asTextOrNull(row.reversed_by_entry_id),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}
