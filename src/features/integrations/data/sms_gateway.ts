import {
  type IntegrationDevices,
  platformIntegrationDevices,
} from '../../../core/integrations/integration_devices';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import { CHAT_TIMEOUT_MS, IntegrationHttp } from '../../../core/integrations/integration_http';
import { excerpt } from '../../../core/integrations/text_excerpt';
import type { HttpRequest } from '../../../platform/http';
import { type SmsConfig, SmsProvider } from '../domain/channel_configs';
import { formatPhone, toIranLocalMobile } from '../domain/phone_numbers';

export const smsMessages = {
  emptyText: 'متن پیامک خالی است',
  deviceNotOpened: 'برنامه پیامک دستگاه باز نشد',
  denied: 'سامانه پیامک کلید یا رمز را نپذیرفت',
  notFound: 'آدرس سامانه پیامک پیدا نشد — آدرس را بررسی کنید',
  failed: (status: number, body: string) => `سامانه پیامک خطا داد (${status}): ${body}`,
  notAccepted: (body: string) => `سامانه پیامک پاسخ موفق نداد: ${body}`,
} as const;

const PLACEHOLDER = /\{(to|text|from|apikey|username|password|basic)\}/g;

type Placeholder = 'to' | 'text' | 'from' | 'apikey' | 'username' | 'password' | 'basic';

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Form encoding: only RFC 3986's unreserved characters stay; a space becomes "+". */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

/** A JSON string's escaping without its quotation marks: the template decides where the value stands. */
function jsonEscape(value: string): string {
  return JSON.stringify(value).slice(1, -1);
}

function fill(
  template: string,
  values: Record<Placeholder, string>,
  encode: (value: string) => string,
): string {
  return template.replace(PLACEHOLDER, (_whole, name: Placeholder) => encode(values[name]));
}

/** The answer excerpt quoted in messages. */
function short(text: string): string {
  return excerpt(text, 160);
}

/** One SMS, through the phone's SMS app or through a templated HTTPS web service. */
export class SmsGateway {
  private readonly http: IntegrationHttp;

  constructor(
    readonly config: SmsConfig,
    private readonly devices: IntegrationDevices = platformIntegrationDevices(),
  ) {
    this.http = new IntegrationHttp(CHAT_TIMEOUT_MS, devices.http);
  }

  async send(phone: string, text: string): Promise<void> {
    if (text.trim() === '') throw new IntegrationException(smsMessages.emptyText);
    if (this.config.provider === SmsProvider.device) {
      const link = `sms:${toIranLocalMobile(phone)}?body=${encodeURIComponent(text)}`;
      if (!(await this.devices.links.open(link))) throw new IntegrationException(smsMessages.deviceNotOpened);
      return;
    }
    const response = await this.http.send(SmsGateway.buildRequest(this.config, phone, text));
    const body = new TextDecoder('utf-8').decode(response.body);
    const { status } = response;
    if (status < 200 || status > 299) {
      if (status === 401 || status === 403) throw new IntegrationException(smsMessages.denied);
      if (status === 404) throw new IntegrationException(smsMessages.notFound);
      throw new IntegrationException(smsMessages.failed(status, short(body)));
    }
    const marker = this.config.successContains.trim().replaceAll(' ', '');
    if (marker !== '' && !body.replaceAll(' ', '').includes(marker)) {
      throw new IntegrationException(smsMessages.notAccepted(short(body)));
    }
  }

  /** The number in the form a web service's template asks for. */
  static formatPhone = formatPhone;

  /** The web service's request: the template with each placeholder encoded for where it stands. */
  static buildRequest(config: SmsConfig, phone: string, text: string): HttpRequest {
    const values: Record<Placeholder, string> = {
      to: formatPhone(phone, config.phoneFormat),
      text,
      from: config.sender,
      apikey: config.apiKey,
      username: config.username,
      password: config.password,
      basic: base64(`${config.username}:${config.password}`),
    };
    const url = IntegrationHttp.requireHttps(fill(config.url.trim(), values, encodeURIComponent));
    const method = config.method.toUpperCase() === 'GET' ? 'GET' : 'POST';

    const headers = new Map<string, [string, string]>();
    for (const line of config.headers.split(/\r\n|\r|\n/)) {
      const colon = line.indexOf(':');
      if (colon <= 0) continue;
      const name = line.slice(0, colon).trim();
      if (name === '') continue;
      headers.set(name.toLowerCase(), [name, fill(line.slice(colon + 1).trim(), values, (value) => value)]);
    }

    let body: Uint8Array | undefined;
    if (method === 'POST' && config.bodyType !== 'none') {
      const json = config.bodyType === 'json';
      if (!headers.has('content-type')) {
        headers.set('content-type', [
          'Content-Type',
          json ? 'application/json; charset=utf-8' : 'application/x-www-form-urlencoded; charset=utf-8',
        ]);
      }
      const contentType = headers.get('content-type')!;
      if (!/charset=/i.test(contentType[1])) contentType[1] = `${contentType[1]}; charset=utf-8`;
      body = new TextEncoder().encode(fill(config.body, values, json ? jsonEscape : formEncode));
    }
    if (!headers.has('accept')) headers.set('accept', ['Accept', 'application/json']);
    return { method, url: url.href, headers: [...headers.values()], body };
  }
}
