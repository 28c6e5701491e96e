import { Provider } from 'jotai';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { KorvitanApp } from './app';
import { warmUpMirroring } from './core/localization/emotion_cache';
import { readLocale } from './core/localization/locale_controller';
import { createProviderStore } from './core/providers/provider_store';
import { afterFirstScreen, startFirstScreen } from './core/router/first_screen_prefetch';
import {
  lazySaleIntegrations,
  saleIntegrationsProvider,
} from './features/shop/application/sale_integrations_provider';
import { isRightToLeft, loadAppLocalizations } from './l10n/generated/app_localizations';
import { startBook } from './startup_book';
import { showStartupError } from './startup_error_page';
import { markStartup } from './startup_timeline';

/** Runs `work` once the page has nothing else to do (soon after, where it cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}

/**
 * Start-up: the steps up to the seeded database (see startup_book.ts) are
 * usually under way already; the interface is drawn while they finish, and
 * gives way to the start-up error page if they fail.
 */
export async function main(rootElement: HTMLElement): Promise<void> {
  markStartup('main');
  const book = startBook();
  // The catalogue of the language shown is fetched first thing; the first render needs it.
  const catalogue = book.preferences.then((preferences) => loadAppLocalizations(readLocale(preferences)));
  catalogue.catch(() => undefined); // its failure is taken up where it is awaited
  const [preferences, database] = await Promise.all([book.preferences, book.database]);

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
  // The first screen's figures are asked for first, so the database reads them as soon as it is open.
  void startFirstScreen(store);
  // Right to left, the styles' mirroring compiles its patterns once the first screen is shown and
  // the page is idle: that screen needs none of them, a later one may.
  if (isRightToLeft(readLocale(preferences))) void afterFirstScreen().then(() => whenIdle(warmUpMirroring));
  await catalogue;
  // Drawn while the database still opens: what the screens ask of it waits until it is.
  const root = createRoot(rootElement);
  // In slices, so the open's steps, each an answer from the engine's worker, go on between them.
  startTransition(() =>
    root.render(
      <StrictMode>
        <Provider store={store}>
          <KorvitanApp />
        </Provider>
      </StrictMode>,
    ),
  );
  try {
    await book.opened;
  } catch (error) {
    root.unmount();
    throw error;
  }
}

const rootElement = document.getElementById('root')!;
main(rootElement).catch((error: unknown) => {
  console.error(error);
  // The error page gets an element of its own: the interface may have been started in this one,
  // and React, letting it go, clears it once more after its last drawing.
  const page = rootElement.cloneNode(false) as HTMLElement;
  rootElement.replaceWith(page);
  showStartupError(page, error);
});
