/*
 * Describes a single change of a product's stock, with the kinds it may have and their display
 * texts. Its fields are read-only: copyWith builds a new movement, toRow gives the columns that
 * movementInsert turns into an insert, and fromRow rebuilds the object from a stored row. Both
 * dates pass through the local timestamp helpers on the way out and back.
 */
import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

/**
 * The values are what toRow stores and fromRow looks up, so rows saved before a value was renamed
 * would no longer match a member. A new member also needs a caption in inventoryMovementCaptions,
 * or type checking fails.
 */
export const InventoryMovementType = {
  initial: 'initial',
  purchase: 'purchase',
  sale: 'sale',
  customerReturn: 'customerReturn',
  supplierReturn: 'supplierReturn',
  damage: 'damage',
  adjustment: 'adjustment',
} as const;
export type InventoryMovementType = (typeof InventoryMovementType)[keyof typeof InventoryMovementType];
export const inventoryMovementTypes: readonly InventoryMovementType[] = Object.values(InventoryMovementType);

/** How a movement's type reads on the warehouse slip and its screen. */
export const inventoryMovementCaptions: Readonly<Record<InventoryMovementType, string>> = {
  initial: 'موجودی اولیه',
  purchase: 'خرید',
  sale: 'فروش',
  customerReturn: 'مرجوعی از مشتری',
  supplierReturn: 'مرجوعی به تامین‌کننده',
  damage: 'ضایعات',
  adjustment: 'اصلاح موجودی',
};

/** "+5" for stock in, "-3" for stock out, "0" for none. */
export function signedQuantity(delta: number): string {
  // String already writes the minus sign, so only the plus is added by hand.
  return delta > 0 ? `+${delta}` : String(delta);
}

export interface InventoryMovementFields {
  readonly id: string;
  readonly productId: string;
  readonly type: InventoryMovementType;
  /** Positive adds to stock, negative removes. */
  readonly quantityDelta: number;
  /** "sale", "purchase" or "woocommerce"; null for an opening quantity typed by the user. */
  readonly referenceType: string | null;
  /** The sale's or purchase's id, or the online store's product id. */
  readonly referenceId: string | null;
  readonly note: string | null;
  readonly occurredAt: Date;
  readonly createdAt: Date;
}

/** One change of a product's stock; the stock is the sum of these. */
export class InventoryMovement implements InventoryMovementFields {
  readonly id: string;
  readonly productId: string;
  readonly type: InventoryMovementType;
  /**
   * The sign alone decides the direction; nothing here ties it to the type. Movements of 10, -3
   * and 1 add up to a stock of 8.
   */
  readonly quantityDelta: number;
  readonly referenceType: string | null;
  readonly referenceId: string | null;
  readonly note: string | null;
  readonly occurredAt: Date;
  readonly createdAt: Date;

  /**
   * Checks nothing: a quantity of 1.5 is accepted here and refused when movementInsert builds the
   * statement.
   */
  constructor(fields: InventoryMovementFields) {
    this.id = fields.id;
    this.productId = fields.productId;
    this.type = fields.type;
    this.quantityDelta = fields.quantityDelta;
    this.referenceType = fields.referenceType;
    this.referenceId = fields.referenceId;
    this.note = fields.note;
    this.occurredAt = fields.occurredAt;
    this.createdAt = fields.createdAt;
  }

  /**
   * The copy keeps the id unless the changes carry another one.
   */
  copyWith(changes: Partial<InventoryMovementFields>): InventoryMovement {
    return new InventoryMovement({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      product_id: this.productId,
      type: this.type,
      quantity_delta: this.quantityDelta,
      reference_type: this.referenceType,
      reference_id: this.referenceId,
      note: this.note,
      occurred_at: formatLocalTimestamp(this.occurredAt),
      created_at: formatLocalTimestamp(this.createdAt),
    };
  }

  /**
   * The type is looked up among the known members with no fallback given, unlike a customer's
   * type, where an unknown value reads as a person.
   */
  static fromRow(row: SqlRow): InventoryMovement {
    return new InventoryMovement({
      id: asText(row.id),
      productId: asText(row.product_id),
      type: memberByName(inventoryMovementTypes, row.type, 'InventoryMovementType'),
      quantityDelta: asInt(row.quantity_delta),
      referenceType: asTextOrNull(row.reference_type),
      referenceId: asTextOrNull(row.reference_id),
      note: asTextOrNull(row.note),
      occurredAt: parseLocalTimestamp(asText(row.occurred_at)),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
    });
  }
}
