import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { IntegrationException } from '../../../core/integrations/integration_exception';
import { FixedClock } from '../../../platform/clock';
import { IntegrationRepository } from '../data/integration_repository';
import { loggedTest } from './logged_test';

describe('a logged test of a channel', () => {
  let database: AppDatabase;
  let repository: IntegrationRepository;
  beforeEach(async () => {
    database = await openTestDatabase();
    repository = new IntegrationRepository(database, new FixedClock(new Date(2025, 2, 1, 8, 0)));
  });
  afterEach(() => database.close());

  const ping = {
    channel: 'webhook',
    summary: 'ارسال رویداد آزمایشی (ping)',
    target: 'https://shop.example/hook',
  } as const;
  const log = () => repository.recentLog();

  it('leaves one row for a success and gives the result', async () => {
    expect(
      await loggedTest(
        (entry) => repository.log(entry),
        ping,
        async () => 'ok',
      ),
    ).toBe('ok');
    expect(await log()).toEqual([
      expect.objectContaining({
        channel: 'webhook',
        summary: ping.summary,
        target: ping.target,
        success: true,
        error: null,
      }),
    ]);
  });

  it('leaves one row with the message for a failure, and passes the failure on', async () => {
    const refused = new IntegrationException('اتصال به اینترنت یا سرور برقرار نشد');
    await expect(
      loggedTest(
        (entry) => repository.log(entry),
        ping,
        () => Promise.reject(refused),
      ),
    ).rejects.toBe(refused);
    expect(await log()).toEqual([
      expect.objectContaining({ success: false, error: 'اتصال به اینترنت یا سرور برقرار نشد' }),
    ]);
  });

  it('keeps the outcome of the test when the log cannot be written', async () => {
    const broken = () => Promise.reject(new Error('disk full'));
    expect(await loggedTest(broken, ping, async () => 7)).toBe(7);
    const refused = new IntegrationException('پاسخی از سرور دریافت نشد');
    await expect(loggedTest(broken, ping, () => Promise.reject(refused))).rejects.toBe(refused);
  });
});
