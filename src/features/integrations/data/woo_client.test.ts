import { describe, expect, it } from 'vitest';
import { jsonBody } from '../../../../test/integration_devices';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import type { HttpRequest } from '../../../platform/http';
import { RecordingHttpClient } from '../../../platform/http/node';
import { WooConfig } from '../domain/channel_configs';
import { WooClient, wooMessages } from './woo_client';

const keys = { consumerKey: 'ck_1', consumerSecret: 'cs_2', enabled: true };
const store = (siteUrl: string, http: RecordingHttpClient) =>
  new WooClient(new WooConfig({ siteUrl, ...keys }), http);
const pathOf = (request: HttpRequest) => new URL(request.url).pathname;
const queryOf = (request: HttpRequest) => [...new URL(request.url).searchParams];

describe('WooClient requests', () => {
  it.each([
    ['https://shop.example', '/wp-json/wc/v3/products'],
    ['https://shop.example/', '/wp-json/wc/v3/products'],
    ['https://shop.example/store/?lang=fa', '/store/wp-json/wc/v3/products'],
  ])('puts the API under the site %j', async (site, path) => {
    const http = new RecordingHttpClient(() => ({ body: [] }));
    await store(site, http).allProducts();
    expect(pathOf(http.requests[0]!)).toBe(path);
    expect(queryOf(http.requests[0]!)).toEqual([
      ['per_page', '100'],
      ['status', 'publish'],
      ['page', '1'],
      ['consumer_key', 'ck_1'],
      ['consumer_secret', 'cs_2'],
    ]);
    expect(http.requests[0]!.deadlineMs).toBe(40_000);
  });

  it('reads pages until the announced total, and without the header until a short or empty page', async () => {
    const paged = new RecordingHttpClient((request) => ({
      headers: { 'X-WP-TotalPages': '3' },
      body: [{ id: Number(new URL(request.url).searchParams.get('page')), name: 'p' }],
    }));
    expect((await store('https://s.example', paged).allProducts()).map((p) => p.id)).toEqual([1, 2, 3]);
    const single = new RecordingHttpClient(() => ({ body: [{ id: 1 }] }));
    await store('https://s.example', single).allProducts();
    expect(single.requests).toHaveLength(1);
    const stopsEmpty = new RecordingHttpClient(() => ({ headers: { 'X-WP-TotalPages': '9' }, body: [] }));
    await store('https://s.example', stopsEmpty).allProducts();
    expect(stopsEmpty.requests).toHaveLength(1);

    // A store whose policy hides the header: two full pages, then a short one.
    const hidden = new RecordingHttpClient((request) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      const size = page < 3 ? 100 : 7;
      return { body: Array.from({ length: size }, (_, i) => ({ id: page * 1000 + i })) };
    });
    expect(await store('https://s.example', hidden).allProducts()).toHaveLength(207);
    expect(hidden.requests).toHaveLength(3);
  });

  it('tells how far orders were read when a status has more than the page limit', async () => {
    const minute = 60_000;
    const start = Date.UTC(2025, 0, 1);
    const full = new RecordingHttpClient((request) => {
      const query = new URL(request.url).searchParams;
      if (query.get('status') === 'completed')
        return { body: [{ id: 1, date_created_gmt: '2024-06-01T00:00:00' }] };
      const page = Number(query.get('page'));
      return {
        body: Array.from({ length: 50 }, (_, i) => {
          const n = (page - 1) * 50 + i;
          return { id: n + 10, date_created_gmt: new Date(start + n * minute).toISOString().slice(0, 19) };
        }),
      };
    });
    const read = await store('https://s.example', full).readOrders(null, ['processing', 'completed']);
    expect(full.requests).toHaveLength(101);
    expect(read.orders).toHaveLength(5001);
    expect(read.completeUntil).toEqual(new Date(start + 4999 * minute));

    const complete = new RecordingHttpClient(() => ({ body: [{ id: 1 }] }));
    expect(
      (await store('https://s.example', complete).readOrders(null, ['processing'])).completeUntil,
    ).toBeNull();
  });

  it('asks each status for orders changed since the cursor and returns them oldest first', async () => {
    const http = new RecordingHttpClient((request) => {
      const status = new URL(request.url).searchParams.get('status');
      return {
        body:
          status === 'processing'
            ? [{ id: 2, date_created_gmt: '2025-03-02T10:00:00' }]
            : [{ id: 1, date_created_gmt: '2025-03-01T10:00:00' }],
      };
    });
    const since = new Date(Date.UTC(2025, 1, 28, 23, 55));
    const orders = await store('https://s.example', http).ordersSince(since, ['processing', 'completed']);
    expect(orders.map((order) => order.id)).toEqual([1, 2]);
    expect(queryOf(http.requests[0]!).slice(0, 6)).toEqual([
      ['per_page', '50'],
      ['status', 'processing'],
      ['orderby', 'date'],
      ['order', 'asc'],
      ['modified_after', '2025-02-28T23:55:00.000Z'],
      ['page', '1'],
    ]);
    expect(new URL(http.requests[1]!.url).searchParams.get('status')).toBe('completed');
  });

  it('sends stock with PUT, a negative stock as 0', async () => {
    const http = new RecordingHttpClient(() => ({ body: {} }));
    await store('https://s.example', http).setStock(15, -3);
    const [request] = http.requests;
    expect([request!.method, pathOf(request!)]).toEqual(['PUT', '/wp-json/wc/v3/products/15']);
    expect(jsonBody(request!)).toEqual({ manage_stock: true, stock_quantity: 0 });
  });

  it('asks the currency setting, then an order when the keys may not read settings', async () => {
    const allowed = new RecordingHttpClient(() => ({ body: { id: 'woocommerce_currency', value: ' irt ' } }));
    expect(await store('https://s.example', allowed).storeCurrency()).toBe('IRT');
    const refused = new RecordingHttpClient((request) =>
      pathOf(request).endsWith('woocommerce_currency')
        ? { status: 403, body: { code: 'woocommerce_rest_cannot_view', message: 'no' } }
        : { body: [{ id: 4, currency: 'usd' }] },
    );
    expect(await store('https://s.example', refused).storeCurrency()).toBe('USD');
    expect(queryOf(refused.requests[1]!)[0]).toEqual(['per_page', '1']);
  });

  it('verifies with the product count when the store tells it', async () => {
    const http = new RecordingHttpClient(() => ({ headers: { 'X-WP-Total': '42' }, body: [] }));
    expect(await store('https://s.example', http).verify()).toBe('اتصال برقرار شد — 42 کالا در سایت');
    http.answer(() => ({ body: [] }));
    expect(await store('https://s.example', http).verify()).toBe(wooMessages.connected);
  });

  it.each([
    [401, {}, wooMessages.badKeys],
    [403, { code: 'woocommerce_rest_cannot_view' }, wooMessages.badKeys],
    [400, { code: 'woocommerce_rest_authentication_error' }, wooMessages.badKeys],
    [404, '', wooMessages.noApi],
    [400, { code: 'rest_no_route', message: 'No route' }, wooMessages.noApi],
    [400, { code: 'x', message: 'Invalid ID.' }, 'Invalid ID.'],
    [500, '<html>', wooMessages.failed(500)],
  ])('answers status %i with %j as %j', async (status, body, message) => {
    const http = new RecordingHttpClient(() => ({ status, body }));
    await expect(store('https://s.example', http).verify()).rejects.toThrow(
      new IntegrationException(message),
    );
  });

  it('fails a malformed page with a type error', async () => {
    for (const body of [{ products: [] }, [{ name: 'no id' }], ['x']]) {
      const http = new RecordingHttpClient(() => ({ body }));
      await expect(store('https://s.example', http).allProducts()).rejects.toThrow(TypeError);
    }
  });

  it('refuses a site address that is not HTTPS before any request', async () => {
    const http = new RecordingHttpClient();
    await expect(store('http://s.example', http).allProducts()).rejects.toThrow(IntegrationException);
    expect(http.requests).toEqual([]);
  });
});

