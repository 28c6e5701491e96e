/**
 * The shop counter's screens on a shop of 100,000 sales: what the sales list
 * reads before its first rows and what saving a 3-line sale costs up to its
 * detail, beside the bare SQL of the same work; then the same two moments in
 * Chromium, from the tap to the rows or the invoice on screen.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { queryAppDatabase } from '../e2e/book_seeding';
import { buildAndServe } from '../e2e/preview_server';
import { walkOnboarding } from '../e2e/shell_steps';
import { openPath, seedThroughRepositories } from '../e2e/shop_steps';
import { AuditLogger } from '../src/core/audit/audit_logger';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { ProfileRepository } from '../src/core/profile/profile_repository';
import { TransactionService } from '../src/features/personal/application/transaction_service';
import { AccountRepository } from '../src/features/personal/data/account_repository';
import { TransactionRepository } from '../src/features/personal/data/transaction_repository';
import { loadSaleDetail } from '../src/features/shop/application/sale_detail';
import { readSalesPage, SALES_PAGE_SIZE } from '../src/features/shop/application/sales_pages';
import { SalesService } from '../src/features/shop/application/sales_service';
import { CustomerRepository } from '../src/features/shop/data/customer_repository';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import { SaleRepository } from '../src/features/shop/data/sale_repository';
import { FixedClock } from '../src/platform/clock';
import { openTestEnvironment } from '../test/open_test_database';
import { writeBareSale } from './bare_sale';
import { type AbsoluteFigure, type BenchFigure, timeIt } from './bench_support';
import { generateShop, makeProduct, seededRandom, writeShop } from './book_generator';
import { launchApp } from './browser_app';

const SALES = 100_000;
const now = new Date(2025, 5, 15, 12, 0);

export async function salesScreenFigures(): Promise<BenchFigure[]> {
  const { database } = await openTestEnvironment();
  const shop = generateShop({
    seed: 21,
    sales: SALES,
    linesPerSale: 3,
    products: 500,
    customers: 200,
    purchases: 100,
    suppliers: 20,
    years: 3,
    end: now,
  });
  await writeShop(database, shop);
  const clock = new FixedClock(now);
  const random = seededRandom(5);
  const audit = new AuditLogger(database, clock);
  const sales = new SaleRepository(database, clock);
  const customers = new CustomerRepository(database);
  const profiles = new ProfileRepository(database, clock);
  await profiles.update({ vatRateBasisPoints: 900 });
  const bookings = new TransactionService(
    new TransactionRepository(database, clock),
    new AccountRepository(database),
    audit,
    clock,
  );
  const service = new SalesService(() => undefined, sales, audit, bookings, profiles, clock);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const cart = () => Array.from({ length: 3 }, () => ({ product: pick(shop.products), quantity: 2 }));

  const bareSaleToDetail = async () => {
    const id = await writeBareSale(database, {
      customerId: pick(shop.customers).id,
      lines: cart(),
      now: clock.now(),
      random,
    });
    const head = await database.queryFirst('SELECT * FROM sales WHERE id = ?', [id]);
    await database.query('SELECT * FROM sale_lines WHERE sale_id = ? ORDER BY rowid', [id]);
    await database.queryFirst('SELECT * FROM customers WHERE id = ?', [head?.customer_id ?? null]);
  };
  const ourSaleToDetail = async () => {
    const sale = await service.createSale({ customerId: pick(shop.customers).id, lines: cart() });
    await loadSaleDetail(sales, customers, sale.id);
  };

  try {
    return [
      await timeIt(
        `sales list: first page of ${SALES_PAGE_SIZE} (100,000 sales)`,
        30,
        {
          ours: async () => void (await readSalesPage(sales, null)),
          raw: async () =>
            void (await database.query('SELECT * FROM sales ORDER BY created_at DESC, id DESC LIMIT ?', [
              SALES_PAGE_SIZE + 1,
            ])),
        },
        '≤ 300 ms to the first rows',
      ),
      await timeIt('sales list: every sale, as it was read before paging', 3, {
        ours: async () => void (await sales.listAll()),
        raw: async () => void (await database.query('SELECT * FROM sales ORDER BY created_at DESC')),
      }),
      await timeIt(
        'save a 3-line sale and read its detail (100,000 sales)',
        50,
        { ours: ourSaleToDetail, raw: bareSaleToDetail },
        '≤ 200 ms to the detail',
      ),
    ];
  } finally {
    await database.close();
  }
}

/** 100,000 sales in one statement, spread over three years, newest last. */
async function seedSales(page: Page): Promise<void> {
  const at = `strftime('%Y-%m-%dT%H:%M:%f', 'now', 'localtime', '-' || (n * 16) || ' minutes')`;
  await queryAppDatabase(page, [
    {
      sql: `WITH RECURSIVE series(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM series WHERE n < ?)
        INSERT INTO sales (id, invoice_number, customer_id, status, subtotal_minor, discount_minor, tax_minor,
          shipping_cost_minor, total_minor, paid_minor, currency_code, note, created_at, updated_at)
        SELECT printf('sale-%06d', n), printf('INV-%04d', ? + 1 - n), NULL, 'unpaid', 1000 + n % 5000, 0, 0, 0,
          1000 + n % 5000, 0, 'IRR', NULL, ${at}, ${at}
        FROM series`,
      params: [SALES, SALES],
    },
  ]);
}

