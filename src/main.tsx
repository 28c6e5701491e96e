import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KorvitanApp } from './app';
import { AppDatabase } from './core/database/app_database';
import { createProviderStore } from './core/providers/provider_store';
import { startFirstScreen } from './core/router/first_screen_prefetch';
import { CoaRepository } from './features/corporate/data/coa_repository';
import { CategoryRepository } from './features/personal/data/category_repository';
import {
  lazySaleIntegrations,
  saleIntegrationsProvider,
} from './features/shop/application/sale_integrations_provider';
import { UomRepository } from './features/shop/data/uom_repository';
import { browserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';
import { loadBrowserPreferences } from './platform/preferences/browser';
import { showStartupError } from './startup_error_page';
import { markStartup } from './startup_timeline';

/** Start-up: each step is awaited before the next begins. */
export async function main(rootElement: HTMLElement): Promise<void> {
  markStartup('main');
  installPlatform(browserPlatform());
  const preferences = await loadBrowserPreferences();
  markStartup('preferences-loaded');
  const database = await AppDatabase.open(preferences);
  markStartup('database-open');

  await new CategoryRepository(database).seedDefaultsIfEmpty();
  await new CoaRepository(database).seedDefaultsIfEmpty();
  await new UomRepository(database).seedDefaultsIfEmpty();
  markStartup('seeded');

  const store = createProviderStore(database, preferences);
  // The messaging code and the online store's client load with the first sale, not here.
  store.set(
    saleIntegrationsProvider,
    lazySaleIntegrations(() =>
      import('./features/integrations/application/sale_deliveries').then((module) =>
        module.integrationSaleDeliveries(store),
      ),
    ),
  );
  // Asked before the interface takes the main thread for its first drawing,
  // so the database already works on the first screen's figures meanwhile.
  await startFirstScreen(store);
  createRoot(rootElement).render(
    <StrictMode>
      <Provider store={store}>
        <KorvitanApp />
      </Provider>
    </StrictMode>,
  );
}

const rootElement = document.getElementById('root')!;
main(rootElement).catch((error: unknown) => {
  console.error(error);
  showStartupError(rootElement, error);
});
