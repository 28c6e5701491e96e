/** A published product of the online store. */
export interface WooProduct {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  /** The regular price, else the current price; may be empty. */
  readonly price: string;
  readonly sku: string | null;
  readonly stockQuantity: number | null;
  readonly manageStock: boolean;
  readonly description: string;
}

export interface WooOrderLine {
  readonly productId: number;
  readonly name: string;
  /** As the store gave it, fractions included: the synchronisation refuses those. */
  readonly quantity: number;
  /** Before discounts. */
  readonly subtotal: string;
  /** After discounts. */
  readonly total: string;
}

export interface WooOrder {
  readonly id: number;
  readonly number: string;
  readonly currency: string;
  readonly createdAt: Date;
  readonly totalTax: string;
  readonly shippingTotal: string;
  readonly lines: readonly WooOrderLine[];
  readonly customerName: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly customerNote: string | null;
}

export const ONLINE_CUSTOMER_NAME = 'مشتری فروشگاه آنلاین';

type JsonObject = Record<string, unknown>;

/** A value's text form, trimmed; a missing value is the empty text. */
function str(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

function orNull(text: string): string | null {
  return text === '' ? null : text;
}

function storeId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError('A store record without an integer id');
  return value;
}

function numeric(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : null;
}

function truncated(value: unknown): number | null {
  const number = numeric(value);
  return number === null ? null : Math.trunc(number);
}

function object(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
}

/** Tags become spaces and runs of white space one space. */
export function stripHtml(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function wooProductFromJson(json: JsonObject): WooProduct {
  const regular = str(json.regular_price);
  return {
    id: storeId(json.id),
    name: str(json.name),
    type: json.type === undefined || json.type === null ? 'simple' : str(json.type),
    price: regular !== '' ? regular : str(json.price),
    sku: orNull(str(json.sku)),
    stockQuantity: typeof json.stock_quantity === 'number' ? Math.trunc(json.stock_quantity) : null,
    manageStock: json.manage_stock === true,
    description: stripHtml(str(json.short_description)),
  };
}

function utcTime(text: string): Date | null {
  if (text === '') return null;
  // The store writes its GMT times without a zone.
  const withZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(text) ? text : `${text}Z`;
  const time = Date.parse(withZone);
  return Number.isNaN(time) ? null : new Date(time);
}

export function wooOrderFromJson(json: JsonObject, now: () => Date): WooOrder {
  const id = storeId(json.id);
  const billing = object(json.billing);
  const name = [str(billing.first_name), str(billing.last_name)].join(' ').trim();
  const company = str(billing.company);
  const address = ['state', 'city', 'address_1', 'address_2', 'postcode']
    .map((key) => str(billing[key]))
    .filter((part) => part !== '')
    .join('، ');
  const number = str(json.number);
  const lines = Array.isArray(json.line_items) ? json.line_items : [];
  return {
    id,
    number: number !== '' ? number : String(id),
    currency: str(json.currency).toUpperCase(),
    createdAt: utcTime(str(json.date_created_gmt)) ?? now(),
    totalTax: str(json.total_tax),
    shippingTotal: str(json.shipping_total),
    lines: lines.map((item) => {
      const line = object(item);
      return {
        productId: truncated(line.product_id) ?? 0,
        name: str(line.name),
        quantity: numeric(line.quantity) ?? 0,
        subtotal: str(line.subtotal),
        total: str(line.total),
      };
    }),
    customerName: name !== '' ? name : company !== '' ? company : ONLINE_CUSTOMER_NAME,
    phone: orNull(str(billing.phone)),
    email: orNull(str(billing.email)),
    address: orNull(address),
    customerNote: orNull(str(json.customer_note)),
  };
}
