import { atom } from 'jotai';
import { noSaleIntegrations, type SaleIntegrations } from './sale_hook';

/**
 * Where the sale hook delivers: nowhere until the integrations set their
 * factories here at start-up. The factories are called for every sale. Kept
 * apart from the shop's other providers, so start-up sets it without loading
 * the shop.
 */
export const saleIntegrationsProvider = atom<SaleIntegrations>(noSaleIntegrations);
