/*
 * Drives the quotation screens in a browser, once per app language, and follows one quotation from
 * an empty list to the sale made from it. Each run opens an onboarded session, seeds two products
 * and a customer, and sets the VAT rate by SQL. The cart then gives the quotation, the quotation
 * gives a printed page and a sale, and the last step reads the sale back from the tables. The
 * order matters, since the price change must fall between saving the quotation and converting it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { makeCustomer, makeProduct } from '../bench/book_generator';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { CustomerRepository } from '../src/features/shop/data/customer_repository';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import type { openSession } from './harness';
import { waitForText } from './shell_steps';
import {
  listItem,
  look,
  lookWide,
  openOnboardedSession,
  openPath,
  pdfText,
  pick,
  printedJobs,
  printedPdf,
  seedThroughRepositories,
  withClosedApp,
} from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

/**
 * Both runs look for the same Persian texts, so these screens are expected to stay Persian when
 * the app language is English.
 */
const s = {
  list: 'پیش‌فاکتورها',
  empty: 'هنوز پیش‌فاکتوری ثبت نشده',
  newQuotation: 'پیش‌فاکتور جدید',
  addProduct: 'افزودن کالا',
  picker: 'انتخاب کالا',
  cartEmpty: 'سبد پیش‌فاکتور خالی است',
  customer: 'مشتری (اختیاری)',
  validUntil: 'اعتبار تا تاریخ — اختیاری',
  more: 'یکی بیشتر',
  fewer: 'یکی کمتر',
  save: 'ثبت پیش‌فاکتور',
  detail: 'جزئیات پیش‌فاکتور',
  print: 'چاپ پیش‌فاکتور',
  convert: 'تبدیل به فاکتور فروش',
  convertYes: 'تبدیل',
  openSale: 'مشاهده فاکتور',
  converted: 'تبدیل‌شده به فاکتور',
  saleDetail: 'جزئیات فاکتور',
} as const;

const runs = [{ lang: 'fa' }, { lang: 'en' }] as const;

/**
 * Products and the customer go in through the repositories, the VAT rate by plain SQL. An UPDATE
 * can only change a profile row that is already there, so the test calls this after onboarding;
 * 900 basis points are 9 %.
 */
async function seedShop(page: Page): Promise<void> {
  const rial = (minor: number) => new Money(BigInt(minor), Currencies.byIsoCode('IRR'));
  await seedThroughRepositories(page, async (database) => {
    const products = new ProductRepository(database);
    await products.upsert(makeProduct({ id: 'p1', name: 'چای', salePrice: rial(1_000) }));
    await products.upsert(makeProduct({ id: 'p2', name: 'قند', salePrice: rial(500) }));
    await new CustomerRepository(database).upsert(makeCustomer({ id: 'c1', name: 'مریم' }));
  });
  await withClosedApp(page, [{ sql: 'UPDATE profile SET vat_rate_basis_points = 900' }]);
}

/**
 * Waits until the picker is gone, so the next call opens a new one instead of clicking into the
 * old dialog.
 */