describe('WooClient records', () => {
  it('reads products: the regular price else the price, a missing SKU as none, the description as text', async () => {
    const http = new RecordingHttpClient(() => ({
      body: [
        {
          id: 7,
          name: ' چای ',
          regular_price: ' ',
          price: '1500',
          sku: '',
          stock_quantity: 4.7,
          manage_stock: true,
          short_description: '<p>برگ <b>درشت</b></p>\n<br/>',
        },
        { id: 8, type: 'variable', regular_price: '10', price: '9', sku: 'S-8' },
      ],
    }));
    expect(await store('https://s.example', http).allProducts()).toEqual([
      {
        id: 7,
        name: 'چای',
        type: 'simple',
        price: '1500',
        sku: null,
        stockQuantity: 4,
        manageStock: true,
        description: 'برگ درشت',
      },
      {
        id: 8,
        name: '',
        type: 'variable',
        price: '10',
        sku: 'S-8',
        stockQuantity: null,
        manageStock: false,
        description: '',
      },
    ]);
  });

  it('reads orders: customer, address, lines and fallbacks', async () => {
    const http = new RecordingHttpClient(() => ({
      body: [
        {
          id: 31,
          number: '1031',
          currency: ' irt',
          date_created_gmt: '2025-03-01T06:30:00',
          total_tax: '900',
          shipping_total: '5000',
          billing: {
            first_name: 'Sara',
            last_name: '',
            city: 'تهران',
            address_1: 'خیابان ۱',
            postcode: '123',
            phone: '0912 123 4567',
            email: '',
          },
          customer_note: 'زود بفرستید',
          line_items: [
            { product_id: 7, name: 'چای', quantity: 3, subtotal: '100', total: '90' },
            { product_id: '8.0', name: 'عسل', quantity: '2.9' },
            { name: 'x' },
          ],
        },
        { id: 32, billing: { company: 'شرکت نمونه' } },
        { id: 33, number: '', date_created_gmt: 'not a date' },
      ],
    }));
    const [first, second, third] = await new WooClient(
      new WooConfig({ siteUrl: 'https://s.example', ...keys }),
      http,
      { now: () => new Date(2025, 5, 1) },
    ).ordersSince(null, ['completed']);
    expect(first).toEqual({
      id: 31,
      number: '1031',
      currency: 'IRT',
      createdAt: new Date(Date.UTC(2025, 2, 1, 6, 30)),
      totalTax: '900',
      shippingTotal: '5000',
      lines: [
        { productId: 7, name: 'چای', quantity: 3, subtotal: '100', total: '90' },
        // A fraction is kept as given, for the synchronisation to refuse.
        { productId: 8, name: 'عسل', quantity: 2.9, subtotal: '', total: '' },
        { productId: 0, name: 'x', quantity: 0, subtotal: '', total: '' },
      ],
      customerName: 'Sara',
      phone: '0912 123 4567',
      email: null,
      address: 'تهران، خیابان ۱، 123',
      customerNote: 'زود بفرستید',
    });
    expect(second!.customerName).toBe('شرکت نمونه');
    expect(third).toMatchObject({
      number: '33',
      customerName: 'مشتری فروشگاه آنلاین',
      address: null,
      createdAt: new Date(2025, 5, 1),
    });
    expect(new URL(http.requests[0]!.url).searchParams.has('modified_after')).toBe(false);
  });
});
