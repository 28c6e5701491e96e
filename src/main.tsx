import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KorvitanApp } from './app';
import { AppDatabase } from './core/database/app_database';
import { createProviderStore } from './core/providers/provider_store';
import { CoaRepository } from './features/corporate/data/coa_repository';
import { CategoryRepository } from './features/personal/data/category_repository';
import { UomRepository } from './features/shop/data/uom_repository';
import { browserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';
import { loadBrowserPreferences } from './platform/preferences/browser';
import { showStartupError } from './startup_error_page';

/** Start-up: each step is awaited before the next begins. */
export async function main(rootElement: HTMLElement): Promise<void> {
  installPlatform(browserPlatform());
  const preferences = await loadBrowserPreferences();
  const database = await AppDatabase.open(preferences);

  await new CategoryRepository(database).seedDefaultsIfEmpty();
  await new CoaRepository(database).seedDefaultsIfEmpty();
  await new UomRepository(database).seedDefaultsIfEmpty();

  const store = createProviderStore(database, preferences);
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
