import { atom } from 'jotai';
import { noSaleIntegrations, type SaleIntegrations } from './sale_hook';

/**
 * Where the sale hook delivers: nowhere until the integrations set their
 * factories here at start-up. The factories are called for every sale. Kept
 * apart from the shop's other providers, so start-up sets it without loading
 * the shop.
 */
export const saleIntegrationsProvider = atom<SaleIntegrations>(noSaleIntegrations);

/**
 * Deliveries whose code is loaded by `load` when the first sale needs it,
 * not at start-up; each delivery is then made by the loaded factories, for
 * that sale, as they would make it themselves.
 */
export function lazySaleIntegrations(load: () => Promise<SaleIntegrations>): SaleIntegrations {
  let loaded: Promise<SaleIntegrations> | null = null;
  const integrations = () => {
    loaded ??= load();
    return loaded;
  };
  return {
    eventSink: (context) => ({
      emitEvent: async (payload) => (await integrations()).eventSink(context).emitEvent(payload),
    }),
    stockPusher: (context) => ({
      pushStockFor: async (productIds) =>
        (await integrations()).stockPusher(context).pushStockFor(productIds),
    }),
  };
}
