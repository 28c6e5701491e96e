import { makeAccount, makeCustomer, makeProduct, makeSupplier } from '../bench/book_generator';
import { AuditLogger } from '../src/core/audit/audit_logger';
import type { AppDatabase } from '../src/core/database/app_database';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { ProfileRepository } from '../src/core/profile/profile_repository';
import { TransactionService } from '../src/features/personal/application/transaction_service';
import { AccountRepository } from '../src/features/personal/data/account_repository';
import { TransactionRepository } from '../src/features/personal/data/transaction_repository';
import { PurchasesService } from '../src/features/shop/application/purchases_service';
import { QuotationsService } from '../src/features/shop/application/quotations_service';
import { RecurringSaleService } from '../src/features/shop/application/recurring_sale_service';
import type { SaleHook } from '../src/features/shop/application/sale_hook';
import { SalesService } from '../src/features/shop/application/sales_service';
import { ShopReportService } from '../src/features/shop/application/shop_report_service';
import { CustomerRepository } from '../src/features/shop/data/customer_repository';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import { PurchaseRepository } from '../src/features/shop/data/purchase_repository';
import { QuotationRepository } from '../src/features/shop/data/quotation_repository';
import { RecurringSaleTemplateRepository } from '../src/features/shop/data/recurring_sale_template_repository';
import { SaleRepository } from '../src/features/shop/data/sale_repository';
import { SupplierRepository } from '../src/features/shop/data/supplier_repository';
import type { Product } from '../src/features/shop/domain/product';
import type { Sale, SaleLine } from '../src/features/shop/domain/sale';
import { FixedClock } from '../src/platform/clock';
import { openTestDatabase } from './open_test_database';

export const irr = Currencies.byIsoCode('IRR');
export const eur = Currencies.byIsoCode('EUR');
export const usd = Currencies.byIsoCode('USD');
export const rials = (minor: number | bigint) => new Money(BigInt(minor), irr);
export const euros = (minor: number | bigint) => new Money(BigInt(minor), eur);

/** A shop on a fresh encrypted database with a fixed clock; every sale the hook hears of is kept. */
export interface ShopKit {
  readonly database: AppDatabase;
  readonly clock: FixedClock;
  readonly products: ProductRepository;
  readonly customers: CustomerRepository;
  readonly suppliers: SupplierRepository;
  readonly sales: SaleRepository;
  readonly purchases: PurchaseRepository;
  readonly quotations: QuotationRepository;
  readonly templates: RecurringSaleTemplateRepository;
  readonly accounts: AccountRepository;
  readonly profiles: ProfileRepository;
  readonly salesService: SalesService;
  /** The same sales service with another hook. */
  salesServiceWith(hook: SaleHook): SalesService;
  readonly purchasesService: PurchasesService;
  readonly quotationsService: QuotationsService;
  readonly recurringService: RecurringSaleService;
  readonly reports: ShopReportService;
  readonly announced: { sale: Sale; lines: readonly SaleLine[] }[];
  /** Stored products: a rial tea at 1,000 and a euro book at 12.00, and the parties c1 and s1. */
  readonly tea: Product;
  readonly book: Product;
}

export async function openShopKit(now = new Date(2025, 2, 15, 10, 0)): Promise<ShopKit> {
  const database = await openTestDatabase();
  const clock = new FixedClock(now);
  const audit = new AuditLogger(database, clock);
  const accounts = new AccountRepository(database);
  const profiles = new ProfileRepository(database, clock);
  await profiles.load();
  const bookings = new TransactionService(new TransactionRepository(database, clock), accounts, audit, clock);
  const announced: ShopKit['announced'] = [];
  const hook: SaleHook = (sale, lines) => void announced.push({ sale, lines });
  const products = new ProductRepository(database);
  const sales = new SaleRepository(database, clock);
  const purchases = new PurchaseRepository(database, clock);
  const quotations = new QuotationRepository(database, clock);
  const templates = new RecurringSaleTemplateRepository(database);
  const salesService = new SalesService(hook, sales, audit, bookings, profiles, clock);
  const customers = new CustomerRepository(database);
  const suppliers = new SupplierRepository(database);

  const tea = makeProduct({ id: 'tea', name: 'چای', salePrice: rials(1_000), costPrice: rials(600) });
  const book = makeProduct({ id: 'book', name: 'کتاب', salePrice: euros(1_200), costPrice: euros(800) });
  await products.upsert(tea);
  await products.upsert(book);
  await customers.upsert(makeCustomer({ id: 'c1', name: 'مریم' }));
  await suppliers.upsert(makeSupplier({ id: 's1', name: 'پخش البرز' }));
  await accounts.upsert(makeAccount({ id: 'till', currency: irr }));

  return {
    database,
    clock,
    products,
    customers,
    suppliers,
    sales,
    purchases,
    quotations,
    templates,
    accounts,
    profiles,
    salesService,
    salesServiceWith: (other) => new SalesService(other, sales, audit, bookings, profiles, clock),
    purchasesService: new PurchasesService(purchases, audit, bookings, clock),
    quotationsService: new QuotationsService(quotations, products, audit, profiles, salesService, clock),
    recurringService: new RecurringSaleService(templates, products, salesService, clock),
    reports: new ShopReportService(sales, purchases, products, clock),
    announced,
    tea,
    book,
  };
}

/** Rows of a table, for asserting that nothing was written. */
export async function countRows(database: AppDatabase, table: string): Promise<number> {
  return Number((await database.queryFirst(`SELECT COUNT(*) AS n FROM ${table}`))?.n);
}

/** The rows a failed write must not have left behind. */
export async function documentRowCounts(database: AppDatabase): Promise<Record<string, number>> {
  const tables = [
    'sales',
    'sale_lines',
    'inventory_movements',
    'purchases',
    'quotations',
    'transactions',
    'audit_events',
  ];
  const counts: Record<string, number> = {};
  for (const table of tables) counts[table] = await countRows(database, table);
  return counts;
}
