/**
 * The shop's catalogue and party screens on a seeded book of 100,000 sales
 * (500 products, 200 customers, 20 suppliers): what each screen reads when it
 * opens, beside the bare SQL of the same rows.
 */
import * as fs from 'node:fs';
import { CustomerRepository } from '../src/features/shop/data/customer_repository';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import { PurchaseRepository } from '../src/features/shop/data/purchase_repository';
import { SaleRepository } from '../src/features/shop/data/sale_repository';
import { SupplierRepository } from '../src/features/shop/data/supplier_repository';
import { remainingByCurrency } from '../src/features/shop/domain/party_statement';
import { openTestEnvironment } from '../test/open_test_database';
import { type BenchFigure, printFigures, timeIt } from './bench_support';
import { generateShop, seededRandom, writeShop } from './book_generator';

const now = new Date(2025, 5, 15, 12, 0);
const runs = 20;
/** The product cards a phone shows at once, each reading its own stock. */
const visibleCards = 12;

export async function shopCatalogBenchmarks(): Promise<BenchFigure[]> {
  const { database, root } = await openTestEnvironment();
  const shop = generateShop({
    seed: 13,
    sales: 100_000,
    linesPerSale: 3,
    products: 500,
    customers: 200,
    purchases: 10_000,
    suppliers: 20,
    years: 3,
    end: now,
  });
  await writeShop(database, shop);
  const products = new ProductRepository(database);
  const customers = new CustomerRepository(database);
  const suppliers = new SupplierRepository(database);
  const sales = new SaleRepository(database);
  const purchases = new PurchaseRepository(database);
  const random = seededRandom(7);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const bare = async (sql: string, params: readonly string[] = []) =>
    void (await database.query(sql, params));
  const label = '100,000 sales';
  const goal = '≤ 100 ms';

  try {
    return [
      await timeIt(
        `products list (${label})`,
        runs,
        {
          ours: async () => void (await products.listAll()),
          raw: () => bare('SELECT * FROM products WHERE is_archived = 0 ORDER BY name ASC'),
        },
        goal,
      ),
      await timeIt(
        `stock of the ${visibleCards} cards shown (${label})`,
        runs,
        {
          ours: async () => {
            for (const product of shop.products.slice(0, visibleCards))
              await products.currentStock(product.id);
          },
          raw: async () => {
            for (const product of shop.products.slice(0, visibleCards)) {
              await bare('SELECT SUM(quantity_delta) FROM inventory_movements WHERE product_id = ?', [
                product.id,
              ]);
            }
          },
        },
        goal,
      ),
      await timeIt(
        `customers list (${label})`,
        runs,
        {
          ours: async () => void (await customers.listAll()),
          raw: () => bare('SELECT * FROM customers WHERE is_archived = 0 ORDER BY name ASC'),
        },
        goal,
      ),
      await timeIt(
        `customer statement (${label})`,
        runs,
        {
          ours: async () => {
            const id = pick(shop.customers).id;
            await customers.byId(id);
            remainingByCurrency(await sales.listForCustomer(id));
          },
          raw: async () => {
            const id = pick(shop.customers).id;
            await bare('SELECT * FROM customers WHERE id = ?', [id]);
            await bare(
              "SELECT * FROM sales WHERE customer_id = ? AND status != 'cancelled' ORDER BY created_at",
              [id],
            );
          },
        },
        goal,
      ),
      await timeIt(
        `supplier statement (${label})`,
        runs,
        {
          ours: async () => {
            const id = pick(shop.suppliers).id;
            await suppliers.byId(id);
            remainingByCurrency(await purchases.listForSupplier(id));
          },
          raw: async () => {
            const id = pick(shop.suppliers).id;
            await bare('SELECT * FROM suppliers WHERE id = ?', [id]);
            await bare(
              "SELECT * FROM purchases WHERE supplier_id = ? AND status != 'cancelled' ORDER BY created_at",
              [id],
            );
          },
        },
        goal,
      ),
      // What a statement cost when it read every sale and kept the customer's: for comparison.
      await timeIt(`customer statement by reading every sale (${label})`, 5, {
        ours: async () => {
          const id = pick(shop.customers).id;
          remainingByCurrency(
            (await sales.listAll()).filter((sale) => sale.customerId === id && sale.status !== 'cancelled'),
          );
        },
        raw: async () => {
          const id = pick(shop.customers).id;
          await bare(
            "SELECT * FROM sales WHERE customer_id = ? AND status != 'cancelled' ORDER BY created_at",
            [id],
          );
        },
      }),
    ];
  } finally {
    await database.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/** Runs these benchmarks alone and prints each figure with its ratio to the bare SQL. */
export async function run(): Promise<void> {
  printFigures(
    'Shop catalogue and statements on 100,000 sales (beside the bare SQL)',
    await shopCatalogBenchmarks(),
  );
}
