import { IntegrationException } from '../../../core/integrations/integration_exception';
import {
  IntegrationHttp,
  jsonObject,
  STORE_ANSWER_CAP_BYTES,
  STORE_TIMEOUT_MS,
} from '../../../core/integrations/integration_http';
import { type Clock, systemClock } from '../../../platform/clock';
import type { HttpClient, HttpResponse } from '../../../platform/http';
import { currentPlatform } from '../../../platform/platform';
import type { WooConfig } from '../domain/channel_configs';
import { type WooOrder, type WooProduct, wooOrderFromJson, wooProductFromJson } from '../domain/woo_records';

export const wooMessages = {
  badKeys: 'کلیدهای API ووکامرس نامعتبرند یا مجوز «خواندن/نوشتن» ندارند',
  noApi: 'API ووکامرس در این آدرس پیدا نشد — آدرس سایت و فعال بودن پیوندهای یکتا (Permalinks) را بررسی کنید',
  failed: (status: number) => `درخواست به ووکامرس ناموفق بود (${status})`,
  connected: 'اتصال برقرار شد',
  connectedWith: (total: string) => `اتصال برقرار شد — ${total} کالا در سایت`,
} as const;

const PRODUCT_PAGE_SIZE = 100;
const PRODUCT_PAGE_LIMIT = 200;
const ORDER_PAGE_SIZE = 50;
const ORDER_PAGE_LIMIT = 100;

/** Orders as one synchronisation read them. */
export interface OrdersRead {
  /** Oldest first. */
  readonly orders: WooOrder[];
  /**
   * Null when every status was read to its end. Otherwise a status had more orders than the
   * page limit allows in one run, and only the orders created up to this time were all read.
   */
  readonly completeUntil: Date | null;
}

function describeStoreAnswer(status: number, value: unknown): string {
  const answer = jsonObject(value);
  const code = answer?.code;
  if (
    status === 401 ||
    code === 'woocommerce_rest_cannot_view' ||
    code === 'woocommerce_rest_authentication_error'
  ) {
    return wooMessages.badKeys;
  }
  if (status === 404 || code === 'rest_no_route') return wooMessages.noApi;
  return typeof answer?.message === 'string' ? answer.message : wooMessages.failed(status);
}

function upperText(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase() : '';
}

/** The REST API (version 3) of the user's WooCommerce store, keyed by its consumer key and secret. */
export class WooClient {
  private readonly http: IntegrationHttp;

  constructor(
    readonly config: WooConfig,
    client: HttpClient = currentPlatform().http,
    private readonly clock: Clock = systemClock,
  ) {
    this.http = new IntegrationHttp(STORE_TIMEOUT_MS, client, STORE_ANSWER_CAP_BYTES);
  }

  async allProducts(): Promise<WooProduct[]> {
    const { items } = await this.pages(
      'products',
      [['status', 'publish']],
      PRODUCT_PAGE_SIZE,
      PRODUCT_PAGE_LIMIT,
    );
    return items.map(wooProductFromJson);
  }

  /** Orders in the given statuses changed since the time (all without one), oldest first. */
  async ordersSince(since: Date | null, statuses: readonly string[]): Promise<WooOrder[]> {
    return (await this.readOrders(since, statuses)).orders;
  }

  /** `ordersSince`, telling too how far the orders were read when a status had more than the page limit. */
  async readOrders(since: Date | null, statuses: readonly string[]): Promise<OrdersRead> {
    const orders: WooOrder[] = [];
    let completeUntil: Date | null = null;
    for (const status of statuses) {
      const query: [string, string][] = [
        ['status', status],
        ['orderby', 'date'],
        ['order', 'asc'],
      ];
      if (since !== null) query.push(['modified_after', since.toISOString()]);
      const { items, complete } = await this.pages('orders', query, ORDER_PAGE_SIZE, ORDER_PAGE_LIMIT);
      const run = items.map((item) => wooOrderFromJson(item, () => this.clock.now()));
      orders.push(...run);
      // The run comes oldest first, so every order of this status created before its last one was read.
      const last = run.at(-1);
      if (!complete && last !== undefined && (completeUntil === null || last.createdAt < completeUntil)) {
        completeUntil = last.createdAt;
      }
    }
    orders.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    return { orders, completeUntil };
  }

  async setStock(productId: number, quantity: number): Promise<void> {
    const answer = await this.http.putJson(this.uri(`products/${productId}`), {
      manage_stock: true,
      stock_quantity: Math.max(0, quantity),
    });
    IntegrationHttp.decodeOrThrow(answer, describeStoreAnswer);
  }

  /** The store's currency code in upper case, or empty when the store does not tell. */
  async storeCurrency(): Promise<string> {
    try {
      const answer = await this.http.get(this.uri('settings/general/woocommerce_currency'));
      const setting = jsonObject(IntegrationHttp.decodeOrThrow(answer, describeStoreAnswer));
      return setting === null ? '' : upperText(setting.value);
    } catch (error) {
      // Keys that may not read the settings can still read an order.
      if (!(error instanceof IntegrationException)) throw error;
    }
    const answer = await this.http.get(this.uri('orders', [['per_page', '1']]));
    const orders = IntegrationHttp.decodeOrThrow(answer, describeStoreAnswer);
    if (!Array.isArray(orders) || orders.length === 0) return '';
    return upperText(jsonObject(orders[0])?.currency);
  }

  async verify(): Promise<string> {
    const answer = await this.http.get(this.uri('products', [['per_page', '1']]));
    IntegrationHttp.decodeOrThrow(answer, describeStoreAnswer);
    const total = answer.headers.get('X-WP-Total');
    return total === null ? wooMessages.connected : wooMessages.connectedWith(total);
  }

  /** The store's API path under the site's own folder; the keys replace any query of the site URL. */
  private uri(path: string, query: readonly (readonly [string, string])[] = []): URL {
    const site = IntegrationHttp.requireHttps(this.config.siteUrl);
    const base = site.pathname.endsWith('/') ? site.pathname.slice(0, -1) : site.pathname;
    const url = new URL(`${site.origin}${base}/wp-json/wc/v3/${path}`);
    for (const [key, value] of query) url.searchParams.append(key, value);
    url.searchParams.append('consumer_key', this.config.consumerKey);
    url.searchParams.append('consumer_secret', this.config.consumerSecret);
    return url;
  }

  /**
   * Pages 1, 2, … up to the limit. The store tells the number of pages in X-WP-TotalPages, but
   * only when its cross-origin policy exposes that header to the page; without it, a page
   * shorter than asked for (or empty) is the last one.
   */
  private async pages(
    path: string,
    query: readonly (readonly [string, string])[],
    pageSize: number,
    limit: number,
  ): Promise<{ items: Record<string, unknown>[]; complete: boolean }> {
    const items: Record<string, unknown>[] = [];
    for (let page = 1; page <= limit; page++) {
      const answer: HttpResponse = await this.http.get(
        this.uri(path, [['per_page', String(pageSize)], ...query, ['page', String(page)]]),
      );
      const value = IntegrationHttp.decodeOrThrow(answer, describeStoreAnswer);
      if (!Array.isArray(value)) throw new TypeError(`The store answered a ${path} page that is not a list`);
      for (const item of value) {
        const object = jsonObject(item);
        if (object === null) throw new TypeError(`The store answered a ${path} entry that is not an object`);
        items.push(object);
      }
      const header = answer.headers.get('X-WP-TotalPages')?.trim() ?? '';
      const last = /^\d+$/.test(header) ? page >= Number(header) : value.length < pageSize;
      if (value.length === 0 || last) return { items, complete: true };
    }
    return { items, complete: false };
  }
}
