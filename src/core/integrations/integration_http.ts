import {
  type HttpClient,
  HttpFailure,
  type HttpHeaderList,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import { IntegrationException } from './integration_exception';

export const integrationHttpMessages = {
  httpsOnly: 'برای امنیت اطلاعات فقط آدرس‌های https پذیرفته می‌شوند',
  invalidAddress: 'آدرس واردشده معتبر نیست',
  timeout: 'پاسخی از سرور دریافت نشد (پایان مهلت). اتصال اینترنت را بررسی کنید.',
  connection: 'اتصال به اینترنت یا سرور برقرار نشد',
  crossOrigin:
    'این سرویس درخواست برنامه‌های تحت وب را نمی‌پذیرد (سیاست CORS)؛ برای استفاده از آن به سرور واسط خودتان یا سرویس‌دهنده دیگری نیاز دارید',
  tooLarge: (megabytes: number) => `پاسخ سرور بزرگ‌تر از ${megabytes} مگابایت بود و خوانده نشد`,
  tls: 'گواهی امنیتی (SSL) سرور معتبر نیست',
  client: (description: string) => `خطای ارتباط: ${description}`,
  denied: 'دسترسی رد شد — کلید یا توکن اشتباه است یا مجوز کافی ندارد',
  notFound: 'آدرس سرویس پیدا نشد',
  tooMany: 'تعداد درخواست‌ها بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید',
  failed: (status: number) => `درخواست ناموفق بود (${status})`,
  serverError: (status: number) => `سرور سرویس‌دهنده با خطا مواجه شد (${status})`,
} as const;

/** The time limits of the clients, each for a whole exchange: the head and the body. */
export const CHAT_TIMEOUT_MS = 25_000;
export const STORE_TIMEOUT_MS = 40_000;

const MEGABYTE = 1_048_576;
/**
 * The largest answers read. Chat, SMS and webhook answers are small JSON objects; a page of a
 * hundred store products with their descriptions and metadata can reach a few megabytes.
 */
export const CHAT_ANSWER_CAP_BYTES = 4 * MEGABYTE;
export const STORE_ANSWER_CAP_BYTES = 8 * MEGABYTE;

/** Turns an unsuccessful answer into a message, or leaves it to the default reasons. */
export type DescribeAnswer = (status: number, value: unknown) => string | null | undefined;

const JSON_HEADERS: HttpHeaderList = [
  ['Content-Type', 'application/json; charset=utf-8'],
  ['Accept', 'application/json'],
];

/** The default headers, then the given ones; a given header replaces a default of the same name. */
export function mergeHeaders(defaults: HttpHeaderList, given: HttpHeaderList = []): [string, string][] {
  const merged: [string, string][] = defaults.map(([name, value]) => [name, value]);
  for (const [name, value] of given) {
    const at = merged.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
    if (at >= 0) merged.splice(at, 1);
    merged.push([name, value]);
  }
  return merged;
}

/**
 * A failure's own description may quote the address, and addresses here carry tokens and keys
 * (a bot token in the path, an API key or consumer secret in the query): keep only the origin.
 */
function withoutAddress(text: string, url: URL): string {
  let out = text.replaceAll(url.href, url.origin);
  const rest = `${url.pathname}${url.search}`;
  if (rest.length > 1) out = out.replaceAll(rest, '');
  if (url.search.length > 1) out = out.replaceAll(url.search, '');
  return out;
}

function charsetOf(contentType: string | null): string {
  const match = contentType?.match(/charset\s*=\s*"?([^";\s]+)/i);
  return match?.[1] ?? 'latin1';
}

function decodeText(bytes: Uint8Array, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

/**
 * Every request of the integrations: HTTPS only, one attempt, a time limit on the whole
 * exchange, a cap on the answer's size, and each transport failure as an `IntegrationException`
 * with a Persian message.
 */
export class IntegrationHttp {
  constructor(
    readonly timeoutMs: number,
    readonly client: HttpClient,
    readonly maxAnswerBytes: number = CHAT_ANSWER_CAP_BYTES,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new IntegrationException(integrationHttpMessages.invalidAddress);
    }
    if (url.protocol !== 'https:') throw new IntegrationException(integrationHttpMessages.httpsOnly);
    try {
      // One attempt: a redirect is an answer to judge, and would carry the keys to another address.
      return await this.client.send({
        ...request,
        deadlineMs: this.timeoutMs,
        maxBodyBytes: this.maxAnswerBytes,
        followRedirects: false,
      });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      switch (error.kind) {
        case 'timeout':
          throw new IntegrationException(integrationHttpMessages.timeout);
        case 'connection':
          throw new IntegrationException(integrationHttpMessages.connection);
        case 'crossOrigin':
          throw new IntegrationException(integrationHttpMessages.crossOrigin);
        case 'tooLarge':
          throw new IntegrationException(
            integrationHttpMessages.tooLarge(Math.round(this.maxAnswerBytes / MEGABYTE)),
          );
        case 'tls':
          throw new IntegrationException(integrationHttpMessages.tls);
        default:
          throw new IntegrationException(integrationHttpMessages.client(withoutAddress(error.message, url)));
      }
    }
  }

  get(uri: URL | string, headers: HttpHeaderList = []): Promise<HttpResponse> {
    return this.send({ method: 'GET', url: String(uri), headers });
  }

  postJson(uri: URL | string, map: unknown, headers: HttpHeaderList = []): Promise<HttpResponse> {
    return this.postRawJson(uri, JSON.stringify(map), headers);
  }

  postRawJson(uri: URL | string, body: string, headers: HttpHeaderList = []): Promise<HttpResponse> {
    return this.send({
      method: 'POST',
      url: String(uri),
      headers: mergeHeaders(JSON_HEADERS, headers),
      body: new TextEncoder().encode(body),
    });
  }

  putJson(uri: URL | string, map: unknown): Promise<HttpResponse> {
    return this.send({
      method: 'PUT',
      url: String(uri),
      headers: mergeHeaders(JSON_HEADERS),
      body: new TextEncoder().encode(JSON.stringify(map)),
    });
  }

  /** A user-given address, trimmed and parsed; only HTTPS addresses with a host pass. */
  static requireHttps(text: string): URL {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      throw new IntegrationException(integrationHttpMessages.invalidAddress);
    }
    if (url.host === '') throw new IntegrationException(integrationHttpMessages.invalidAddress);
    if (url.protocol !== 'https:') throw new IntegrationException(integrationHttpMessages.httpsOnly);
    return url;
  }

  /** The answer's JSON value (its text when it is no JSON, null when empty), or its failure. */
  static decodeOrThrow(response: HttpResponse, describe?: DescribeAnswer): unknown {
    const text = decodeText(response.body, charsetOf(response.headers.get('content-type')));
    let value: unknown = null;
    if (text !== '') {
      try {
        value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
      } catch {
        value = text;
      }
    }
    if (response.status >= 200 && response.status <= 299) return value;
    const described = describe?.(response.status, value);
    throw new IntegrationException(
      typeof described === 'string' ? described : IntegrationHttp.defaultReason(response.status),
    );
  }

  static defaultReason(status: number): string {
    if (status === 401 || status === 403) return integrationHttpMessages.denied;
    if (status === 404) return integrationHttpMessages.notFound;
    if (status === 429) return integrationHttpMessages.tooMany;
    if (status < 500) return integrationHttpMessages.failed(status);
    return integrationHttpMessages.serverError(status);
  }
}

/** The value as a JSON object, or null. */
export function jsonObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
