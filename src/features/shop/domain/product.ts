import { definedEntries, isFlagSet } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { ArgumentError } from '../../../core/money/money_errors';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

export interface ProductFields {
  readonly id: string;
  readonly name: string;
  readonly sku: string | null;
  /** Unique among the products that have one; a blank text is no barcode. */
  readonly barcode: string | null;
  readonly description: string | null;
  /** Catalogue price per unit; its currency is the product's currency. */
  readonly salePrice: Money;
  /** Cost per unit, in the sale price's currency; values the stock. */
  readonly costPrice: Money;
  /** The name of a unit ("عدد"), not a reference to a unit row. */
  readonly unit: string;
  /** Low-stock threshold; 0 when not set. */
  readonly minStock: number;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/**
 * A catalogue entry. Its stock is never stored here: it is the sum of the
 * product's inventory movements.
 */
export class Product implements ProductFields {
  readonly id: string;
  readonly name: string;
  readonly sku: string | null;
  readonly barcode: string | null;
  readonly description: string | null;
  readonly salePrice: Money;
  readonly costPrice: Money;
  readonly unit: string;
  readonly minStock: number;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: ProductFields) {
    // The row keeps one currency for both prices; a cost in another currency
    // would be read back as that many minor units of the sale price's currency.
    if (fields.costPrice.currency.code !== fields.salePrice.currency.code) {
      throw new ArgumentError(
        `A product's cost (${fields.costPrice.currency.code}) and sale price (${fields.salePrice.currency.code}) must share one currency`,
      );
    }
    this.id = fields.id;
    this.name = fields.name;
    this.sku = fields.sku;
    // An empty barcode field would otherwise take the one unique "" slot of the index.
    this.barcode = fields.barcode === null || fields.barcode.trim() === '' ? null : fields.barcode;
    this.description = fields.description;
    this.salePrice = fields.salePrice;
    this.costPrice = fields.costPrice;
    this.unit = fields.unit;
    this.minStock = fields.minStock;
    this.isArchived = fields.isArchived;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  copyWith(changes: Partial<ProductFields>): Product {
    return new Product({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      name: this.name,
      sku: this.sku,
      barcode: this.barcode,
      description: this.description,
      sale_price_minor: this.salePrice.minorUnits,
      cost_price_minor: this.costPrice.minorUnits,
      currency_code: this.salePrice.currency.code,
      unit: this.unit,
      min_stock: this.minStock,
      is_archived: this.isArchived ? 1 : 0,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): Product {
    const currency = Currencies.byIsoCode(asText(row.currency_code));
    return new Product({
      id: asText(row.id),
      name: asText(row.name),
      sku: asTextOrNull(row.sku),
      barcode: asTextOrNull(row.barcode),
      description: asTextOrNull(row.description),
      salePrice: new Money(asBigInt(row.sale_price_minor), currency),
      costPrice: new Money(asBigInt(row.cost_price_minor), currency),
      unit: asText(row.unit),
      minStock: asInt(row.min_stock),
      isArchived: isFlagSet(row.is_archived),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}
