/*
 * Holds a cost centre and converts it between its object form and its database row. `fromRow`
 * builds it, `copyWith` derives a changed instance and `toRow` gives the columns to store.
 */
import { definedEntries, isFlagSet } from '../../../core/domain/enum_member';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asText, type SqlRow } from '../../../platform/database/sql_executor';

export interface CostCenterFields {
  readonly id: string;
  readonly name: string;
  readonly isArchived: boolean;
  /**
   * The only timestamp kept: archiving through `copyWith` leaves no date of the change.
   */
  readonly createdAt: Date;
}

/** A department, branch or project that journal lines may carry; never edited or deleted, only archived. */
export class CostCenter implements CostCenterFields {
  readonly id: string;
  readonly name: string;
  readonly isArchived: boolean;
  readonly createdAt: Date;

  constructor(fields: CostCenterFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.isArchived = fields.isArchived;
    this.createdAt = fields.createdAt;
  }

  /**
   * Returns a new instance and leaves this one as it was; fields absent from `changes` keep their
   * values.
   */
  copyWith(changes: Partial<CostCenterFields>): CostCenter {
    return new CostCenter({ ...this, ...definedEntries(changes) });
  }

  /**
   * A column added here must also be read in `fromRow`, or its value is lost on the next load.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      name: this.name,
      is_archived: this.isArchived ? 1 : 0,
      created_at: formatLocalTimestamp(this.createdAt),
    };
  }

  static fromRow(row: SqlRow): CostCenter {
    return new CostCenter({
      id: asText(row.id),
      name: asText(row.name),
      isArchived: isFlagSet(row.is_archived),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
    });
  }
}
