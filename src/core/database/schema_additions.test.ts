import { describe, expect, it } from 'vitest';
import { makeTempRoot, openTestDatabase } from '../../../test/open_test_database';
import type { DatabaseConnection, DatabaseDriver } from '../../platform/database';
import { nodePlatform } from '../../platform/node_platform';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import { AppDatabase } from './app_database';
import { refillKeptTotalsStatements } from './kept_totals';
import { recurrenceAnchorTables } from './recurrence_anchors';
import { schemaAdditionWork } from './schema_additions';

/** What a fresh database holds in `sqlite_master`, by name. */
async function freshSchema(): Promise<Map<string, { type: string; sql: string | null }>> {
  const database = await openTestDatabase();
  const rows = await database.query(
    "SELECT type, name, sql FROM sqlite_master WHERE type IN ('table', 'index', 'trigger')",
  );
  await database.close();
  return new Map(
    rows.map((row) => [String(row.name), { type: String(row.type), sql: row.sql as string | null }]),
  );
}

describe('the schema additions step', () => {
  it.each([
    ['nothing when every addition is there as this build makes it', () => {}, []],
    [
      'one missing query index, and only that one',
      (schema: Map<string, unknown>) => schema.delete('idx_sales_created'),
      ['DROP INDEX IF EXISTS idx_sales_created', expect.stringMatching(/^CREATE INDEX idx_sales_created ON/)],
    ],
    [
      'an index of the same name but another definition, made again',
      (schema: Map<string, { type: string; sql: string | null }>) =>
        schema.set('idx_purchases_supplier', {
          type: 'index',
          sql: 'CREATE INDEX idx_purchases_supplier ON purchases(supplier_id)',
        }),
      [
        'DROP INDEX IF EXISTS idx_purchases_supplier',
        expect.stringMatching(/^CREATE INDEX idx_purchases_supplier ON/),
      ],
    ],
    [
      'an index that nothing reads any more, dropped',
      (schema: Map<string, { type: string; sql: string | null }>) =>
        schema.set('idx_transactions_balance', {
          type: 'index',
          sql: 'CREATE INDEX idx_transactions_balance ON transactions(account_id)',
        }),
      ['DROP INDEX idx_transactions_balance'],
    ],
  ])('does %s', async (_case, change, expected) => {
    const schema = await freshSchema();
    change(schema as never);
    expect(schemaAdditionWork(schema)).toEqual(expected);
  });

  it('makes all the kept totals again and fills them when one of their parts is missing', async () => {
    const schema = await freshSchema();
    schema.delete('transactions_kept_totals_update');
    const work = schemaAdditionWork(schema);
    expect(work.filter((sql) => sql.startsWith('DROP'))).toHaveLength(6);
    expect(work.filter((sql) => sql.startsWith('CREATE'))).toHaveLength(6);
    expect(work.slice(-refillKeptTotalsStatements.length)).toEqual(refillKeptTotalsStatements);
    expect(schemaAdditionWork(schema, { refillKeptTotals: true })).toEqual(work);
  });

  it('refills the kept totals of a file from outside even when their structures are current', async () => {
    expect(schemaAdditionWork(await freshSchema(), { refillKeptTotals: true })).toEqual(
      refillKeptTotalsStatements,
    );
  });

  it('gives a book without the anchors of repeating templates their tables at open, and nothing else', async () => {
    const root = makeTempRoot();
    const platform = nodePlatform(root);
    const preferences = new MemoryPreferencesStore();
    const anchors = Object.values(recurrenceAnchorTables);
    const earlier = await AppDatabase.open(preferences, platform);
    for (const table of anchors) await earlier.execute(`DROP TABLE ${table}`);
    const tablesOf = async (database: AppDatabase) =>
      (await database.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map(
        (row) => row.name,
      );
    const without = await tablesOf(earlier);
    await earlier.close();

    const reopened = await AppDatabase.open(preferences, platform);
    expect(await tablesOf(reopened)).toEqual([...without, ...anchors].sort());
    await reopened.close();
  });

  it('runs at a later open only its one read of the schema', async () => {
    const root = makeTempRoot();
    const base = nodePlatform(root);
    const preferences = new MemoryPreferencesStore();
    await (await AppDatabase.open(preferences, base)).close();

    const statements: string[] = [];
    const recording: DatabaseDriver = Object.assign(Object.create(base.database), {
      open: async (name: string, passphrase: string): Promise<DatabaseConnection> => {
        const connection = await base.database.open(name, passphrase);
        return {
          run: (sql, params) => {
            statements.push(sql);
            return connection.run(sql, params);
          },
          runBatch: (batch) => {
            statements.push(...batch.map((statement) => statement.sql));
            return connection.runBatch(batch);
          },
          close: () => connection.close(),
        };
      },
    });
    const database = await AppDatabase.open(preferences, { ...base, database: recording });
    expect(statements.filter((sql) => /^(CREATE|DROP|INSERT|DELETE|BEGIN)/.test(sql))).toEqual([]);
    expect(statements.filter((sql) => sql.includes('sqlite_master'))).toHaveLength(1);
    await database.close();
  });
});
