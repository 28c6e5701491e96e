import type { ProviderStore } from '../../../core/providers/provider_store';
import type { SaleIntegrations } from '../../shop/application/sale_hook';
import {
  integrationRepositoryProvider,
  messagingServiceProvider,
  wooStockPusherProvider,
} from './integration_providers';
import { logStockPushFailure } from './woo_stock_pusher';

/**
 * What the shop's sale hook delivers to: the webhook event through the messaging service and the
 * stock push to the store, the same services the integration screens use. Both read their
 * settings at each delivery, so new settings apply to the next sale. A push that fails as a whole
 * (its settings unreadable) is logged like a failed product push.
 */
export function integrationSaleDeliveries(store: Pick<ProviderStore, 'get'>): SaleIntegrations {
  return {
    eventSink: () => store.get(messagingServiceProvider),
    stockPusher: () => ({
      async pushStockFor(productIds) {
        try {
          await store.get(wooStockPusherProvider).pushStockFor(productIds);
        } catch (error) {
          await logStockPushFailure(store.get(integrationRepositoryProvider), null, error);
        }
      },
    }),
  };
}
