/*
 * Covers seeding and listing of categories on a test database opened for each case. Seeding is
 * judged by counting table rows directly, because listAll hides archived ones. It must act only on
 * a table without a single row and write either all defaults or none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { CategoryRepository } from './category_repository';

describe('CategoryRepository', () => {
  let database: AppDatabase;
  let repository: CategoryRepository;

  beforeEach(async () => {
    database = await openTestDatabase();
    repository = new CategoryRepository(database);
  });
  afterEach(() => database.close());

  async function count(): Promise<number> {
    const row = await database.queryFirst('SELECT COUNT(*) AS n FROM categories');
    return Number(row?.n);
  }

  it('seeds the thirteen defaults into an empty table once', async () => {
    await repository.seedDefaultsIfEmpty();
    // The second call must stop at its check for an existing row.
    await repository.seedDefaultsIfEmpty();
    expect(await count()).toBe(13);
    const transport = (await repository.listAll()).find((category) => category.id === 'cat_transport');
    expect(transport?.name).toBe('حمل‌ونقل');
  });

  it('leaves a table alone whose only row is archived, and reseeds one emptied completely', async () => {
    // Archived and not one of the defaults: listAll would show nothing, but the row still has to
    // block the seed.
    await database.execute(
      "INSERT INTO categories (id, name, kind, is_archived) VALUES ('mine', 'Mine', 'expense', 1)",
    );
    await repository.seedDefaultsIfEmpty();
    expect(await count()).toBe(1);

    await database.execute('DELETE FROM categories');
    await repository.seedDefaultsIfEmpty();
    expect(await count()).toBe(13);
  });

  it('rolls the whole seed back when one insert fails', async () => {
    // A trigger stands in for any constraint failure in the middle of the batch.
    await database.execute(
      "CREATE TRIGGER refuse_food BEFORE INSERT ON categories WHEN NEW.id = 'cat_food' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(repository.seedDefaultsIfEmpty()).rejects.toThrow();
    // The batch is all or nothing, so any defaults inserted ahead of cat_food must be gone as
    // well.
    expect(await count()).toBe(0);
  });

  it('lists by kind without archived rows, ordered by sort order then name', async () => {
    await repository.seedDefaultsIfEmpty();
    await database.execute("UPDATE categories SET is_archived = 1 WHERE id = 'cat_health'");
    await database.execute("UPDATE categories SET sort_order = -1 WHERE id = 'cat_utilities'");
    const expenses = await repository.byKind('expense');
    // Nine default expense categories less the archived one leave 8; the nine and the 4 of income
    // make up the 13 seeded.
    expect(expenses).toHaveLength(8);
    expect(expenses[0]?.id).toBe('cat_utilities');
    // Sort order -1 lifts cat_utilities to the top, and the seven behind it must read in name
    // order.
    const names = expenses.slice(1).map((category) => category.name);
    expect(names).toEqual([...names].sort());
    expect((await repository.byKind('income')).map((category) => category.kind)).toEqual(
      Array(4).fill('income'),
    );
  });
});
