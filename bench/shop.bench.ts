/**
 * The shop on seeded books of 1,000 and 100,000 sales (three lines each, 500
 * products, 200 customers): creating a sale, recording a payment, one
 * product's stock and every shop report, each beside the bare SQL it needs.
 */
import * as fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { AuditLogger } from '../src/core/audit/audit_logger';
import type { AppDatabase } from '../src/core/database/app_database';
import { Money } from '../src/core/money/money';
import { ProfileRepository } from '../src/core/profile/profile_repository';
import { formatLocalTimestamp } from '../src/core/time/local_timestamp';
import { TransactionService } from '../src/features/personal/application/transaction_service';
import { AccountRepository } from '../src/features/personal/data/account_repository';
import { TransactionRepository } from '../src/features/personal/data/transaction_repository';
import { SalesService } from '../src/features/shop/application/sales_service';
import { ShopReportService } from '../src/features/shop/application/shop_report_service';
import { computeShopReports } from '../src/features/shop/application/shop_reports';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import { PurchaseRepository } from '../src/features/shop/data/purchase_repository';
import { SaleRepository } from '../src/features/shop/data/sale_repository';
import { AgingSummary } from '../src/features/shop/domain/money_by_currency';
import { FixedClock } from '../src/platform/clock';
import { openTestEnvironment } from '../test/open_test_database';
import { writeBareSale } from './bare_sale';
import { type BenchFigure, printFigures, timeIt } from './bench_support';
import { generateShop, type Shop, seededRandom, seededUuid, writeShop } from './book_generator';

const now = new Date(2025, 5, 15, 12, 0);
const saleRuns = 200;
const reportRuns = 5;

/** Ours and the bare work alternate run by run, so drift on a shared machine hits both alike. */
async function percentiles(
  name: string,
  runs: number,
  work: { ours: () => Promise<void>; raw: () => Promise<void> },
  goal: string,
): Promise<BenchFigure[]> {
  await work.raw();
  await work.ours();
  const ours: number[] = [];
  const raw: number[] = [];
  for (let index = 0; index < runs; index++) {
    for (const [sink, run] of [
      [raw, work.raw],
      [ours, work.ours],
    ] as const) {
      const start = performance.now();
      await run();
      sink.push(performance.now() - start);
    }
  }
  const at = (times: number[], share: number) =>
    times.sort((a, b) => a - b)[Math.ceil(share * times.length) - 1]!;
  return [
    { name: `${name} p50`, oursMs: at(ours, 0.5), baselineMs: at(raw, 0.5) },
    { name: `${name} p95`, oursMs: at(ours, 0.95), baselineMs: at(raw, 0.95), goal },
  ];
}

async function seededShop(sales: number): Promise<{ database: AppDatabase; root: string; shop: Shop }> {
  const { database, root } = await openTestEnvironment();
  const shop = generateShop({
    seed: 13,
    sales,
    linesPerSale: 3,
    products: 500,
    customers: 200,
    purchases: Math.max(100, sales / 10),
    suppliers: 20,
    years: 3,
    end: now,
  });
  await writeShop(database, shop);
  return { database, root, shop };
}

