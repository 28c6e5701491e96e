import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { FixedClock } from '../../../platform/clock';
import { IntegrationRepository } from './integration_repository';

describe('IntegrationRepository', () => {
  let database: AppDatabase;
  let clock: FixedClock;
  let repository: IntegrationRepository;

  beforeEach(async () => {
    database = await openTestDatabase();
    clock = new FixedClock(new Date(2025, 2, 1, 8, 0));
    repository = new IntegrationRepository(database, clock);
  });
  afterEach(() => database.close());

  it('moves a store record’s link to the last local record it was linked to', async () => {
    await repository.link('product', 'A', '15');
    clock.advance(1_000);
    await repository.link('product', 'B', '15');
    await repository.link('order', 'sale-1', '15');
    expect(await repository.localIdFor('product', '15')).toBe('B');
    expect(await repository.localIdFor('order', '15')).toBe('sale-1');
    expect(await repository.externalIdFor('B')).toBe('15');
    expect(await repository.externalIdFor('A')).toBeNull();
    expect(await repository.localIdFor('order', '99')).toBeNull();
    expect(await repository.allLinks()).toEqual(new Map([['B', '15']]));
    const rows = await database.query('SELECT synced_at FROM external_links WHERE entity = ?', ['product']);
    expect(rows).toEqual([{ synced_at: '2025-03-01T08:00:01.000' }]);
  });

  it('reads back the 200 newest log rows, newest first, and clears them all', async () => {
    // One transaction for the setup only; each row is still its own statement.
    await database.transaction(async (tx) => {
      const inside = new IntegrationRepository(tx, clock);
      for (let i = 0; i < 250; i++) {
        clock.advance(1_000);
        await inside.log({
          action: 'text',
          channel: 'sms',
          success: i % 2 === 0,
          summary: `#${i}`,
          target: i === 249 ? 'مریم' : null,
          error: i % 2 === 0 ? null : 'خطا',
        });
      }
    });
    const recent = await repository.recentLog();
    expect(recent).toHaveLength(200);
    expect(recent[0]).toMatchObject({
      channel: 'sms',
      summary: '#249',
      target: 'مریم',
      success: false,
      error: 'خطا',
    });
    expect(recent[199]!.summary).toBe('#50');
    expect(recent[0]!.createdAt.getTime()).toBeGreaterThan(recent[1]!.createdAt.getTime());
    await repository.clearLog();
    expect(await repository.recentLog()).toEqual([]);
  });

  it('reads the log through its index on the creation time', async () => {
    const plan = await database.query(
      'EXPLAIN QUERY PLAN SELECT * FROM integration_log ORDER BY created_at DESC LIMIT 200',
    );
    expect(plan.map((row) => String(row.detail)).join(' ')).toContain('idx_integration_log_created');
  });
});
