/*
 * Checks that seeding fills the units table only when it holds no row at all, and how a row's
 * archived flag is read. Each case gets a database and repository of its own, closed again
 * afterwards. The seeding cases read the table back with SQL; the flag case only converts a row in
 * memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { UnitOfMeasure } from '../domain/unit_of_measure';
import { UomRepository } from './uom_repository';

describe('UomRepository.seedDefaultsIfEmpty', () => {
  let db: AppDatabase;
  let repository: UomRepository;

  beforeEach(async () => {
    db = await openTestDatabase();
    repository = new UomRepository(db);
  });

  afterEach(async () => {
    await db.close();
  });

  it('adds the eight default units to a table that never held one, and nothing on a second run', async () => {
    await repository.seedDefaultsIfEmpty();
    // The first run left rows, so this call finds one and returns before the batch.
    await repository.seedDefaultsIfEmpty();

    const units = (await db.query('SELECT * FROM units_of_measure ORDER BY sort_order')).map(
      UnitOfMeasure.fromRow,
    );
    expect(units.map(({ id, name, isArchived, sortOrder }) => [id, name, isArchived, sortOrder])).toEqual([
      ['uom_piece', 'عدد', false, 0],
      ['uom_kg', 'کیلوگرم', false, 1],
      ['uom_gram', 'گرم', false, 2],
      ['uom_liter', 'لیتر', false, 3],
      ['uom_meter', 'متر', false, 4],
      ['uom_package', 'بسته', false, 5],
      ['uom_box', 'کارتن', false, 6],
      ['uom_hour', 'ساعت (خدمات)', false, 7],
    ]);
  });

  it('leaves a table alone that holds only an archived unit', async () => {
    // listAll would return nothing for this table, since it skips archived units, but the seeding
    // looks for a row without that filter.
    await db.execute('INSERT INTO units_of_measure (id, name, is_archived, sort_order) VALUES (?, ?, 1, 0)', [
      'u-old',
      'دوجین',
    ]);

    await repository.seedDefaultsIfEmpty();

    expect(await db.query('SELECT id, is_archived FROM units_of_measure')).toEqual([
      { id: 'u-old', is_archived: 1 },
    ]);
  });

  it('reads a unit as archived only for the flag value 1', () => {
    // 2 is truthy, so reading the flag by truthiness would fail this case.
    const row = { id: 'u', name: 'متر', is_archived: 2, sort_order: 3 };
    expect(UnitOfMeasure.fromRow(row).isArchived).toBe(false);
    expect(UnitOfMeasure.fromRow({ ...row, is_archived: 1 }).toRow()).toEqual({ ...row, is_archived: 1 });
  });
});
