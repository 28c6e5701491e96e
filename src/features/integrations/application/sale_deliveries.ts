import type { SaleIntegrations } from '../../shop/application/sale_hook';
import { IntegrationConfigStore } from '../data/integration_config_store';
import { IntegrationRepository } from '../data/integration_repository';
import { MessagingService } from './messaging_service';
import { logStockPushFailure, WooStockPusher } from './woo_stock_pusher';

/**
 * What the shop's sale hook delivers to: the webhook event through the messaging service and the
 * stock push to the store, each built afresh for the sale so that new settings apply at once.
 * A push that fails as a whole (its settings unreadable) is logged like a failed product push.
 */
export const integrationSaleDeliveries: SaleIntegrations = {
  eventSink: ({ database }) =>
    new MessagingService(new IntegrationConfigStore(), new IntegrationRepository(database)),
  stockPusher: ({ database, products }) => ({
    async pushStockFor(productIds) {
      const repository = new IntegrationRepository(database);
      try {
        await new WooStockPusher(new IntegrationConfigStore(), repository, products).pushStockFor(productIds);
      } catch (error) {
        await logStockPushFailure(repository, null, error);
      }
    },
  }),
};
