import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';
import { minorUnitsOrZero } from './row_values';

export const QuotationStatus = {
  draft: 'draft',
  sent: 'sent',
  accepted: 'accepted',
  converted: 'converted',
  expired: 'expired',
  cancelled: 'cancelled',
} as const;
export type QuotationStatus = (typeof QuotationStatus)[keyof typeof QuotationStatus];
export const quotationStatuses: readonly QuotationStatus[] = Object.values(QuotationStatus);

export interface QuotationFields {
  readonly id: string;
  /** "QUO-0001" onwards. */
  readonly quotationNumber: string;
  readonly customerId: string | null;
  readonly status: QuotationStatus;
  readonly subtotal: Money;
  readonly discount: Money;
  readonly tax: Money;
  readonly shippingCost: Money;
  readonly total: Money;
  /** Shown on the document, never enforced. */
  readonly validUntil: Date | null;
  readonly note: string | null;
  /** The sale it became, once converted. */
  readonly convertedSaleId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** A pre-invoice: an offer at catalogue prices that changes no stock. */
export class Quotation implements QuotationFields {
  readonly id: string;
  readonly quotationNumber: string;
  readonly customerId: string | null;
  readonly status: QuotationStatus;
  readonly subtotal: Money;
  readonly discount: Money;
  readonly tax: Money;
  readonly shippingCost: Money;
  readonly total: Money;
  readonly validUntil: Date | null;
  readonly note: string | null;
  readonly convertedSaleId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: QuotationFields) {
    this.id = fields.id;
    this.quotationNumber = fields.quotationNumber;
    this.customerId = fields.customerId;
    this.status = fields.status;
    this.subtotal = fields.subtotal;
    this.discount = fields.discount;
    this.tax = fields.tax;
    this.shippingCost = fields.shippingCost;
    this.total = fields.total;
    this.validUntil = fields.validUntil;
    this.note = fields.note;
    this.convertedSaleId = fields.convertedSaleId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  get currency(): Currency {
    return this.total.currency;
  }

  copyWith(changes: Partial<QuotationFields>): Quotation {
    return new Quotation({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      quotation_number: this.quotationNumber,
      customer_id: this.customerId,
      status: this.status,
      subtotal_minor: this.subtotal.minorUnits,
      discount_minor: this.discount.minorUnits,
      tax_minor: this.tax.minorUnits,
      shipping_cost_minor: this.shippingCost.minorUnits,
      total_minor: this.total.minorUnits,
      currency_code: this.total.currency.code,
      valid_until: this.validUntil === null ? null : formatLocalTimestamp(this.validUntil),
      note: this.note,
      converted_sale_id: this.convertedSaleId,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): Quotation {
    const currency = Currencies.byIsoCode(asText(row.currency_code));
    const money = (minor: bigint) => new Money(minor, currency);
    const validUntil = asTextOrNull(row.valid_until);
    return new Quotation({
      id: asText(row.id),
      quotationNumber: asText(row.quotation_number),
      customerId: asTextOrNull(row.customer_id),
      status: memberByName(quotationStatuses, row.status, 'QuotationStatus'),
      subtotal: money(asBigInt(row.subtotal_minor)),
      discount: money(asBigInt(row.discount_minor)),
      tax: money(asBigInt(row.tax_minor)),
      shippingCost: money(minorUnitsOrZero(row.shipping_cost_minor)),
      total: money(asBigInt(row.total_minor)),
      validUntil: validUntil === null ? null : parseLocalTimestamp(validUntil),
      note: asTextOrNull(row.note),
      convertedSaleId: asTextOrNull(row.converted_sale_id),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}

export interface QuotationLineFields {
  readonly id: string;
  readonly quotationId: string;
  readonly productId: string;
  readonly productNameSnapshot: string;
  /** At least 1. */
  readonly quantity: number;
  readonly unitPrice: Money;
  /** For the whole line; zero, never absent, when there is none. */
  readonly discount: Money;
}

/** One quoted line, in its quotation's currency. */
export class QuotationLine implements QuotationLineFields {
  readonly id: string;
  readonly quotationId: string;
  readonly productId: string;
  readonly productNameSnapshot: string;
  readonly quantity: number;
  readonly unitPrice: Money;
  readonly discount: Money;

  constructor(fields: QuotationLineFields) {
    this.id = fields.id;
    this.quotationId = fields.quotationId;
    this.productId = fields.productId;
    this.productNameSnapshot = fields.productNameSnapshot;
    this.quantity = fields.quantity;
    this.unitPrice = fields.unitPrice;
    this.discount = fields.discount;
  }

  copyWith(changes: Partial<QuotationLineFields>): QuotationLine {
    return new QuotationLine({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      quotation_id: this.quotationId,
      product_id: this.productId,
      product_name_snapshot: this.productNameSnapshot,
      quantity: this.quantity,
      unit_price_minor: this.unitPrice.minorUnits,
      discount_minor: this.discount.minorUnits,
    };
  }

  static fromRow(row: SqlRow, currency: Currency): QuotationLine {
    return new QuotationLine({
      id: asText(row.id),
      quotationId: asText(row.quotation_id),
      productId: asText(row.product_id),
      productNameSnapshot: asText(row.product_name_snapshot),
      quantity: asInt(row.quantity),
      unitPrice: new Money(asBigInt(row.unit_price_minor), currency),
      discount: new Money(asBigInt(row.discount_minor), currency),
    });
  }
}
