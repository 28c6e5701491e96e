import { DATABASE_FILE_NAME } from '../src/core/database/app_database';
import { runMigrations } from '../src/core/database/migrations';
import { schemaStatementsByVersion } from '../src/core/database/schema/schema_versions';
import { SecureKeyStore } from '../src/core/security/secure_key_store';
import type { DatabaseConnection } from '../src/platform/database';
import type { SqlExecutor } from '../src/platform/database/sql_executor';
import type { Platform } from '../src/platform/platform';
import { schemaFixtureRows } from './fixtures/schema_rows';

export function executorOver(connection: DatabaseConnection): SqlExecutor {
  return {
    execute: async (sql, params = []) => ({ changes: (await connection.run(sql, params)).changes }),
    query: async (sql, params = []) => (await connection.run(sql, params)).rows as never,
    queryFirst: async (sql, params = []) => (await connection.run(sql, params)).rows[0] as never,
  };
}

/**
 * Builds the database file `name` at exactly `version`, as a build of that
 * version left it, holding the fixture rows of every version up to it. Unless
 * given, the passphrase is the platform's database passphrase.
 */
export async function buildDatabaseAt(
  platform: Platform,
  version: number,
  options: { name?: string; passphrase?: string } = {},
): Promise<void> {
  const passphrase =
    options.passphrase ??
    (await new SecureKeyStore(platform.secureStorage, platform.random).getOrCreateDatabasePassphrase());
  const connection = await platform.database.open(options.name ?? DATABASE_FILE_NAME, passphrase);
  const executor = executorOver(connection);
  await connection.run('PRAGMA foreign_keys = ON', []);
  await runMigrations(executor, 0, version, schemaStatementsByVersion);
  for (let v = 1; v <= version; v++) await connection.runBatch(schemaFixtureRows.get(v) ?? []);
  await connection.run(`PRAGMA user_version = ${version}`, []);
  await connection.close();
}
