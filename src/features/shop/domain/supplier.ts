/*
 * Carries a supplier between its table row and an immutable object. fromRow builds the object,
 * copyWith derives a changed one from it, and toRow writes the columns that fromRow reads, so both
 * must change together when a field is added.
 */
import { definedEntries, isFlagSet } from '../../../core/domain/enum_member';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

export interface SupplierFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly taxId: string | null;
  readonly note: string | null;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** Someone the shop buys from. */
export class Supplier implements SupplierFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly taxId: string | null;
  readonly note: string | null;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Takes the values as they are; an empty name, for instance, is not refused here.
   */
  constructor(fields: SupplierFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.address = fields.address;
    this.taxId = fields.taxId;
    this.note = fields.note;
    this.isArchived = fields.isArchived;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Returns a new supplier and leaves this one untouched. Archiving is copyWith({ isArchived: true
   * }), and updatedAt stays as it was unless it is among the changes.
   */
  copyWith(changes: Partial<SupplierFields>): Supplier {
    return new Supplier({ ...this, ...definedEntries(changes) });
  }

  /**
   * The archived flag is stored as 1 or 0, and fromRow turns it back into a boolean through
   * isFlagSet.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      address: this.address,
      tax_id: this.taxId,
      note: this.note,
      is_archived: this.isArchived ? 1 : 0,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): Supplier {
    return new Supplier({
      id: asText(row.id),
      name: asText(row.name),
      phone: asTextOrNull(row.phone),
      email: asTextOrNull(row.email),
      address: asTextOrNull(row.address),
      taxId: asTextOrNull(row.tax_id),
      note: asTextOrNull(row.note),
      isArchived: isFlagSet(row.is_archived),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}
