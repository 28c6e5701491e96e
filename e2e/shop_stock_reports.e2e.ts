import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { generateShop, makeProduct, writeShop } from '../bench/book_generator';
import { insertStatement } from '../src/core/database/sql_helpers';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import { Shipment, type ShipmentStatus } from '../src/features/shop/domain/shipment';
import type { openSession } from './harness';
import { waitForText } from './shell_steps';
import {
  listItem,
  look,
  lookWide,
  openOnboardedSession,
  openPath,
  pdfText,
  printedJobs,
  printedPdf,
  seedThroughRepositories,
  withClosedApp,
} from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const runs = [{ lang: 'fa' }, { lang: 'en' }] as const;

const sections = [
  'جمع فروش (فاکتورهای غیرلغوشده)',
  'جمع خرید (اسناد غیرلغوشده)',
  'ارزش موجودی انبار (به بهای تمام‌شده)',
  'پرفروش‌ترین کالاها',
  'کالاهای رو به اتمام',
  'مانده بدهی مشتریان',
  'مانده بدهی به تامین‌کنندگان',
  'قدمت مطالبات (مانده فاکتورهای فروش)',
  'قدمت بدهی‌ها (مانده اسناد خرید)',
];

function shipment(number: number, status: ShipmentStatus, recipient: string | null): Shipment {
  const at = new Date(2025, 4, number);
  return new Shipment({
    id: `ship-${number}`,
    saleId: null,
    shipmentNumber: `SHIP-000${number}`,
    status,
    recipientName: recipient,
    recipientPhone: recipient === null ? null : '09121234567',
    address: recipient === null ? null : 'تهران، خیابان آزادی',
    courier: null,
    trackingNumber: null,
    note: null,
    createdAt: at,
    updatedAt: at,
  });
}

/** A generated shop of 40 sales (over 60 stock movements), a product run low, and three shipments. */
async function seedShop(page: Page): Promise<void> {
  const shop = generateShop({
    seed: 7,
    sales: 40,
    linesPerSale: 2,
    products: 12,
    customers: 6,
    purchases: 5,
    suppliers: 3,
    years: 1,
    end: new Date(),
  });
  await seedThroughRepositories(page, async (database) => {
    await writeShop(database, shop);
    await new ProductRepository(database).upsert(
      makeProduct({
        id: 'low',
        name: 'زعفران',
        salePrice: new Money(90_000n, Currencies.byIsoCode('IRR')),
        minStock: 5,
      }),
    );
    for (const row of [
      shipment(1, 'pending', 'مریم'),
      shipment(2, 'failed', null),
      shipment(3, 'delivered', 'رضا'),
    ]) {
      const { sql, params } = insertStatement('shipments', row.toRow());
      await database.execute(sql, params);
    }
  });
}

async function start(lang: 'fa' | 'en'): Promise<{ session: OpenSession; errors: string[] }> {
  const opened = await openOnboardedSession(lang);
  await seedShop(opened.session.page);
  return opened;
}

