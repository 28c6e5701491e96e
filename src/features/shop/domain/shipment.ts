/*
 * Moves a shipment between its table row and an immutable object. A row enters through fromRow,
 * which narrows the status to a known member and parses both timestamps; edits go through
 * copyWith, which builds a new instance; toRow turns the result back into columns. The two row
 * methods mirror each other, so a new field needs a place in the interface, the class, the
 * constructor and both of them.
 */
import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

/** Any status may follow any other: the user moves a shipment by hand. */
export const ShipmentStatus = {
  pending: 'pending',
  preparing: 'preparing',
  ready: 'ready',
  shipped: 'shipped',
  outForDelivery: 'outForDelivery',
  delivered: 'delivered',
  failed: 'failed',
  returned: 'returned',
  cancelled: 'cancelled',
} as const;
/**
 * The union is derived from the object above, so adding an entry there extends this type and the
 * list below together.
 */
export type ShipmentStatus = (typeof ShipmentStatus)[keyof typeof ShipmentStatus];
/**
 * Declaration order is kept, from pending to cancelled. fromRow looks stored statuses up in this
 * list.
 */
export const shipmentStatuses: readonly ShipmentStatus[] = Object.values(ShipmentStatus);

export interface ShipmentFields {
  readonly id: string;
  /**
   * Null for a shipment tied to no sale.
   */
  readonly saleId: string | null;
  /** "SHIP-0001" onwards. */
  readonly shipmentNumber: string;
  readonly status: ShipmentStatus;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly address: string | null;
  readonly courier: string | null;
  readonly trackingNumber: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** The delivery of a sale; a sale may have any number of them. */
export class Shipment implements ShipmentFields {
  readonly id: string;
  readonly saleId: string | null;
  readonly shipmentNumber: string;
  readonly status: ShipmentStatus;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly address: string | null;
  readonly courier: string | null;
  readonly trackingNumber: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Copies the fields without checking them. The Date objects are shared with the argument, so
   * they must not be mutated afterwards.
   */
  constructor(fields: ShipmentFields) {
    this.id = fields.id;
    this.saleId = fields.saleId;
    this.shipmentNumber = fields.shipmentNumber;
    this.status = fields.status;
    this.recipientName = fields.recipientName;
    this.recipientPhone = fields.recipientPhone;
    this.address = fields.address;
    this.courier = fields.courier;
    this.trackingNumber = fields.trackingNumber;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * The changes are spread last and so win over the current values. Nothing else moves: copyWith({
   * status: 'shipped' }) keeps the old updatedAt unless the caller passes a new one.
   */
  copyWith(changes: Partial<ShipmentFields>): Shipment {
    return new Shipment({ ...this, ...definedEntries(changes) });
  }

  /**
   * Nullable fields are written as explicit nulls, so every column has a key in the row.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      sale_id: this.saleId,
      shipment_number: this.shipmentNumber,
      status: this.status,
      recipient_name: this.recipientName,
      recipient_phone: this.recipientPhone,
      address: this.address,
      courier: this.courier,
      tracking_number: this.trackingNumber,
      note: this.note,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): Shipment {
    return new Shipment({
      id: asText(row.id),
      saleId: asTextOrNull(row.sale_id),
      shipmentNumber: asText(row.shipment_number),
      status: memberByName(shipmentStatuses, row.status, 'ShipmentStatus'),
      recipientName: asTextOrNull(row.recipient_name),
      recipientPhone: asTextOrNull(row.recipient_phone),
      address: asTextOrNull(row.address),
      courier: asTextOrNull(row.courier),
      trackingNumber: asTextOrNull(row.tracking_number),
      note: asTextOrNull(row.note),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}
