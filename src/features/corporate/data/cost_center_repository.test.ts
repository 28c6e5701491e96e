/*
 * Runs the cost-centre repository against a real test database, opened before each test and closed
 * after it. Rows go in through the repository, and the results are checked through its list and by
 * a direct query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { CostCenter } from '../domain/cost_center';
import { CostCenterRepository } from './cost_center_repository';

describe('CostCenterRepository', () => {
  let db: AppDatabase;
  let repository: CostCenterRepository;
  beforeEach(async () => {
    db = await openTestDatabase();
    repository = new CostCenterRepository(db);
  });
  afterEach(() => db.close());

  const centre = (id: string, name: string) =>
    new CostCenter({ id, name, isArchived: false, createdAt: new Date(2025, 0, 1, 9, 0, 0, 5) });

  it('lists live cost centres by name, duplicates included, and hides archived ones', async () => {
    for (const [id, name] of [
      ['c', 'فروش'],
      ['a', 'انبار'],
      ['b', 'فروش'],
    ] as const) {
      await repository.upsert(centre(id, name));
    }
    await repository.archive('a');
    await repository.archive('missing');
    // The query sorts by name alone, so for the two equal names the expected order is that of
    // insertion: "c" before "b". The unknown identifier archived above neither failed nor altered
    // a row.
    expect(await repository.listAll()).toEqual([centre('c', 'فروش'), centre('b', 'فروش')]);
    expect(await db.queryFirst("SELECT is_archived FROM cost_centers WHERE id = 'a'")).toEqual({
      is_archived: 1,
    });
  });
});
