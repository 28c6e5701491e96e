/*
 * Exercises the shop's report and detail providers through a real store over a test database, so
 * the providers, services and repositories run together. Both tests turn on caching: the store
 * keeps a provider's result until something it read changes, and the shop data version is the
 * value the tests raise to force a fresh read. Each test gets its own database and store, so no
 * cached result or row carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeProduct, makeSupplier } from '../../../../bench/book_generator';
import { openTestEnvironment, type TestEnvironment } from '../../../../test/open_test_database';
import { rials } from '../../../../test/shop_kit';
import { clockProvider } from '../../../core/providers/core_providers';
import { createProviderStore, type ProviderStore } from '../../../core/providers/provider_store';
import { FixedClock } from '../../../platform/clock';
import { purchaseDetailProvider, quotationDetailProvider, shipmentProvider } from './shop_details';
import {
  productRepositoryProvider,
  purchasesServiceProvider,
  shopDataVersionProvider,
  shopReportServiceProvider,
  supplierRepositoryProvider,
} from './shop_providers';
import { shopReportsProvider } from './shop_reports';

describe('what the shop screens read', () => {
  let environment: TestEnvironment;
  let store: ProviderStore;

  beforeEach(async () => {
    environment = await openTestEnvironment();
    store = createProviderStore(environment.database, environment.preferences);
    // Months count from zero, so this is 15 March 2025, 10:00 local time.
    store.set(clockProvider, new FixedClock(new Date(2025, 2, 15, 10, 0)));
  });
  afterEach(() => environment.database.close());

  // shopReportsProvider reads the version only to depend on it, so a new number makes its next
  // read compute again.
  const bump = () => store.set(shopDataVersionProvider, (version) => version + 1);

  it('computes the reports once per shop data version, and fails them all when one computation fails', async () => {
    const service = store.get(shopReportServiceProvider);
    // The spy still calls the real method; it sees the provider's calls because the store hands
    // both the same service object.
    const revenue = vi.spyOn(service, 'salesRevenue');
    const first = await store.get(shopReportsProvider);
    expect(first.salesRevenue.isEmpty).toBe(true);
    expect(first.receivablesAging.isEmpty).toBe(true);
    await store.get(shopReportsProvider);
    expect(revenue).toHaveBeenCalledTimes(1);

    // Rejects the next call only; later calls reach the real method again.
    revenue.mockRejectedValueOnce(new Error('disk I/O error'));
    bump();
    await expect(store.get(shopReportsProvider)).rejects.toThrow('disk I/O error');
    bump();
    expect((await store.get(shopReportsProvider)).salesRevenue.isEmpty).toBe(true);
    // First read, failed read and recovery make three; the repeated read at an unchanged version
    // added none.
    expect(revenue).toHaveBeenCalledTimes(3);
  });

  it('reads a purchase with its lines and supplier again after a write, and nothing for an unknown id', async () => {
    expect(await store.get(purchaseDetailProvider('nothing'))).toBeNull();
    expect(await store.get(quotationDetailProvider('nothing'))).toBeNull();
    expect(await store.get(shipmentProvider('nothing'))).toBeNull();

    const tea = makeProduct({ id: 'tea', name: 'چای', salePrice: rials(1_000), costPrice: rials(600) });
    await store.get(productRepositoryProvider).upsert(tea);
    await store.get(supplierRepositoryProvider).upsert(makeSupplier({ id: 's1', name: 'پخش البرز' }));
    const purchase = await store
      .get(purchasesServiceProvider)
      .createPurchase({ lines: [{ product: tea, quantity: 3, unitCost: rials(700) }], supplierId: 's1' });
    // This read also caches the unpaid purchase, so the 500 expected below must come from a second
    // read.
    const before = await store.get(purchaseDetailProvider(purchase.id));
    expect([
      before?.supplier?.name,
      before?.lines.map((line) => line.quantity),
      before?.purchase.paid.minorUnits,
    ]).toEqual(['پخش البرز', [3], 0n]);

    // The line comes to 3 × 700 = 2,100 rials, so 500 is a part payment: 0 + 500 = 500.
    await store.get(purchasesServiceProvider).recordPaidAmount({ purchase, amount: rials(500) });
    bump();
    expect((await store.get(purchaseDetailProvider(purchase.id)))?.purchase.paid.minorUnits).toBe(500n);
  });
});