async function shopFigures(sales: number): Promise<BenchFigure[]> {
  const { database, root, shop } = await seededShop(sales);
  const clock = new FixedClock(now);
  const random = seededRandom(99);
  const audit = new AuditLogger(database, clock);
  const accounts = new AccountRepository(database);
  const bookings = new TransactionService(new TransactionRepository(database, clock), accounts, audit, clock);
  const profiles = new ProfileRepository(database, clock);
  await profiles.update({ vatRateBasisPoints: 900 });
  const saleRepository = new SaleRepository(database, clock);
  const products = new ProductRepository(database);
  const service = new SalesService(() => undefined, saleRepository, audit, bookings, profiles, clock);
  const reports = new ShopReportService(
    saleRepository,
    new PurchaseRepository(database, clock),
    products,
    clock,
  );
  const label = `${sales.toLocaleString('en')} sales`;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const cart = () =>
    Array.from({ length: 3 }, () => ({
      product: pick(shop.products),
      quantity: 1 + Math.floor(random() * 3),
    }));
  const bareSale = async () => {
    await writeBareSale(database, { customerId: pick(shop.customers).id, lines: cart(), now, random });
  };
  const ourSale = async () => {
    await service.createSale({ customerId: pick(shop.customers).id, lines: cart() });
  };

  const unpaid = shop.sales.filter((sale) => sale.status === 'unpaid');
  const barePayment = async () => {
    const sale = pick(unpaid);
    await database.transaction(async (tx) => {
      await tx.queryFirst('SELECT * FROM sales WHERE id = ?', [sale.id]);
      await tx.execute(
        'UPDATE sales SET status = ?, paid_minor = paid_minor + 1, updated_at = ? WHERE id = ?',
        ['partiallyPaid', formatLocalTimestamp(now), sale.id],
      );
      await tx.execute(
        "INSERT INTO audit_events (id, entity, entity_id, action, source, summary, occurred_at) VALUES (?, 'sale', ?, 'update', 'manual', 'x', ?)",
        [seededUuid(random), sale.id, formatLocalTimestamp(now)],
      );
    });
  };
  const ourPayment = async () => {
    const sale = pick(unpaid);
    await service.recordPayment({ sale, amount: new Money(1n, sale.currency) });
  };

  const limits = AgingSummary.bucketLimits(now).map((limit) => formatLocalTimestamp(limit));
  const bare =
    (sql: string, params: readonly (string | number)[] = []) =>
    async () =>
      void (await database.query(sql, params));
  const stockSql =
    'SELECT product_id, SUM(quantity_delta) AS total FROM inventory_movements GROUP BY product_id';
  const reportGoal = sales >= 100_000 ? '≤ 150 ms' : undefined;
  const report = (name: string, ours: () => Promise<unknown>, raw: () => Promise<void>) =>
    timeIt(`${name} (${label})`, reportRuns, { ours: async () => void (await ours()), raw }, reportGoal);
  const customers = shop.customers;

  const reportWork: [string, () => Promise<unknown>, () => Promise<void>][] = [
    [
      'sales revenue',
      () => reports.salesRevenue(),
      bare(
        "SELECT currency_code, SUM(total_minor) FROM sales WHERE status != 'cancelled' GROUP BY currency_code",
      ),
    ],
    [
      'purchase spend',
      () => reports.purchaseSpend(),
      bare(
        "SELECT currency_code, SUM(total_minor) FROM purchases WHERE status != 'cancelled' GROUP BY currency_code",
      ),
    ],
    [
      'inventory valuation',
      () => reports.inventoryValuation(),
      async () => {
        await database.query('SELECT * FROM products WHERE is_archived = 0');
        await database.query(stockSql);
      },
    ],
    [
      'low stock',
      () => reports.lowStockProducts(),
      async () => {
        await database.query('SELECT * FROM products WHERE is_archived = 0');
        await database.query(stockSql);
      },
    ],
    [
      'top products',
      () => reports.topProducts(),
      // Units and revenue per product from the lines' index: the least any ranking must read.
      bare(
        'SELECT product_id, SUM(quantity), SUM(unit_price_minor * quantity - discount_minor) FROM sale_lines GROUP BY product_id',
      ),
    ],
    [
      'customer balances',
      () => reports.customerBalances(customers),
      bare(
        'SELECT customer_id, currency_code, SUM(total_minor - paid_minor) FROM sales WHERE customer_id IS NOT NULL AND total_minor - paid_minor >= 1 GROUP BY customer_id, currency_code',
      ),
    ],
    [
      'supplier balances',
      () => reports.supplierBalances(shop.suppliers),
      bare(
        'SELECT supplier_id, currency_code, SUM(total_minor - paid_minor) FROM purchases WHERE supplier_id IS NOT NULL AND total_minor - paid_minor >= 1 GROUP BY supplier_id, currency_code',
      ),
    ],
    [
      'receivables ageing',
      () => reports.receivablesAging(),
      bare(
        'SELECT CASE WHEN created_at > ? THEN 0 WHEN created_at > ? THEN 1 WHEN created_at > ? THEN 2 ELSE 3 END AS bucket, currency_code, SUM(total_minor - paid_minor) FROM sales WHERE total_minor - paid_minor > 0 GROUP BY bucket, currency_code',
        limits,
      ),
    ],
    [
      'payables ageing',
      () => reports.payablesAging(),
      bare(
        'SELECT CASE WHEN created_at > ? THEN 0 WHEN created_at > ? THEN 1 WHEN created_at > ? THEN 2 ELSE 3 END AS bucket, currency_code, SUM(total_minor - paid_minor) FROM purchases WHERE total_minor - paid_minor > 0 GROUP BY bucket, currency_code',
        limits,
      ),
    ],
  ];

  // Each report beside its bare SQL, then the reports screen's nine started at once beside the same SQL in turn.
  const reportFigures = async (): Promise<BenchFigure[]> => {
    const each: BenchFigure[] = [];
    for (const [name, ours, raw] of reportWork) each.push(await report(name, ours, raw));
    // No goal of its own: the nine share the one connection, so their sum is what the screen waits for.
    each.push(
      await timeIt(`the reports screen's nine at once (${label})`, reportRuns, {
        ours: async () => void (await computeShopReports(reports, customers, shop.suppliers)),
        raw: async () => {
          for (const [, , raw] of reportWork) await raw();
        },
      }),
    );
    return each;
  };

  const figures: BenchFigure[] = [];
  try {
    figures.push(
      ...(await percentiles(
        `create a 3-line sale (${label})`,
        saleRuns,
        { ours: ourSale, raw: bareSale },
        '≤ 30 ms',
      )),
      ...(await percentiles(
        `record a payment (${label})`,
        saleRuns,
        { ours: ourPayment, raw: barePayment },
        '≤ 30 ms',
      )),
      await timeIt(`stock of one product (${label})`, 50, {
        ours: async () => void (await products.currentStock(pick(shop.products).id)),
        raw: async () =>
          void (await database.query(
            'SELECT COALESCE(SUM(quantity_delta),0) AS total FROM inventory_movements WHERE product_id = ?',
            [pick(shop.products).id],
          )),
      }),
      ...(await reportFigures()),
    );
  } finally {
    await database.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
  return figures;
}

export async function shopBenchmarks(): Promise<BenchFigure[]> {
  return [...(await shopFigures(1_000)), ...(await shopFigures(100_000))];
}

/** Runs the shop benchmarks alone and prints each figure with its ratio to the bare SQL. */
export async function run(): Promise<BenchFigure[]> {
  const figures = await shopBenchmarks();
  printFigures(
    'Shop (goal: a sale ≤ 30 ms at p95 at any size, each report ≤ 150 ms at 100,000 sales)',
    figures,
  );
  return figures;
}