/**
 * Milliseconds, measured in the page, from the moment the work starts (the
 * tap's click event, or the address being changed) until `text` is in the
 * page; the test driver's own time before the tap is not counted.
 */
async function inPageTime(
  page: Page,
  text: string,
  startsWith: 'click' | 'path',
  start: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    ([wanted, byClick]) => {
      const box = window as unknown as { __startedAt?: number; __shown?: Promise<number> };
      box.__startedAt = undefined;
      if (byClick) {
        document.addEventListener(
          'click',
          (event) => {
            box.__startedAt ??= event.timeStamp;
          },
          { capture: true, once: true },
        );
      }
      box.__shown = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.body.textContent.includes(wanted)) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    [text, startsWith === 'click'] as const,
  );
  await start();
  return page.evaluate(async () => {
    const box = window as unknown as { __startedAt: number; __shown: Promise<number> };
    const shown = await box.__shown;
    return shown - box.__startedAt;
  });
}

/** Opens a path as a link would, noting the moment for `inPageTime`. */
function openPathTimed(page: Page, route: string): Promise<void> {
  return page.evaluate((target) => {
    (window as unknown as { __startedAt?: number }).__startedAt = performance.now();
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function salesScreenBrowserFigures(): Promise<AbsoluteFigure[]> {
  const server = await buildAndServe('korvitan-bench-sales-dist-');
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_DIST_DIR = server.distDir;
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-sales-'));
  const app = await launchApp(profileDir);
  try {
    const { page } = app;
    await page.goto(server.url);
    await walkOnboarding(page);
    await page.getByRole('navigation').waitFor();
    await seedSales(page);
    const rial = (minor: number) => new Money(BigInt(minor), Currencies.byIsoCode('IRR'));
    await seedThroughRepositories(page, async (database) => {
      const products = new ProductRepository(database);
      for (const name of ['چای', 'قند', 'عسل']) {
        await products.upsert(makeProduct({ id: name, name, salePrice: rial(1_000) }));
      }
    });

    const listed: number[] = [];
    const saved: number[] = [];
    for (let run = 0; run < 6; run++) {
      // A fresh start each time, so the list is read from the database and not from a kept page.
      await page.goto(server.url);
      await page.getByRole('navigation').waitFor({ timeout: 60_000 });
      const list = await inPageTime(page, 'INV-100000', 'path', () => openPathTimed(page, '/shop/sales'));
      if (run > 0) listed.push(list);

      await openPath(page, '/shop/sales/new');
      for (const name of ['چای', 'قند', 'عسل']) {
        await page.getByRole('button', { name: 'افزودن کالا' }).click();
        const picker = page.getByRole('dialog', { name: 'انتخاب کالا' });
        await picker.getByText(name, { exact: true }).click();
        await picker.waitFor({ state: 'detached' });
      }
      const number = `INV-${SALES + run + 1}`;
      const save = await inPageTime(page, number, 'click', () =>
        page.getByRole('button', { name: 'ثبت فاکتور' }).click(),
      );
      if (run > 0) saved.push(save);
    }
    return [
      {
        name: 'sales tab to its first rows, 100,000 sales (median)',
        value: median(listed),
        unit: 'ms',
        goal: '≤ 300 ms',
      },
      {
        name: 'tap on save of a 3-line sale to its detail (median)',
        value: median(saved),
        unit: 'ms',
        goal: '≤ 200 ms',
      },
    ];
  } finally {
    await app.close();
    server.stop();
  }
}
