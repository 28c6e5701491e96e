import {
  type BotChannel,
  channelLabel,
  type IntegrationChannel,
} from '../../../core/integrations/integration_channel';
import {
  type IntegrationDevices,
  platformIntegrationDevices,
} from '../../../core/integrations/integration_devices';
import { errorMessage, IntegrationException } from '../../../core/integrations/integration_exception';
import { excerpt } from '../../../core/integrations/text_excerpt';
import { BotApiClient, botOrigins } from '../data/bot_api_client';
import type { IntegrationConfigStore } from '../data/integration_config_store';
import type { IntegrationRepository } from '../data/integration_repository';
import { SmsGateway } from '../data/sms_gateway';
import { WebhookClient, webhookAddressForLog } from '../data/webhook_client';
import { WhatsAppClient } from '../data/whatsapp_client';
import { SALE_CREATED_EVENT, WhatsAppMode } from '../domain/channel_configs';
import type { IntegrationLogAction } from '../domain/integration_log_entry';
import type { MessageRecipient } from '../domain/message_recipient';

export const messagingMessages = {
  notLinkedToBot: (name: string, channel: IntegrationChannel) =>
    `«${name}» هنوز به ربات ${channelLabel(channel)} وصل نشده است`,
  noPhone: (name: string) => `شماره تلفن «${name}» ثبت نشده است`,
  botNotSetUp: (channel: IntegrationChannel) => `ربات ${channelLabel(channel)} تنظیم یا فعال نشده است`,
  whatsAppNotSetUp: 'واتساپ تنظیم نشده است',
  smsNotSetUp: 'پیامک تنظیم نشده است',
  noTexts: 'این کانال پیام متنی پشتیبانی نمی‌کند',
  noFiles: 'این کانال ارسال فایل را پشتیبانی نمی‌کند',
} as const;

/** The channels a person can be sent something on, in the order the send sheet lists them. */
export type MessagingChannel = BotChannel | 'whatsapp' | 'sms';

export interface DocumentToSend {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly caption: string;
  /** What SMS sends instead, since it carries no files. */
  readonly smsText: string;
}

function isBot(channel: IntegrationChannel): channel is BotChannel {
  return channel === 'telegram' || channel === 'bale';
}

/**
 * The one way texts and documents leave for a person, and the sale event for the webhook.
 * Every attempt that reaches a channel leaves one row in the integration log.
 */
export class MessagingService {
  constructor(
    private readonly configs: IntegrationConfigStore,
    private readonly repository: IntegrationRepository,
    private readonly givenDevices?: IntegrationDevices,
  ) {}

  /** Whether each messaging channel is set up; the send sheet opens the settings of one that is not. */
  async availability(): Promise<Map<MessagingChannel, boolean>> {
    const [telegram, bale, whatsapp, sms] = await Promise.all([
      this.configs.bot('telegram'),
      this.configs.bot('bale'),
      this.configs.whatsapp(),
      this.configs.sms(),
    ]);
    return new Map<MessagingChannel, boolean>([
      ['telegram', telegram.isConfigured],
      ['bale', bale.isConfigured],
      ['whatsapp', whatsapp.isConfigured],
      ['sms', sms.isConfigured],
    ]);
  }

  async sendText(channel: IntegrationChannel, recipient: MessageRecipient, text: string): Promise<void> {
    if (channel === 'woocommerce' || channel === 'webhook')
      throw new IntegrationException(messagingMessages.noTexts);
    const address = this.require(recipient, channel);
    await this.logged(channel, 'text', recipient.name, excerpt(text, 80), async () => {
      if (isBot(channel)) {
        await (await this.bot(channel)).sendMessage(address, text);
      } else if (channel === 'whatsapp') {
        const config = await this.configs.whatsapp();
        if (!config.isConfigured) throw new IntegrationException(messagingMessages.whatsAppNotSetUp);
        await new WhatsAppClient(config, this.devices()).sendText(address, text);
      } else {
        const config = await this.configs.sms();
        if (!config.isConfigured) throw new IntegrationException(messagingMessages.smsNotSetUp);
        await new SmsGateway(config, this.devices()).send(address, text);
      }
    });
  }

  async sendDocument(
    channel: IntegrationChannel,
    recipient: MessageRecipient,
    document: DocumentToSend,
  ): Promise<void> {
    if (channel === 'sms') return this.sendText('sms', recipient, document.smsText);
    if (channel === 'woocommerce' || channel === 'webhook')
      throw new IntegrationException(messagingMessages.noFiles);
    const whatsapp = channel === 'whatsapp' ? await this.configs.whatsapp() : null;
    // The share sheet lets the user pick the chat, so it needs no number.
    const address =
      whatsapp?.mode === WhatsAppMode.shareLink ? (recipient.phone ?? '') : this.require(recipient, channel);
    await this.logged(channel, 'document', recipient.name, document.fileName, async () => {
      const { bytes, fileName, caption } = document;
      if (whatsapp === null) {
        await (await this.bot(channel as BotChannel)).sendDocument(address, bytes, fileName, caption);
        return;
      }
      if (!whatsapp.isConfigured) throw new IntegrationException(messagingMessages.whatsAppNotSetUp);
      await new WhatsAppClient(whatsapp, this.devices()).sendDocument(address, bytes, fileName, caption);
    });
  }

  /**
   * The "sale.created" event to the webhook, when one is set up for it. It never fails: a failed
   * delivery is its log row, and a failure before the delivery (the settings could not be read)
   * gets one too, so nothing about it is lost.
   */
  async emitEvent(payload: unknown): Promise<void> {
    try {
      let config: Awaited<ReturnType<IntegrationConfigStore['webhook']>>;
      try {
        config = await this.configs.webhook();
      } catch (error) {
        await this.repository.log({
          action: SALE_CREATED_EVENT,
          channel: 'webhook',
          success: false,
          summary: SALE_CREATED_EVENT,
          error: errorMessage(error),
        });
        return;
      }
      if (!config.isConfigured || !config.events.includes(SALE_CREATED_EVENT)) return;
      const target = webhookAddressForLog(config.url);
      await this.logged('webhook', SALE_CREATED_EVENT, target, SALE_CREATED_EVENT, () =>
        new WebhookClient(config, this.devices()).deliver(SALE_CREATED_EVENT, payload),
      );
    } catch {
      // Already in the log, or the log itself could not be written: the sale stands either way.
    }
  }

  private devices(): IntegrationDevices {
    return this.givenDevices ?? platformIntegrationDevices();
  }

  private require(recipient: MessageRecipient, channel: IntegrationChannel): string {
    const address = recipient.addressFor(channel);
    if (address !== null) return address;
    throw new IntegrationException(
      isBot(channel)
        ? messagingMessages.notLinkedToBot(recipient.name, channel)
        : messagingMessages.noPhone(recipient.name),
    );
  }

  private async bot(channel: BotChannel): Promise<BotApiClient> {
    const config = await this.configs.bot(channel);
    if (!config.isConfigured) throw new IntegrationException(messagingMessages.botNotSetUp(channel));
    return new BotApiClient(botOrigins[channel], config.token, this.devices().http);
  }

  private async logged(
    channel: IntegrationChannel,
    action: IntegrationLogAction,
    target: string,
    summary: string,
    body: () => Promise<void>,
  ): Promise<void> {
    try {
      await body();
    } catch (error) {
      await this.repository.log({
        action,
        channel,
        success: false,
        summary,
        target,
        error: errorMessage(error),
      });
      throw error;
    }
    await this.repository.log({ action, channel, success: true, summary, target });
  }
}
