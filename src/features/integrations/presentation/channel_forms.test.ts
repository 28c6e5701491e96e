import { describe, expect, it } from 'vitest';
import { webCryptoRandom } from '../../../platform/random';
import { BotConfig, SmsConfig, WebhookConfig, WhatsAppConfig, WooConfig } from '../domain/channel_configs';
import { SmsPresets } from '../domain/sms_presets';
import {
  botConfigOf,
  botFormOf,
  generateWebhookSecret,
  lastSyncText,
  SMS_URL_REFUSAL,
  smsConfigOf,
  smsFormOf,
  smsFormWithPreset,
  smsSaveRefusal,
  syncReportLines,
  toggled,
  webhookConfigOf,
  webhookFormOf,
  whatsAppConfigOf,
  whatsAppFormOf,
  wooConfigOf,
  wooFormOf,
} from './channel_forms';

describe('channel settings forms', () => {
  it.each([
    ['no token, stored off', new BotConfig({ enabled: false }), true],
    ['a token, stored off', new BotConfig({ token: '1:a', enabled: false }), false],
    ['a token, stored on', new BotConfig({ token: '1:a', enabled: true }), true],
  ])('opens a bot with %s switched %s', (_case, config, enabled) => {
    expect(botFormOf(config).enabled).toBe(enabled);
  });

  it('keeps a stored flag off where the screen has no rule turning it on (WhatsApp)', () => {
    expect(whatsAppFormOf(new WhatsAppConfig({ enabled: false })).enabled).toBe(false);
  });

  it('opens a store or webhook without an address switched on, whatever the stored flag', () => {
    expect(wooFormOf(new WooConfig({ enabled: false })).enabled).toBe(true);
    expect(wooFormOf(new WooConfig({ siteUrl: 'https://s', enabled: false })).enabled).toBe(false);
    expect(webhookFormOf(new WebhookConfig({ enabled: false }), () => 's').enabled).toBe(true);
    expect(webhookFormOf(new WebhookConfig({ url: 'https://h', enabled: false }), () => 's').enabled).toBe(
      false,
    );
  });

  it('trims what it saves, keeping hidden fields and the SMS password as typed', () => {
    expect(botConfigOf({ token: ' 1:a ', ownerChatId: ' 42 ', enabled: true }).toJson()).toEqual({
      token: '1:a',
      ownerChatId: '42',
      enabled: true,
    });
    const whatsapp = whatsAppConfigOf({
      mode: 'shareLink',
      accessToken: ' t ',
      phoneNumberId: ' 9 ',
      enabled: true,
    });
    expect([whatsapp.mode, whatsapp.accessToken, whatsapp.phoneNumberId]).toEqual(['shareLink', 't', '9']);
    const sms = smsConfigOf({
      ...smsFormOf(new SmsConfig({ provider: 'http', body: ' {"a":1} ', bodyType: 'form' })),
      method: 'GET',
      apiKey: ' k ',
      username: ' u ',
      sender: ' 3000 ',
      password: '  p w  ',
    });
    expect([sms.apiKey, sms.username, sms.sender, sms.password]).toEqual(['k', 'u', '3000', '  p w  ']);
    expect([sms.method, sms.body, sms.bodyType]).toEqual(['GET', '{"a":1}', 'form']);
    const webhook = webhookConfigOf({ url: ' https://h/x ', secret: ' s ', enabled: true, events: [] });
    expect([webhook.url, webhook.secret, webhook.events]).toEqual(['https://h/x', 's', []]);
  });

  it.each([
    ['GET', 'GET'],
    ['get', 'GET'],
    ['Get', 'GET'],
    ['POST', 'POST'],
    ['put', 'POST'],
    ['', 'POST'],
  ])('opens a stored SMS method %j as %s', (stored, shown) => {
    expect(smsFormOf(new SmsConfig({ method: stored })).method).toBe(shown);
  });

  it('fills the request from a preset and keeps the credentials and switch of the form', () => {
    const form = {
      ...smsFormOf(new SmsConfig()),
      apiKey: ' key ',
      password: ' pw ',
      enabled: false,
      url: 'https://mine',
    };
    const preset = SmsPresets.all[0]!;
    const filled = smsFormWithPreset(form, preset);
    expect(filled).toMatchObject({
      provider: 'http',
      url: preset.url,
      presetName: preset.name,
      apiKey: 'key',
      password: ' pw ',
      enabled: false,
    });
  });

  it.each([
    ['http', 'HTTPS://sms.example/send', SMS_URL_REFUSAL],
    ['http', ' https://sms.example/send', null],
    ['http', 'http://sms.example/send', SMS_URL_REFUSAL],
    ['http', '', SMS_URL_REFUSAL],
    ['device', 'HTTPS://sms.example/send', null],
  ] as const)('refuses saving provider %s with URL %j: %s', (provider, url, refusal) => {
    expect(smsSaveRefusal(smsConfigOf({ ...smsFormOf(new SmsConfig({ provider })), url }))).toBe(refusal);
  });

  it('keeps a status set in the order its members were added, unseen statuses included', () => {
    const form = wooFormOf(new WooConfig({ importOrderStatuses: ['completed', 'refunded'] }));
    const statuses = toggled(toggled(form.statuses, 'pending', true), 'completed', false);
    expect(wooConfigOf({ ...form, statuses }).importOrderStatuses).toEqual(['refunded', 'pending']);
    expect(toggled(['a'], 'a', true)).toEqual(['a']);
  });

  it('writes the last synchronisation as local year-month-day hour:minute', () => {
    expect(lastSyncText(new Date(2025, 2, 1, 4, 5, 9))).toBe('2025-03-01 04:05');
  });

  it('lists skipped orders and at most thirty warnings after the summary', () => {
    expect(syncReportLines({ ordersSkipped: 0, warnings: [] })).toEqual([]);
    const lines = syncReportLines({
      ordersSkipped: 2,
      warnings: Array.from({ length: 31 }, (_, i) => `w${i}`),
    });
    expect(lines[0]).toBe('2 سفارش وارد نشد (جزئیات پایین)');
    expect(lines.slice(1)).toHaveLength(30);
    expect(lines.at(-1)).toBe('• w29');
  });

  it('makes a 43-character URL-safe secret for a webhook without one, and keeps a stored one', () => {
    const secret = generateWebhookSecret(webCryptoRandom);
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(generateWebhookSecret(webCryptoRandom)).not.toBe(secret);
    const fresh = webhookFormOf(new WebhookConfig(), () => secret);
    expect(fresh.secret).toBe(secret);
    expect(webhookFormOf(new WebhookConfig({ secret: 'kept' }), () => secret).secret).toBe('kept');
  });
});
