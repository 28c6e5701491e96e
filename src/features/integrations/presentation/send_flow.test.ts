import { describe, expect, it } from 'vitest';
import { makeCustomer } from '../../../../bench/book_generator';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import type { Customer } from '../../shop/domain/customer';
import type { MessagingChannel } from '../application/messaging_service';
import type { BotChat } from '../data/bot_api_client';
import { BotConfig, WhatsAppConfig } from '../domain/channel_configs';
import type { MessageRecipient } from '../domain/message_recipient';
import { runWithFeedback } from './feedback';
import { type SendDocumentRequest, type SendFlowUi, sendDocumentFlow } from './send_flow';

const chat: BotChat = { id: '777', title: 'مریم', username: 'maryam', phoneNumber: null };

interface Setup {
  pick?: MessagingChannel | null;
  available?: MessagingChannel[];
  whatsapp?: WhatsAppConfig;
  chats?: BotChat[];
  chatsFail?: string;
  chosen?: BotChat | null;
  phoneAnswer?: string | null;
  customer?: Customer | null;
}

async function run(setup: Setup) {
  const events: string[] = [];
  const available = setup.available ?? ['telegram', 'bale', 'whatsapp', 'sms'];
  const ui: SendFlowUi = {
    pickChannel: async () => setup.pick ?? null,
    openSettings: (channel) => events.push(`settings ${channel}`),
    pickChat: async (channel, chats, name) => {
      events.push(`link ${channel} ${name} ${chats.length}`);
      return setup.chosen === undefined ? chat : setup.chosen;
    },
    askPhone: async () => {
      events.push('ask');
      return setup.phoneAnswer ?? null;
    },
    run: (action, success) =>
      runWithFeedback(
        {
          showProgress: () => {},
          hideProgress: () => {},
          snack: (text, tone) => events.push(`${tone}: ${text}`),
        },
        action,
        success,
      ),
    isShown: () => true,
  };
  const describe = (to: MessageRecipient) => `${to.name}|${to.phone}|${to.telegramChatId}|${to.baleChatId}`;
  const services = {
    messaging: {
      availability: async () =>
        new Map(
          ['telegram', 'bale', 'whatsapp', 'sms'].map((c) => [
            c as MessagingChannel,
            available.includes(c as MessagingChannel),
          ]),
        ),
      sendText: async (channel: string, to: MessageRecipient, text: string) => {
        events.push(`text ${channel} ${describe(to)} ${text}`);
      },
      sendDocument: async (channel: string, to: MessageRecipient, document: { fileName: string }) => {
        events.push(`document ${channel} ${describe(to)} ${document.fileName}`);
      },
    },
    configs: {
      bot: async () => new BotConfig({ token: '1:a', enabled: true }),
      whatsapp: async () =>
        setup.whatsapp ?? new WhatsAppConfig({ mode: 'cloudApi', accessToken: 't', phoneNumberId: '1' }),
    },
    recentChats: async () => {
      if (setup.chatsFail !== undefined) throw new IntegrationException(setup.chatsFail);
      return setup.chats ?? [chat];
    },
    saveCustomer: async (customer: Customer) => {
      events.push(`saved ${customer.telegramChatId} ${customer.baleChatId}`);
    },
  };
  const request: SendDocumentRequest = {
    buildDocument: async () => {
      events.push('built');
      return new Uint8Array([1]);
    },
    caption: 'فاکتور INV-0001',
    customer: setup.customer === undefined ? null : setup.customer,
    fileName: 'INV-0001.pdf',
    message: 'مریم گرامی',
  };
  await sendDocumentFlow(ui, services, request);
  return events;
}

const maryam = (fields: Partial<Customer> = {}) =>
  makeCustomer({
    id: 'c1',
    name: 'مریم رضایی',
    phone: null,
    telegramChatId: null,
    baleChatId: null,
    ...fields,
  });

describe('the send-document flow', () => {
  it.each<[string, Setup, string[]]>([
    ['a dismissed sheet', { pick: null }, []],
    ['a channel not set up', { pick: 'bale', available: ['sms'] }, ['settings bale']],
    [
      'SMS, which sends the text and builds nothing',
      { pick: 'sms', customer: maryam({ phone: '09121234567' }) },
      [
        'text sms مریم رضایی|09121234567|null|null مریم گرامی',
        'normal: برای مریم رضایی از طریق پیامک ارسال شد',
      ],
    ],
    [
      'Telegram without a customer: a linked chat, nothing saved',
      { pick: 'telegram' },
      [
        'link telegram گیرنده 1',
        'built',
        'document telegram گیرنده|null|777|null INV-0001.pdf',
        'normal: برای گیرنده از طریق تلگرام ارسال شد',
      ],
    ],
    [
      'Telegram for a customer linked to Bale only, keeping the Bale chat',
      { pick: 'telegram', customer: maryam({ baleChatId: '55' }) },
      [
        'link telegram مریم رضایی 1',
        'saved 777 55',
        'built',
        'document telegram مریم رضایی|null|777|55 INV-0001.pdf',
        'normal: برای مریم رضایی از طریق تلگرام ارسال شد',
      ],
    ],
    ['a link sheet closed without a choice', { pick: 'bale', chosen: null }, ['link bale گیرنده 1']],
    [
      'a customer whose phone is a blank text, never asked',
      { pick: 'whatsapp', customer: maryam({ phone: ' ' }) },
      [
        'built',
        'document whatsapp مریم رضایی| |null|null INV-0001.pdf',
        'normal: برای مریم رضایی از طریق واتساپ ارسال شد',
      ],
    ],
    [
      'WhatsApp in share mode with no phone anywhere: no question',
      { pick: 'whatsapp', whatsapp: new WhatsAppConfig() },
      [
        'built',
        'document whatsapp گیرنده|null|null|null INV-0001.pdf',
        'normal: فایل آماده ارسال در واتساپ شد',
      ],
    ],
    ['a number answered with spaces only', { pick: 'sms', phoneAnswer: '' }, ['ask']],
    [
      'a number asked and given',
      { pick: 'sms', phoneAnswer: '09350000000' },
      [
        'ask',
        'text sms گیرنده|09350000000|null|null مریم گرامی',
        'normal: برای گیرنده از طریق پیامک ارسال شد',
      ],
    ],
  ])('%s', async (_case, setup, events) => {
    expect(await run(setup)).toEqual(events);
  });

  it('reports a failed chat read and stops before any sheet or build', async () => {
    expect(await run({ pick: 'telegram', chatsFail: 'توکن ربات نامعتبر است' })).toEqual([
      'error: توکن ربات نامعتبر است',
    ]);
  });
});
