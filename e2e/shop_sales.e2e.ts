/*
 * Takes the shop counter through a sale in a browser, in rials and in euros: cart, discount,
 * shipping, printing, sending, two payments and a shipment. A Run holds the typed input and the
 * amounts expected on screen, while seedShop fills the database with matching prices, stock, a
 * customer and an account in another currency. The steps build on each other, since the remainder
 * and the list of print jobs come from what was done before, and the tables are read at the end to
 * compare. A second test shows the camera an unknown barcode and watches where requests go.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { makeAccount, makeCustomer, makeProduct } from '../bench/book_generator';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import { AccountRepository } from '../src/features/personal/data/account_repository';
import { CustomerRepository } from '../src/features/shop/data/customer_repository';
import { ProductRepository } from '../src/features/shop/data/product_repository';
import { InventoryMovement } from '../src/features/shop/domain/inventory_movement';
import { queryAppDatabase } from './book_seeding';
import { baseUrl, openSession, recordPageErrors, screenshot } from './harness';
import { choose, shot } from './personal_steps';
import { walkOnboarding } from './shell_steps';
import {
  fakeCameraArgs,
  fakeCameraVideo,
  openPath,
  pdfText,
  printedJobs,
  printedPdf,
  recordPrinting,
  recordWebShare,
  seedThroughRepositories,
  sharedFiles,
} from './shop_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

/** The screens' own texts: fixed Persian in every language. */
const s = {
  salesTitle: 'فاکتورهای فروش',
  salesEmpty: 'هنوز فاکتوری ثبت نشده',
  newSale: 'فاکتور جدید',
  addProduct: 'افزودن کالا',
  picker: 'انتخاب کالا',
  scan: 'اسکن بارکد',
  cartEmpty: 'سبد فاکتور خالی است',
  customer: 'مشتری (اختیاری)',
  walkIn: 'بدون مشتری',
  lineDiscount: 'تخفیف ردیف',
  discountDialog: 'تخفیف این ردیف',
  discountField: 'مبلغ تخفیف',
  confirm: 'تایید',
  shipping: 'هزینه حمل و ارسال',
  save: 'ثبت فاکتور',
  detailTitle: 'جزئیات فاکتور',
  print: 'چاپ فاکتور',
  send: 'ارسال فاکتور (تلگرام، بله، واتساپ، پیامک)',
  // WhatsApp through the phone's app hands the file to the share sheet.
  share: 'واتساپ',
  pay: 'ثبت پرداخت',
  payAmount: 'مبلغ دریافتی',
  payAccount: 'واریز به حساب — اختیاری',
  payConfirm: 'ثبت و چاپ رسید',
  ship: 'ایجاد مرسوله برای این فاکتور',
  shipDialog: 'ایجاد مرسوله',
  create: 'ایجاد',
  notFound: 'یافت نشد',
  partiallyPaid: 'پرداخت جزئی',
  paid: 'پرداخت‌شده',
  unpaid: 'پرداخت‌نشده',
} as const;

/**
 * One pass of the long test. The expected amounts are written out, not computed here, so a change
 * in how the app rounds or orders its sums shows up as a mismatch.
 */
interface Run {
  lang: 'fa' | 'en';
  currency: 'IRR' | 'EUR';
  /** Prices of the four products in minor units, the discount on the first, the shipping as typed. */
  prices: readonly [number, number, number, number];
  discount: string;
  shipping: string;
  /** The total and the first payment as shown and typed. */
  total: string;
  totalTyped: string;
  firstPayment: string;
  remainingAfterFirst: string;
  /**
   * Expected in the payment field at the second payment, the total less firstPayment: 18612 −
   * 10000 = 8612, or 29.88 − 20 = 9.88.
   */
  rest: string;
}

/**
 * The first product is bought twice and the others once. VAT is taken after the discount and
 * before shipping, so shipping itself carries none: in the euro run 24.20 + 2.18 + 3.50 = 29.88.
 */
