import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import type { AgedCurrencySum, CurrencySum, PartyCurrencySum } from '../data/document_aggregates';
import type { ProductRepository } from '../data/product_repository';
import type { PurchaseRepository } from '../data/purchase_repository';
import type { SaleRepository } from '../data/sale_repository';
import type { Customer } from '../domain/customer';
import { AgingSummary, MoneyByCurrency } from '../domain/money_by_currency';
import type { Product } from '../domain/product';
import type { Supplier } from '../domain/supplier';

export interface PartyBalance {
  readonly name: string;
  readonly amount: Money;
}

export interface LowStockProduct {
  readonly product: Product;
  readonly stock: number;
}

export interface ProductSalesTotal {
  readonly name: string;
  /** Units sold. */
  readonly qty: number;
  /** The product's unit ("جین"), or null when the product itself is gone. */
  readonly unit: string | null;
  /** Revenue in every currency the product was sold in, newest first. */
  readonly revenue: MoneyByCurrency;
}

const topProductCount = 10;

function sumsOf(rows: readonly CurrencySum[]): MoneyByCurrency {
  const sums = new MoneyByCurrency();
  for (const row of rows) sums.addMinorUnits(row.currencyCode, row.minorUnits);
  return sums;
}

function agingOf(rows: readonly AgedCurrencySum[]): AgingSummary {
  const aging = new AgingSummary();
  for (const row of rows) aging.buckets[row.bucket].addMinorUnits(row.currencyCode, row.minorUnits);
  return aging;
}

/**
 * One balance per party and currency, for the given parties only (the screen
 * passes the active ones). Amounts of different currencies do not compare, so
 * balances keep their currencies together, in the order first met, and within
 * one currency the larger amount comes first.
 */
function balancesOf(
  rows: readonly PartyCurrencySum[],
  parties: readonly { readonly id: string; readonly name: string }[],
): PartyBalance[] {
  const names = new Map(parties.map((party) => [party.id, party.name]));
  const currencyOrder = new Map<string, number>();
  for (const row of rows)
    if (!currencyOrder.has(row.currencyCode)) currencyOrder.set(row.currencyCode, currencyOrder.size);
  return rows
    .filter((row) => names.has(row.partyId))
    .sort((a, b) => {
      const byCurrency = currencyOrder.get(a.currencyCode)! - currencyOrder.get(b.currencyCode)!;
      if (byCurrency !== 0) return byCurrency;
      return a.minorUnits === b.minorUnits ? 0 : a.minorUnits > b.minorUnits ? -1 : 1;
    })
    .map((row) => ({
      name: names.get(row.partyId)!,
      amount: new Money(row.minorUnits, Currencies.byIsoCode(row.currencyCode)),
    }));
}

/** The shop's reports, computed on every call; amounts are never converted between currencies. */
export class ShopReportService {
  constructor(
    private readonly sales: SaleRepository,
    private readonly purchases: PurchaseRepository,
    private readonly products: ProductRepository,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The totals of every sale that is not cancelled. */
  async salesRevenue(): Promise<MoneyByCurrency> {
    return sumsOf(await this.sales.revenueByCurrency());
  }

  /** The totals of every purchase that is not cancelled. */
  async purchaseSpend(): Promise<MoneyByCurrency> {
    return sumsOf(await this.purchases.spendByCurrency());
  }

  /** Stock × cost price over the active products that have at least one unit. */
  async inventoryValuation(): Promise<MoneyByCurrency> {
    const [products, stock] = await Promise.all([this.products.listAll(), this.products.stockByProduct()]);
    const value = new MoneyByCurrency();
    for (const product of products) {
      const units = stock.get(product.id) ?? 0;
      if (units < 1) continue;
      value.addMinorUnits(product.costPrice.currency.code, product.costPrice.minorUnits * BigInt(units));
    }
    return value;
  }

  /**
   * The ten products with the most units sold over the sales that are not
   * cancelled, each named as on its latest sale, counted in its own unit, with
   * its revenue in every currency it was sold in (in the order of `salesRevenue`).
   */
  async topProducts(): Promise<ProductSalesTotal[]> {
    const result: ProductSalesTotal[] = [];
    for (const { productId, quantity, revenue } of await this.sales.topProductSales(topProductCount)) {
      result.push({
        name: (await this.sales.latestNameSnapshot(productId)) ?? productId,
        qty: quantity,
        unit: (await this.products.byId(productId))?.unit ?? null,
        revenue: sumsOf(revenue),
      });
    }
    return result;
  }

  /** Active products at or below their minimum stock, lowest stock first. */
  async lowStockProducts(): Promise<LowStockProduct[]> {
    const [products, stock] = await Promise.all([this.products.listAll(), this.products.stockByProduct()]);
    return products
      .map((product) => ({ product, stock: stock.get(product.id) ?? 0 }))
      .filter((entry) => entry.stock <= entry.product.minStock)
      .sort((a, b) => a.stock - b.stock);
  }

  /** What each of `customers` still owes on their sales, whatever the sales' status. */
  async customerBalances(customers: readonly Customer[]): Promise<PartyBalance[]> {
    return balancesOf(await this.sales.outstandingByCustomer(), customers);
  }

  /** What the shop still owes each of `suppliers`. */
  async supplierBalances(suppliers: readonly Supplier[]): Promise<PartyBalance[]> {
    return balancesOf(await this.purchases.outstandingBySupplier(), suppliers);
  }

  /** What is still owed on sales, walk-ins included, by how long ago the sale was made. */
  async receivablesAging(): Promise<AgingSummary> {
    return agingOf(await this.sales.outstandingByAge(AgingSummary.bucketLimits(this.clock.now())));
  }

  /** What the shop still owes on purchases, by how long ago they were made. */
  async payablesAging(): Promise<AgingSummary> {
    return agingOf(await this.purchases.outstandingByAge(AgingSummary.bucketLimits(this.clock.now())));
  }
}
