import { base64UrlEncode } from '../../../core/security/base64url';
import type { SecureRandom } from '../../../platform/random';
import type { BotChat } from '../data/bot_api_client';
import {
  BotConfig,
  type SmsBodyType,
  SmsConfig,
  type SmsPhoneFormat,
  SmsProvider,
  WebhookConfig,
  WhatsAppConfig,
  type WhatsAppMode,
  WooConfig,
} from '../domain/channel_configs';
import type { SmsPreset } from '../domain/sms_presets';

/** A set kept as a list in the order its members were added. */
export function toggled(list: readonly string[], member: string, on: boolean): string[] {
  if (on) return list.includes(member) ? [...list] : [...list, member];
  return list.filter((item) => item !== member);
}

export interface BotForm {
  readonly token: string;
  readonly ownerChatId: string;
  readonly enabled: boolean;
}

/** A bot never given a token opens switched on, whatever its stored flag. */
export function botFormOf(config: BotConfig): BotForm {
  return {
    token: config.token,
    ownerChatId: config.ownerChatId,
    enabled: config.token === '' ? true : config.enabled,
  };
}

export function botConfigOf(form: BotForm): BotConfig {
  return new BotConfig({
    token: form.token.trim(),
    ownerChatId: form.ownerChatId.trim(),
    enabled: form.enabled,
  });
}

/** A chat in the owner's chat picker: its user name and id. */
export function ownerChatLine(chat: BotChat): string {
  return [chat.username === null ? null : `@${chat.username}`, chat.id]
    .filter((part) => part !== null)
    .join(' · ');
}

/** A chat in the send sheet's linking list: its user name and phone, those present. */
export function recipientChatLine(chat: BotChat): string {
  return [chat.username === null ? null : `@${chat.username}`, chat.phoneNumber]
    .filter((part) => part !== null)
    .join(' · ');
}

export interface WhatsAppForm {
  readonly mode: WhatsAppMode;
  readonly accessToken: string;
  readonly phoneNumberId: string;
  readonly enabled: boolean;
}

export function whatsAppFormOf(config: WhatsAppConfig): WhatsAppForm {
  return {
    mode: config.mode,
    accessToken: config.accessToken,
    phoneNumberId: config.phoneNumberId,
    enabled: config.enabled,
  };
}

/** The credentials stay in the record while share mode hides them. */
export function whatsAppConfigOf(form: WhatsAppForm): WhatsAppConfig {
  return new WhatsAppConfig({
    mode: form.mode,
    accessToken: form.accessToken.trim(),
    phoneNumberId: form.phoneNumberId.trim(),
    enabled: form.enabled,
  });
}

export interface SmsForm {
  readonly provider: SmsProvider;
  readonly method: 'GET' | 'POST';
  readonly bodyType: SmsBodyType;
  readonly phoneFormat: SmsPhoneFormat;
  readonly presetName: string;
  readonly enabled: boolean;
  readonly apiKey: string;
  readonly username: string;
  readonly password: string;
  readonly sender: string;
  readonly url: string;
  readonly headers: string;
  readonly body: string;
  readonly successContains: string;
}

export function smsFormOf(config: SmsConfig): SmsForm {
  return {
    provider: config.provider,
    method: config.method.toUpperCase() === 'GET' ? 'GET' : 'POST',
    bodyType: config.bodyType,
    phoneFormat: config.phoneFormat,
    presetName: config.presetName,
    enabled: config.enabled,
    apiKey: config.apiKey,
    username: config.username,
    password: config.password,
    sender: config.sender,
    url: config.url,
    headers: config.headers,
    body: config.body,
    successContains: config.successContains,
  };
}

/** Fields hidden by the current choices keep their text; the password keeps its spaces. */
export function smsConfigOf(form: SmsForm): SmsConfig {
  return new SmsConfig({
    provider: form.provider,
    method: form.method,
    url: form.url.trim(),
    headers: form.headers.trim(),
    body: form.body.trim(),
    successContains: form.successContains.trim(),
    bodyType: form.bodyType,
    phoneFormat: form.phoneFormat,
    apiKey: form.apiKey.trim(),
    username: form.username.trim(),
    sender: form.sender.trim(),
    password: form.password,
    presetName: form.presetName,
    enabled: form.enabled,
  });
}

