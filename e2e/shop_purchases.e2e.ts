import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeProduct, makeSupplier } from '../bench/book_generator';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import { SupplierRepository } from '../src/features/shop/data/supplier_repository';
import { InventoryMovement } from '../src/features/shop/domain/inventory_movement';
import { renderReceipts } from '../test/ocr/render_receipt';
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

/** The screens' own texts: fixed Persian in every language. */
const s = {
  list: 'خریدها',
  empty: 'هنوز خریدی ثبت نشده',
  newPurchase: 'خرید جدید',
  addProduct: 'افزودن کالا',
  picker: 'انتخاب کالا',
  cartEmpty: 'سبد خرید خالی است',
  supplier: 'تامین‌کننده (اختیاری)',
  note: 'یادداشت — اختیاری',
  unitCost: (name: string) => `بهای واحد ${name}`,
  more: 'یکی بیشتر',
  save: 'ثبت خرید',
  detail: 'جزئیات خرید',
  pay: 'ثبت پرداخت',
  amount: 'مبلغ پرداختی',
  payAndPrint: 'ثبت و چاپ رسید',
  scan: 'اسکن فاکتور تامین‌کننده',
  gallery: 'انتخاب از گالری',
  scanTitle: 'نتیجه اسکن فاکتور',
} as const;

const runs = [
  { lang: 'fa', currency: 'IRR' },
  { lang: 'en', currency: 'EUR' },
] as const;

async function seedShop(page: Page): Promise<void> {
  const rial = (minor: number) => new Money(BigInt(minor), Currencies.byIsoCode('IRR'));
  await seedThroughRepositories(page, async (database) => {
    const products = new ProductRepository(database);
    for (const [id, name, cost] of [
      ['p1', 'چای', 600],
      ['p2', 'قند', 250],
    ] as const) {
      await products.upsert(makeProduct({ id, name, salePrice: rial(cost * 2), costPrice: rial(cost) }));
      await products.recordMovement(
        new InventoryMovement({
          id: `opening-${id}`,
          productId: id,
          type: 'initial',
          quantityDelta: 20,
          referenceType: null,
          referenceId: null,
          note: null,
          occurredAt: new Date(2025, 0, 1),
          createdAt: new Date(2025, 0, 1),
        }),
      );
    }
    await new SupplierRepository(database).upsert(makeSupplier({ id: 's1', name: 'پخش البرز' }));
  });
}