async function addProduct(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: s.addProduct }).click();
  const picker = page.getByRole('dialog', { name: s.picker });
  await picker.getByText(name, { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

describe('quotations', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    // The session is held outside the test so that it is closed after a failed step too; it is
    // still null when opening itself failed.
    await session?.close();
    session = null;
  });

  it.each(runs)(
    '$lang: a quotation made at catalogue prices is printed and converted to a sale once, at the quoted prices',
    async ({ lang }) => {
      const name = (screen: string) => `shop-quotations-${lang}-${screen}`;
      const opened = await openOnboardedSession(lang);
      session = opened.session;
      const { page } = session;
      const { errors } = opened;
      await seedShop(page);

      await openPath(page, '/shop/quotations');
      await waitForText(page, s.empty);
      await page.getByRole('button', { name: s.newQuotation }).click();
      await waitForText(page, s.cartEmpty);
      await waitForText(page, 'نامحدود');
      await addProduct(page, 'چای');
      await addProduct(page, 'چای');
      await addProduct(page, 'قند');
      // Choosing tea twice raises the quantity of one line instead of adding a second.
      await waitForText(page, '1,000 × 2');
      // Minus on a line of one removes it.
      await page
        .getByRole('listitem')
        .filter({ hasText: 'قند' })
        .getByRole('button', { name: s.fewer })
        .click();
      // The totals below hold only once the sugar is out: with it they would be 2,500 plus 225
      // VAT, 2,725.
      await page.getByRole('listitem').filter({ hasText: 'قند' }).waitFor({ state: 'detached' });
      // 2,000 and 9 % of it.
      await waitForText(page, 'مالیات بر ارزش‌افزوده');
      await waitForText(page, '180 ریال');
      await waitForText(page, '2,180 ریال');
      await pick(page, page, s.customer, 'مریم');
      await look(page, name('1-cart'));
      await lookWide(page, name('1-cart'));
      await page.getByRole('button', { name: s.save }).click();

      await page.getByRole('heading', { level: 1, name: s.detail }).waitFor();
      await waitForText(page, 'QUO-0001');
      await waitForText(page, 'مشتری: مریم');
      await look(page, name('2-detail'));
      await page.getByRole('button', { name: s.print }).click();
      // Polls until the print job shows up; comparing the whole list also fails on a job too many.
      await expect.poll(() => printedJobs(page), { timeout: 30_000 }).toEqual(['QUO-0001']);
      const printed = pdfText(await printedPdf(page, 'QUO-0001'));
      // The printed page gives the currency by its code, IRR, where the screen writes ریال.
      for (const part of ['QUO-0001', 'مریم', 'چای', '2,180 IRR']) expect(printed).toContain(part);
      // The word for a balance still owed must not appear on a quotation.
      expect(printed).not.toContain('مانده');

      // The catalogue price changes after the quotation; the sale keeps the quoted one.
      await withClosedApp(page, [{ sql: "UPDATE products SET sale_price_minor = 1500 WHERE id = 'p1'" }]);
      await openPath(page, '/shop/quotations');
      await listItem(page, 'QUO-0001').click();
      await page.getByRole('button', { name: s.convert }).click();
      const question = page.getByRole('dialog', { name: 'تبدیل به فاکتور' });
      await look(page, name('3-question'));
      // Two taps on the answer convert once.
      await question.getByRole('button', { name: s.convertYes }).dblclick();
      await page.getByRole('heading', { level: 1, name: s.saleDetail }).waitFor();
      await waitForText(page, 'INV-0001');
      await waitForText(page, 'چای × 2');

      // Back from the sale skips the converted quotation; its detail now opens the sale.
      await page.goBack();
      await listItem(page, 'QUO-0001').filter({ hasText: s.converted }).waitFor();
      await look(page, name('4-list'));
      await listItem(page, 'QUO-0001').click();
      await page.getByRole('button', { name: s.openSale }).waitFor();
      // count() reads the page at once without waiting, so the wait for the other button comes
      // first; otherwise a page not yet drawn would also give 0.
      expect(await page.getByRole('button', { name: s.convert }).count()).toBe(0);
      await page.getByRole('button', { name: s.openSale }).click();
      await waitForText(page, 'INV-0001');

      const [sales, lines] = await withClosedApp(page, [
        { sql: 'SELECT customer_id, total_minor FROM sales' },
        { sql: 'SELECT unit_price_minor, quantity FROM sale_lines' },
      ]);
      // A single row shows that the double click made one sale. The new catalogue price of 1,500
      // would have given 3,000 plus 270 VAT, 3,270.
      expect(sales).toEqual([{ customer_id: 'c1', total_minor: 2_180 }]);
      expect(lines).toEqual([{ unit_price_minor: 1_000, quantity: 2 }]);
      expect(errors).toEqual([]);
    },
  );
});
