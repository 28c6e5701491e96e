import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openTestEnvironment } from '../../../test/open_test_database';
import { appDatabaseProvider, sharedPreferencesProvider } from './core_providers';
import { UnimplementedError } from './fixed_value';
import { createProviderStore } from './provider_store';

describe('the two values start-up supplies', () => {
  it('fail on first read with their own message when start-up did not supply them', () => {
    const store = createStore();
    expect(() => store.get(appDatabaseProvider)).toThrow(UnimplementedError);
    expect(() => store.get(appDatabaseProvider)).toThrow('appDatabaseProvider must be overridden in main()');
    expect(() => store.get(sharedPreferencesProvider)).toThrow(
      /sharedPreferencesProvider must be overridden in main\(\)/,
    );
  });

  it('are the very objects start-up opened, for every reader', async () => {
    const env = await openTestEnvironment();
    const store = createProviderStore(env.database, env.preferences);
    expect(store.get(appDatabaseProvider)).toBe(env.database);
    expect(store.get(appDatabaseProvider)).toBe(store.get(appDatabaseProvider));
    expect(store.get(sharedPreferencesProvider)).toBe(env.preferences);
    await env.database.close();
  });
});
