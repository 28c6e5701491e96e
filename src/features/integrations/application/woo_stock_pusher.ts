import {
  type IntegrationDevices,
  platformIntegrationDevices,
} from '../../../core/integrations/integration_devices';
import { errorMessage } from '../../../core/integrations/integration_exception';
import type { ProductRepository } from '../../shop/data/product_repository';
import type { IntegrationConfigStore } from '../data/integration_config_store';
import { type IntegrationRepository, STORE_PROVIDER } from '../data/integration_repository';
import { WooClient } from '../data/woo_client';

export const STOCK_PUSH_FAILED = 'ارسال موجودی ناموفق';

/** A failed push: the store product it was for, when known, and the error's text. */
export function logStockPushFailure(
  repository: IntegrationRepository,
  target: string | null,
  error: unknown,
): Promise<void> {
  return repository.log({
    action: 'stock',
    channel: STORE_PROVIDER,
    success: false,
    summary: STOCK_PUSH_FAILED,
    target,
    error: errorMessage(error),
  });
}

/** After a sale: the new stock of each sold product that is linked to the store. */
export class WooStockPusher {
  constructor(
    private readonly configs: IntegrationConfigStore,
    private readonly repository: IntegrationRepository,
    private readonly products: ProductRepository,
    private readonly givenDevices?: IntegrationDevices,
  ) {}

  /** Failures per product go to the log and the next product is tried. */
  async pushStockFor(productIds: readonly string[]): Promise<void> {
    const config = await this.configs.woo();
    if (!config.isConfigured || !config.pushStock) return;
    const devices = this.givenDevices ?? platformIntegrationDevices();
    const client = new WooClient(config, devices.http, devices.clock);
    for (const productId of new Set(productIds)) {
      const externalId = await this.repository.externalIdFor(productId);
      if (externalId === null) continue;
      try {
        if (!/^-?\d+$/.test(externalId))
          throw new TypeError(`Store product id "${externalId}" is not an integer`);
        await client.setStock(Number(externalId), await this.products.currentStock(productId));
      } catch (error) {
        await logStockPushFailure(this.repository, externalId, error);
      }
    }
  }
}
