import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage/node';
import {
  BotConfig,
  SmsConfig,
  WebhookConfig,
  WhatsAppConfig,
  WhatsAppMode,
  WooConfig,
} from '../domain/channel_configs';
import { SmsPresets } from '../domain/sms_presets';
import { IntegrationConfigStore } from './integration_config_store';

async function storeWith(entries: Record<string, string> = {}) {
  const storage = new MemorySecureStorage();
  for (const [channel, value] of Object.entries(entries)) {
    await storage.write(`korvitan.integration.${channel}.v1`, value);
  }
  return { storage, store: new IntegrationConfigStore(storage) };
}

describe('IntegrationConfigStore', () => {
  it('reads defaults when nothing usable is stored: share-link WhatsApp and the phone’s SMS are ready', async () => {
    const { store } = await storeWith({
      telegram: '',
      bale: '[1,2]',
      whatsapp: '{broken',
      webhook: '"text"',
    });
    expect((await store.whatsapp()).isConfigured).toBe(true);
    expect((await store.sms()).isConfigured).toBe(true);
    expect((await store.bot('telegram')).isConfigured).toBe(false);
    expect((await store.bot('bale')).isConfigured).toBe(false);
    expect((await store.woo()).isConfigured).toBe(false);
    const webhook = await store.webhook();
    expect(webhook.isConfigured).toBe(false);
    expect(webhook.events).toEqual([
      'sale.created',
      'sale.payment_recorded',
      'purchase.created',
      'transaction.created',
      'product.stock_changed',
    ]);
    expect((await store.woo()).importOrderStatuses).toEqual(['processing', 'completed']);
  });

  it('returns an equal record after a save, the SMS object first carrying its version', async () => {
    const { storage, store } = await storeWith();
    const bot = new BotConfig({ token: '1:abc', ownerChatId: '-100', enabled: true });
    const whatsapp = new WhatsAppConfig({
      mode: WhatsAppMode.cloudApi,
      accessToken: 't',
      phoneNumberId: '77',
    });
    const sms = SmsPresets.byId('ghasedak')!.apply(new SmsConfig({ apiKey: 'k', sender: '3000' }));
    const woo = new WooConfig({
      siteUrl: 'https://shop.example',
      consumerKey: 'ck',
      consumerSecret: 'cs',
      enabled: true,
      importOrderStatuses: ['completed'],
      lastOrderSyncAt: new Date(2025, 2, 1, 9, 30, 0, 250),
    });
    const webhook = new WebhookConfig({
      url: 'https://hooks.example/in',
      secret: 's',
      events: ['sale.created'],
    });
    await store.saveBot('bale', bot);
    await store.saveWhatsapp(whatsapp);
    await store.saveSms(sms);
    await store.saveWoo(woo);
    await store.saveWebhook(webhook);
    expect(await store.bot('bale')).toEqual(bot);
    expect(await store.bot('telegram')).toEqual(new BotConfig());
    expect(await store.whatsapp()).toEqual(whatsapp);
    expect(await store.sms()).toEqual(sms);
    expect(await store.woo()).toEqual(woo);
    expect(await store.webhook()).toEqual(webhook);
    const raw = (await storage.read('korvitan.integration.sms.v1'))!;
    expect(raw.startsWith('{"v":2,')).toBe(true);
    expect(JSON.parse((await storage.read('korvitan.integration.woocommerce.v1'))!).lastOrderSyncAt).toBe(
      '2025-03-01T09:30:00.250',
    );
  });

  it('migrates a version-1 SMS object naming a preset into that template, enabled', async () => {
    const { store } = await storeWith({
      sms: JSON.stringify({ provider: 'kavenegar', apiKey: 'KEY', sender: '1000', enabled: false }),
    });
    const sms = await store.sms();
    expect(sms.provider).toBe('http');
    expect(sms.url).toBe(SmsPresets.byId('kavenegar')!.url);
    expect(sms.apiKey).toBe('KEY');
    expect(sms.sender).toBe('1000');
    expect(sms.presetName).toBe('کاوه‌نگار');
    expect(sms.enabled).toBe(true);
  });

  it.each([
    [{ v: 2, provider: 'HTTP', url: 'https://x' }, 'device'],
    [{ v: 2, provider: 'http', url: 'https://x' }, 'http'],
    [{ provider: 'unknownService' }, 'device'],
    [{ provider: 'device' }, 'device'],
  ])('reads the provider of %j exactly as %s', async (object, provider) => {
    const { store } = await storeWith({ sms: JSON.stringify(object) });
    expect((await store.sms()).provider).toBe(provider);
  });

  it.each([
    ['  https://sms.example/send', true],
    ['HTTPS://sms.example/send', false],
    ['http://sms.example/send', false],
  ])('counts a web-service SMS at %j as configured: %s', (url, configured) => {
    expect(new SmsConfig({ provider: 'http', url }).isConfigured).toBe(configured);
  });

  it('reads unknown member names as defaults and a cursor that is no date as none', async () => {
    const { store } = await storeWith({
      whatsapp: JSON.stringify({ mode: 'carrierPigeon' }),
      woocommerce: JSON.stringify({ lastOrderSyncAt: 'yesterday' }),
      sms: JSON.stringify({ v: 2, bodyType: 'xml', phoneFormat: 'dots' }),
    });
    expect((await store.whatsapp()).mode).toBe('shareLink');
    expect((await store.woo()).lastOrderSyncAt).toBeNull();
    const sms = await store.sms();
    expect([sms.bodyType, sms.phoneFormat]).toEqual(['json', 'local']);
  });

  it('fails the read when a stored value has the wrong JSON type', async () => {
    const { store } = await storeWith({
      telegram: JSON.stringify({ enabled: 'yes' }),
      webhook: JSON.stringify({ events: 'sale.created' }),
    });
    await expect(store.bot('telegram')).rejects.toThrow(TypeError);
    await expect(store.webhook()).rejects.toThrow(TypeError);
  });

  it('applies a preset with its display name and keeps the credentials and switch', () => {
    expect(SmsPresets.all.map((preset) => preset.id)).toEqual([
      'kavenegar',
      'smsIr',
      'melipayamak',
      'ghasedak',
      'ippanel',
      'twilio',
      'vonage',
      'plivo',
      'infobip',
      'telnyx',
    ]);
    expect(SmsPresets.all.every((preset) => preset.url.startsWith('https://'))).toBe(true);
    const applied = SmsPresets.byId('twilio')!.apply(
      new SmsConfig({ username: 'AC1', password: 'pw', enabled: false, presetName: 'old' }),
    );
    expect(applied).toMatchObject({
      provider: 'http',
      presetName: 'Twilio',
      username: 'AC1',
      password: 'pw',
      enabled: false,
      phoneFormat: 'plusInternational',
    });
    expect(SmsPresets.byId('nothing')).toBeNull();
  });
});
