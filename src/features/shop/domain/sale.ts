import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';
import { minorUnitsOrZero } from './row_values';

export const SaleStatus = {
  draft: 'draft',
  unpaid: 'unpaid',
  partiallyPaid: 'partiallyPaid',
  paid: 'paid',
  cancelled: 'cancelled',
  refunded: 'refunded',
} as const;
export type SaleStatus = (typeof SaleStatus)[keyof typeof SaleStatus];
export const saleStatuses: readonly SaleStatus[] = Object.values(SaleStatus);

export interface SaleFields {
  readonly id: string;
  /** "INV-0001" onwards. */
  readonly invoiceNumber: string;
  /** Null for a walk-in sale. */
  readonly customerId: string | null;
  readonly status: SaleStatus;
  /** Unit price × quantity over the lines. */
  readonly subtotal: Money;
  /** The line discounts together. */
  readonly discount: Money;
  /** Value-added tax. */
  readonly tax: Money;
  readonly shippingCost: Money;
  /** subtotal − discount + tax + shipping; its currency is the sale's. */
  readonly total: Money;
  /** The payments recorded so far. */
  readonly paid: Money;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** A sales invoice head; every amount is in the one currency of its total. */
export class Sale implements SaleFields {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly customerId: string | null;
  readonly status: SaleStatus;
  readonly subtotal: Money;
  readonly discount: Money;
  readonly tax: Money;
  readonly shippingCost: Money;
  readonly total: Money;
  readonly paid: Money;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: SaleFields) {
    this.id = fields.id;
    this.invoiceNumber = fields.invoiceNumber;
    this.customerId = fields.customerId;
    this.status = fields.status;
    this.subtotal = fields.subtotal;
    this.discount = fields.discount;
    this.tax = fields.tax;
    this.shippingCost = fields.shippingCost;
    this.total = fields.total;
    this.paid = fields.paid;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  get currency(): Currency {
    return this.total.currency;
  }

  copyWith(changes: Partial<SaleFields>): Sale {
    return new Sale({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      invoice_number: this.invoiceNumber,
      customer_id: this.customerId,
      status: this.status,
      subtotal_minor: this.subtotal.minorUnits,
      discount_minor: this.discount.minorUnits,
      tax_minor: this.tax.minorUnits,
      shipping_cost_minor: this.shippingCost.minorUnits,
      total_minor: this.total.minorUnits,
      paid_minor: this.paid.minorUnits,
      currency_code: this.total.currency.code,
      note: this.note,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  /** A row from before the shipping column existed has no shipping cost. */
  static fromRow(row: SqlRow): Sale {
    const currency = Currencies.byIsoCode(asText(row.currency_code));
    const money = (minor: bigint) => new Money(minor, currency);
    return new Sale({
      id: asText(row.id),
      invoiceNumber: asText(row.invoice_number),
      customerId: asTextOrNull(row.customer_id),
      status: memberByName(saleStatuses, row.status, 'SaleStatus'),
      subtotal: money(asBigInt(row.subtotal_minor)),
      discount: money(asBigInt(row.discount_minor)),
      tax: money(asBigInt(row.tax_minor)),
      shippingCost: money(minorUnitsOrZero(row.shipping_cost_minor)),
      total: money(asBigInt(row.total_minor)),
      paid: money(asBigInt(row.paid_minor)),
      note: asTextOrNull(row.note),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}

export interface SaleLineFields {
  readonly id: string;
  readonly saleId: string;
  readonly productId: string;
  /** The product's name when it was sold; documents print this, never the current name. */
  readonly productNameSnapshot: string;
  /** At least 1. */
  readonly quantity: number;
  readonly unitPrice: Money;
  /** For the whole line, not per unit. */
  readonly discount: Money;
}

/** One invoice line. It has no currency column of its own: it takes its sale's. */
export class SaleLine implements SaleLineFields {
  readonly id: string;
  readonly saleId: string;
  readonly productId: string;
  readonly productNameSnapshot: string;
  readonly quantity: number;
  readonly unitPrice: Money;
  readonly discount: Money;

  constructor(fields: SaleLineFields) {
    this.id = fields.id;
    this.saleId = fields.saleId;
    this.productId = fields.productId;
    this.productNameSnapshot = fields.productNameSnapshot;
    this.quantity = fields.quantity;
    this.unitPrice = fields.unitPrice;
    this.discount = fields.discount;
  }

  copyWith(changes: Partial<SaleLineFields>): SaleLine {
    return new SaleLine({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      sale_id: this.saleId,
      product_id: this.productId,
      product_name_snapshot: this.productNameSnapshot,
      quantity: this.quantity,
      unit_price_minor: this.unitPrice.minorUnits,
      discount_minor: this.discount.minorUnits,
    };
  }

  static fromRow(row: SqlRow, currency: Currency): SaleLine {
    return new SaleLine({
      id: asText(row.id),
      saleId: asText(row.sale_id),
      productId: asText(row.product_id),
      productNameSnapshot: asText(row.product_name_snapshot),
      quantity: asInt(row.quantity),
      unitPrice: new Money(asBigInt(row.unit_price_minor), currency),
      discount: new Money(asBigInt(row.discount_minor), currency),
    });
  }
}
