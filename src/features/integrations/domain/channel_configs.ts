import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import {
  flagField,
  type JsonMap,
  memberField,
  optionalTextField,
  textField,
  textListField,
} from './json_fields';
import { SmsPresets } from './sms_presets';

export const WhatsAppMode = { shareLink: 'shareLink', cloudApi: 'cloudApi' } as const;
export type WhatsAppMode = (typeof WhatsAppMode)[keyof typeof WhatsAppMode];

export const SmsProvider = { device: 'device', http: 'http' } as const;
export type SmsProvider = (typeof SmsProvider)[keyof typeof SmsProvider];

export const SmsBodyType = { none: 'none', form: 'form', json: 'json' } as const;
export type SmsBodyType = (typeof SmsBodyType)[keyof typeof SmsBodyType];

export const SmsPhoneFormat = {
  local: 'local',
  international: 'international',
  plusInternational: 'plusInternational',
} as const;
export type SmsPhoneFormat = (typeof SmsPhoneFormat)[keyof typeof SmsPhoneFormat];

/** The events a webhook can subscribe to, in the order the settings list them. */
export const webhookEventNames = [
  'sale.created',
  'sale.payment_recorded',
  'purchase.created',
  'transaction.created',
  'product.stock_changed',
] as const;

export const SALE_CREATED_EVENT = 'sale.created';

export interface BotConfigFields {
  readonly token: string;
  readonly ownerChatId: string;
  readonly enabled: boolean;
}

/** One chat bot (Telegram or Bale). */
export class BotConfig implements BotConfigFields {
  readonly token: string;
  readonly ownerChatId: string;
  readonly enabled: boolean;

  constructor(fields: Partial<BotConfigFields> = {}) {
    this.token = fields.token ?? '';
    this.ownerChatId = fields.ownerChatId ?? '';
    this.enabled = fields.enabled ?? false;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): BotConfig {
    return new BotConfig({
      token: textField(map, 'token', ''),
      ownerChatId: textField(map, 'ownerChatId', ''),
      enabled: flagField(map, 'enabled', false),
    });
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, ownerChatId: this.ownerChatId, enabled: this.enabled };
  }

  get isConfigured(): boolean {
    return this.enabled && this.token !== '';
  }
}

export interface WhatsAppConfigFields {
  readonly mode: WhatsAppMode;
  readonly accessToken: string;
  readonly phoneNumberId: string;
  readonly enabled: boolean;
}

export class WhatsAppConfig implements WhatsAppConfigFields {
  readonly mode: WhatsAppMode;
  readonly accessToken: string;
  readonly phoneNumberId: string;
  readonly enabled: boolean;

  constructor(fields: Partial<WhatsAppConfigFields> = {}) {
    this.mode = fields.mode ?? WhatsAppMode.shareLink;
    this.accessToken = fields.accessToken ?? '';
    this.phoneNumberId = fields.phoneNumberId ?? '';
    this.enabled = fields.enabled ?? true;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): WhatsAppConfig {
    return new WhatsAppConfig({
      mode: memberField(map, 'mode', Object.values(WhatsAppMode), WhatsAppMode.shareLink),
      accessToken: textField(map, 'accessToken', ''),
      phoneNumberId: textField(map, 'phoneNumberId', ''),
      enabled: flagField(map, 'enabled', true),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      mode: this.mode,
      accessToken: this.accessToken,
      phoneNumberId: this.phoneNumberId,
      enabled: this.enabled,
    };
  }

  get isConfigured(): boolean {
    if (!this.enabled) return false;
    return this.mode === WhatsAppMode.shareLink || (this.accessToken !== '' && this.phoneNumberId !== '');
  }
}

export interface SmsConfigFields {
  readonly provider: SmsProvider;
  readonly method: string;
  readonly url: string;
  readonly headers: string;
  readonly bodyType: SmsBodyType;
  readonly body: string;
  readonly successContains: string;
  readonly phoneFormat: SmsPhoneFormat;
  readonly apiKey: string;
  readonly username: string;
  readonly password: string;
  readonly sender: string;
  readonly presetName: string;
  readonly enabled: boolean;
}

export const SMS_CONFIG_VERSION = 2;

/** The SMS channel: the phone's SMS app, or any HTTPS web service described by a request template. */
export class SmsConfig implements SmsConfigFields {
  readonly provider: SmsProvider;
  readonly method: string;
  readonly url: string;
  readonly headers: string;
  readonly bodyType: SmsBodyType;
  readonly body: string;
  readonly successContains: string;
  readonly phoneFormat: SmsPhoneFormat;
  readonly apiKey: string;
  readonly username: string;
  readonly password: string;
  readonly sender: string;
  readonly presetName: string;
  readonly enabled: boolean;

