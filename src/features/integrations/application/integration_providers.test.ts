/*
 * Tests the integration providers against a real database, with HTTP replaced by a recording
 * client. The first tests check that channel statuses and the log are read again when their
 * counters move, and the nested group checks what a sale sends out and logs. Each test gets its
 * own platform, database and provider store, so saved settings and log rows do not leak between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeProduct } from '../../../../bench/book_generator';
import { makeTempRoot } from '../../../../test/open_test_database';
import { rials } from '../../../../test/shop_kit';
import { AppDatabase } from '../../../core/database/app_database';
import { createProviderStore, type ProviderStore } from '../../../core/providers/provider_store';
import { RecordingHttpClient } from '../../../platform/http/node';
import { nodePlatform } from '../../../platform/node_platform';
import { installPlatform, type Platform } from '../../../platform/platform';
import { MemoryPreferencesStore } from '../../../platform/preferences/node';
import { saleIntegrationsProvider } from '../../shop/application/sale_integrations_provider';
import { productRepositoryProvider, salesServiceProvider } from '../../shop/application/shop_providers';
import { SmsConfig, WebhookConfig, WhatsAppConfig, WooConfig } from '../domain/channel_configs';
import { SmsPresets } from '../domain/sms_presets';
import {
  integrationConfigStoreProvider,
  integrationConfigVersionProvider,
  integrationLogProvider,
  integrationLogRefreshProvider,
  integrationRepositoryProvider,
  integrationStatusProvider,
} from './integration_providers';
import { integrationSaleDeliveries } from './sale_deliveries';

describe('integration providers', () => {
  let platform: Platform;
  let http: RecordingHttpClient;
  let database: AppDatabase;
  let store: ProviderStore;

  beforeEach(async () => {
    // Answers every request with an empty object until a test sets another answer, and keeps the
    // requests for inspection.
    http = new RecordingHttpClient(() => ({ body: {} }));
    platform = nodePlatform(makeTempRoot(), { http });
    // Installed before the database is opened and the store is created, so code that looks up the
    // installed platform finds this one.
    installPlatform(platform);
    const preferences = new MemoryPreferencesStore();
    database = await AppDatabase.open(preferences, platform);
    store = createProviderStore(database, preferences);
  });
  afterEach(() => database.close());

  // Turns the map of statuses into a plain object of [ok, text] pairs, which lets the tests
  // compare all channels at once.
  const statuses = async () =>
    Object.fromEntries(
      [...(await store.get(integrationStatusProvider))].map(([channel, s]) => [channel, [s.ok, s.text]]),
    );
  // Saving settings does not refresh the statuses by itself; the tests move this counter to have
  // them read again.
  const bump = () => store.set(integrationConfigVersionProvider, (version) => version + 1);

  it('shows every channel’s status, reloading when the counter moves', async () => {
    // With nothing saved, WhatsApp and SMS already count as ready, because their defaults go
    // through the phone's own app and SIM card.
    expect(await statuses()).toEqual({
      telegram: [false, 'تنظیم نشده'],
      bale: [false, 'تنظیم نشده'],
      whatsapp: [true, 'از طریق برنامه واتساپ'],
      sms: [true, 'سیم‌کارت همین گوشی'],
      woocommerce: [false, 'تنظیم نشده'],
      webhook: [false, 'تنظیم نشده'],
    });
    const configs = store.get(integrationConfigStoreProvider);
    await configs.saveSms(SmsPresets.byId('kavenegar')!.apply(new SmsConfig()));
    // The cloud mode is given a phone number id but nothing else, which is why its status below
    // reads as incomplete.
    await configs.saveWhatsapp(new WhatsAppConfig({ mode: 'cloudApi', phoneNumberId: '1' }));
    const woo = new WooConfig({
      siteUrl: 'https://s.example',
      consumerKey: 'k',
      consumerSecret: 's',
      enabled: true,
    });
    await configs.saveWoo(woo);
    // Three channels have been saved by now, yet the old SMS status is still returned, which
    // proves that the value is held until the counter moves.
    expect((await statuses()).sms).toEqual([true, 'سیم‌کارت همین گوشی']);
    bump();
    expect(await statuses()).toMatchObject({
      sms: [true, 'کاوه‌نگار'],
      whatsapp: [false, 'API — ناقص'],
      woocommerce: [true, 'متصل — هنوز همگام نشده'],
    });
    // Month 0 is January. Giving the shop a sync date is what changes its text from connected but
    // not yet synced to connected.
    await configs.saveWoo(woo.copyWith(new Date(2025, 0, 1)));
    await configs.saveSms(new SmsConfig({ provider: 'http', url: 'https://sms.example' }));
    await configs.saveWhatsapp(new WhatsAppConfig({ enabled: false }));
    bump();
    expect(await statuses()).toMatchObject({
      sms: [true, 'درگاه پیامک (هر سامانه‌ای)'],
      whatsapp: [false, 'غیرفعال'],
      woocommerce: [true, 'متصل'],
    });
    await configs.saveSms(new SmsConfig({ enabled: false }));
    bump();
    // Switching SMS off reads as an incomplete setup, unlike WhatsApp above, which has a text of
    // its own for being disabled.
    expect((await statuses()).sms).toEqual([false, 'تنظیم ناقص']);
  });

  it('lists the log again after the counter moves or the log screen opens anew', async () => {
    expect(await store.get(integrationLogProvider)).toEqual([]);
    // Writes straight through the repository, so the list learns of a new row only through the
    // counters moved below.
    const log = (summary: string) =>
      store
        .get(integrationRepositoryProvider)
        .log({ action: 'text', channel: 'sms', success: true, summary });
    await log('x');
    bump();
    expect((await store.get(integrationLogProvider)).map((entry) => entry.summary)).toEqual(['x']);
    await log('y');
    store.set(integrationLogRefreshProvider, (visit) => visit + 1);
    // The second counter works without the first being moved, and the newest entry comes first.
    expect((await store.get(integrationLogProvider)).map((entry) => entry.summary)).toEqual(['y', 'x']);
  });

  describe('after a sale', () => {
    beforeEach(async () => {
      // Connects the deliveries to the store before any sale is made; the sales service is then
      // called as usual and the tests look at what follows.
      store.set(saleIntegrationsProvider, integrationSaleDeliveries(store));
      await store.get(productRepositoryProvider).upsert(makeProduct({ id: 'tea', salePrice: rials(1_000) }));
      // Ties the local product to number 7 in the online shop, the number expected at the end of
      // the stock request's path.
      await store.get(integrationRepositoryProvider).link('product', 'tea', '7');
    });

    // Reads the product back from the repository, so the sale works with the stored one.
    const sell = async () => {
      const tea = (await store.get(productRepositoryProvider).byId('tea'))!;
      return store.get(salesServiceProvider).createSale({ lines: [{ product: tea, quantity: 2 }] });
    };
    // Deliveries may finish in either order; sorting by channel puts webhook before woocommerce
    // and makes the rows comparable.
    const logRows = async () =>
      (
        await database.query('SELECT channel, action, success, error FROM integration_log ORDER BY channel')
      ).map((row) => ({ ...row }));

    it('delivers the sale event and pushes the stock, a refused push logged while the sale stands', async () => {
      const configs = store.get(integrationConfigStoreProvider);
      await configs.saveWebhook(
        new WebhookConfig({ url: 'https://hooks.example/k', enabled: true, secret: 's' }),
      );
      await configs.saveWoo(
        new WooConfig({ siteUrl: 'https://s.example', consumerKey: 'k', consumerSecret: 's', enabled: true }),
      );
      // The stock push is the PUT request, so it alone is refused with 401 while the webhook gets
      // its normal answer.
      http.answer((request) => (request.method === 'PUT' ? { status: 401, body: {} } : { body: {} }));
      const sale = await sell();
      // Polls until both rows exist, so the test does not depend on the sale waiting for its
      // deliveries.
      await vi.waitFor(async () => expect(await logRows()).toHaveLength(2));
      // The body was sent as bytes, so it is decoded before parsing; its id and invoice number
      // must be those of the sale just returned.
      const webhook = http.requests.find((request) => request.url === 'https://hooks.example/k')!;
      const envelope = JSON.parse(new TextDecoder().decode(webhook.body as Uint8Array));
      expect(envelope).toMatchObject({
        event: 'sale.created',
        data: { id: sale.id, invoice_number: sale.invoiceNumber },
      });
      expect(
        http.requests
          .filter((request) => request.method === 'PUT')
          .map((request) => new URL(request.url).pathname),
      ).toEqual(['/wp-json/wc/v3/products/7']);
      // The refused push leaves a row with success 0 and a readable message, while the webhook row
      // beside it shows that one failure does not stop the other delivery.
      expect(await logRows()).toEqual([
        { channel: 'webhook', action: 'sale.created', success: 1, error: null },
        {
          channel: 'woocommerce',
          action: 'stock',
          success: 0,
          error: 'کلیدهای API ووکامرس نامعتبرند یا مجوز «خواندن/نوشتن» ندارند',
        },
      ]);
    });

    it('logs settings it cannot read instead of rejecting', async () => {
      // Both texts are valid JSON with a number where the settings above use a boolean or a
      // string, so they fail on their types and not on parsing. They are written directly to
      // storage, past the config store.
      await platform.secureStorage.write('korvitan.integration.woocommerce.v1', '{"enabled":1}');
      await platform.secureStorage.write('korvitan.integration.webhook.v1', '{"url":5}');
      await sell();
      await vi.waitFor(async () => expect(await logRows()).toHaveLength(2));
      expect(await logRows()).toMatchObject([
        { channel: 'webhook', action: 'sale.created', success: 0 },
        { channel: 'woocommerce', action: 'stock', success: 0 },
      ]);
      // Failing to read the settings ends each delivery before anything is sent, though each still
      // leaves its log row.
      expect(http.requests).toEqual([]);
    });
  });
});
