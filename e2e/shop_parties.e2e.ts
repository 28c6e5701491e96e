import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { InvoicePdfService } from '../src/core/documents/invoice_pdf_service';
import { Money } from '../src/core/money/money';
import { BusinessProfile } from '../src/features/shop/domain/business_profile';
import { Purchase, type PurchaseFields } from '../src/features/shop/domain/purchase';
import type { Sale, SaleFields } from '../src/features/shop/domain/sale';
import { nodeDocumentAssets } from '../src/platform/document_assets/node';
import { aCustomer, aLine, aSale, EUR, IRR } from '../test/documents/document_fixtures';
import { extractPages, words } from '../test/documents/pdf_tools';
import { queryAppDatabase } from './book_seeding';
import { baseUrl, openSession, recordPageErrors } from './harness';
import { waitForSnack } from './settings_steps';
import { waitForText, walkOnboarding } from './shell_steps';
import {
  listItem,
  look,
  lookWide,
  openPath,
  openShopHome,
  openShopTile,
  seedRows,
  withClosedApp,
} from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const HINT = 'نام، آدرس و لوگوی فروشگاهتان را وارد کنید تا روی فاکتورها چاپ شود.';
const at = (day: number, month = 1) => new Date(2025, month - 1, day, 10, 0);

function sale(
  id: string,
  number: string,
  customerId: string,
  total: Money,
  fields: Partial<SaleFields>,
): Sale {
  const base = aSale([aLine('کالا', 1, total)], { id, invoiceNumber: number, customerId, ...fields });
  return base.copyWith({ updatedAt: base.createdAt });
}

function purchase(
  id: string,
  number: string,
  supplierId: string,
  total: Money,
  fields: Partial<PurchaseFields>,
) {
  const created = fields.createdAt ?? at(1);
  return new Purchase({
    id,
    purchaseNumber: number,
    supplierId,
    status: 'unpaid',
    subtotal: total,
    total,
    paid: Money.zero(total.currency),
    note: null,
    createdAt: created,
    updatedAt: created,
    ...fields,
  });
}