  constructor(fields: Partial<SmsConfigFields> = {}) {
    this.provider = fields.provider ?? SmsProvider.device;
    this.method = fields.method ?? 'POST';
    this.url = fields.url ?? '';
    this.headers = fields.headers ?? '';
    this.bodyType = fields.bodyType ?? SmsBodyType.json;
    this.body = fields.body ?? '';
    this.successContains = fields.successContains ?? '';
    this.phoneFormat = fields.phoneFormat ?? SmsPhoneFormat.local;
    this.apiKey = fields.apiKey ?? '';
    this.username = fields.username ?? '';
    this.password = fields.password ?? '';
    this.sender = fields.sender ?? '';
    this.presetName = fields.presetName ?? '';
    this.enabled = fields.enabled ?? true;
    Object.freeze(this);
  }

  copyWith(changes: Partial<SmsConfigFields>): SmsConfig {
    return new SmsConfig({ ...this, ...changes });
  }

  /**
   * Reads the current object, or migrates a version-1 one (no "v", its provider the id of a
   * preset) into that preset's template with the stored credentials. The earlier object's
   * other keys are not read, so a migrated configuration is enabled.
   */
  static fromJson(map: JsonMap): SmsConfig {
    const provider = optionalTextField(map, 'provider');
    if (!('v' in map) && provider !== undefined && provider !== SmsProvider.device) {
      const preset = SmsPresets.byId(provider);
      if (preset !== null) {
        return preset.apply(
          new SmsConfig({
            apiKey: textField(map, 'apiKey', ''),
            username: textField(map, 'username', ''),
            password: textField(map, 'password', ''),
            sender: textField(map, 'sender', ''),
          }),
        );
      }
    }
    return new SmsConfig({
      provider: provider === SmsProvider.http ? SmsProvider.http : SmsProvider.device,
      method: textField(map, 'method', 'POST'),
      url: textField(map, 'url', ''),
      headers: textField(map, 'headers', ''),
      bodyType: memberField(map, 'bodyType', Object.values(SmsBodyType), SmsBodyType.json),
      body: textField(map, 'body', ''),
      successContains: textField(map, 'successContains', ''),
      phoneFormat: memberField(map, 'phoneFormat', Object.values(SmsPhoneFormat), SmsPhoneFormat.local),
      apiKey: textField(map, 'apiKey', ''),
      username: textField(map, 'username', ''),
      password: textField(map, 'password', ''),
      sender: textField(map, 'sender', ''),
      presetName: textField(map, 'presetName', ''),
      enabled: flagField(map, 'enabled', true),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      v: SMS_CONFIG_VERSION,
      provider: this.provider,
      method: this.method,
      url: this.url,
      headers: this.headers,
      bodyType: this.bodyType,
      body: this.body,
      successContains: this.successContains,
      phoneFormat: this.phoneFormat,
      apiKey: this.apiKey,
      username: this.username,
      password: this.password,
      sender: this.sender,
      presetName: this.presetName,
      enabled: this.enabled,
    };
  }

  get isConfigured(): boolean {
    if (!this.enabled) return false;
    return this.provider === SmsProvider.device || this.url.trim().startsWith('https://');
  }
}

export const defaultImportOrderStatuses: readonly string[] = Object.freeze(['processing', 'completed']);

export interface WooConfigFields {
  readonly siteUrl: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
  readonly enabled: boolean;
  readonly pushStock: boolean;
  readonly importOrderStatuses: readonly string[];
  readonly lastOrderSyncAt: Date | null;
}

function parseCursor(text: string | undefined): Date | null {
  if (text === undefined || text.trim() === '') return null;
  try {
    return parseLocalTimestamp(text.trim());
  } catch {
    // A cursor written elsewhere may carry a zone; anything else that is no time reads as none.
    if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})$/.test(text.trim())) return null;
    const time = Date.parse(text.trim());
    return Number.isNaN(time) ? null : new Date(time);
  }
}

