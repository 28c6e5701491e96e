// Only types from the configurations at load time: they import this module for the migration.
import type { SmsBodyType, SmsPhoneFormat } from './channel_configs';
import { SmsConfig } from './channel_configs';

/**
 * Whether a service is known, from its provider's own documentation, to answer requests from a
 * web page (cross-origin requests); "unknown" where that documentation says nothing.
 */
export type WebPageAccess = 'accepts' | 'unknown';

export interface SmsPresetFields {
  readonly id: string;
  readonly name: string;
  readonly region: string;
  readonly method: string;
  readonly url: string;
  readonly headers: string;
  readonly bodyType: SmsBodyType;
  readonly body: string;
  readonly successContains: string;
  readonly phoneFormat: SmsPhoneFormat;
  /** Which credential goes into which field. */
  readonly hint: string;
  readonly webPageAccess: WebPageAccess;
}

/** A known SMS web service, as a request template. */
export class SmsPreset implements SmsPresetFields {
  readonly id: string;
  readonly name: string;
  readonly region: string;
  readonly method: string;
  readonly url: string;
  readonly headers: string;
  readonly bodyType: SmsBodyType;
  readonly body: string;
  readonly successContains: string;
  readonly phoneFormat: SmsPhoneFormat;
  readonly hint: string;
  readonly webPageAccess: WebPageAccess;

  constructor(fields: SmsPresetFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.region = fields.region;
    this.method = fields.method;
    this.url = fields.url;
    this.headers = fields.headers;
    this.bodyType = fields.bodyType;
    this.body = fields.body;
    this.successContains = fields.successContains;
    this.phoneFormat = fields.phoneFormat;
    this.hint = fields.hint;
    this.webPageAccess = fields.webPageAccess;
    Object.freeze(this);
  }

  /** The web-service configuration of this template, keeping the given credentials and switch. */
  apply(config: SmsConfig): SmsConfig {
    return new SmsConfig({
      provider: 'http',
      method: this.method,
      url: this.url,
      headers: this.headers,
      bodyType: this.bodyType,
      body: this.body,
      successContains: this.successContains,
      phoneFormat: this.phoneFormat,
      apiKey: config.apiKey,
      username: config.username,
      password: config.password,
      sender: config.sender,
      enabled: config.enabled,
      presetName: this.name,
    });
  }
}

const iran = 'ایران';
const international = 'بین‌المللی';

