import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KorvitanApp } from './app';
import { KORVITAN_FONT_FAMILY } from './core/design_system/korvitan_typography';
import { warmUpMirroring } from './core/localization/emotion_cache';
import { readLocale } from './core/localization/locale_controller';
import { createProviderStore } from './core/providers/provider_store';
import { startFirstScreen } from './core/router/first_screen_prefetch';
import {
  lazySaleIntegrations,
  saleIntegrationsProvider,
} from './features/shop/application/sale_integrations_provider';
import { isRightToLeft, loadAppLocalizations } from './l10n/generated/app_localizations';
import { startBook } from './startup_book';
import { showStartupError } from './startup_error_page';
import { markStartup } from './startup_timeline';

/**
 * Start-up: each step is awaited before the next begins. The steps up to the
 * seeded database (see startup_book.ts) are usually under way already.
 */
export async function main(rootElement: HTMLElement): Promise<void> {
  markStartup('main');
  const book = startBook();
  // The interface's font is fetched and made ready while the database opens: drawn before, the
  // first screen would be laid out in a fallback font, looked up at length, and again once it came.
  void document.fonts?.load(`1em ${KORVITAN_FONT_FAMILY}`).catch(() => undefined);
  // The catalogue of the language shown is fetched while the database opens; the first render needs it.
  const catalogue = book.preferences.then((preferences) => {
    const locale = readLocale(preferences);
    // Right to left, the styles' mirroring compiles its patterns while the database opens.
    if (isRightToLeft(locale)) setTimeout(warmUpMirroring, 0);
    return loadAppLocalizations(locale);
  });
  catalogue.catch(() => undefined); // its failure is taken up where it is awaited
  const { preferences, database } = await book.opened;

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
