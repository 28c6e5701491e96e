import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { AppDatabase } from '../src/core/database/app_database';
import { nodePlatform } from '../src/platform/node_platform';
import type { Platform } from '../src/platform/platform';
import type { PreferencesStore } from '../src/platform/preferences';
import { MemoryPreferencesStore } from '../src/platform/preferences/node';

/** A new empty folder under the system's temporary directory. */
export function makeTempRoot(prefix = 'korvitan-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestEnvironment {
  root: string;
  platform: Platform;
  preferences: PreferencesStore;
  database: AppDatabase;
}

/** A fresh, fully migrated, encrypted database on the Node platform, with its surroundings. */
export async function openTestEnvironment(): Promise<TestEnvironment> {
  const root = makeTempRoot();
  const platform = nodePlatform(root);
  const preferences = new MemoryPreferencesStore();
  const database = await AppDatabase.open(preferences, platform);
  return { root, platform, preferences, database };
}

/** A fresh, fully migrated, encrypted database in a temporary folder. */
export async function openTestDatabase(): Promise<AppDatabase> {
  return (await openTestEnvironment()).database;
}
