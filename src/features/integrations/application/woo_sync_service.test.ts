import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeProduct } from '../../../../bench/book_generator';
import { type RecordingDevices, recordingDevices } from '../../../../test/integration_devices';
import { countRows, eur, irr, openShopKit, type ShopKit } from '../../../../test/shop_kit';
import type { Database } from '../../../core/database/sql_helpers';
import { Money } from '../../../core/money/money';
import type { HttpRequest } from '../../../platform/http';
import { MemorySecureStorage } from '../../../platform/secure_storage/node';
import { IntegrationConfigStore } from '../data/integration_config_store';
import { IntegrationRepository, type LinkedEntity } from '../data/integration_repository';
import { WooConfig } from '../domain/channel_configs';
import { WooStockPusher } from './woo_stock_pusher';
import { WooSyncService, wooSyncMessages } from './woo_sync_service';

/** A WooCommerce store behind the recording HTTP fake. */
class FakeStore {
  currency = 'IRT';
  products: Record<string, unknown>[] = [];
  orders: Record<string, Record<string, unknown>[]> = {};
  readonly stock: [number, number][] = [];
  failStockFor = new Set<number>();

  /** Pages as the store cuts them; its policy does not expose the page count to the page. */
  answer = (request: HttpRequest) => {
    const url = new URL(request.url);
    const path = url.pathname.replace('/wp-json/wc/v3/', '');
    const size = Number(url.searchParams.get('per_page'));
    const page = <T>(all: T[]) => {
      const from = (Number(url.searchParams.get('page')) - 1) * size;
      return all.slice(from, from + size);
    };
    if (path === 'settings/general/woocommerce_currency') return { body: { value: this.currency } };
    if (path === 'products' && request.method === 'GET') return { body: page(this.products) };
    if (path === 'orders') return { body: page(this.orders[url.searchParams.get('status') ?? ''] ?? []) };
    const put = /^products\/(\d+)$/.exec(path);
    if (put !== null && request.method === 'PUT') {
      const id = Number(put[1]);
      if (this.failStockFor.has(id)) return { status: 500, body: {} };
      this.stock.push([id, JSON.parse(new TextDecoder().decode(request.body as Uint8Array)).stock_quantity]);
      return { body: {} };
    }
    return { status: 404, body: {} };
  };
}

const storeConfig = new WooConfig({
  siteUrl: 'https://shop.example',
  consumerKey: 'ck',
  consumerSecret: 'cs',
  enabled: true,
  pushStock: false,
});

/** A shop on a fresh database, its integration settings and log, and a fake store answering. */
async function openStoreSetting() {
  const kit = await openShopKit();
  const store = new FakeStore();
  const devices: RecordingDevices = { ...recordingDevices(), clock: kit.clock };
  devices.http.answer(store.answer);
  const configs = new IntegrationConfigStore(new MemorySecureStorage());
  const repository = new IntegrationRepository(kit.database, kit.clock);
  return { kit, store, devices, configs, repository };
}

