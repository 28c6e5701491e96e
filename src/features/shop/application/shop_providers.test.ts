import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeCustomer, makeProduct } from '../../../../bench/book_generator';
import { openTestEnvironment, type TestEnvironment } from '../../../../test/open_test_database';
import { rials } from '../../../../test/shop_kit';
import { clockProvider } from '../../../core/providers/core_providers';
import { createProviderStore, type ProviderStore } from '../../../core/providers/provider_store';
import { FixedClock } from '../../../platform/clock';
import { BusinessProfile } from '../domain/business_profile';
import type { SaleCreatedPayload } from './sale_hook';
import { saleIntegrationsProvider } from './sale_integrations_provider';
import {
  businessProfileProvider,
  customerRepositoryProvider,
  customerStatementProvider,
  dueRecurringSaleCountProvider,
  productRepositoryProvider,
  productStockProvider,
  productsProvider,
  recurringSaleServiceProvider,
  salesProvider,
  salesServiceProvider,
  shopDataVersionProvider,
  shopReportServiceProvider,
  supplierStatementProvider,
} from './shop_providers';

describe('shop providers', () => {
  let environment: TestEnvironment;
  let store: ProviderStore;
  const clock = new FixedClock(new Date(2025, 2, 15, 10, 0));

  beforeEach(async () => {
    environment = await openTestEnvironment();
    store = createProviderStore(environment.database, environment.preferences);
    store.set(clockProvider, clock);
  });
  afterEach(() => environment.database.close());

  const bump = () => store.set(shopDataVersionProvider, (version) => version + 1);

  it('reloads the lists after a bump and keeps the services', async () => {
    const service = store.get(salesServiceProvider);
    const reports = store.get(shopReportServiceProvider);
    expect(await store.get(productsProvider)).toEqual([]);
    expect(await store.get(productStockProvider('tea'))).toBe(0);
    const tea = makeProduct({ id: 'tea', salePrice: rials(1_000) });
    await store.get(productRepositoryProvider).upsert(tea);
    await service.createSale({ lines: [{ product: tea, quantity: 2 }] });
    expect(await store.get(productsProvider)).toEqual([]);
    expect(await store.get(productStockProvider('tea'))).toBe(0);

    bump();
    expect((await store.get(productsProvider)).map((product) => product.id)).toEqual(['tea']);
    expect((await store.get(salesProvider)).map((sale) => sale.invoiceNumber)).toEqual(['INV-0001']);
    expect(await store.get(productStockProvider('tea'))).toBe(-2);
    expect(productStockProvider('tea')).toBe(productStockProvider('tea'));
    expect(store.get(salesServiceProvider)).toBe(service);
    expect(store.get(shopReportServiceProvider)).toBe(reports);
  });

  it('yields 0 stock for an unknown product and the empty business profile on a fresh database', async () => {
    expect(await store.get(productStockProvider('nothing'))).toBe(0);
    expect(await store.get(businessProfileProvider)).toEqual(BusinessProfile.empty);
  });

  it("reads a party's statement again after a bump, and no party for an id that names none", async () => {
    expect(await store.get(customerStatementProvider('nobody'))).toEqual({ party: null, documents: [] });
    expect(await store.get(supplierStatementProvider('nobody'))).toEqual({ party: null, documents: [] });
    await store.get(customerRepositoryProvider).upsert(makeCustomer({ id: 'c1', name: 'مریم' }));
    const tea = makeProduct({ id: 'tea', salePrice: rials(1_000) });
    await store.get(productRepositoryProvider).upsert(tea);
    bump();
    expect((await store.get(customerStatementProvider('c1'))).documents).toEqual([]);
    const sale = await store
      .get(salesServiceProvider)
      .createSale({ customerId: 'c1', lines: [{ product: tea, quantity: 1 }] });
    bump();
    const statement = await store.get(customerStatementProvider('c1'));
    expect([statement.party?.name, statement.documents.map((document) => document.id)]).toEqual([
      'مریم',
      [sale.id],
    ]);
  });

  it('counts the due templates at each reload', async () => {
    const tea = makeProduct({ id: 'tea', salePrice: rials(1_000) });
    await store.get(productRepositoryProvider).upsert(tea);
    await store.get(recurringSaleServiceProvider).create({
      firstOccurrence: new Date(2025, 2, 16),
      frequency: 'daily',
      intervalCount: 1,
      lines: [{ product: tea, quantity: 1 }],
    });
    expect(await store.get(dueRecurringSaleCountProvider)).toBe(0);
    clock.set(new Date(2025, 2, 16, 0, 1));
    expect(await store.get(dueRecurringSaleCountProvider)).toBe(0);
    bump();
    expect(await store.get(dueRecurringSaleCountProvider)).toBe(1);
  });

  it('announces each sale to the integrations set at start-up, on the open database', async () => {
    const events: SaleCreatedPayload[] = [];
    const pushed: (readonly string[])[] = [];
    store.set(saleIntegrationsProvider, {
      eventSink: ({ database }) => {
        expect(database).toBe(environment.database);
        return { emitEvent: async (payload) => void events.push(payload) };
      },
      stockPusher: ({ products }) => ({
        pushStockFor: async (ids) => {
          pushed.push(ids);
          expect(await products.currentStock(ids[0]!)).toBe(-1);
        },
      }),
    });
    const tea = makeProduct({ id: 'tea', salePrice: rials(1_000) });
    await store.get(productRepositoryProvider).upsert(tea);
    const sale = await store.get(salesServiceProvider).createSale({ lines: [{ product: tea, quantity: 1 }] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.map((event) => [event.id, event.total])).toEqual([[sale.id, '1000']]);
    expect(pushed).toEqual([['tea']]);
  });
});