describe('shipments, the warehouse slip and the shop reports', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each(runs)(
    '$lang: shipments listed, a status changed and a label printed; a slip of 50 ticked movements on several pages',
    async ({ lang }) => {
      const name = (screen: string) => `shop-stock-${lang}-${screen}`;
      const started = await start(lang);
      session = started.session;
      const { page } = session;

      await openPath(page, '/shop/shipments');
      await listItem(page, 'SHIP-0002').filter({ hasText: '—' }).filter({ hasText: 'ناموفق' }).waitFor();
      await look(page, name('1-shipments'));
      await lookWide(page, name('1-shipments'));
      await listItem(page, 'SHIP-0001').click();
      await page.getByRole('heading', { level: 1, name: 'جزئیات مرسوله' }).waitFor();
      await waitForText(page, 'گیرنده: مریم');
      const chips = page.getByRole('radiogroup', { name: 'وضعیت' }).getByRole('radio');
      expect(await chips.count()).toBe(6);
      await page.getByRole('radio', { name: 'ارسال‌شده' }).click();
      await expect
        .poll(() => page.getByRole('radio', { name: 'ارسال‌شده' }).getAttribute('aria-checked'))
        .toBe('true');
      expect(await page.getByRole('radio', { name: 'در انتظار' }).getAttribute('aria-checked')).toBe('false');
      await page.getByRole('button', { name: 'چاپ لیبل ارسال' }).click();
      await expect.poll(() => printedJobs(page), { timeout: 30_000 }).toEqual(['SHIP-0001']);
      expect(pdfText(await printedPdf(page, 'SHIP-0001'))).toContain('SHIP-0001');
      await look(page, name('2-shipment'));
      await page.goBack();
      await listItem(page, 'SHIP-0001').filter({ hasText: 'ارسال‌شده' }).waitFor();

      // A failed shipment is listed as such and shows six chips, none chosen.
      await listItem(page, 'SHIP-0002').click();
      await expect.poll(() => chips.count()).toBe(6);
      for (const chip of await chips.all()) expect(await chip.getAttribute('aria-checked')).toBe('false');

      // A status the database refuses to store is said, and the chosen chip stays as stored.
      await withClosedApp(page, [
        {
          sql: "CREATE TRIGGER shipments_locked BEFORE UPDATE ON shipments BEGIN SELECT RAISE(ABORT, 'shipments are locked'); END",
        },
      ]);
      await openPath(page, '/shop/shipments/ship-3');
      await page.getByRole('radio', { name: 'در انتظار' }).click();
      await page.getByRole('status').filter({ hasText: 'shipments are locked' }).waitFor();
      expect(await page.getByRole('radio', { name: 'تحویل داده‌شده' }).getAttribute('aria-checked')).toBe(
        'true',
      );
      await openPath(page, '/shop/shipments/no-such-shipment');
      await waitForText(page, 'این مرسوله وجود ندارد.');

      // The warehouse slip of the 50 latest movements, every one ticked.
      await openPath(page, '/shop/warehouse-slip');
      const print = page.getByRole('button', { name: 'چاپ قبض' });
      const boxes = page.getByRole('checkbox');
      await expect.poll(() => boxes.count()).toBe(50);
      expect(await print.isDisabled()).toBe(true);
      await look(page, name('3-slip'));
      for (const box of await boxes.all()) await box.click();
      expect(await print.isDisabled()).toBe(false);
      await print.click();
      await expect.poll(() => printedJobs(page), { timeout: 60_000 }).toContain('قبض-انبار');
      const slip = pdfText(await printedPdf(page, 'قبض-انبار'));
      expect(slip.split('\f').filter((pageText) => pageText.trim() !== '').length).toBeGreaterThan(1);
      expect(slip).toContain('فروش');
      expect(started.errors).toEqual([]);
    },
  );

  it.each(runs)(
    '$lang: the reports show every section, and an error view when one fails',
    async ({ lang }) => {
      const name = (screen: string) => `shop-reports-${lang}-${screen}`;
      const started = await start(lang);
      session = started.session;
      const { page } = session;

      await openPath(page, '/shop/reports');
      for (const title of sections) await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('region', { name: 'کالاهای رو به اتمام' }).getByText('زعفران').waitFor();
      await page
        .getByRole('region', { name: 'پرفروش‌ترین کالاها' })
        .getByText('عدد', { exact: false })
        .first()
        .waitFor();
      expect(await page.getByText('هنوز فروشی ثبت نشده').count()).toBe(0);
      await look(page, name('1-sections'));
      await lookWide(page, name('1-sections'));

      // A computation that fails shows its reason instead of loading for ever.
      await withClosedApp(page, [{ sql: "UPDATE products SET updated_at = 'yesterday' WHERE id = 'low'" }]);
      await openPath(page, '/shop/reports');
      await page.getByRole('alert').filter({ hasText: 'yesterday' }).waitFor();
      await look(page, name('2-failed'));
      expect(started.errors).toEqual([]);
    },
  );
});