async function addProduct(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: s.addProduct }).click();
  const picker = page.getByRole('dialog', { name: s.picker });
  await picker.getByText('قیمت خرید قبلی:', { exact: false }).first().waitFor();
  await picker.getByText(name, { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

describe('purchases', () => {
  let session: OpenSession | null = null;
  let invoicePhoto: Uint8Array;

  beforeAll(async () => {
    [invoicePhoto] = (await renderReceipts([{ width: 1000, charactersPerWidth: 32, fontWeight: 500 }])) as [
      Uint8Array,
    ];
  });
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each(runs)(
    '$lang: a purchase by hand, a bad unit cost refused in its field, paid in part with its receipt printed; stock rises',
    async ({ lang, currency }) => {
      const name = (screen: string) => `shop-purchases-${lang}-${screen}`;
      const opened = await openOnboardedSession(lang, currency);
      session = opened.session;
      const { page } = session;
      const { errors } = opened;
      await seedShop(page);

      await openPath(page, '/shop/purchases');
      await waitForText(page, s.empty);
      await page.getByRole('button', { name: s.newPurchase }).click();
      await waitForText(page, s.cartEmpty);
      await addProduct(page, 'چای');
      await addProduct(page, 'قند');

      // The field shows the last cost; a cost that reads as no amount, or a negative one, blocks the save.
      const cost = page.getByRole('textbox', { name: s.unitCost('چای') });
      expect(await cost.inputValue()).toBe('600');
      const save = page.getByRole('button', { name: s.save });
      for (const [typed, message] of [
        ['۷۵x', 'بهای واحد عدد معتبری نیست'],
        ['-5', 'بهای واحد نمی‌تواند منفی باشد'],
      ] as const) {
        await cost.fill(typed);
        await waitForText(page, message);
        expect(await save.isDisabled()).toBe(true);
      }
      await cost.fill('750');
      await page
        .getByRole('listitem')
        .filter({ hasText: 'چای' })
        .getByRole('button', { name: s.more })
        .click();
      await waitForText(page, '1,750 ریال');
      await pick(page, page, s.supplier, 'پخش البرز');
      await page.getByRole('textbox', { name: s.note }).fill('بار هفتگی');
      await look(page, name('1-cart'));
      await lookWide(page, name('1-cart'));
      await save.click();

      await page.getByRole('heading', { level: 1, name: s.detail }).waitFor();
      await waitForText(page, 'PUR-0001');
      await waitForText(page, 'تامین‌کننده: پخش البرز');
      await waitForText(page, 'چای × 2');

      // A zero payment keeps the dialog open with the service's reason; a part payment prints its receipt.
      await page.getByRole('button', { name: s.pay }).click();
      const dialog = page.getByRole('dialog', { name: s.pay });
      const amount = dialog.getByRole('textbox', { name: s.amount });
      expect(await amount.inputValue()).toBe('1750');
      await amount.fill('0');
      await dialog.getByRole('button', { name: s.payAndPrint }).click();
      await dialog.getByText('مبلغ پرداخت باید بزرگ‌تر از صفر باشد').waitFor();
      await amount.fill('500');
      await look(page, name('2-payment'));
      await dialog.getByRole('button', { name: s.payAndPrint }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => printedJobs(page), { timeout: 30_000 }).toEqual(['رسید-PUR-0001']);
      const receipt = pdfText(await printedPdf(page, 'رسید-PUR-0001'));
      expect(receipt).toContain('PUR-0001');
      expect(receipt).toContain('500');
      await page.getByText('1,250 ریال', { exact: true }).waitFor();
      await look(page, name('3-detail'));
      await lookWide(page, name('3-detail'));

      await page.goBack();
      await listItem(page, 'PUR-0001').filter({ hasText: 'پرداخت جزئی' }).waitFor();
      await look(page, name('4-list'));

      const [stock, purchases, expenses] = await withClosedApp(page, [
        {
          sql: 'SELECT product_id, SUM(quantity_delta) AS stock FROM inventory_movements GROUP BY product_id ORDER BY product_id',
        },
        { sql: 'SELECT supplier_id, note, paid_minor, total_minor FROM purchases' },
        { sql: "SELECT amount_minor FROM transactions WHERE kind = 'expense'" },
      ]);
      expect(stock).toEqual([
        { product_id: 'p1', stock: 22 },
        { product_id: 'p2', stock: 21 },
      ]);
      expect(purchases).toEqual([
        { supplier_id: 's1', note: 'بار هفتگی', paid_minor: 500, total_minor: 1750 },
      ]);
      // The cash account holds rials in the Persian run only, and is then booked to.
      expect(expenses).toEqual(currency === 'IRR' ? [{ amount_minor: 500 }] : []);
      expect(errors).toEqual([]);
    },
  );

  it('fa: a supplier invoice read from a photo suggests its supplier and total in the note only', async () => {
    const opened = await openOnboardedSession('fa');
    session = opened.session;
    const { page } = session;
    const { errors } = opened;
    await seedShop(page);

    await openPath(page, '/shop/purchases/new');
    await waitForText(page, s.cartEmpty);
    await page.getByRole('textbox', { name: s.note }).fill('  سفارش تلفنی ');
    await page.getByRole('button', { name: s.scan }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: s.gallery }).click();
    await (await chooser).setFiles({
      name: 'invoice.png',
      mimeType: 'image/png',
      buffer: Buffer.from(invoicePhoto),
    });
    const report = page.getByRole('dialog', { name: s.scanTitle });
    await report.waitFor({ timeout: 180_000 });
    const said = (await report.textContent()) ?? '';
    expect(said).toContain('مبلغ کل حدسی: 212000');
    expect(said).toContain('تاریخ حدسی: 2023/6/5');
    expect(said).toContain('این فقط یک حدس است');
    await look(page, name('scan-report'));
    await report.getByRole('button', { name: 'باشه' }).click();
    await report.waitFor({ state: 'detached' });

    // The guess adds a line to the note and nothing else: no product, no supplier.
    const note = await page.getByRole('textbox', { name: s.note }).inputValue();
    expect(note.split('\n')[0]).toBe('سفارش تلفنی');
    expect(note.split('\n')[1]).toMatch(/^فاکتور اسکن‌شده/);
    await waitForText(page, s.cartEmpty);
    await addProduct(page, 'قند');
    await page.getByRole('button', { name: s.save }).click();
    await page.getByRole('heading', { level: 1, name: s.detail }).waitFor();
    const [rows] = await withClosedApp(page, [
      { sql: 'SELECT supplier_id, note, total_minor FROM purchases' },
    ]);
    const stored = rows?.[0];
    expect(stored).toMatchObject({ supplier_id: null, total_minor: 250 });
    expect(String(stored?.note)).toMatch(/^سفارش تلفنی\nفاکتور اسکن‌شده/);
    expect(errors).toEqual([]);

    function name(screen: string) {
      return `shop-purchases-fa-${screen}`;
    }
  });
});
