import type { IntegrationChannel } from '../../../core/integrations/integration_channel';
import type { IntegrationConfigStore } from '../data/integration_config_store';
import { SmsProvider, WhatsAppMode } from '../domain/channel_configs';

/** One channel's line on the integrations screen. */
export interface IntegrationStatus {
  readonly ok: boolean;
  readonly text: string;
}

export const statusTexts = {
  active: 'فعال',
  notSetUp: 'تنظیم نشده',
  disabled: 'غیرفعال',
  cloudApi: 'API رسمی',
  cloudApiIncomplete: 'API — ناقص',
  whatsAppApp: 'از طریق برنامه واتساپ',
  smsGateway: 'درگاه پیامک (هر سامانه‌ای)',
  smsDevice: 'سیم‌کارت همین گوشی',
  incomplete: 'تنظیم ناقص',
  storeNotSynced: 'متصل — هنوز همگام نشده',
  storeConnected: 'متصل',
} as const;

function status(ok: boolean, text: string): IntegrationStatus {
  return { ok, text };
}

/** Every channel's status, read from the stored settings in the screen's order. */
export async function readIntegrationStatuses(
  configs: IntegrationConfigStore,
): Promise<Map<IntegrationChannel, IntegrationStatus>> {
  const telegram = await configs.bot('telegram');
  const bale = await configs.bot('bale');
  const whatsapp = await configs.whatsapp();
  const sms = await configs.sms();
  const woo = await configs.woo();
  const webhook = await configs.webhook();
  const bot = (ok: boolean) => status(ok, ok ? statusTexts.active : statusTexts.notSetUp);

  let whatsAppText: string;
  if (!whatsapp.enabled) whatsAppText = statusTexts.disabled;
  else if (whatsapp.mode === WhatsAppMode.cloudApi) {
    whatsAppText = whatsapp.isConfigured ? statusTexts.cloudApi : statusTexts.cloudApiIncomplete;
  } else whatsAppText = statusTexts.whatsAppApp;

  let smsText: string = statusTexts.incomplete;
  if (sms.isConfigured) {
    if (sms.provider === SmsProvider.http)
      smsText = sms.presetName !== '' ? sms.presetName : statusTexts.smsGateway;
    else smsText = statusTexts.smsDevice;
  }

  const wooText = !woo.isConfigured
    ? statusTexts.notSetUp
    : woo.lastOrderSyncAt === null
      ? statusTexts.storeNotSynced
      : statusTexts.storeConnected;

  return new Map<IntegrationChannel, IntegrationStatus>([
    ['telegram', bot(telegram.isConfigured)],
    ['bale', bot(bale.isConfigured)],
    ['whatsapp', status(whatsapp.isConfigured, whatsAppText)],
    ['sms', status(sms.isConfigured, smsText)],
    ['woocommerce', status(woo.isConfigured, wooText)],
    ['webhook', bot(webhook.enabled && webhook.url !== '')],
  ]);
}
