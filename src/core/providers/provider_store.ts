import { createStore } from 'jotai';
import type { PreferencesStore } from '../../platform/preferences';
import type { AppDatabase } from '../database/app_database';
import { appDatabaseProvider, sharedPreferencesProvider } from './core_providers';

export type ProviderStore = ReturnType<typeof createStore>;

/** The one provider container of the process, holding exactly the two values start-up supplies. */
export function createProviderStore(database: AppDatabase, preferences: PreferencesStore): ProviderStore {
  const store = createStore();
  store.set(appDatabaseProvider, database);
  store.set(sharedPreferencesProvider, preferences);
  return store;
}
