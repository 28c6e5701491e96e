import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount } from '../../../../bench/book_generator';
import { openTestEnvironment, type TestEnvironment } from '../../../../test/open_test_database';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { percentRefusal } from '../../../core/money/percent_text';
import {
  baseCurrencyProvider,
  dataVersionProvider,
  profileProvider,
} from '../../../core/profile/profile_providers';
import {
  accountRepositoryProvider,
  clockProvider,
  profileRepositoryProvider,
} from '../../../core/providers/core_providers';
import { createProviderStore, type ProviderStore } from '../../../core/providers/provider_store';
import { FixedClock } from '../../../platform/clock';
import { dashboardSummaryProvider } from '../../personal/application/personal_providers';
import { exchangeRatesProvider, saveExchangeRate, saveVatRate } from './settings_actions';

const irr = Currencies.byIsoCode('IRR');
const eur = Currencies.byIsoCode('EUR');

describe('settings writes', () => {
  let environment: TestEnvironment;
  let store: ProviderStore;

  beforeEach(async () => {
    environment = await openTestEnvironment();
    store = createProviderStore(environment.database, environment.preferences);
    store.set(clockProvider, new FixedClock(new Date(2025, 2, 5, 9, 5)));
    await store.get(profileRepositoryProvider).load();
  });
  afterEach(() => environment.database.close());

  it('stores the typed percent as basis points and reloads the profile', async () => {
    expect((await store.get(profileProvider)).vatRateBasisPoints).toBe(0);
    expect(await saveVatRate(store, '9.5')).toEqual({ saved: true });
    expect((await store.get(profileProvider)).vatRateBasisPoints).toBe(950);
    expect(await saveVatRate(store, '9.567')).toEqual({ saved: true });
    expect((await store.get(profileProvider)).vatRateBasisPoints).toBe(956);
    expect(await saveVatRate(store, '0.0')).toEqual({ saved: true });
    expect((await store.get(profileProvider)).vatRateBasisPoints).toBe(0);
  });

  it('writes nothing and reloads nothing for a text that is no percent', async () => {
    await saveVatRate(store, '12.05');
    const version = store.get(dataVersionProvider);
    for (const text of ['9.5.1', '9,5', '۹.۵', '']) {
      expect(await saveVatRate(store, text)).toEqual({ saved: false, refusal: percentRefusal(text) });
    }
    expect(store.get(dataVersionProvider)).toBe(version);
    expect((await store.get(profileProvider)).vatRateBasisPoints).toBe(1205);
  });

  it('a rate for a foreign account currency enters the dashboard total', async () => {
    await store.get(profileRepositoryProvider).update({ baseCurrency: 'IRR' });
    const accounts = store.get(accountRepositoryProvider);
    await accounts.upsert(makeAccount({ id: 'cash', openingBalance: new Money(1_000_000n, irr) }));
    await accounts.upsert(makeAccount({ id: 'euro', openingBalance: Money.parse('10.50', eur) }));
    // The base currency follows the loaded profile once someone watches it, as a screen does.
    store.sub(baseCurrencyProvider, () => undefined);
    await store.get(profileProvider);
    await Promise.resolve();
    expect(store.get(baseCurrencyProvider)).toBe(irr);

    const before = await store.get(dashboardSummaryProvider);
    expect(before.totalBalance.minorUnits).toBe(1_000_000n);
    expect([...before.missingRates]).toEqual(['EUR']);

    expect(await saveExchangeRate(store, eur, '600000')).toEqual({ saved: true });
    const after = await store.get(dashboardSummaryProvider);
    expect(after.totalBalance).toEqual(new Money(1_000_000n + 6_300_000n, irr));
    expect(after.missingRates.size).toBe(0);

    expect(await saveExchangeRate(store, eur, '۶۵۰٬۰۰۰')).toEqual({ saved: true });
    expect((await store.get(dashboardSummaryProvider)).totalBalance.minorUnits).toBe(1_000_000n + 6_825_000n);
    expect(await store.get(exchangeRatesProvider)).toEqual(new Map([['EUR', 650000]]));
  });

  it('stores no rate that is not a finite number above zero', async () => {
    const version = store.get(dataVersionProvider);
    for (const text of ['0', '-3', 'abc', 'Infinity', '1e400', '']) {
      const outcome = await saveExchangeRate(store, eur, text);
      expect(outcome.saved === false && outcome.refusal).toBeTruthy();
    }
    expect(store.get(dataVersionProvider)).toBe(version);
    expect(await store.get(exchangeRatesProvider)).toEqual(new Map());
  });

  it('lets a failing save reach the caller and leaves the counter alone', async () => {
    const version = store.get(dataVersionProvider);
    await environment.database.close();
    await expect(saveExchangeRate(store, eur, '600000')).rejects.toThrow();
    await expect(saveVatRate(store, '9')).rejects.toThrow();
    expect(store.get(dataVersionProvider)).toBe(version);
  });
});
