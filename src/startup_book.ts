import { AppDatabase } from './core/database/app_database';
import { CoaRepository } from './features/corporate/data/coa_repository';
import { CategoryRepository } from './features/personal/data/category_repository';
import { UomRepository } from './features/shop/data/uom_repository';
import { browserPlatform } from './platform/browser_platform';
import { installPlatform } from './platform/platform';
import type { PreferencesStore } from './platform/preferences';
import { loadBrowserPreferences } from './platform/preferences/browser';
import { markStartup } from './startup_timeline';

/** What the start-up steps before the interface leave for it. */
export interface StartedBook {
  /** The preferences store, as soon as it is obtained. */
  readonly preferences: Promise<PreferencesStore>;
  /** The open database with its reference data seeded, and the preferences. */
  readonly opened: Promise<{ readonly preferences: PreferencesStore; readonly database: AppDatabase }>;
}

let started: StartedBook | null = null;

/**
 * The steps of start-up before the interface, in order, each awaited before
 * the next: the platform bindings, the preferences store, the database opened
 * and brought up to date, and the default categories, chart of accounts and
 * units of measure. They need only the data layer, so the page's entry runs
 * them while the interface's much larger code is still arriving; started
 * once per process, later calls get the same steps.
 */
export function startBook(): StartedBook {
  if (started === null) {
    installPlatform(browserPlatform());
    const preferences = loadBrowserPreferences().then((store) => {
      markStartup('preferences-loaded');
      return store;
    });
    const opened = preferences.then(async (store) => {
      const database = await AppDatabase.open(store);
      markStartup('database-open');
      await new CategoryRepository(database).seedDefaultsIfEmpty();
      await new CoaRepository(database).seedDefaultsIfEmpty();
      await new UomRepository(database).seedDefaultsIfEmpty();
      markStartup('seeded');
      return { preferences: store, database };
    });
    // Taken up by the interface's start, which shows what went wrong.
    opened.catch(() => undefined);
    started = { preferences, opened };
  }
  return started;
}