// None of these providers' documentation says whether its API answers requests from web pages.
const all: readonly SmsPreset[] = Object.freeze([
  new SmsPreset({
    id: 'kavenegar',
    name: 'کاوه‌نگار',
    region: iran,
    method: 'GET',
    url: 'https://api.kavenegar.com/v1/{apikey}/sms/send.json?receptor={to}&sender={from}&message={text}',
    headers: '',
    bodyType: 'none',
    body: '',
    successContains: '"status":200',
    phoneFormat: 'local',
    hint: 'API Key، شماره خط',
    webPageAccess: 'unknown',
  }),
  new SmsPreset({
    id: 'smsIr',
    name: 'sms.ir',
    region: iran,
    method: 'POST',
    url: 'https://api.sms.ir/v1/send/bulk',
    headers: 'X-API-KEY: {apikey}',
    bodyType: 'json',
    // {from} without quotes: a numeric line number goes as a JSON number.
    body: '{"lineNumber": {from}, "messageText": "{text}", "mobiles": ["{to}"]}',
    successContains: '"status":1',
    phoneFormat: 'local',
    hint: 'API Key، شماره خط (عددی)',
    webPageAccess: 'unknown',
  }),
  new SmsPreset({
    id: 'melipayamak',
    name: 'ملی‌پیامک',
    region: iran,
    method: 'POST',
    url: 'https://rest.payamak-panel.com/api/SendSMS/SendSMS',
    headers: '',
    bodyType: 'form',
    body: 'username={username}&password={password}&to={to}&from={from}&text={text}&isflash=false',
    successContains: '"RetStatus":1',
    phoneFormat: 'local',
    hint: 'نام کاربری، رمز یا کلید پنل، شماره خط',
    webPageAccess: 'unknown',
  }),
  new SmsPreset({
    id: 'ghasedak',
    name: 'قاصدک',
    region: iran,
    method: 'POST',
    url: 'https://api.ghasedak.me/v2/sms/send/simple',
    headers: 'apikey: {apikey}',
    bodyType: 'form',
    body: 'message={text}&receptor={to}&linenumber={from}',
    successContains: '',
    phoneFormat: 'local',
    hint: 'API Key، شماره خط',
    webPageAccess: 'unknown',
  }),
  new SmsPreset({
    id: 'ippanel',
    name: 'فراز اس‌ام‌اس (IPPanel)',
    region: iran,
    method: 'POST',
    url: 'https://api2.ippanel.com/api/v1/sms/send/webservice/single',
    headers: 'apikey: {apikey}',
    bodyType: 'json',
    body: '{"recipient": ["{to}"], "sender": "{from}", "message": "{text}"}',
    successContains: '',
    phoneFormat: 'local',
    hint: 'API Key، شماره خط',
    webPageAccess: 'unknown',
  }),
  new SmsPreset({
    id: 'twilio',
    name: 'Twilio',
    region: international,
    method: 'POST',
    url: 'https://api.twilio.com/2010-04-01/Accounts/{username}/Messages.json',
    headers: 'Authorization: Basic {basic}',
    bodyType: 'form',
    body: 'To={to}&From={from}&Body={text}',
    successContains: '',
    phoneFormat: 'plusInternational',
    hint: 'نام کاربری = Account SID، رمز = Auth Token، فرستنده = شماره Twilio',
    webPageAccess: 'unknown',
  }),
  new SmsPreset({
    id: 'vonage',
    name: 'Vonage (Nexmo)',
    region: international,
    method: 'POST',
    url: 'https://rest.nexmo.com/sms/json',
    headers: '',
    bodyType: 'form',
    body: 'api_key={username}&api_secret={password}&to={to}&from={from}&text={text}&type=unicode',
    successContains: '"status":"0"',
    phoneFormat: 'international',
    hint: 'نام کاربری = API key، رمز = API secret',
    webPageAccess: 'unknown',
  }),
  new SmsPreset({
    id: 'plivo',
    name: 'Plivo',
    region: international,
    method: 'POST',
    url: 'https://api.plivo.com/v1/Account/{username}/Message/',
    headers: 'Authorization: Basic {basic}',
    bodyType: 'json',
    body: '{"src": "{from}", "dst": "{to}", "text": "{text}"}',
    successContains: '',
    phoneFormat: 'international',
    hint: 'نام کاربری = Auth ID، رمز = Auth Token',
    webPageAccess: 'unknown',
  }),
  new SmsPreset({
    id: 'infobip',
    name: 'Infobip',
    region: international,
    method: 'POST',
    url: 'https://YOUR-BASE-URL.api.infobip.com/sms/2/text/advanced',
    headers: 'Authorization: App {apikey}',
    bodyType: 'json',
    body: '{"messages": [{"destinations": [{"to": "{to}"}], "from": "{from}", "text": "{text}"}]}',
    successContains: '',
    phoneFormat: 'international',
    hint: 'API Key؛ بخش YOUR-BASE-URL را با آدرس اختصاصی حساب خود عوض کنید',
    webPageAccess: 'unknown',
  }),
  new SmsPreset({
    id: 'telnyx',
    name: 'Telnyx',
    region: international,
    method: 'POST',
    url: 'https://api.telnyx.com/v2/messages',
    headers: 'Authorization: Bearer {apikey}',
    bodyType: 'json',
    body: '{"from": "{from}", "to": "{to}", "text": "{text}"}',
    successContains: '',
    phoneFormat: 'plusInternational',
    hint: 'API Key، شماره فرستنده',
    webPageAccess: 'unknown',
  }),
]);

export const SmsPresets = {
  all,
  byId(id: string): SmsPreset | null {
    return all.find((preset) => preset.id === id) ?? null;
  },
} as const;
