/*
 * Represents income and expense categories and maps them to and from their table rows. `fromRow`
 * and `toRow` mirror each other column by column, so a field added to one has to be added to the
 * other and to the constructor, or it is lost on the way through.
 */
import { definedEntries, isFlagSet, memberByName } from '../../../core/domain/enum_member';
import { asBigInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

export const CategoryKind = { income: 'income', expense: 'expense' } as const;
export type CategoryKind = (typeof CategoryKind)[keyof typeof CategoryKind];
export const categoryKinds: readonly CategoryKind[] = Object.values(CategoryKind);

export interface CategoryFields {
  readonly id: string;
  /**
   * Null for a category without a parent. Only the identifier is held, so finding the parent
   * itself is left to the caller.
   */
  readonly parentId: string | null;
  readonly name: string;
  readonly kind: CategoryKind;
  readonly iconKey: string;
  readonly colorHex: string | null;
  readonly isArchived: boolean;
  readonly sortOrder: bigint;
}

/** An income or expense category; default ones carry fixed ids such as "cat_food". */
export class Category implements CategoryFields {
  readonly id: string;
  readonly parentId: string | null;
  readonly name: string;
  readonly kind: CategoryKind;
  readonly iconKey: string;
  readonly colorHex: string | null;
  readonly isArchived: boolean;
  readonly sortOrder: bigint;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.parentId = fields.parentId;
    this.name = fields.name;
    this.kind = fields.kind;
    this.iconKey = fields.iconKey;
    this.colorHex = fields.colorHex;
    this.isArchived = fields.isArchived;
    this.sortOrder = fields.sortOrder;
  }

  /**
   * Builds a new category from the current fields overlaid with the changes; the identifier is
   * kept unless the changes replace it.
   */
  copyWith(changes: Partial<CategoryFields>): Category {
    return new Category({ ...this, ...definedEntries(changes) });
  }

  /**
   * The archived flag is stored as 1 or 0, while a missing parent or colour is written as null
   * rather than as an empty text.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      parent_id: this.parentId,
      name: this.name,
      kind: this.kind,
      icon_key: this.iconKey,
      color_hex: this.colorHex,
      is_archived: this.isArchived ? 1 : 0,
      sort_order: this.sortOrder,
    };
  }

  static fromRow(row: SqlRow): Category {
    return new Category({
      id: asText(row.id),
      parentId: asTextOrNull(row.parent_id),
      name: asText(row.name),
      kind: memberByName(categoryKinds, row.kind, 'CategoryKind'),
      iconKey: asText(row.icon_key),
      colorHex: asTextOrNull(row.color_hex),
      isArchived: isFlagSet(row.is_archived),
      sortOrder: asBigInt(row.sort_order),
    });
  }
}