describe('WooSyncService', () => {
  let kit: ShopKit;
  let store: FakeStore;
  let devices: RecordingDevices;
  let configs: IntegrationConfigStore;
  let repository: IntegrationRepository;

  beforeEach(async () => {
    ({ kit, store, devices, configs, repository } = await openStoreSetting());
    await configs.saveWoo(storeConfig);
  });
  afterEach(() => kit.database.close());

  const service = (base = irr) =>
    new WooSyncService(configs, repository, kit.products, kit.customers, kit.salesService, base, devices);
  const logRows = async () =>
    (await kit.database.query('SELECT channel, action, summary, success, error FROM integration_log')).map(
      (row) => ({
        ...row,
      }),
    );

  it('refuses an unconfigured store without logging', async () => {
    await configs.saveWoo(new WooConfig());
    await expect(service().syncAll()).rejects.toThrow(wooSyncMessages.notSetUp);
    expect(await logRows()).toEqual([]);
    expect(devices.http.requests).toEqual([]);
  });

  it('creates products from a toman store in rials with their opening stock, and moves the cursor', async () => {
    store.products = [
      { id: 15, name: 'عسل', regular_price: '150000', sku: 'H-1', manage_stock: true, stock_quantity: 4 },
      { id: 16, name: 'قوری', type: 'variable', price: '10' },
      { id: 17, name: '', price: '10' },
    ];
    const report = await service().syncAll();
    const honey = (await kit.products.listAll()).find((product) => product.name === 'عسل')!;
    expect(honey.salePrice).toEqual(new Money(1_500_000n, irr));
    expect([honey.sku, honey.unit, honey.costPrice]).toEqual(['H-1', 'عدد', Money.zero(irr)]);
    expect(await kit.products.currentStock(honey.id)).toBe(4);
    expect(await repository.externalIdFor(honey.id)).toBe('15');
    expect(report.warnings).toEqual(['«قوری» کالای متغیر/گروهی است و فعلاً همگام نمی‌شود']);
    expect(report.summary).toBe('1 کالای جدید');
    expect((await configs.woo()).lastOrderSyncAt).toEqual(new Date(kit.clock.now().getTime() - 300_000));
    expect(await logRows()).toEqual([
      { channel: 'woocommerce', action: 'sync', summary: '1 کالای جدید', success: 1, error: null },
    ]);
  });

  it('stops at the first product in a foreign currency, writing nothing and keeping the cursor', async () => {
    store.currency = 'USD';
    store.products = [
      { id: 1, name: 'گروهی', type: 'grouped' },
      { id: 2, name: 'Mug', price: '12.50' },
    ];
    const message = 'واحد پول سایت (USD) با واحد پول اصلی برنامه (EUR) یکی نیست';
    await expect(service(eur).syncAll()).rejects.toThrow(message);
    expect(await countRows(kit.database, 'products')).toBe(2);
    expect((await configs.woo()).lastOrderSyncAt).toBeNull();
    expect(await logRows()).toEqual([
      { channel: 'woocommerce', action: 'sync', summary: 'همگام‌سازی ناموفق', success: 0, error: message },
    ]);
  });

  it('updates a product found by the barcode of an archived one, which stays archived', async () => {
    await kit.products.upsert(
      makeProduct({
        id: 'old',
        name: 'قدیمی',
        salePrice: new Money(700n, eur),
        costPrice: new Money(300n, eur),
        barcode: 'B-9',
        isArchived: true,
        description: 'محلی',
      }),
    );
    store.products = [{ id: 40, name: 'جدید', price: '900', sku: 'B-9', short_description: 'از سایت' }];
    store.currency = 'IRR';
    const report = await service().syncAll();
    const updated = (await kit.products.byId('old'))!;
    expect(updated).toMatchObject({
      name: 'جدید',
      sku: 'B-9',
      barcode: 'B-9',
      isArchived: true,
      description: 'محلی',
    });
    expect([updated.salePrice, updated.costPrice]).toEqual([new Money(900n, irr), new Money(300n, irr)]);
    expect(await repository.localIdFor('product', '40')).toBe('old');
    expect(report.summary).toBe('1 کالا به‌روزرسانی شد');
  });

  it('imports each order once as a sale with its customer, lines, discounts, tax and shipping', async () => {
    store.currency = 'IRR';
    store.products = [{ id: 7, name: 'چای', price: '1000' }];
    const order = {
      id: 501,
      number: '1501',
      currency: 'IRR',
      date_created_gmt: '2025-03-14T08:00:00',
      total_tax: '9',
      shipping_total: '50',
      customer_note: 'تحویل عصر',
      billing: { first_name: 'رضا', last_name: 'کریمی', phone: '+98 912 000 1111', city: 'شیراز' },
      line_items: [
        { product_id: 7, name: 'چای', quantity: 3, subtotal: '100', total: '90' },
        { product_id: 99, name: 'صفر', quantity: 0, subtotal: '0', total: '0' },
      ],
    };
    store.orders = { processing: [order], completed: [] };
    const first = await service().syncAll();
    expect(first.summary).toBe('1 کالای جدید، 1 سفارش به فاکتور تبدیل شد');
    const [sale] = await kit.sales.listAll();
    expect(sale).toMatchObject({ note: 'سفارش آنلاین #1501 — تحویل عصر' });
    expect([sale!.subtotal, sale!.discount, sale!.tax, sale!.shippingCost, sale!.total]).toEqual(
      [99n, 10n, 9n, 50n, 148n].map((minor) => new Money(minor, irr)),
    );
    const lines = await kit.sales.linesForSale(sale!.id, irr);
    expect(lines.map((line) => [line.quantity, line.unitPrice.minorUnits])).toEqual([[3, 33n]]);
    const customer = (await kit.customers.byId(sale!.customerId!))!;
    expect(customer).toMatchObject({
      name: 'رضا کریمی',
      phone: '+98 912 000 1111',
      address: 'شیراز',
      note: 'از فروشگاه آنلاین',
    });
    expect(await repository.localIdFor('order', '501')).toBe(sale!.id);
    expect(kit.announced).toHaveLength(1);

    // The overlap asks for the same order again; its link keeps it from a second import.
    const second = await service().syncAll();
    expect(second.summary).toBe('همه‌چیز از قبل هماهنگ بود');
    expect(await countRows(kit.database, 'sales')).toBe(1);
    expect(await countRows(kit.database, 'customers')).toBe(2);
  });

  it('matches an existing customer by normalised phone or by email ignoring case', async () => {
    store.currency = 'IRR';
    store.products = [{ id: 7, name: 'چای', price: '1000' }];
    await kit.customers.upsert((await kit.customers.byId('c1'))!.copyWith({ email: 'Maryam@Example.com' }));
    const line = { product_id: 7, name: 'چای', quantity: 1, subtotal: '1000', total: '1000' };
    store.orders = {
      processing: [{ id: 1, billing: { email: 'maryam@example.COM' }, line_items: [line] }],
      completed: [],
    };
    await service().syncAll();
    expect((await kit.sales.listAll())[0]!.customerId).toBe('c1');
  });

  it('skips orders it cannot import: a product never synchronised (with a warning, no customer) or no positive line', async () => {
    store.currency = 'IRR';
    store.orders = {
      processing: [
        {
          id: 1,
          number: '11',
          billing: { first_name: 'ناشناس' },
          line_items: [{ product_id: 5, name: 'گمشده', quantity: 1, subtotal: '1', total: '1' }],
        },
        { id: 2, number: '12', line_items: [{ product_id: 5, name: 'صفر', quantity: 0 }] },
      ],
    };
    const report = await service().syncAll();
    expect([report.ordersSkipped, report.ordersImported]).toEqual([2, 0]);
    expect(report.warnings).toEqual(['سفارش #11: کالای «گمشده» در برنامه پیدا نشد']);
    expect(await countRows(kit.database, 'customers')).toBe(1);
  });

  it('refuses a negative price or a fractional quantity for that item alone, with the reason in the report and the log', async () => {
    store.currency = 'IRR';
    store.products = [
      { id: 7, name: 'چای', price: '1000' },
      { id: 8, name: 'خراب', price: '-50' },
    ];
    const line = { product_id: 7, name: 'چای', subtotal: '2000', total: '2000' };
    store.orders = {
      processing: [
        { id: 1, number: '21', line_items: [{ ...line, quantity: 2.9 }] },
        { id: 2, number: '22', line_items: [{ ...line, quantity: 2 }] },
      ],
    };
    const report = await service().syncAll();
    const negative = '«خراب»: قیمت منفی (-50) پذیرفته نمی‌شود';
    const fractional = 'سفارش #21: تعداد «چای» (2.9) عدد صحیح نیست';
    expect(report.warnings).toEqual([negative, fractional]);
    expect([report.productsCreated, report.ordersImported, report.ordersSkipped]).toEqual([1, 1, 1]);
    expect(await repository.localIdFor('product', '8')).toBeNull();
    const [sale] = await kit.sales.listAll();
    expect((await kit.sales.linesForSale(sale!.id, irr)).map((saleLine) => saleLine.quantity)).toEqual([2]);
    const rows = await kit.database.query('SELECT target, summary, success, error FROM integration_log');
    expect(rows.map((row) => ({ ...row }))).toEqual([
      { target: '8', summary: 'کالا همگام نشد', success: 0, error: negative },
      { target: '#21', summary: 'سفارش وارد نشد', success: 0, error: fractional },
      { target: null, summary: report.summary, success: 1, error: null },
    ]);
  });

  it('writes an order’s sale, customer and link together: a stop before the link leaves nothing, and the next run imports it once', async () => {
    /** Stops the first order link, as a power cut between the two writes would. */
    class StoppingRepository extends IntegrationRepository {
      constructor(
        database: Database,
        private readonly stop: { next: boolean },
      ) {
        super(database, kit.clock);
      }
      override on(database: Database): IntegrationRepository {
        return new StoppingRepository(database, this.stop);
      }
      override async link(entity: LinkedEntity, localId: string, externalId: string): Promise<void> {
        if (entity === 'order' && this.stop.next) {
          this.stop.next = false;
          throw new Error('stopped before the link');
        }
        await super.link(entity, localId, externalId);
      }
    }
    repository = new StoppingRepository(kit.database, { next: true });
    store.currency = 'IRR';
    store.products = [{ id: 7, name: 'چای', price: '1000' }];
    const order = {
      id: 9,
      billing: { first_name: 'نو', phone: '09120000009' },
      line_items: [{ product_id: 7, name: 'چای', quantity: 1, subtotal: '1000', total: '1000' }],
    };
    store.orders = { processing: [order] };
    await expect(service().syncAll()).rejects.toThrow('stopped before the link');
    expect([await countRows(kit.database, 'sales'), await countRows(kit.database, 'customers')]).toEqual([
      0, 1,
    ]);
    expect(kit.announced).toEqual([]);

    const report = await service().syncAll();
    expect(report.ordersImported).toBe(1);
    expect([await countRows(kit.database, 'sales'), await countRows(kit.database, 'customers')]).toEqual([
      1, 2,
    ]);
    expect(kit.announced).toHaveLength(1);
    expect((await service().syncAll()).ordersImported).toBe(0);
  });

  it('reads every page of a store that hides the page count, and keeps the cursor where reading stopped', async () => {
    store.currency = 'IRR';
    store.products = Array.from({ length: 130 }, (_, i) => ({ id: 100 + i, name: `کالا ${i}`, price: '10' }));
    const start = Date.UTC(2025, 0, 1);
    const createdAt = (n: number) => new Date(start + n * 60_000);
    // More orders than one run reads: 100 pages of 50.
    store.orders = {
      processing: Array.from({ length: 5_050 }, (_, n) => ({
        id: n + 1,
        date_created_gmt: createdAt(n).toISOString().slice(0, 19),
        line_items: [{ product_id: 100, name: 'کالا 0', quantity: 0 }],
      })),
    };
    const report = await service().syncAll();
    expect(report.productsCreated).toBe(130);
    expect(report.ordersSkipped).toBe(5_000);
    expect(report.warnings).toEqual([wooSyncMessages.ordersLeft]);
    expect((await configs.woo()).lastOrderSyncAt).toEqual(new Date(createdAt(4_999).getTime() - 300_000));
  });

  it('pushes the stock of every linked product, and a failed push fails the run without moving the cursor', async () => {
    await configs.saveWoo(new WooConfig({ ...storeConfig, pushStock: true }));
    store.currency = 'IRR';
    store.products = [
      { id: 7, name: 'چای', price: '1000', manage_stock: true, stock_quantity: 2 },
      { id: 8, name: 'قند', price: '500' },
    ];
    const report = await service().syncAll();
    expect(report.stockPushed).toBe(2);
    expect(store.stock.sort()).toEqual([
      [7, 2],
      [8, 0],
    ]);
    const cursor = (await configs.woo()).lastOrderSyncAt;

    store.failStockFor.add(8);
    kit.clock.advance(60_000);
    await expect(service().syncAll()).rejects.toThrow();
    expect((await configs.woo()).lastOrderSyncAt).toEqual(cursor);
    expect((await logRows()).at(-1)).toMatchObject({
      action: 'sync',
      summary: 'همگام‌سازی ناموفق',
      success: 0,
    });
  });
});