/** A preset fills the request and keeps the credentials and the switch; nothing is saved. */
export function smsFormWithPreset(form: SmsForm, preset: SmsPreset): SmsForm {
  return smsFormOf(preset.apply(smsConfigOf(form)));
}

export const SMS_URL_REFUSAL = 'آدرس سامانه باید با https:// شروع شود';

/** Why the SMS record cannot be saved, or null: a web service's address must be HTTPS, in lower case. */
export function smsSaveRefusal(config: SmsConfig): string | null {
  if (config.provider === SmsProvider.http && !config.url.startsWith('https://')) return SMS_URL_REFUSAL;
  return null;
}

export const wooStatuses = [
  ['pending', 'در انتظار پرداخت'],
  ['processing', 'در حال انجام'],
  ['on-hold', 'در انتظار بررسی'],
  ['completed', 'تکمیل‌شده'],
] as const;

export interface WooForm {
  readonly siteUrl: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
  readonly enabled: boolean;
  readonly pushStock: boolean;
  /** Statuses outside the four offered stay here, unseen. */
  readonly statuses: readonly string[];
  readonly lastOrderSyncAt: Date | null;
}

/** A store never given an address opens switched on, whatever its stored flag. */
export function wooFormOf(config: WooConfig): WooForm {
  return {
    siteUrl: config.siteUrl,
    consumerKey: config.consumerKey,
    consumerSecret: config.consumerSecret,
    enabled: config.siteUrl === '' ? true : config.enabled,
    pushStock: config.pushStock,
    statuses: [...new Set(config.importOrderStatuses)],
    lastOrderSyncAt: config.lastOrderSyncAt,
  };
}

export function wooConfigOf(form: WooForm): WooConfig {
  return new WooConfig({
    siteUrl: form.siteUrl.trim(),
    consumerKey: form.consumerKey.trim(),
    consumerSecret: form.consumerSecret.trim(),
    enabled: form.enabled,
    pushStock: form.pushStock,
    importOrderStatuses: [...form.statuses],
    lastOrderSyncAt: form.lastOrderSyncAt,
  });
}

/** "2025-03-01 14:05": the local time's first sixteen characters with a space for the T. */
export function lastSyncText(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The lines of a synchronisation's report dialog after its summary. */
export function syncReportLines(report: {
  readonly ordersSkipped: number;
  readonly warnings: readonly string[];
}): string[] {
  const lines = report.ordersSkipped > 0 ? [`${report.ordersSkipped} سفارش وارد نشد (جزئیات پایین)`] : [];
  return [...lines, ...report.warnings.slice(0, 30).map((warning) => `• ${warning}`)];
}

export interface WebhookForm {
  readonly url: string;
  readonly secret: string;
  readonly enabled: boolean;
  readonly events: readonly string[];
}

/** 32 random bytes in base64url without padding: 43 characters. */
export function generateWebhookSecret(random: SecureRandom): string {
  return base64UrlEncode(random.bytes(32)).replaceAll('=', '');
}

/** A webhook without a secret gets a new one in the form, stored only when the user saves. */
export function webhookFormOf(config: WebhookConfig, newSecret: () => string): WebhookForm {
  return {
    url: config.url,
    secret: config.secret === '' ? newSecret() : config.secret,
    enabled: config.url === '' ? true : config.enabled,
    events: [...new Set(config.events)],
  };
}

export function webhookConfigOf(form: WebhookForm): WebhookConfig {
  return new WebhookConfig({
    url: form.url.trim(),
    secret: form.secret.trim(),
    enabled: form.enabled,
    events: [...form.events],
  });
}

/** What a delivery's body looks like, for the webhook screen's sample card. */
export const webhookSampleBody = [
  '{',
  '  "id": "uuid",',
  '  "event": "sale.created",',
  '  "occurred_at": "2026-11-03T10:00:00Z",',
  '  "source": "korvitan",',
  '  "data": { ... }',
  '}',
].join('\n');
