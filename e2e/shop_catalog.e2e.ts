import { afterEach, describe, expect, it } from 'vitest';
import { decodeBarcodes, renderPage } from '../test/documents/pdf_tools';
import { queryAppDatabase } from './book_seeding';
import { baseUrl, openSession, recordPageErrors } from './harness';
import { waitForSnack } from './settings_steps';
import { waitForText, walkOnboarding } from './shell_steps';
import {
  capturedPdfs,
  capturePdfs,
  installFakeCamera,
  listItem,
  look,
  lookWide,
  openShopHome,
  openShopTile,
  pick,
  seedRows,
} from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const SCANNED = '6260001234567';

const texts = {
  products: 'کالاها',
  units: 'واحدهای اندازه\u200cگیری',
  newUnit: 'واحد جدید',
  unitName: 'نام واحد',
  add: 'افزودن',
  archive: 'بایگانی',
  cancel: 'انصراف',
  noProducts: 'هنوز کالایی ثبت نشده',
  addProduct: 'افزودن کالا',
  editProduct: 'ویرایش کالا',
  name: 'نام کالا',
  barcode: 'بارکد — اختیاری',
  scan: 'خواندن بارکد با دوربین',
  salePrice: 'قیمت فروش',
  costPrice: 'قیمت خرید/تمام\u200cشده',
  unit: 'واحد شمارش',
  currency: 'واحد پول',
  minStock: 'حداقل موجودی',
  openingStock: 'موجودی اولیه',
  save: 'ذخیره',
  labels: 'چاپ برچسب بارکد',
  options: 'گزینه\u200cها',
  delete: 'حذف',
} as const;