describe('WooStockPusher', () => {
  let kit: ShopKit;
  let store: FakeStore;
  let devices: RecordingDevices;
  let configs: IntegrationConfigStore;
  let repository: IntegrationRepository;

  beforeEach(async () => {
    ({ kit, store, devices, configs, repository } = await openStoreSetting());
    await repository.link('product', 'tea', '7');
    await repository.link('product', 'book', 'not-a-number');
  });
  afterEach(() => kit.database.close());

  const pusher = () => new WooStockPusher(configs, repository, kit.products, devices);

  it.each([
    ['not configured', new WooConfig()],
    ['set not to push stock', new WooConfig({ ...storeConfig, pushStock: false })],
  ])('makes no request when the store is %s', async (_case, config) => {
    await configs.saveWoo(config);
    await pusher().pushStockFor(['tea']);
    expect(devices.http.requests).toEqual([]);
  });

  it('pushes each linked product once and logs each failure, going on with the next', async () => {
    await configs.saveWoo(new WooConfig({ ...storeConfig, pushStock: true }));
    await kit.salesService.createSale({ lines: [{ product: kit.tea, quantity: 2 }] });
    store.failStockFor.add(7);
    await pusher().pushStockFor(['book', 'tea', 'unlinked', 'tea']);
    expect(devices.http.requests.map((request) => new URL(request.url).pathname)).toEqual([
      '/wp-json/wc/v3/products/7',
    ]);
    const rows = await kit.database.query(
      'SELECT channel, action, target, summary, success FROM integration_log ORDER BY target',
    );
    expect(rows.map((row) => ({ ...row }))).toEqual([
      { channel: 'woocommerce', action: 'stock', target: '7', summary: 'ارسال موجودی ناموفق', success: 0 },
      {
        channel: 'woocommerce',
        action: 'stock',
        target: 'not-a-number',
        summary: 'ارسال موجودی ناموفق',
        success: 0,
      },
    ]);

    store.failStockFor.clear();
    await pusher().pushStockFor(['tea']);
    expect(store.stock).toEqual([[7, 0]]);
  });
});
