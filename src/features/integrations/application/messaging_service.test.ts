import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RecordingDevices, recordingDevices } from '../../../../test/integration_devices';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { integrationHttpMessages } from '../../../core/integrations/integration_http';
import { HttpFailure } from '../../../platform/http';
import { MemorySecureStorage } from '../../../platform/secure_storage/node';
import { botMessages } from '../data/bot_api_client';
import { IntegrationConfigStore } from '../data/integration_config_store';
import { IntegrationRepository } from '../data/integration_repository';
import { BotConfig, SmsConfig, WebhookConfig, WhatsAppConfig } from '../domain/channel_configs';
import { MessageRecipient } from '../domain/message_recipient';
import { MessagingService, messagingMessages } from './messaging_service';

const N = '9121234567';
const sara = new MessageRecipient('سارا', `0${N}`, ' 777 ', '   ');
const document = {
  bytes: new Uint8Array([1]),
  fileName: 'INV-0007.pdf',
  caption: 'فاکتور',
  smsText: 'متن پیامک',
};

describe('MessagingService', () => {
  let database: AppDatabase;
  let storage: MemorySecureStorage;
  let configs: IntegrationConfigStore;
  let repository: IntegrationRepository;
  let devices: RecordingDevices;
  let service: MessagingService;

  beforeEach(async () => {
    database = await openTestDatabase();
    storage = new MemorySecureStorage();
    configs = new IntegrationConfigStore(storage);
    repository = new IntegrationRepository(database);
    devices = recordingDevices();
    devices.http.answer(() => ({ body: { ok: true, result: {} } }));
    service = new MessagingService(configs, repository, devices);
  });
  afterEach(() => database.close());

  const logRows = async () =>
    (
      await database.query('SELECT channel, action, target, summary, success, error FROM integration_log')
    ).map((row) => ({ ...row }));

  it('reports which of the four messaging channels are set up, in order', async () => {
    await configs.saveBot('bale', new BotConfig({ token: 't', enabled: true }));
    await configs.saveSms(new SmsConfig({ enabled: false }));
    expect([...(await service.availability())]).toEqual([
      ['telegram', false],
      ['bale', true],
      ['whatsapp', true],
      ['sms', false],
    ]);
  });

  it('sends a text through the configured bot to the trimmed chat id and logs its preview', async () => {
    await configs.saveBot('telegram', new BotConfig({ token: ' 5:k ', enabled: true }));
    const long = 'پ'.repeat(200);
    await service.sendText('telegram', sara, long);
    const [request] = devices.http.requests;
    expect(request!.url).toBe('https://api.telegram.org/bot%205:k%20/sendMessage');
    expect(JSON.parse(new TextDecoder().decode(request!.body as Uint8Array)).chat_id).toBe('777');
    expect(await logRows()).toEqual([
      {
        channel: 'telegram',
        action: 'text',
        target: 'سارا',
        summary: `${'پ'.repeat(80)}…`,
        success: 1,
        error: null,
      },
    ]);
  });

  it('refuses before logging: an unsupported channel or a missing address', async () => {
    await configs.saveBot('bale', new BotConfig({ token: 't', enabled: true }));
    const nobody = new MessageRecipient('علی');
    const cases: [Promise<void>, string][] = [
      [service.sendText('bale', sara, 'x'), messagingMessages.notLinkedToBot('سارا', 'bale')],
      [service.sendText('telegram', nobody, 'x'), '«علی» هنوز به ربات تلگرام وصل نشده است'],
      [service.sendText('whatsapp', nobody, 'x'), messagingMessages.noPhone('علی')],
      [service.sendDocument('sms', nobody, document), 'شماره تلفن «علی» ثبت نشده است'],
      [service.sendText('webhook', sara, 'x'), messagingMessages.noTexts],
      [service.sendDocument('woocommerce', sara, document), messagingMessages.noFiles],
    ];
    for (const [sending, message] of cases) await expect(sending).rejects.toThrow(message);
    expect(await logRows()).toEqual([]);
    expect(devices.http.requests).toEqual([]);
  });

  it('logs each failure after the send started, with the error’s message, and passes it on', async () => {
    await configs.saveBot('bale', new BotConfig({ token: '', enabled: true }));
    await configs.saveWhatsapp(new WhatsAppConfig({ enabled: false }));
    await configs.saveBot('telegram', new BotConfig({ token: 't', enabled: true }));
    devices.http.answer(() => ({ status: 403, body: {} }));
    const withBale = new MessageRecipient('سارا', null, null, '55');
    await expect(service.sendText('bale', withBale, 'x')).rejects.toThrow('ربات بله تنظیم یا فعال نشده است');
    await expect(service.sendDocument('whatsapp', sara, document)).rejects.toThrow(
      messagingMessages.whatsAppNotSetUp,
    );
    await expect(service.sendDocument('telegram', sara, document)).rejects.toThrow(botMessages.blocked);
    expect(await logRows()).toEqual([
      {
        channel: 'bale',
        action: 'text',
        target: 'سارا',
        summary: 'x',
        success: 0,
        error: 'ربات بله تنظیم یا فعال نشده است',
      },
      {
        channel: 'whatsapp',
        action: 'document',
        target: 'سارا',
        summary: 'INV-0007.pdf',
        success: 0,
        error: messagingMessages.whatsAppNotSetUp,
      },
      {
        channel: 'telegram',
        action: 'document',
        target: 'سارا',
        summary: 'INV-0007.pdf',
        success: 0,
        error: botMessages.blocked,
      },
    ]);
  });

  it('sends the SMS text for a document over SMS, logged as a text', async () => {
    await service.sendDocument('sms', sara, document);
    expect(devices.links.opened).toEqual([`sms:0${N}?body=${encodeURIComponent('متن پیامک')}`]);
    expect(await logRows()).toEqual([
      { channel: 'sms', action: 'text', target: 'سارا', summary: 'متن پیامک', success: 1, error: null },
    ]);
  });

  it('shares a WhatsApp document in share mode even without a phone number', async () => {
    await service.sendDocument('whatsapp', new MessageRecipient('بی‌شماره'), document);
    expect(devices.share.requests).toHaveLength(1);
    expect((await logRows())[0]).toMatchObject({ channel: 'whatsapp', action: 'document', success: 1 });
  });

  it('lets a failed log write replace the send’s own outcome', async () => {
    await database.execute('DROP TABLE integration_log');
    await expect(service.sendText('sms', sara, 'x')).rejects.toThrow(/integration_log/);
  });

  describe('the sale event', () => {
    const payload = { id: 'sale-1', total: '12.00' };

    it.each([
      ['disabled', new WebhookConfig({ url: 'https://hooks.example', enabled: false })],
      ['without an address', new WebhookConfig({ url: '', enabled: true })],
      [
        'without the event',
        new WebhookConfig({ url: 'https://hooks.example', enabled: true, events: ['ping'] }),
      ],
    ])('goes nowhere and logs nothing when the webhook is %s', async (_case, config) => {
      await configs.saveWebhook(config);
      await service.emitEvent(payload);
      expect(devices.http.requests).toEqual([]);
      expect(await logRows()).toEqual([]);
    });

    it('is delivered and logged with the webhook address', async () => {
      await configs.saveWebhook(new WebhookConfig({ url: 'https://hooks.example/in', enabled: true }));
      await service.emitEvent(payload);
      const body = JSON.parse(new TextDecoder().decode(devices.http.requests[0]!.body as Uint8Array));
      expect(body).toMatchObject({ event: 'sale.created', data: payload });
      expect(await logRows()).toEqual([
        {
          channel: 'webhook',
          action: 'sale.created',
          target: 'https://hooks.example/in',
          summary: 'sale.created',
          success: 1,
          error: null,
        },
      ]);
    });

    it('delivers to the whole address but logs it without its user information and query', async () => {
      const url = 'https://hook:pa55@hooks.example/in?token=SECRET#top';
      await configs.saveWebhook(new WebhookConfig({ url, enabled: true }));
      await service.emitEvent(payload);
      expect(devices.http.requests[0]!.url).toBe(url);
      expect((await logRows())[0]).toMatchObject({ target: 'https://hooks.example/in', success: 1 });
    });

    it.each([
      ['unreachable', 'connection' as const, integrationHttpMessages.connection],
      [
        'refusing the page by its cross-origin policy',
        'crossOrigin' as const,
        integrationHttpMessages.crossOrigin,
      ],
    ])(
      'returns normally from an endpoint %s, leaving one failed row with the reason',
      async (_case, kind, error) => {
        await configs.saveWebhook(new WebhookConfig({ url: 'https://hooks.example/in', enabled: true }));
        devices.http.answer(() => new HttpFailure(kind, 'Failed to fetch'));
        await expect(service.emitEvent(payload)).resolves.toBeUndefined();
        expect(await logRows()).toEqual([
          {
            channel: 'webhook',
            action: 'sale.created',
            target: 'https://hooks.example/in',
            summary: 'sale.created',
            success: 0,
            error,
          },
        ]);
      },
    );

    it('logs settings that cannot be read, and survives a log that cannot be written', async () => {
      await storage.write('korvitan.integration.webhook.v1', '{"enabled":"yes"}');
      await service.emitEvent(payload);
      expect(await logRows()).toMatchObject([{ channel: 'webhook', action: 'sale.created', success: 0 }]);
      await database.execute('DROP TABLE integration_log');
      await expect(service.emitEvent(payload)).resolves.toBeUndefined();
    });
  });
});