/** A 1,600 × 1,200 picture: the logo comes back 512 × 384. */
function widePicture(): Buffer {
  const png = new PNG({ width: 1600, height: 1200 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([20, 90, 60, 255], i);
  return PNG.sync.write(png);
}

describe('customers, suppliers, their statements and the business profile', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each([
    { lang: 'fa', rtl: true },
    { lang: 'en', rtl: false },
  ])(
    '$lang: parties with statements in two currencies, and a profile printed on the invoice',
    async ({ lang }) => {
      const name = (screen: string) => `shop-parties-${lang}-${screen}`;
      session = await openSession({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
      const { page } = session;
      const errors = recordPageErrors(page);
      await page.goto(baseUrl());
      await walkOnboarding(page, { language: lang === 'en' ? 'English' : undefined, currency: 'IRR' });
      await waitForText(page, 'داشبورد');

      // A company customer, its contact shown under its name; a blank name is refused with a word.
      await openShopHome(page);
      await openShopTile(page, 'مشتریان');
      await waitForText(page, 'هنوز مشتری\u200cای ثبت نشده');
      await page.getByRole('button', { name: 'افزودن مشتری' }).click();
      const customerSheet = page.getByRole('dialog', { name: 'افزودن مشتری' });
      await customerSheet.getByRole('button', { name: 'ذخیره' }).click();
      await customerSheet.getByText('نام را بنویسید', { exact: true }).waitFor();
      await customerSheet.getByRole('button', { name: 'حقوقی (شرکت)' }).click();
      await customerSheet.getByLabel('نام شرکت').fill('  شرکت آلفا ');
      await customerSheet.getByLabel('نام رابط — اختیاری').fill('رضا کریمی');
      await customerSheet.getByLabel('تلفن — اختیاری').fill('+98 912 000 1122');
      await customerSheet.getByRole('textbox', { name: 'آدرس فاکتور' }).fill('تهران، خیابان ولیعصر');
      await customerSheet.getByRole('checkbox', { name: 'آدرس تحویل همان آدرس فاکتور است' }).check();
      expect(await customerSheet.getByLabel('آدرس تحویل', { exact: true }).count()).toBe(0);
      await look(page, name('customer-sheet'));
      await customerSheet.getByRole('button', { name: 'ذخیره' }).dblclick();
      await customerSheet.waitFor({ state: 'detached' });
      const alpha = listItem(page, 'شرکت آلفا');
      await expect.poll(() => alpha.textContent()).toContain('رابط: رضا کریمی');
      await look(page, name('customers'));
      await lookWide(page, name('customers'));

      await page.goBack();
      await openShopTile(page, 'تامین\u200cکنندگان');
      await waitForText(page, 'هنوز تامین\u200cکننده\u200cای ثبت نشده');
      await page.getByRole('button', { name: 'افزودن تامین\u200cکننده' }).click();
      const supplierSheet = page.getByRole('dialog', { name: 'افزودن تامین\u200cکننده' });
      await supplierSheet.getByLabel('نام', { exact: true }).fill('پخش البرز');
      await supplierSheet.getByLabel('ایمیل — اختیاری').fill('   ');
      await supplierSheet.getByRole('button', { name: 'ذخیره' }).click();
      await supplierSheet.waitFor({ state: 'detached' });
      await listItem(page, 'پخش البرز').waitFor();

      const [parties] = await queryAppDatabase(page, [
        {
          sql: `SELECT (SELECT id FROM customers) AS customer, (SELECT id FROM suppliers) AS supplier,
                (SELECT COUNT(*) FROM customers) AS customers,
                (SELECT delivery_address FROM customers) AS delivery, (SELECT email FROM suppliers) AS email`,
        },
      ]);
      const { customer, supplier, customers, delivery, email } = parties![0]!;
      expect({ customers, delivery, email }).toEqual({
        customers: 1,
        delivery: 'تهران، خیابان ولیعصر',
        email: null,
      });

      // Their documents: what is owed is summed per currency; cancelled ones owe nothing, refunded ones count.
      const c = String(customer);
      const s = String(supplier);
      const rials = (units: number) => new Money(BigInt(units), IRR);
      const euros = (cents: number) => new Money(BigInt(cents), EUR);
      const sales = [
        sale('s1', 'INV-0001', c, rials(300_000), {
          status: 'partiallyPaid',
          paid: rials(100_000),
          createdAt: at(5),
        }),
        sale('s2', 'INV-0002', c, rials(50_000), { status: 'cancelled', createdAt: at(6) }),
        sale('s3', 'INV-0003', c, euros(2_400), { createdAt: at(1, 2) }),
        sale('s4', 'INV-0004', c, rials(70_000), {
          status: 'refunded',
          paid: rials(20_000),
          createdAt: at(2, 2),
        }),
        sale('s5', 'INV-0005', c, rials(10_000), {
          status: 'paid',
          paid: rials(15_000),
          createdAt: at(3, 2),
        }),
      ];
      const purchases = [
        purchase('p1', 'PUR-0001', s, rials(80_000), { createdAt: at(4) }),
        purchase('p2', 'PUR-0002', s, rials(9_000), { status: 'cancelled', createdAt: at(7) }),
      ];
      await seedRows(page, [
        ...sales.map((document) => ({ table: 'sales', row: document.toRow() })),
        ...purchases.map((document) => ({ table: 'purchases', row: document.toRow() })),
      ]);

      await openShopHome(page);
      await openShopTile(page, 'مشتریان');
      await page.getByRole('button', { name: 'صورت\u200cحساب شرکت آلفا' }).click();
      await page.getByRole('heading', { level: 1, name: 'صورت\u200cحساب مشتری' }).waitFor();
      const cards = page.getByRole('listitem');
      await expect.poll(() => cards.count()).toBe(4);
      const numbers = await cards.evaluateAll((items) => items.map((item) => item.textContent ?? ''));
      expect(numbers.map((text) => /INV-\d{4}/.exec(text)?.[0])).toEqual([
        'INV-0001',
        'INV-0003',
        'INV-0004',
        'INV-0005',
      ]);
      const summary = page.locator('main').getByText('مانده کل', { exact: true }).locator('..');
      expect(await summary.locator('bdi').allTextContents()).toEqual(['245,000 ریال', '24.00 €']);
      await expect.poll(() => listItem(page, 'INV-0001').textContent()).toContain('مانده: 200,000');
      expect(await listItem(page, 'INV-0001').textContent()).toContain('2025/1/5 · پرداخت جزئی');
      expect(await listItem(page, 'INV-0003').textContent()).toContain('مانده: 24.00');
      expect(await listItem(page, 'INV-0004').textContent()).toContain('بازپرداخت\u200cشده');
      expect(await listItem(page, 'INV-0004').textContent()).toContain('مانده: 50,000');
      expect(await listItem(page, 'INV-0005').textContent()).toContain('تسویه\u200cشده');
      await look(page, name('customer-statement'));
      await lookWide(page, name('customer-statement'));

      // An address that names nobody says so instead of loading for ever.
      await openPath(page, '/shop/customers/nobody/statement');
      await waitForText(page, 'این مشتری پیدا نشد');
      await look(page, name('statement-not-found'));

      await openShopHome(page);
      await openShopTile(page, 'تامین\u200cکنندگان');
      await page.getByRole('button', { name: 'صورت\u200cحساب پخش البرز' }).click();
      await page.getByRole('heading', { level: 1, name: 'صورت\u200cحساب تامین\u200cکننده' }).waitFor();
      await expect.poll(() => page.getByRole('listitem').count()).toBe(1);
      await expect.poll(() => listItem(page, 'PUR-0001').textContent()).toContain('مانده: 80,000');
      expect(
        await page
          .locator('main')
          .getByText('مانده کل', { exact: true })
          .locator('..')
          .locator('bdi')
          .allTextContents(),
      ).toEqual(['80,000 ریال']);
      await look(page, name('supplier-statement'));
      await lookWide(page, name('supplier-statement'));

      // A profile that cannot be stored says why, and the button is there for another try.
      const profileTitle = page.getByRole('heading', { level: 1, name: 'مشخصات فروشگاه' });
      await withClosedApp(page, [
        {
          sql: "CREATE TRIGGER refuse_profile BEFORE INSERT ON business_profile BEGIN SELECT RAISE(ABORT, 'the disk is full'); END",
        },
      ]);
      await openShopHome(page);
      await page.getByRole('banner').getByRole('button', { name: 'مشخصات فروشگاه' }).click();
      await profileTitle.waitFor();
      await page.getByLabel('نام فروشگاه / شرکت').fill('فروشگاه نور');
      const save = page.getByRole('button', { name: 'ذخیره' });
      await save.click();
      await waitForSnack(page, 'مشخصات ذخیره نشد: the disk is full');
      await expect.poll(() => save.isEnabled()).toBe(true);
      expect(await page.getByLabel('نام فروشگاه / شرکت').inputValue()).toBe('فروشگاه نور');
      await look(page, name('profile-save-failed'));

      // A profile that cannot be read shows the error view.
      await withClosedApp(page, [
        { sql: 'DROP TRIGGER refuse_profile' },
        { sql: 'ALTER TABLE business_profile RENAME TO business_profile_away' },
      ]);
      await openShopHome(page);
      await page.getByRole('banner').getByRole('button', { name: 'مشخصات فروشگاه' }).click();
      await page.getByRole('alert').filter({ hasText: 'business_profile' }).waitFor();
      await look(page, name('profile-load-failed'));
      await withClosedApp(page, [{ sql: 'ALTER TABLE business_profile_away RENAME TO business_profile' }]);

      // Filled in with a logo, saved once for a double tap; the home's hint goes.
      await openShopHome(page);
      await waitForText(page, HINT);
      await openShopTile(page, 'مشخصات فروشگاه');
      await page.getByLabel('نام فروشگاه / شرکت').fill('  فروشگاه نور ');
      await page.getByLabel('تلفن', { exact: true }).fill('+98 21 6601 2345');
      await page.getByLabel('آدرس', { exact: true }).fill('تهران، خیابان آزادی');
      await page.getByLabel('کد پستی').fill('1345678901');
      await page.getByLabel('کد اقتصادی').fill('   ');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'افزودن لوگو' }).click();
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: widePicture() });
      await page.getByRole('button', { name: 'تغییر لوگو' }).waitFor();
      await page.getByRole('img', { name: 'لوگوی فروشگاه' }).waitFor();
      await look(page, name('profile-filled'));
      await lookWide(page, name('profile-filled'));
      await save.dblclick();
      await waitForSnack(page, 'مشخصات فروشگاه ذخیره شد');
      await page.getByRole('heading', { level: 1, name: 'کرویتان فروشگاهی' }).waitFor();
      await page.getByText(HINT).waitFor({ state: 'detached' });
      await look(page, name('home-after-profile'));

      const [[row]] = (await queryAppDatabase(page, [
        {
          sql: `SELECT name, phone, address, postal_code, economic_code, hex(logo) AS logo,
                (SELECT COUNT(*) FROM business_profile) AS rows FROM business_profile`,
        },
      ])) as [[Record<string, unknown>]];
      expect({ ...row, logo: undefined }).toEqual({
        name: 'فروشگاه نور',
        phone: '+98 21 6601 2345',
        address: 'تهران، خیابان آزادی',
        postal_code: '1345678901',
        economic_code: null,
        logo: undefined,
        rows: 1,
      });
      const logo = new Uint8Array(Buffer.from(String(row.logo), 'hex'));
      const decoded = PNG.sync.read(Buffer.from(logo));
      expect([decoded.width, decoded.height]).toEqual([512, 384]);

      // The stored profile heads a printed invoice.
      const profile = BusinessProfile.fromRow({
        name: row.name as string,
        phone: row.phone as string,
        address: row.address as string,
        postal_code: row.postal_code as string,
        logo,
      });
      const lines = [aLine('چای', 2, rials(50_000))];
      const pdf = await new InvoicePdfService(nodeDocumentAssets).generate(
        aCustomer({ name: 'شرکت آلفا' }),
        true,
        lines,
        aSale(lines),
        profile,
      );
      const read = extractPages(pdf)[0]!.map(words);
      for (const expected of [
        ['فروشگاه', 'نور'],
        ['آدرس', 'تهران', 'خیابان', 'آزادی', '—', 'کد', 'پستی', '1345678901'],
        ['تلفن', '+98', '21', '6601', '2345'],
      ]) {
        expect(read).toContainEqual(expected);
      }
      expect(errors).toEqual([]);
    },
  );
});
