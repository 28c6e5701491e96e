import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/open_test_database';
import type { SqlRow } from '../../platform/database/sql_executor';
import type { AppDatabase } from './app_database';
import { bulkInsertStatement } from './bulk_insert';

describe('bulkInsertStatement', () => {
  let database: AppDatabase;
  beforeEach(async () => {
    database = await openTestDatabase();
    await database.execute('CREATE TABLE t (id TEXT PRIMARY KEY, amount INTEGER, ratio REAL, note TEXT)');
  });
  afterEach(() => database.close());

  it('stores every row with its types, 64-bit integers exact and texts that look like numbers as texts', async () => {
    const rows = [
      { id: 'a', amount: 2n ** 63n - 1n, ratio: 0.25, note: '007' },
      { id: 'b', amount: -(2n ** 63n), ratio: null, note: null },
      { id: 'c', amount: 12, ratio: 3, note: 'ی‌ک "quoted"' },
    ];
    const { sql, params } = bulkInsertStatement('t', rows);
    await database.execute(sql, params);
    const stored = await database.query(
      'SELECT id, amount, typeof(amount) AS kind, ratio, note, typeof(note) AS note_kind FROM t ORDER BY rowid',
    );
    expect(stored).toEqual([
      { id: 'a', amount: 2n ** 63n - 1n, kind: 'integer', ratio: 0.25, note: '007', note_kind: 'text' },
      { id: 'b', amount: -(2n ** 63n), kind: 'integer', ratio: null, note: null, note_kind: 'null' },
      { id: 'c', amount: 12, kind: 'integer', ratio: 3, note: 'ی‌ک "quoted"', note_kind: 'text' },
    ]);
  });

  it.each<[string, SqlRow[]]>([
    ['no rows', []],
    ['a row without a column of the first', [{ id: 'a', amount: 1 }, { id: 'b' }]],
    ['a blob', [{ id: 'a', amount: new Uint8Array([1]) }]],
    ['a number that JSON cannot carry', [{ id: 'a', ratio: Number.NaN }]],
    [
      'a 64-bit column holding a fraction',
      [
        { id: 'a', amount: 1n },
        { id: 'b', amount: 1.5 },
      ],
    ],
  ])('refuses %s', (_case, rows) => {
    expect(() => bulkInsertStatement('t', rows)).toThrow();
  });
});