const runs: Run[] = [
  {
    lang: 'fa',
    currency: 'IRR',
    prices: [1_000, 450, 2_500, 12_000],
    discount: '۱۵۰',
    shipping: '300',
    // 2,000 + 450 + 2,500 + 12,000 − 150 = 16,800; 9 % of it 1,512; shipping 300.
    total: '18,612 ریال',
    totalTyped: '18612',
    firstPayment: '10000',
    remainingAfterFirst: '8,612 ریال',
    rest: '8612',
  },
  {
    lang: 'en',
    currency: 'EUR',
    prices: [400, 150, 225, 1_280],
    discount: '0.35',
    shipping: '3.50',
    // 8.00 + 1.50 + 2.25 + 12.80 − 0.35 = 24.20; 9 % of it 2.178 → 2.18; shipping 3.50.
    total: '29.88 €',
    totalTyped: '29.88',
    firstPayment: '20',
    remainingAfterFirst: '9.88 €',
    rest: '9.88',
  },
];

const BARCODE = 'KV-4001';

/**
 * Runs after onboarding, through the app's repositories. Prices are paired with names by position,
 * so p1 is tea and p4 is saffron, the one product given a barcode, which the fake camera must show
 * for the scan to find it.
 */
function seedShop(page: Page, run: Run): Promise<void> {
  const currency = Currencies.byIsoCode(run.currency);
  const money = (minor: number) => new Money(BigInt(minor), currency);
  const names = ['چای', 'قند', 'عسل', 'زعفران'] as const;
  const at = new Date(2025, 0, 1);
  return seedThroughRepositories(page, async (database) => {
    const products = new ProductRepository(database);
    for (const [index, name] of names.entries()) {
      await products.upsert(
        makeProduct({
          id: `p${index + 1}`,
          name,
          salePrice: money(run.prices[index]!),
          barcode: index === 3 ? BARCODE : null,
        }),
      );
      // The stock check at the end sums a product's movements, so an opening entry of +20 gives
      // the sale something to draw on: 20 − 2 leaves 18 of p1.
      await products.recordMovement(
        new InventoryMovement({
          id: `opening-p${index + 1}`,
          productId: `p${index + 1}`,
          type: 'initial',
          quantityDelta: 20,
          referenceType: null,
          referenceId: null,
          note: null,
          occurredAt: at,
          createdAt: at,
        }),
      );
    }
    await new CustomerRepository(database).upsert(
      makeCustomer({
        id: 'c1',
        name: 'مریم رضایی',
        phone: '09121234567',
        address: 'تهران، خیابان آزادی',
      }),
    );
    // Listed before the onboarding's cash account, in a currency no sale here uses.
    const other = run.currency === 'IRR' ? 'USD' : 'IRR';
    await new AccountRepository(database).upsert(
      makeAccount({ id: 'other', name: 'حساب دیگر', currency: Currencies.byIsoCode(other), sortOrder: -1n }),
    );
  });
}

/**
 * Sets the rate through the settings screen instead of SQL. The button is matched by the start of
 * its name, so whatever follows the label there does not matter. Waiting for the dialog to go
 * keeps the next navigation from running ahead of the save.
 */
async function setVatRate(page: Page, percent: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByRole('button', { name: /^نرخ مالیات بر ارزش‌افزوده/ }).click();
  const dialog = page.getByRole('dialog', { name: 'نرخ مالیات بر ارزش‌افزوده' });
  await dialog.getByLabel('درصد (مثلاً 9 یا 9.5)').fill(percent);
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Finds the row by the exact product name inside it, not by loose text. The locator is looked up
 * again at each use, so it can be taken before the row exists or changes.
 */
function cartRow(page: Page, name: string): Locator {
  return page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });
}

