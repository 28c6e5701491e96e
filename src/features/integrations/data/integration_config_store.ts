import type { BotChannel, IntegrationChannel } from '../../../core/integrations/integration_channel';
import { currentPlatform } from '../../../platform/platform';
import type { SecureStorage } from '../../../platform/secure_storage';
import { BotConfig, SmsConfig, WebhookConfig, WhatsAppConfig, WooConfig } from '../domain/channel_configs';
import type { JsonMap } from '../domain/json_fields';

export function integrationStorageKey(channel: IntegrationChannel): string {
  return `korvitan.integration.${channel}.v1`;
}

/**
 * The settings of every channel, one JSON object per channel in the secure key storage, since
 * they hold tokens, keys and signing secrets. Nothing is cached: every read asks the storage,
 * so any number of stores over one storage agree.
 */
export class IntegrationConfigStore {
  constructor(private readonly storage: SecureStorage = currentPlatform().secureStorage) {}

  async bot(channel: BotChannel): Promise<BotConfig> {
    return BotConfig.fromJson(await this.read(channel));
  }

  async whatsapp(): Promise<WhatsAppConfig> {
    return WhatsAppConfig.fromJson(await this.read('whatsapp'));
  }

  async sms(): Promise<SmsConfig> {
    return SmsConfig.fromJson(await this.read('sms'));
  }

  async woo(): Promise<WooConfig> {
    return WooConfig.fromJson(await this.read('woocommerce'));
  }

  async webhook(): Promise<WebhookConfig> {
    return WebhookConfig.fromJson(await this.read('webhook'));
  }

  saveBot(channel: BotChannel, config: BotConfig): Promise<void> {
    return this.write(channel, config.toJson());
  }

  saveWhatsapp(config: WhatsAppConfig): Promise<void> {
    return this.write('whatsapp', config.toJson());
  }

  saveSms(config: SmsConfig): Promise<void> {
    return this.write('sms', config.toJson());
  }

  saveWoo(config: WooConfig): Promise<void> {
    return this.write('woocommerce', config.toJson());
  }

  saveWebhook(config: WebhookConfig): Promise<void> {
    return this.write('webhook', config.toJson());
  }

  /** The stored object; nothing, an empty text or anything but a JSON object reads as {}. */
  private async read(channel: IntegrationChannel): Promise<JsonMap> {
    const stored = await this.storage.read(integrationStorageKey(channel));
    if (stored === null || stored === '') return {};
    try {
      const parsed: unknown = JSON.parse(stored);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as JsonMap)
        : {};
    } catch {
      return {};
    }
  }

  private write(channel: IntegrationChannel, map: Record<string, unknown>): Promise<void> {
    return this.storage.write(integrationStorageKey(channel), JSON.stringify(map));
  }
}
