import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KorvitanApp } from './app';
import { AppDatabase } from './core/database/app_database';
import { readLocale } from './core/localization/locale_controller';
import { createProviderStore } from './core/providers/provider_store';
import { startFirstScreen } from './core/router/first_screen_prefetch';
import { CoaRepository } from './features/corporate/data/coa_repository';
import { CategoryRepository } from './features/personal/data/category_repository';
import {
  lazySaleIntegrations,
  saleIntegrationsProvider,
} from './features/shop/application/sale_integrations_provider';
import { UomRepository } from './features/shop/data/uom_repository';
import { loadAppLocalizations } from './l10n/generated/app_localizations';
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
  // The catalogue of the language shown is fetched while the database opens; the first render needs it.
  const catalogue = loadAppLocalizations(readLocale(preferences));
  catalogue.catch(() => undefined); // its failure is taken up where it is awaited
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
      import('./features/integrations/application/sale_deliveries').then(
        (module) => module.integrationSaleDeliveries,
      ),
    ),
  );
  // Asked before the interface takes the main thread for its first drawing,
  // so the database already works on the first screen's figures meanwhile.
  await startFirstScreen(store);
  await catalogue;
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
