import { atom } from 'jotai';
import { baseCurrencyProvider } from '../../../core/profile/profile_providers';
import { appDatabaseProvider, clockProvider } from '../../../core/providers/core_providers';
import {
  customerRepositoryProvider,
  productRepositoryProvider,
  salesServiceProvider,
} from '../../shop/application/shop_providers';
import { IntegrationConfigStore } from '../data/integration_config_store';
import { IntegrationRepository } from '../data/integration_repository';
import { readIntegrationStatuses } from './integration_status';
import { MessagingService } from './messaging_service';
import { WooStockPusher } from './woo_stock_pusher';
import { WooSyncService } from './woo_sync_service';

/** Over the platform's secure storage; it holds nothing itself, so one is as good as another. */
export const integrationConfigStoreProvider = atom(() => new IntegrationConfigStore());

export const integrationRepositoryProvider = atom(
  (get) => new IntegrationRepository(get(appDatabaseProvider), get(clockProvider)),
);

export const messagingServiceProvider = atom(
  (get) => new MessagingService(get(integrationConfigStoreProvider), get(integrationRepositoryProvider)),
);

/** After each sale, the new stock of the sold products that are linked to the store. */
export const wooStockPusherProvider = atom(
  (get) =>
    new WooStockPusher(
      get(integrationConfigStoreProvider),
      get(integrationRepositoryProvider),
      get(productRepositoryProvider),
    ),
);

export const wooSyncServiceProvider = atom(
  (get) =>
    new WooSyncService(
      get(integrationConfigStoreProvider),
      get(integrationRepositoryProvider),
      get(productRepositoryProvider),
      get(customerRepositoryProvider),
      get(salesServiceProvider),
      get(baseCurrencyProvider),
    ),
);

/**
 * The integrations' refresh counter: their screens add 1 after saving settings, after a store
 * synchronisation and after clearing the log. Log rows written by sends do not move it.
 */
export const integrationConfigVersionProvider = atom(0);

export const integrationStatusProvider = atom(async (get) => {
  get(integrationConfigVersionProvider);
  return readIntegrationStatuses(get(integrationConfigStoreProvider));
});

/** Moved by the log screen each time it opens, so it lists what was written since its last visit. */
export const integrationLogRefreshProvider = atom(0);

export const integrationLogProvider = atom(async (get) => {
  get(integrationConfigVersionProvider);
  get(integrationLogRefreshProvider);
  return get(integrationRepositoryProvider).recentLog();
});