/** The user's online store. */
export class WooConfig implements WooConfigFields {
  readonly siteUrl: string;
  readonly consumerKey: string;
  readonly consumerSecret: string;
  readonly enabled: boolean;
  readonly pushStock: boolean;
  readonly importOrderStatuses: readonly string[];
  readonly lastOrderSyncAt: Date | null;

  constructor(fields: Partial<WooConfigFields> = {}) {
    this.siteUrl = fields.siteUrl ?? '';
    this.consumerKey = fields.consumerKey ?? '';
    this.consumerSecret = fields.consumerSecret ?? '';
    this.enabled = fields.enabled ?? false;
    this.pushStock = fields.pushStock ?? true;
    this.importOrderStatuses = fields.importOrderStatuses ?? defaultImportOrderStatuses;
    this.lastOrderSyncAt = fields.lastOrderSyncAt ?? null;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): WooConfig {
    return new WooConfig({
      siteUrl: textField(map, 'siteUrl', ''),
      consumerKey: textField(map, 'consumerKey', ''),
      consumerSecret: textField(map, 'consumerSecret', ''),
      enabled: flagField(map, 'enabled', false),
      pushStock: flagField(map, 'pushStock', true),
      importOrderStatuses: textListField(map, 'importOrderStatuses', defaultImportOrderStatuses),
      lastOrderSyncAt: parseCursor(optionalTextField(map, 'lastOrderSyncAt')),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      siteUrl: this.siteUrl,
      consumerKey: this.consumerKey,
      consumerSecret: this.consumerSecret,
      enabled: this.enabled,
      pushStock: this.pushStock,
      importOrderStatuses: [...this.importOrderStatuses],
      lastOrderSyncAt: this.lastOrderSyncAt === null ? null : formatLocalTimestamp(this.lastOrderSyncAt),
    };
  }

  /** A copy with a new order cursor. */
  copyWith(lastOrderSyncAt: Date | null): WooConfig {
    return new WooConfig({ ...this, lastOrderSyncAt });
  }

  get isConfigured(): boolean {
    return this.enabled && this.siteUrl !== '' && this.consumerKey !== '' && this.consumerSecret !== '';
  }
}

export interface WebhookConfigFields {
  readonly url: string;
  readonly secret: string;
  readonly enabled: boolean;
  readonly events: readonly string[];
}

/** Signed deliveries to the user's own endpoint. */
export class WebhookConfig implements WebhookConfigFields {
  readonly url: string;
  readonly secret: string;
  readonly enabled: boolean;
  readonly events: readonly string[];

  constructor(fields: Partial<WebhookConfigFields> = {}) {
    this.url = fields.url ?? '';
    this.secret = fields.secret ?? '';
    this.enabled = fields.enabled ?? false;
    this.events = fields.events ?? webhookEventNames;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): WebhookConfig {
    return new WebhookConfig({
      url: textField(map, 'url', ''),
      secret: textField(map, 'secret', ''),
      enabled: flagField(map, 'enabled', false),
      events: textListField(map, 'events', webhookEventNames),
    });
  }

  toJson(): Record<string, unknown> {
    return { url: this.url, secret: this.secret, enabled: this.enabled, events: [...this.events] };
  }

  get isConfigured(): boolean {
    return this.enabled && this.url !== '';
  }
}