async function pickFromList(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: s.addProduct }).click();
  const picker = page.getByRole('dialog', { name: s.picker });
  await picker.getByText(name, { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * A product without a row gives NaN, which equals none of the expected numbers, so missing
 * movements fail the test instead of passing for a count.
 */
async function stockOf(rows: Record<string, unknown>[], id: string): Promise<number> {
  return Number(rows.find((row) => row.product_id === id)?.stock);
}

describe('the shop counter', () => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it.each(runs)(
    '$lang: rings up a sale from the list and the camera, takes two payments, prints, sends and ships',
    async (run) => {
      const name = (screen: string) => `shop-sales-${run.lang}-${screen}`;
      // The camera's picture is a browser start argument, so the barcode has to be chosen before
      // the session opens.
      session = await openSession({
        locale: run.lang === 'fa' ? 'fa-IR' : 'en-US',
        args: fakeCameraArgs(fakeCameraVideo(BARCODE)),
      });
      const { page } = session;
      // The recorders are set up before the first page load, so that what the page does at
      // start-up is covered too.
      await recordPrinting(page);
      // Web Share is recorded in the Persian run alone; the English run takes the download path
      // further down.
      if (run.lang === 'fa') await recordWebShare(page);
      const errors = recordPageErrors(page);
      await page.goto(baseUrl());
      await walkOnboarding(page, {
        language: run.lang === 'en' ? 'English' : undefined,
        currency: run.currency,
      });
      await page.getByRole('navigation').waitFor();
      // Seeding comes after onboarding, which makes the cash account the payments go to. The VAT
      // rate has to be in before the cart's total is read, or the 9 % would be missing from it.
      await seedShop(page, run);
      await setVatRate(page, '9');

      // An empty list, then the cart.
      await openPath(page, '/shop/sales');
      await page.getByText(s.salesEmpty, { exact: true }).waitFor();
      await shot(page, name('1-list-empty'));
      await page.getByRole('button', { name: s.newSale }).click();
      await page.getByText(s.cartEmpty, { exact: true }).waitFor();
      await shot(page, name('2-cart-empty'));

      // Three products from the list, one of them twice: one line of two.
      await pickFromList(page, 'چای');
      await pickFromList(page, 'قند');
      await pickFromList(page, 'عسل');
      await page.getByRole('button', { name: s.addProduct }).click();
      const picker = page.getByRole('dialog', { name: s.picker });
      await picker.getByText('چای', { exact: true }).waitFor();
      await shot(page, name('3-picker'));
      await picker.getByText('چای', { exact: true }).click();
      await picker.waitFor({ state: 'detached' });
      await expect.poll(() => cartRow(page, 'چای').textContent()).toContain('× 2');

      // The fourth by its barcode, read from the camera's picture.
      await page.getByRole('button', { name: s.addProduct }).click();
      await picker.getByRole('button', { name: s.scan }).click();
      await page.getByRole('dialog', { name: s.scan }).waitFor();
      // Nothing is clicked in the scanner: reading the code puts the saffron in the cart by
      // itself. Decoding the video can take a while, hence the 30 seconds.
      await cartRow(page, 'زعفران').waitFor({ timeout: 30_000 });
      await expect(picker.count()).resolves.toBe(0);
      // Five picks make four lines, the two teas being one.
      expect(await page.getByRole('listitem').count()).toBe(4);

      // A customer chosen, cleared back to a walk-in sale, and chosen again.
      await choose(page, page, s.customer, 'مریم رضایی');
      await choose(page, page, s.customer, s.walkIn);
      expect(await page.getByRole('combobox', { name: s.customer }).textContent()).toBe(s.walkIn);
      await choose(page, page, s.customer, 'مریم رضایی');

      // A discount that is no number, or more than its line, is refused in the dialog.
      await cartRow(page, 'چای').getByRole('button', { name: s.lineDiscount }).click();
      const discount = page.getByRole('dialog', { name: s.discountDialog });
      for (const [typed, message] of [
        ['ده', 'مبلغ تخفیف عدد معتبری نیست'],
        ['999999', 'تخفیف هر ردیف نمی‌تواند بیشتر از مبلغ همان ردیف باشد'],
      ] as const) {
        // The first text is the word for ten, not digits; the second is above the tea line in both
        // currencies, 2,000 rials and 8.00 euros. The same dialog stays open for the next value.
        await discount.getByLabel(s.discountField).fill(typed);
        await discount.getByRole('button', { name: s.confirm }).click();
        await discount.getByText(message, { exact: true }).waitFor();
      }
      // In the rial run this is ۱۵۰, so Persian digits have to be understood as 150.
      await discount.getByLabel(s.discountField).fill(run.discount);
      await discount.getByRole('button', { name: s.confirm }).click();
      await discount.waitFor({ state: 'detached' });
      await expect.poll(() => cartRow(page, 'چای').textContent()).toContain('− تخفیف');

      // Negative shipping blocks the save with a word; then the real cost.
      const shipping = page.getByLabel(s.shipping);
      const save = page.getByRole('button', { name: s.save });
      await shipping.fill('-5');
      await page.getByText('هزینه ارسال نمی‌تواند منفی باشد', { exact: true }).waitFor();
      // isDisabled() reads the state once, so the message is awaited first as the sign that the
      // form has seen the value.
      expect(await save.isDisabled()).toBe(true);
      await shipping.fill(run.shipping);
      // Appears once quantity, discount, VAT and shipping are all counted: 16,800 + 1,512 + 300 =
      // 18,612.
      await page.getByText(run.total, { exact: true }).waitFor();
      await page.getByText('مالیات بر ارزش‌افزوده (9.0٪)', { exact: true }).waitFor();
      await shot(page, name('4-cart'));

      // A double tap saves one invoice; its detail replaces the cart.
      await save.dblclick();
      await page.getByRole('heading', { name: s.detailTitle }).waitFor();
      await page.getByText('INV-0001', { exact: true }).waitFor();
      // The total, and what is left of it to pay.
      await expect.poll(() => page.getByText(run.total, { exact: true }).count()).toBe(2);
      await shot(page, name('5-detail'));

      // The invoice printed from its frame carries the total on screen.
      await page.getByRole('button', { name: s.print }).click();
      const invoice = pdfText(await printedPdf(page, 'INV-0001'));
      expect(invoice).toContain('INV-0001');
      // Just the number is looked for, 18,612 out of "18,612 ریال", so the check does not depend
      // on how the printed invoice writes the currency.
      expect(invoice).toContain(run.total.split(' ')[0]);
      await expect.poll(() => printedJobs(page)).toEqual(['INV-0001']);

      // Sent as a file: Web Share where the browser takes files, a download elsewhere.
      await page.getByRole('button', { name: s.send }).click();
      const sendSheet = page.getByRole('dialog', { name: 'ارسال برای مریم رضایی' });
      await sendSheet.getByText('تلگرام', { exact: true }).waitFor();
      await shot(page, name('6-send'));
      // The wait for the download has to start before the click, since an event fired earlier
      // would be missed. It is kept as a promise here and awaited after the click.
      const download = run.lang === 'en' ? page.waitForEvent('download') : null;
      await sendSheet.getByRole('button', { name: new RegExp(`^${s.share}`) }).click();
      let sentBytes: Uint8Array;
      if (download !== null) {
        const file = await download;
        expect(file.suggestedFilename()).toBe('INV-0001.pdf');
        const chunks: Buffer[] = [];
        for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
        sentBytes = new Uint8Array(Buffer.concat(chunks));
      } else {
        await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
        const [shared] = await sharedFiles(page);
        expect(shared?.name).toBe('INV-0001.pdf');
        expect(shared?.title).toBe(`فاکتور INV-0001 — مبلغ ${run.total}`);
        sentBytes = shared!.bytes;
      }
      expect(pdfText(sentBytes)).toContain(run.total.split(' ')[0]);
      await sendSheet.waitFor({ state: 'detached' });

      // The payment dialog offers the remainder and an account in the sale's currency.
      await page.getByRole('button', { name: s.pay }).click();
      const payment = page.getByRole('dialog', { name: s.pay });
      expect(await payment.getByLabel(s.payAmount).inputValue()).toBe(run.totalTyped);
      // The seeded account is sorted ahead of the cash account, so a default of the first in the
      // list would fail here.
      expect(await payment.getByRole('combobox', { name: s.payAccount }).textContent()).toBe('نقدی');
      await shot(page, name('7-payment'));
      // Another currency's account and a zero amount are refused with the dialog left open.
      await choose(payment, page, s.payAccount, 'حساب دیگر');
      await payment.getByRole('button', { name: s.payConfirm }).click();
      // The alert is about the account's currency not matching the invoice's. The next step goes
      // back to cash, so that the zero amount is the one thing left to refuse.
      await payment.getByRole('alert').filter({ hasText: 'با ارز فاکتور' }).waitFor();
      await choose(payment, page, s.payAccount, 'نقدی');
      await payment.getByLabel(s.payAmount).fill('0');
      await payment.getByRole('button', { name: s.payConfirm }).click();
      await payment.getByText('مبلغ پرداخت باید بزرگ‌تر از صفر باشد', { exact: true }).waitFor();
      await payment.getByLabel(s.payAmount).fill(run.firstPayment);
      // A double click must book one payment; the single receipt below, the remainder and the two
      // incomes counted at the end depend on it.
      await payment.getByRole('button', { name: s.payConfirm }).dblclick();
      await payment.waitFor({ state: 'detached' });
      const receipt = pdfText(await printedPdf(page, 'رسید-INV-0001'));
      expect(receipt).toContain('INV-0001');
      await expect.poll(() => printedJobs(page)).toEqual(['INV-0001', 'رسید-INV-0001']);
      await page.getByText(run.remainingAfterFirst, { exact: true }).waitFor();

      // The list tells a partly paid invoice; the rest pays it in full.
      await page.goBack();
      // Back goes to the list and not to the cart, because the detail took the cart's place in the
      // history.
      await page.getByRole('heading', { name: s.salesTitle }).waitFor();
      await page.getByRole('listitem').filter({ hasText: s.partiallyPaid }).click();
      await page.getByRole('button', { name: s.pay }).click();
      // The same payment locator now finds a new dialog, which offers what is left instead of the
      // full total.
      expect(await payment.getByLabel(s.payAmount).inputValue()).toBe(run.rest);
      await payment.getByRole('button', { name: s.payConfirm }).click();
      await payment.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: s.pay }).waitFor({ state: 'detached' });

      // A shipment for the customer, the fields filled from the customer's card.
      await page.getByRole('button', { name: s.ship }).click();
      const shipment = page.getByRole('dialog', { name: s.shipDialog });
      expect(await shipment.getByLabel('تلفن گیرنده').inputValue()).toBe('09121234567');
      // Names match by part unless exact is set, so a longer button name containing this word
      // would fit as well.
      await shipment.getByRole('button', { name: s.create, exact: true }).dblclick();
      await page.getByRole('heading', { name: 'جزئیات مرسوله', exact: true }).waitFor();
      await page.getByText('SHIP-0001', { exact: true }).waitFor();

      await page.goBack();
      await page.getByRole('heading', { name: s.detailTitle }).waitFor();
      await page.goBack();
      await page.getByRole('heading', { name: s.salesTitle }).waitFor();
      await page.getByRole('listitem').filter({ hasText: s.paid }).waitFor();
      await shot(page, name('8-list'));

      // A wide screen shows the same without scrolling sideways.
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.getByRole('listitem').first().click();
      await page.getByRole('heading', { name: s.detailTitle }).waitFor();
      await screenshot(page, name('9-detail-wide'));
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
      await page.setViewportSize({ width: 390, height: 844 });

      // An id that names no sale says so.
      await openPath(page, '/shop/sales/no-such-sale');
      await page.getByText(s.notFound, { exact: true }).waitFor();
      expect(errors).toEqual([]);

      // Results come back in the order of the statements. Incomes are taken from the cash account
      // alone, so money booked to another account would leave the sum short.
      const [sales, stock, incomes, shipments] = await queryAppDatabase(page, [
        { sql: 'SELECT status, total_minor, paid_minor, customer_id FROM sales' },
        {
          sql: 'SELECT product_id, SUM(quantity_delta) AS stock FROM inventory_movements GROUP BY product_id',
        },
        {
          sql: "SELECT t.amount_minor FROM transactions t JOIN accounts a ON a.id = t.account_id WHERE t.kind = 'income' AND a.name = 'نقدی' ORDER BY t.created_at",
        },
        { sql: 'SELECT sale_id, recipient_name, recipient_phone, address, status FROM shipments' },
      ]);
      expect(sales).toHaveLength(1);
      const [sale] = sales!;
      expect(sale?.status).toBe('paid');
      // The two payments meet the total exactly: 10,000 + 8,612 = 18,612 or, in cents, 2,000 + 988
      // = 2,988.
      expect(sale?.paid_minor).toBe(sale?.total_minor);
      expect(sale?.customer_id).toBe('c1');
      // Stock opened at 20: two teas sold leave 18, one sugar and one saffron leave 19 of each.
      expect([await stockOf(stock!, 'p1'), await stockOf(stock!, 'p2'), await stockOf(stock!, 'p4')]).toEqual(
        [18, 19, 19],
      );
      expect(incomes!.reduce((sum, row) => sum + Number(row.amount_minor), 0)).toBe(
        Number(sale?.total_minor),
      );
      expect(incomes).toHaveLength(2);
      // One row, despite the double click. The sale's id is made while the test runs, so only its
      // type is checked.
      expect(shipments).toEqual([
        {
          sale_id: expect.any(String),
          recipient_name: 'مریم رضایی',
          recipient_phone: '09121234567',
          address: 'تهران، خیابان آزادی',
          status: 'pending',
        },
      ]);
    },
  );

  it('says so when the camera reads a barcode no product carries, keeps the picker open, and fetches nothing from another host', async () => {
    // The one barcode that seedShop gives out is KV-4001, so this code matches no product.
    session = await openSession({ args: fakeCameraArgs(fakeCameraVideo('KV-9999')) });
    const { page, context } = session;
    const errors = recordPageErrors(page);
    const requested: string[] = [];
    // Listens on the whole context and from before the first load, so requests made at start-up
    // are in the list too.
    context.on('request', (request) => requested.push(request.url()));
    await page.goto(baseUrl());
    await walkOnboarding(page);
    await page.getByRole('navigation').waitFor();
    await seedShop(page, runs[0]!);
    await openPath(page, '/shop/sales/new');
    await page.getByRole('button', { name: s.addProduct }).click();
    const picker = page.getByRole('dialog', { name: s.picker });
    await picker.getByRole('button', { name: s.scan }).click();
    await page.getByRole('dialog', { name: s.scan }).waitFor();
    await shot(page, 'shop-sales-fa-scanner');
    await picker.getByText('کالایی با بارکد KV-9999 پیدا نشد', { exact: true }).waitFor();
    await shot(page, 'shop-sales-fa-unknown-barcode');
    expect(await picker.isVisible()).toBe(true);
    expect(await page.getByText(s.cartEmpty, { exact: true }).count()).toBe(1);
    // The barcode reader's WebAssembly came from our own origin, as everything else did.
    expect(requested.some((url) => /zxing_reader-[\w-]+\.wasm$/.test(url))).toBe(true);
    const origin = new URL(baseUrl()).origin;
    // Addresses such as data: name no host, so only http and https ones are compared.
    expect(requested.filter((url) => /^https?:/.test(url) && new URL(url).origin !== origin)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
