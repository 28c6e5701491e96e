import { definedEntries, isFlagSet } from '../../../core/domain/enum_member';
import { asInt, asText, type SqlRow } from '../../../platform/database/sql_executor';

export interface UnitOfMeasureFields {
  readonly id: string;
  readonly name: string;
  readonly isArchived: boolean;
  readonly sortOrder: number;
}

/**
 * A unit name offered when a product is edited. Products store the chosen
 * name as text, so a unit row is only ever a pick-list entry.
 */
export class UnitOfMeasure implements UnitOfMeasureFields {
  readonly id: string;
  readonly name: string;
  readonly isArchived: boolean;
  readonly sortOrder: number;

  constructor(fields: UnitOfMeasureFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.isArchived = fields.isArchived;
    this.sortOrder = fields.sortOrder;
  }

  copyWith(changes: Partial<UnitOfMeasureFields>): UnitOfMeasure {
    return new UnitOfMeasure({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      name: this.name,
      is_archived: this.isArchived ? 1 : 0,
      sort_order: this.sortOrder,
    };
  }

  static fromRow(row: SqlRow): UnitOfMeasure {
    return new UnitOfMeasure({
      id: asText(row.id),
      name: asText(row.name),
      isArchived: isFlagSet(row.is_archived),
      sortOrder: asInt(row.sort_order),
    });
  }
}