describe('the shop catalogue', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each([
    { lang: 'fa', rtl: true },
    { lang: 'en', rtl: false },
  ])(
    '$lang: units, a scanned product with opening stock, its labels, deleting and archiving',
    async ({ lang, rtl }) => {
      const name = (screen: string) => `shop-catalog-${lang}-${screen}`;
      session = await openSession({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
      const { page, context } = session;
      await installFakeCamera(context, SCANNED);
      await capturePdfs(context);
      const errors = recordPageErrors(page);
      await page.goto(baseUrl());
      await walkOnboarding(page, { language: lang === 'en' ? 'English' : undefined, currency: 'IRR' });
      await waitForText(page, 'داشبورد');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(rtl ? 'rtl' : 'ltr');

      await openShopHome(page);
      await waitForText(page, 'نام، آدرس و لوگوی فروشگاهتان را وارد کنید تا روی فاکتورها چاپ شود.');
      await look(page, name('home'));
      await lookWide(page, name('home'));
      await openShopTile(page, texts.products);
      await waitForText(page, texts.noProducts);
      await look(page, name('products-empty'));

      // Units: the eight seeded ones; a new one is listed last, a name in use is refused with its reason.
      await page.getByRole('button', { name: texts.units }).click();
      await page.getByRole('heading', { level: 1, name: texts.units }).waitFor();
      await waitForText(page, 'ساعت (خدمات)');
      expect(await page.getByRole('button', { name: /^بایگانی واحد/ }).count()).toBe(8);
      const addUnit = async (unitName: string) => {
        await page.getByRole('button', { name: texts.newUnit }).click();
        const dialog = page.getByRole('dialog', { name: texts.newUnit });
        await dialog.getByLabel(texts.unitName).fill(unitName);
        await dialog.getByRole('button', { name: texts.add }).click();
        return dialog;
      };
      const dozen = await addUnit('  دوجین ');
      await dozen.waitFor({ state: 'detached' });
      await waitForText(page, 'دوجین');
      const taken = await addUnit('گرم');
      await taken.getByText('واحد «گرم» از قبل در فهرست واحدها هست', { exact: true }).waitFor();
      await look(page, name('units-taken'));
      await taken.getByRole('button', { name: texts.cancel }).click();
      await taken.waitFor({ state: 'detached' });

      // Archiving asks first: cancelled, the unit stays; confirmed, it goes, and its name stays taken.
      const archiveMeter = page.getByRole('button', { name: 'بایگانی واحد متر' });
      await archiveMeter.click();
      const question = page.getByRole('dialog', { name: 'بایگانی واحد «متر»' });
      await question.waitFor();
      await look(page, name('units-archive-question'));
      await question.getByRole('button', { name: texts.cancel }).click();
      await question.waitFor({ state: 'hidden' });
      expect(await archiveMeter.count()).toBe(1);
      await archiveMeter.click();
      await question.getByRole('button', { name: texts.archive }).click();
      await archiveMeter.waitFor({ state: 'detached' });
      const archivedName = await addUnit('متر');
      await archivedName
        .getByText(
          'واحد «متر» قبلاً تعریف و بایگانی شده است و نامش دوباره به کار نمی\u200cرود؛ نام دیگری بنویسید',
          {
            exact: true,
          },
        )
        .waitFor();
      await archivedName.getByRole('button', { name: texts.cancel }).click();
      await look(page, name('units'));
      await lookWide(page, name('units'));
      await page.goBack();
      await waitForText(page, texts.noProducts);

      // The sheet says what keeps it from saving, and saves nothing until it can.
      await page.getByRole('button', { name: texts.addProduct }).click();
      const form = page.getByRole('dialog', { name: texts.addProduct });
      await form.getByRole('button', { name: texts.save }).click();
      await form.getByText('نام کالا را بنویسید', { exact: true }).waitFor();
      await form.getByLabel(texts.name).fill('چای سبز');
      await form.getByLabel(texts.salePrice).fill('   ');
      await form.getByRole('button', { name: texts.save }).click();
      await form.getByText('قیمت فروش را بنویسید', { exact: true }).waitFor();
      await form.getByLabel(texts.salePrice).fill('12abc');
      await form.getByRole('button', { name: texts.save }).click();
      await form.getByText('قیمت واردشده عدد معتبری نیست', { exact: true }).waitFor();
      await look(page, name('product-refused'));

      // The camera reads the barcode into its field; the other fields keep what was typed.
      await form.getByRole('button', { name: texts.scan }).click();
      await expect.poll(() => form.getByLabel(texts.barcode).inputValue(), { timeout: 30_000 }).toBe(SCANNED);
      expect(await form.getByLabel(texts.name).inputValue()).toBe('چای سبز');
      await form.getByLabel(texts.salePrice).fill('۱۲۵٬۰۰۰');
      await pick(form, page, texts.unit, 'دوجین');
      await form.getByLabel(texts.minStock).fill('10');
      await form.getByLabel(texts.openingStock).fill('4');
      await look(page, name('product-filled'));
      // A double tap saves once.
      await form.getByRole('button', { name: texts.save }).dblclick();
      await form.waitFor({ state: 'detached' });
      const tea = listItem(page, 'چای سبز');
      await expect.poll(() => tea.textContent()).toContain('125,000 ریال · موجودی: 4 دوجین ⚠ کم');
      await look(page, name('products'));

      // Another product may not take the same barcode: the field says whose it is.
      await page.getByRole('button', { name: texts.addProduct }).click();
      await form.getByLabel(texts.name).fill('نبات');
      await form.getByLabel(texts.barcode).fill(SCANNED);
      await form.getByLabel(texts.salePrice).fill('5000');
      await form.getByRole('button', { name: texts.save }).click();
      await form.getByText('این بارکد قبلاً برای کالای «چای سبز» ثبت شده است', { exact: true }).waitFor();
      await form.getByLabel(texts.barcode).fill('');
      await form.getByRole('button', { name: texts.save }).click();
      await form.waitFor({ state: 'detached' });
      await listItem(page, 'نبات').waitFor();
      await lookWide(page, name('products'));

      // Editing keeps the stock and the creation; the minimum below the stock drops the mark.
      await tea.getByText('چای سبز', { exact: true }).click();
      const edit = page.getByRole('dialog', { name: texts.editProduct });
      expect(await edit.getByLabel(texts.salePrice).inputValue()).toBe('125000');
      expect(await edit.getByLabel(texts.openingStock).count()).toBe(0);
      await edit.getByLabel(texts.minStock).fill('3');
      await edit.getByRole('button', { name: texts.save }).click();
      await edit.waitFor({ state: 'detached' });
      await expect.poll(() => tea.textContent()).toContain('125,000 ریال · موجودی: 4 دوجین');
      expect(await tea.textContent()).not.toContain('⚠');

      // The label sheet goes to the print dialog, and its barcode reads back as the product's code.
      await tea.getByRole('button', { name: texts.labels }).click();
      await expect.poll(async () => (await capturedPdfs(page)).length, { timeout: 30_000 }).toBe(1);
      const [labels] = await capturedPdfs(page);
      const read = decodeBarcodes(renderPage(labels!, 1, 150));
      expect(new Set(read)).toEqual(new Set([`CODE-128:${SCANNED}`]));

      // A sale names the tea: deleting it archives it. The candy nobody used is deleted.
      const [found] = await queryAppDatabase(page, [
        { sql: "SELECT id FROM products WHERE name = 'چای سبز'" },
      ]);
      const teaId = String(found?.[0]?.id);
      const at = '2025-03-01T10:00:00.000';
      await seedRows(page, [
        {
          table: 'sales',
          row: {
            id: 'sale-1',
            invoice_number: 'INV-0001',
            customer_id: null,
            status: 'paid',
            subtotal_minor: 125000,
            discount_minor: 0,
            tax_minor: 0,
            shipping_cost_minor: 0,
            total_minor: 125000,
            paid_minor: 125000,
            currency_code: 'IRR',
            note: null,
            created_at: at,
            updated_at: at,
          },
        },
        {
          table: 'sale_lines',
          row: {
            id: 'line-1',
            sale_id: 'sale-1',
            product_id: teaId,
            product_name_snapshot: 'چای سبز',
            quantity: 1,
            unit_price_minor: 125000,
            discount_minor: 0,
          },
        },
      ]);
      await openShopHome(page);
      await openShopTile(page, texts.products);
      const deleteProduct = async (productName: string) => {
        await listItem(page, productName).getByRole('button', { name: texts.options }).click();
        await page.getByRole('menuitem', { name: texts.delete }).click();
        const ask = page.getByRole('dialog', { name: 'حذف کالا' });
        await ask.getByText(`«${productName}» حذف شود؟`, { exact: false }).waitFor();
        return ask;
      };
      const askTea = await deleteProduct('چای سبز');
      await look(page, name('delete-question'));
      // A destructive answer is painted in the negative colour: red, where every other filled button is green.
      const paint = await askTea
        .getByRole('button', { name: texts.delete })
        .evaluate((button) => getComputedStyle(button).backgroundColor);
      const [red = 0, green = 0] = (paint.match(/\d+/g) ?? []).map(Number);
      expect(red).toBeGreaterThan(green * 2);
      await askTea.getByRole('button', { name: texts.cancel }).click();
      await askTea.waitFor({ state: 'hidden' });
      await (await deleteProduct('چای سبز')).getByRole('button', { name: texts.delete }).click();
      await waitForSnack(page, '«چای سبز» سابقه دارد؛ بایگانی شد و از فهرست برداشته شد');
      await listItem(page, 'چای سبز').waitFor({ state: 'detached' });
      await (await deleteProduct('نبات')).getByRole('button', { name: texts.delete }).click();
      await waitForSnack(page, '«نبات» حذف شد');
      await waitForText(page, texts.noProducts);
      await look(page, name('products-after-delete'));

      const [rows] = await queryAppDatabase(page, [
        {
          sql: `SELECT p.name, p.is_archived, p.barcode, p.sale_price_minor, p.unit, p.min_stock,
                (SELECT GROUP_CONCAT(type || ':' || quantity_delta) FROM inventory_movements m WHERE m.product_id = p.id) AS moves
              FROM products p ORDER BY p.name`,
        },
      ]);
      expect(rows).toEqual([
        {
          name: 'چای سبز',
          is_archived: 1,
          barcode: SCANNED,
          sale_price_minor: 125000,
          unit: 'دوجین',
          min_stock: 3,
          moves: 'initial:4',
        },
      ]);
      expect(errors).toEqual([]);
    },
  );
});
