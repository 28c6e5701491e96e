import { type BotChannel, channelLabel } from '../../../core/integrations/integration_channel';
import type { Customer } from '../../shop/domain/customer';
import type { MessagingChannel, MessagingService } from '../application/messaging_service';
import type { BotChat } from '../data/bot_api_client';
import type { IntegrationConfigStore } from '../data/integration_config_store';
import { WhatsAppMode } from '../domain/channel_configs';
import { MessageRecipient } from '../domain/message_recipient';
import type { RunWithFeedback } from './feedback';

/** A document to send: built only when a channel sends a file. */
export interface SendDocumentRequest {
  readonly buildDocument: () => Promise<Uint8Array>;
  readonly caption: string;
  readonly customer: Customer | null;
  readonly fileName: string;
  /** The text SMS sends instead of the document. */
  readonly message: string;
}

export const sendSheetTexts = {
  heading: (customer: Customer | null) => (customer === null ? 'ارسال' : `ارسال برای ${customer.name}`),
  notConfigured: 'تنظیم نشده — برای راه‌اندازی بزنید',
  smsSummary: 'متن خلاصه فاکتور',
  recipient: 'گیرنده',
  linkHelp: (channel: BotChannel, name: string) =>
    `گیرنده باید یک بار ربات ${channelLabel(channel)} شما را باز کرده و «شروع» را زده باشد. گفتگوی ${name} را انتخاب کنید تا برای دفعات بعد به خاطر سپرده شود.`,
  noChats: 'هنوز کسی به ربات پیام نداده است.',
  askPhone: 'شماره موبایل گیرنده',
  confirm: 'تأیید',
  sharedToWhatsApp: 'فایل آماده ارسال در واتساپ شد',
  sent: (name: string, channel: MessagingChannel) => `برای ${name} از طریق ${channelLabel(channel)} ارسال شد`,
} as const;

export const sendChannels: readonly MessagingChannel[] = ['telegram', 'bale', 'whatsapp', 'sms'];

/** What the flow asks of the screen it runs on. */
export interface SendFlowUi {
  pickChannel(availability: ReadonlyMap<MessagingChannel, boolean>): Promise<MessagingChannel | null>;
  openSettings(channel: MessagingChannel): void;
  pickChat(channel: BotChannel, chats: readonly BotChat[], recipientName: string): Promise<BotChat | null>;
  askPhone(): Promise<string | null>;
  run: RunWithFeedback;
  /** False once the calling screen is gone: the flow then stops without a word. */
  isShown(): boolean;
}

export interface SendFlowServices {
  readonly messaging: Pick<MessagingService, 'availability' | 'sendText' | 'sendDocument'>;
  readonly configs: Pick<IntegrationConfigStore, 'bot' | 'whatsapp'>;
  recentChats(channel: BotChannel, token: string): Promise<BotChat[]>;
  /** Stores the customer with a newly linked chat, and lets the shop's views of them reload. */
  saveCustomer(customer: Customer): Promise<void>;
}

function isBot(channel: MessagingChannel): channel is BotChannel {
  return channel === 'telegram' || channel === 'bale';
}

function recipientFor(customer: Customer | null): MessageRecipient {
  const name = customer !== null && customer.name !== '' ? customer.name : sendSheetTexts.recipient;
  return new MessageRecipient(
    name,
    customer?.phone ?? null,
    customer?.telegramChatId ?? null,
    customer?.baleChatId ?? null,
  );
}

/** Links one of the bot's recent chats to the recipient: the chosen chat's id, or nothing. */
async function linkChat(
  ui: SendFlowUi,
  services: SendFlowServices,
  channel: BotChannel,
  customer: Customer | null,
  recipientName: string,
): Promise<string | null> {
  const config = await services.configs.bot(channel);
  const chats = await ui.run(() => services.recentChats(channel, config.token));
  if (chats === undefined || !ui.isShown()) return null;
  const chosen = await ui.pickChat(channel, chats, recipientName);
  if (chosen === null || !ui.isShown()) return null;
  if (customer !== null) {
    await services.saveCustomer(
      customer.copyWithChatIds(
        channel === 'telegram' ? { telegramChatId: chosen.id } : { baleChatId: chosen.id },
      ),
    );
  }
  return chosen.id;
}

/**
 * Sends a document to a person over a messaging channel the user picks: a channel not set up
 * opens its settings instead, a missing bot chat is linked and a missing number asked for, and
 * the document is built only as it goes out. Every outcome is reported on the screen; the
 * caller hears of none.
 */
export async function sendDocumentFlow(
  ui: SendFlowUi,
  services: SendFlowServices,
  request: SendDocumentRequest,
): Promise<void> {
  const availability = await services.messaging.availability();
  if (!ui.isShown()) return;
  const channel = await ui.pickChannel(availability);
  if (channel === null || !ui.isShown()) return;
  if (availability.get(channel) !== true) {
    ui.openSettings(channel);
    return;
  }
  let recipient = recipientFor(request.customer);
  if (isBot(channel) && recipient.addressFor(channel) === null) {
    const chatId = await linkChat(ui, services, channel, request.customer, recipient.name);
    if (chatId === null) return;
    recipient =
      channel === 'telegram'
        ? new MessageRecipient(recipient.name, recipient.phone, chatId, recipient.baleChatId)
        : new MessageRecipient(recipient.name, recipient.phone, recipient.telegramChatId, chatId);
  }
  const shareMode =
    channel === 'whatsapp' && (await services.configs.whatsapp()).mode === WhatsAppMode.shareLink;
  if (!ui.isShown()) return;
  if ((channel === 'sms' || (channel === 'whatsapp' && !shareMode)) && recipient.phone === null) {
    const phone = await ui.askPhone();
    if (phone === null || phone === '' || !ui.isShown()) return;
    recipient = new MessageRecipient(recipient.name, phone, recipient.telegramChatId, recipient.baleChatId);
  }
  const to = recipient;
  await ui.run(
    async () => {
      if (channel === 'sms') {
        await services.messaging.sendText('sms', to, request.message);
        return;
      }
      const bytes = await request.buildDocument();
      await services.messaging.sendDocument(channel, to, {
        bytes,
        fileName: request.fileName,
        caption: request.caption,
        smsText: request.message,
      });
    },
    () => (shareMode ? sendSheetTexts.sharedToWhatsApp : sendSheetTexts.sent(to.name, channel)),
  );
}
