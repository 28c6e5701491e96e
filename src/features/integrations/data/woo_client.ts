import { IntegrationException } from '../../../core/integrations/integration_exception';
import { IntegrationHttp, jsonObject, STORE_TIMEOUT_MS } from '../../../core/integrations/integration_http';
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

const PRODUCT_PAGE_LIMIT = 200;
const ORDER_PAGE_LIMIT = 100;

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
    this.http = new IntegrationHttp(STORE_TIMEOUT_MS, client);
  }

  async allProducts(): Promise<WooProduct[]> {
    const items = await this.pages(
      'products',
      [
        ['per_page', '100'],
        ['status', 'publish'],
      ],
      PRODUCT_PAGE_LIMIT,
    );
    return items.map(wooProductFromJson);
  }

  /** Orders in the given statuses changed since the time (all without one), oldest first. */
  async ordersSince(since: Date | null, statuses: readonly string[]): Promise<WooOrder[]> {
    const orders: WooOrder[] = [];
    for (const status of statuses) {
      const query: [string, string][] = [
        ['per_page', '50'],
        ['status', status],
        ['orderby', 'date'],
        ['order', 'asc'],
      ];
      if (since !== null) query.push(['modified_after', since.toISOString()]);
      for (const item of await this.pages('orders', query, ORDER_PAGE_LIMIT)) {
        orders.push(wooOrderFromJson(item, () => this.clock.now()));
      }
    }
    return orders.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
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

  private async pages(
    path: string,
    query: readonly (readonly [string, string])[],
    limit: number,
  ): Promise<Record<string, unknown>[]> {
    const items: Record<string, unknown>[] = [];
    for (let page = 1; page <= limit; page++) {
      const answer: HttpResponse = await this.http.get(this.uri(path, [...query, ['page', String(page)]]));
      const value = IntegrationHttp.decodeOrThrow(answer, describeStoreAnswer);
      if (!Array.isArray(value)) throw new TypeError(`The store answered a ${path} page that is not a list`);
      for (const item of value) {
        const object = jsonObject(item);
        if (object === null) throw new TypeError(`The store answered a ${path} entry that is not an object`);
        items.push(object);
      }
      const header = answer.headers.get('X-WP-TotalPages')?.trim() ?? '';
      const totalPages = /^\d+$/.test(header) ? Number(header) : page;
      if (value.length === 0 || page >= totalPages) break;
    }
    return items;
  }
}
