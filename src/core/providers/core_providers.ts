import type { PreferencesStore } from '../../platform/preferences';
import type { AppDatabase } from '../database/app_database';
import { fixedValueProvider } from './fixed_value';

export const appDatabaseProvider = fixedValueProvider<AppDatabase>(
  'appDatabaseProvider must be overridden in main()',
);

export const sharedPreferencesProvider = fixedValueProvider<PreferencesStore>(
  'sharedPreferencesProvider must be overridden in main() after the preferences store has been obtained (awaited)',
);
