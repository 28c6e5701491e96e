import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

export const PurchaseStatus = {
  draft: 'draft',
  unpaid: 'unpaid',
  partiallyPaid: 'partiallyPaid',
  paid: 'paid',
  cancelled: 'cancelled',
} as const;
export type PurchaseStatus = (typeof PurchaseStatus)[keyof typeof PurchaseStatus];
export const purchaseStatuses: readonly PurchaseStatus[] = Object.values(PurchaseStatus);

export interface PurchaseFields {
  readonly id: string;
  /** "PUR-0001" onwards. */
  readonly purchaseNumber: string;
  readonly supplierId: string | null;
  readonly status: PurchaseStatus;
  readonly subtotal: Money;
  /** Purchases carry no tax, discount or shipping: the total is the subtotal. */
  readonly total: Money;
  readonly paid: Money;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** Goods bought from a supplier; every amount is in the currency of its total. */
export class Purchase implements PurchaseFields {
  readonly id: string;
  readonly purchaseNumber: string;
  readonly supplierId: string | null;
  readonly status: PurchaseStatus;
  readonly subtotal: Money;
  readonly total: Money;
  readonly paid: Money;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: PurchaseFields) {
    this.id = fields.id;
    this.purchaseNumber = fields.purchaseNumber;
    this.supplierId = fields.supplierId;
    this.status = fields.status;
    this.subtotal = fields.subtotal;
    this.total = fields.total;
    this.paid = fields.paid;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  get currency(): Currency {
    return this.total.currency;
  }

  copyWith(changes: Partial<PurchaseFields>): Purchase {
    return new Purchase({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      purchase_number: this.purchaseNumber,
      supplier_id: this.supplierId,
      status: this.status,
      subtotal_minor: this.subtotal.minorUnits,
      total_minor: this.total.minorUnits,
      paid_minor: this.paid.minorUnits,
      currency_code: this.total.currency.code,
      note: this.note,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): Purchase {
    const currency = Currencies.byIsoCode(asText(row.currency_code));
    return new Purchase({
      id: asText(row.id),
      purchaseNumber: asText(row.purchase_number),
      supplierId: asTextOrNull(row.supplier_id),
      status: memberByName(purchaseStatuses, row.status, 'PurchaseStatus'),
      subtotal: new Money(asBigInt(row.subtotal_minor), currency),
      total: new Money(asBigInt(row.total_minor), currency),
      paid: new Money(asBigInt(row.paid_minor), currency),
      note: asTextOrNull(row.note),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}

export interface PurchaseLineFields {
  readonly id: string;
  readonly purchaseId: string;
  readonly productId: string;
  readonly productNameSnapshot: string;
  /** At least 1. */
  readonly quantity: number;
  readonly unitCost: Money;
}

/** One line of a purchase, in its purchase's currency. */
export class PurchaseLine implements PurchaseLineFields {
  readonly id: string;
  readonly purchaseId: string;
  readonly productId: string;
  readonly productNameSnapshot: string;
  readonly quantity: number;
  readonly unitCost: Money;

  constructor(fields: PurchaseLineFields) {
    this.id = fields.id;
    this.purchaseId = fields.purchaseId;
    this.productId = fields.productId;
    this.productNameSnapshot = fields.productNameSnapshot;
    this.quantity = fields.quantity;
    this.unitCost = fields.unitCost;
  }

  copyWith(changes: Partial<PurchaseLineFields>): PurchaseLine {
    return new PurchaseLine({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      purchase_id: this.purchaseId,
      product_id: this.productId,
      product_name_snapshot: this.productNameSnapshot,
      quantity: this.quantity,
      unit_cost_minor: this.unitCost.minorUnits,
    };
  }

  static fromRow(row: SqlRow, currency: Currency): PurchaseLine {
    return new PurchaseLine({
      id: asText(row.id),
      purchaseId: asText(row.purchase_id),
      productId: asText(row.product_id),
      productNameSnapshot: asText(row.product_name_snapshot),
      quantity: asInt(row.quantity),
      unitCost: new Money(asBigInt(row.unit_cost_minor), currency),
    });
  }
}
