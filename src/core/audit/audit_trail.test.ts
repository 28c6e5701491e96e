import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/open_test_database';
import { FixedClock } from '../../platform/clock';
import type { AppDatabase } from '../database/app_database';
import { AuditLogger } from './audit_logger';
import { AuditRepository } from './audit_repository';

describe('audit trail', () => {
  let database: AppDatabase;
  const clock = new FixedClock(new Date(2025, 0, 1, 0, 0, 0));

  beforeEach(async () => {
    database = await openTestDatabase();
  });
  afterEach(() => database.close());

  it('reads back the 200 newest of 250 events, newest first', async () => {
    const logger = new AuditLogger(database, clock);
    for (let index = 0; index < 250; index++) {
      await logger.log('create', 'transaction', `t${index}`, 'manual', { summary: `#${index}` });
      clock.advance(1000);
    }
    const recent = await new AuditRepository(database).recent();
    expect(recent).toHaveLength(200);
    expect(recent[0]).toMatchObject({
      entity: 'transaction',
      action: 'create',
      source: 'manual',
      summary: '#249',
    });
    expect(recent[199]?.summary).toBe('#50');
    expect(recent[0]?.occurredAt.getTime()).toBeGreaterThan(recent[1]!.occurredAt.getTime());
  });

  it('stores the shop and corporate sources and the finalize and post actions, and refuses others', async () => {
    const logger = new AuditLogger(database, clock);
    await logger.log('finalize', 'journal_entry', 'j1', 'corporate');
    await logger.log('post', 'journal_entry', 'j1', 'shop');
    await expect(logger.log('explode', 'sale', 's1', 'shop')).rejects.toThrow();
    // @ts-expect-error: a source outside the enumeration
    await expect(logger.log('create', 'sale', 's1', 'robot')).rejects.toThrow();
    expect((await new AuditRepository(database).recent()).map((event) => event.summary)).toEqual([
      null,
      null,
    ]);
  });

  it('writes inside the caller’s transaction, so a rollback takes the event with it', async () => {
    const logger = new AuditLogger(database, clock);
    await expect(
      database.transaction(async (tx) => {
        await logger.log('create', 'sale', 's1', 'shop', { executor: tx });
        throw new Error('the change failed');
      }),
    ).rejects.toThrow('the change failed');
    expect(await new AuditRepository(database).recent()).toEqual([]);
  });

  it('fails the list on a row whose time is unreadable', async () => {
    await database.execute(
      "INSERT INTO audit_events VALUES ('x', 'sale', 's', 'create', 'shop', NULL, 'not a time')",
    );
    await expect(new AuditRepository(database).recent()).rejects.toThrow();
  });
});
