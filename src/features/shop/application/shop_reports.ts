import { atom } from 'jotai';
import type { Customer } from '../domain/customer';
import type { AgingSummary, MoneyByCurrency } from '../domain/money_by_currency';
import type { Supplier } from '../domain/supplier';
import {
  customersProvider,
  shopDataVersionProvider,
  shopReportServiceProvider,
  suppliersProvider,
} from './shop_providers';
import type {
  LowStockProduct,
  PartyBalance,
  ProductSalesTotal,
  ShopReportService,
} from './shop_report_service';

/** The nine shop reports, as the reports screen shows them. */
export interface ShopReports {
  readonly salesRevenue: MoneyByCurrency;
  readonly purchaseSpend: MoneyByCurrency;
  readonly inventoryValuation: MoneyByCurrency;
  readonly topProducts: readonly ProductSalesTotal[];
  readonly lowStockProducts: readonly LowStockProduct[];
  readonly customerBalances: readonly PartyBalance[];
  readonly supplierBalances: readonly PartyBalance[];
  readonly receivablesAging: AgingSummary;
  readonly payablesAging: AgingSummary;
}

/** Every report at once, started in the screen's order; the first that fails fails the whole. */
export async function computeShopReports(
  service: ShopReportService,
  customers: readonly Customer[],
  suppliers: readonly Supplier[],
): Promise<ShopReports> {
  const pending: { readonly [K in keyof ShopReports]: Promise<ShopReports[K]> } = {
    salesRevenue: service.salesRevenue(),
    purchaseSpend: service.purchaseSpend(),
    inventoryValuation: service.inventoryValuation(),
    topProducts: service.topProducts(),
    lowStockProducts: service.lowStockProducts(),
    customerBalances: service.customerBalances(customers),
    supplierBalances: service.supplierBalances(suppliers),
    receivablesAging: service.receivablesAging(),
    payablesAging: service.payablesAging(),
  };
  const values = await Promise.all(Object.values(pending));
  return Object.fromEntries(
    Object.keys(pending).map((key, index) => [key, values[index]]),
  ) as unknown as ShopReports;
}

/**
 * The reports, computed once per shop data version rather than on every
 * redraw of the screen. Parties that cannot be read count as none, so the
 * balances then list nobody instead of failing every report.
 */
export const shopReportsProvider = atom(async (get) => {
  get(shopDataVersionProvider);
  const [customers, suppliers] = await Promise.all([
    get(customersProvider).catch(() => [] as Customer[]),
    get(suppliersProvider).catch(() => [] as Supplier[]),
  ]);
  return computeShopReports(get(shopReportServiceProvider), customers, suppliers);
});
