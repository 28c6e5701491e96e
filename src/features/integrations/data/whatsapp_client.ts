import {
  type IntegrationDevices,
  platformIntegrationDevices,
} from '../../../core/integrations/integration_devices';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import { CHAT_TIMEOUT_MS, IntegrationHttp, jsonObject } from '../../../core/integrations/integration_http';
import type { HttpHeaderList } from '../../../platform/http';
import { type WhatsAppConfig, WhatsAppMode } from '../domain/channel_configs';
import { normalizePhone } from '../domain/phone_numbers';

export const whatsAppOrigins = {
  cloudApi: 'https://graph.facebook.com',
  clickToChat: 'https://wa.me',
} as const;

const CLOUD_API_VERSION = 'v21.0';

export const whatsAppMessages = {
  notOpened: 'واتساپ روی این دستگاه باز نشد',
  shareMode: 'حالت اشتراک‌گذاری — نیازی به تنظیم ندارد',
  badToken: 'توکن دسترسی واتساپ نامعتبر یا منقضی است',
  outsideWindow:
    'بیش از ۲۴ ساعت از آخرین پیام مشتری گذشته؛ واتساپ فقط پیام قالب (template) تأییدشده را می‌پذیرد',
  notOnWhatsApp: 'این شماره در واتساپ ثبت نشده است',
  failed: (status: number) => `ارسال واتساپ ناموفق بود (${status})`,
} as const;

function describeCloudAnswer(status: number, value: unknown): string {
  const error = jsonObject(jsonObject(value)?.error);
  const code = error?.code;
  if (status === 401 || code === 190) return whatsAppMessages.badToken;
  if (code === 131047) return whatsAppMessages.outsideWindow;
  if (code === 131026) return whatsAppMessages.notOnWhatsApp;
  return typeof error?.message === 'string' ? error.message : whatsAppMessages.failed(status);
}

function mimeTypeOf(fileName: string): string {
  return fileName.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

/** WhatsApp through the phone's app and share sheet, or through the Cloud API. */
export class WhatsAppClient {
  private readonly http: IntegrationHttp;

  constructor(
    readonly config: WhatsAppConfig,
    private readonly devices: IntegrationDevices = platformIntegrationDevices(),
  ) {
    this.http = new IntegrationHttp(CHAT_TIMEOUT_MS, devices.http);
  }

  async sendText(phone: string, text: string): Promise<void> {
    const number = normalizePhone(phone);
    if (this.config.mode === WhatsAppMode.shareLink) {
      const link = `${whatsAppOrigins.clickToChat}/${number}?text=${encodeURIComponent(text)}`;
      if (!(await this.devices.links.open(link))) throw new IntegrationException(whatsAppMessages.notOpened);
      return;
    }
    const answer = await this.http.postJson(
      this.endpoint('/messages'),
      { messaging_product: 'whatsapp', to: number, type: 'text', text: { body: text, preview_url: false } },
      this.auth(),
    );
    IntegrationHttp.decodeOrThrow(answer, describeCloudAnswer);
  }

  async sendDocument(phone: string, bytes: Uint8Array, fileName: string, caption: string): Promise<void> {
    if (this.config.mode === WhatsAppMode.shareLink) {
      // The user picks the chat in the share sheet, so no number is needed; its outcome is the user's.
      await this.devices.share.shareFiles([{ name: fileName, mimeType: mimeTypeOf(fileName), bytes }], {
        subject: caption,
      });
      return;
    }
    const number = normalizePhone(phone);
    const upload = await this.http.send({
      method: 'POST',
      url: this.endpoint('/media'),
      headers: this.auth(),
      body: {
        parts: [
          { name: 'messaging_product', value: 'whatsapp' },
          { name: 'type', value: 'application/pdf' },
          { name: 'file', fileName, contentType: 'application/octet-stream', bytes },
        ],
      },
    });
    const media = jsonObject(IntegrationHttp.decodeOrThrow(upload, describeCloudAnswer));
    const mediaId = media?.id;
    if (typeof mediaId !== 'string' || mediaId === '') {
      throw new TypeError('The WhatsApp media upload answered without a media id');
    }
    const answer = await this.http.postJson(
      this.endpoint('/messages'),
      {
        messaging_product: 'whatsapp',
        to: number,
        type: 'document',
        document: { id: mediaId, filename: fileName, caption },
      },
      this.auth(),
    );
    IntegrationHttp.decodeOrThrow(answer, describeCloudAnswer);
  }

  /** The connected number as the settings screen's test shows it. */
  async verify(): Promise<string> {
    if (this.config.mode === WhatsAppMode.shareLink) return whatsAppMessages.shareMode;
    const answer = await this.http.get(
      this.endpoint('?fields=display_phone_number,verified_name'),
      this.auth(),
    );
    const fields = jsonObject(IntegrationHttp.decodeOrThrow(answer, describeCloudAnswer));
    const name = typeof fields?.verified_name === 'string' ? fields.verified_name : '';
    const number = typeof fields?.display_phone_number === 'string' ? fields.display_phone_number : '';
    return `${name} ${number}`.trim();
  }

  private endpoint(rest: string): string {
    // The number id is the user's text; it must stay one path segment.
    return `${whatsAppOrigins.cloudApi}/${CLOUD_API_VERSION}/${encodeURIComponent(this.config.phoneNumberId)}${rest}`;
  }

  private auth(): HttpHeaderList {
    return [['Authorization', `Bearer ${this.config.accessToken}`]];
  }
}
