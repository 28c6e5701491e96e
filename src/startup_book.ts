import { AppDatabase } from './core/database/app_database';
import { CoaRepository } from './features/corporate/data/coa_repository';
import { CategoryRepository } from './features/personal/data/category_repository';
import { UomRepository } from './features/shop/data/uom_repository';
import { browserPlatform } from './platform/browser_platform';
import { currentPlatform, installPlatform } from './platform/platform';
import type { PreferencesStore } from './platform/preferences';
import { loadBrowserPreferences } from './platform/preferences/browser';
import { markStartup } from './startup_timeline';

/** What the start-up steps before the interface leave for it. */
export interface StartedBook {
  /** The preferences store, as soon as it is obtained. */
  readonly preferences: Promise<PreferencesStore>;
  /**
   * The database object, as soon as the preferences are in: what is asked of
   * it waits until the file is open and its reference data seeded.
   */
  readonly database: Promise<AppDatabase>;
  /** Resolves once the database is open with its reference data seeded; fails if it could not be. */
  readonly opened: Promise<void>;
}

let started: StartedBook | null = null;

/**
 * The steps of start-up before the interface, in order, each awaited before
 * the next: the platform bindings, the preferences store, the database opened
 * and brought up to date, and then together the default categories, chart of
 * accounts and units of measure. They need only the data layer, so the
 * page's entry runs them while the interface's much larger code is still
 * arriving; started once per process, later calls get the same steps.
 */
export function startBook(): StartedBook {
  if (started === null) {
    installPlatform(browserPlatform());
    const preferences = loadBrowserPreferences().then((store) => {
      markStartup('preferences-loaded');
      return store;
    });
    const opening = preferences.then((store) =>
      AppDatabase.opening(
        store,
        async (database) => {
          markStartup('database-open');
          // Asked for together, so their checks reach the engine back to back; each is done
          // before the open counts as done, and the first failure is the open's.
          const seeding = await Promise.allSettled([
            new CategoryRepository(database).seedDefaultsIfEmpty(),
            new CoaRepository(database).seedDefaultsIfEmpty(),
            new UomRepository(database).seedDefaultsIfEmpty(),
          ]);
          for (const outcome of seeding) if (outcome.status === 'rejected') throw outcome.reason;
          markStartup('seeded');
        },
        currentPlatform(),
      ),
    );
    const database = opening.then((book) => book.database);
    const opened = opening.then((book) => book.opened);
    // Taken up by the interface's start, which shows what went wrong.
    database.catch(() => undefined);
    opened.catch(() => undefined);
    started = { preferences, database, opened };
  }
  return started;
}
