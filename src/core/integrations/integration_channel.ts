/** The six integrations; the member name is the channel's identity in storage, the log and routes. */
export const IntegrationChannel = {
  telegram: 'telegram',
  bale: 'bale',
  whatsapp: 'whatsapp',
  sms: 'sms',
  woocommerce: 'woocommerce',
  webhook: 'webhook',
} as const;
export type IntegrationChannel = (typeof IntegrationChannel)[keyof typeof IntegrationChannel];

export const integrationChannels: readonly IntegrationChannel[] = Object.values(IntegrationChannel);

export type BotChannel = typeof IntegrationChannel.telegram | typeof IntegrationChannel.bale;

const labels: Record<IntegrationChannel, string> = {
  telegram: 'تلگرام',
  bale: 'بله',
  whatsapp: 'واتساپ',
  sms: 'پیامک',
  woocommerce: 'ووکامرس',
  webhook: 'API / وب‌هوک',
};

export function channelLabel(channel: IntegrationChannel): string {
  return labels[channel];
}

export function isIntegrationChannel(text: string): text is IntegrationChannel {
  return (integrationChannels as readonly string[]).includes(text);
}
