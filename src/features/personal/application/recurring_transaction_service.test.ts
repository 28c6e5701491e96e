/*
 * Exercises the booking of recurring transactions against a test database and a clock that the
 * tests set themselves. A template is created through the service, `runDueOccurrences` books what
 * has fallen due up to the clock's time and returns how many it booked, and the results are read
 * back from the tables and the repository. The cases cover calendar steps, end dates, refused and
 * half-failed runs, overlapping runs and stored rows that cannot be read. Each test gets a new
 * database, but the clock object is shared and has to be reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount } from '../../../../bench/book_generator';
import { movedNextDate, recurrenceRunCases } from '../../../../test/fixtures/recurrence_runs';
import { openTestDatabase } from '../../../../test/open_test_database';
import { AuditLogger } from '../../../core/audit/audit_logger';
import type { AppDatabase } from '../../../core/database/app_database';
import { recurrenceAnchorTables } from '../../../core/database/recurrence_anchors';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { FixedClock } from '../../../platform/clock';
import { AccountRepository } from '../data/account_repository';
import { CategoryRepository } from '../data/category_repository';
import { RecurringTransactionRepository } from '../data/recurring_transaction_repository';
import { TransactionRepository } from '../data/transaction_repository';
import {
  BrokenRecurringTemplate,
  brokenTemplateProblems,
  MAX_INTERVAL_COUNT,
  RecurringTransaction,
} from '../domain/recurring_transaction';
import type { RecurringTemplateInput } from './recurring_transaction_service';
import {
  RecurringTransactionService,
  RecurringValidationError,
  recurringMessages,
} from './recurring_transaction_service';
import { TransactionService, TransactionValidationError } from './transaction_service';

const eur = Currencies.byIsoCode('EUR');
/**
 * Takes minor units, so `euros(50_000)` is 500.00 euros.
 */
const euros = (minor: number) => new Money(BigInt(minor), eur);

describe('RecurringTransactionService', () => {
  let database: AppDatabase;
  let repository: RecurringTransactionRepository;
  let service: RecurringTransactionService;
  // Months count from 0: this is 5 April 2025 at noon, the moment up to which the tests book
  // unless they move the clock.
  const today = new Date(2025, 3, 5, 12, 0);
  const clock = new FixedClock(today);

  beforeEach(async () => {
    // The run cases below move the shared clock, so each test has to start by setting it back.
    clock.set(today);
    database = await openTestDatabase();
    const accounts = new AccountRepository(database);
    const transactions = new TransactionService(
      new TransactionRepository(database, clock),
      accounts,
      new AuditLogger(database, clock),
      clock,
    );
    repository = new RecurringTransactionRepository(database);
    service = new RecurringTransactionService(repository, transactions, clock);
    await new CategoryRepository(database).seedDefaultsIfEmpty();
    // The account that the templates book to. It has to exist before anything runs.
    await accounts.upsert(makeAccount({ id: 'main' }));
  });
  afterEach(() => database.close());

  // The base template, varied by the tests. Monthly from 31 January, it has three occurrences due
  // by 5 April: 31 January, 28 February and 31 March. That is where the recurring count of 3 comes
  // from.
  const rent: RecurringTemplateInput = {
    accountId: 'main',
    amount: euros(50_000),
    categoryId: 'cat_housing',
    firstOccurrence: new Date(2025, 0, 31, 9, 30),
    frequency: 'monthly',
    intervalCount: 1,
    kind: 'expense',
    note: 'اجاره',
  };

  // Reads the table directly and keeps to rows with the source 'system', the ones booked by a run.
  // The timestamps are fixed-width text, so ordering them as text is ordering them by time.
  async function bookedTimes(): Promise<string[]> {
    const rows = await database.query(
      "SELECT occurred_at FROM transactions WHERE source = 'system' ORDER BY occurred_at",
    );
    return rows.map((row) => String(row.occurred_at));
  }

  // The first case breaks two rules at once and so fixes their order: the transfer is reported
  // before the interval. In the last case the first date itself is fine, but one year after June
  // 9999 lies in the year 10000.
  it.each([
    [
      'a transfer, before the interval',
      { kind: 'transfer', intervalCount: 0 },
      recurringMessages.transferNotAllowed,
    ],
    ['an interval of 0', { intervalCount: 0 }, recurringMessages.intervalTooSmall],
    ['a negative interval', { intervalCount: -2 }, recurringMessages.intervalTooSmall],
    ['a fractional interval', { intervalCount: 0.5 }, recurringMessages.intervalTooSmall],
    ['an interval of 1000', { intervalCount: 1000 }, recurringMessages.intervalTooLarge],
    [
      'an interval past any integer',
      { intervalCount: Number.POSITIVE_INFINITY },
      recurringMessages.intervalTooLarge,
    ],
    [
      'a first date whose next one lies past year 9999',
      { frequency: 'yearly', firstOccurrence: new Date(9999, 5, 1) },
      recurringMessages.firstOccurrenceOutOfRange,
    ],
  ] as const)('refuses %s before writing', async (_what, changes, message) => {
    await expect(service.create({ ...rent, ...changes })).rejects.toThrow(
      new RecurringValidationError(message),
    );
    // The refusal has to come before the insert, so no half-valid template is left behind.
    expect(await repository.listAll()).toEqual([]);
  });

  it('records the last day of February for a template on the 31st, comes back to the 31st and stores the next occurrence', async () => {
    const template = await service.create(rent);
    expect(template).toMatchObject({ isActive: true, endDate: null, nextOccurrence: rent.firstOccurrence });
    expect(await service.runDueOccurrences()).toBe(3);
    expect(await bookedTimes()).toEqual([
      '2025-01-31T09:30:00.000',
      '2025-02-28T09:30:00.000',
      '2025-03-31T09:30:00.000',
    ]);
    const stored = await repository.byId(template.id);
    // April has 30 days, so the 31st becomes the 30th. The day is worked out from the first date
    // and not from the previous booking; otherwise March would have stayed on the 28th after
    // February.
    expect(stored?.nextOccurrence).toEqual(new Date(2025, 3, 30, 9, 30));
    expect(stored?.isActive).toBe(true);
    // The stored next date now lies after the clock's time, so a second run finds nothing to do.
    expect(await service.runDueOccurrences()).toBe(0);
  });

  it.each(recurrenceRunCases)('%s: books on the days the shop sells on', async (_case, run) => {
    const template = await service.create({
      ...rent,
      firstOccurrence: run.first,
      frequency: run.frequency,
      intervalCount: run.intervalCount,
    });
    // Prepares the stored state that the case starts from: either the kept first date is missing,
    // or the next date no longer follows from it.
    if (run.before === 'no anchor') {
      await database.execute(`DELETE FROM ${recurrenceAnchorTables.personal}`);
    } else if (run.before === 'next date moved') {
      await database.execute('UPDATE recurring_transactions SET next_occurrence = ?', [movedNextDate]);
    }
    // Collected after each run, so a case checks the stored next date at every step and not only
    // at the end.
    const nextAfterRuns: Date[] = [];
    for (const now of run.runs) {
      clock.set(now);
      await service.runDueOccurrences();
      nextAfterRuns.push((await repository.byId(template.id))!.nextOccurrence);
    }
    expect(await bookedTimes()).toEqual(run.booked);
    expect(nextAfterRuns).toEqual(run.nextAfterRuns);
  });

  it('deletes the kept first date with its template', async () => {
    const template = await service.create(rent);
    await service.runDueOccurrences();
    await repository.delete(template.id);
    // The first dates are kept in a table of their own, so deleting a template has to clear its
    // row there too.
    expect(await database.query(`SELECT * FROM ${recurrenceAnchorTables.personal}`)).toEqual([]);
  });

  it('records every second Monday of a fortnightly template up to now', async () => {
    // 3 March 2025 is a Monday. Steps of 14 days give 17 and 31 March, and the next one, 14 April,
    // is past the clock's 5 April.
    await service.create({
      ...rent,
      frequency: 'weekly',
      intervalCount: 2,
      firstOccurrence: new Date(2025, 2, 3, 8, 0),
    });
    await service.runDueOccurrences();
    expect(await bookedTimes()).toEqual([
      '2025-03-03T08:00:00.000',
      '2025-03-17T08:00:00.000',
      '2025-03-31T08:00:00.000',
    ]);
  });

  // The bound is inclusive: an occurrence at exactly the clock's time is due, one a millisecond
  // later is not.
  it('records a template due exactly now but not one due a millisecond later', async () => {
    await service.create({ ...rent, firstOccurrence: clock.now() });
    await service.create({ ...rent, firstOccurrence: new Date(clock.now().getTime() + 1) });
    expect(await service.runDueOccurrences()).toBe(1);
    expect(await bookedTimes()).toEqual([formatLocalTimestamp(clock.now())]);
  });

  it('stops at the end date and stores the template inactive with the first occurrence after it', async () => {
    const template = await service.create({
      ...rent,
      frequency: 'daily',
      firstOccurrence: new Date(2025, 3, 1, 9, 0),
    });
    // The end date is written straight into the row. It lies at noon on 2 April, after that day's
    // 09:00 occurrence, so that occurrence still counts.
    await database.execute('UPDATE recurring_transactions SET end_date = ? WHERE id = ?', [
      '2025-04-02T12:00:00.000',
      template.id,
    ]);
    expect(await service.runDueOccurrences()).toBe(2);
    const stored = await repository.byId(template.id);
    // 1 and 2 April are booked, and 3 April is the first occurrence past the end. It is stored as
    // the next date although it is before the clock's time, so it is the inactive flag that keeps
    // the template out of `due` below.
    expect(stored).toMatchObject({ isActive: false, nextOccurrence: new Date(2025, 3, 3, 9, 0) });
    expect(await repository.due(clock.now())).toEqual([]);
  });

  it('leaves a refused template untouched and keeps the ones handled before it', async () => {
    await service.create({ ...rent, firstOccurrence: new Date(2025, 1, 1, 9, 0) });
    // An amount in dollars is refused for this account when the occurrence is booked, not when the
    // template is created.
    await service.create({
      ...rent,
      amount: new Money(100n, Currencies.byIsoCode('USD')),
      firstOccurrence: new Date(2025, 2, 1),
    });
    await expect(service.runDueOccurrences()).rejects.toBeInstanceOf(TransactionValidationError);
    // The first template's bookings of 1 February, 1 March and 1 April survive the later failure,
    // so each template is committed on its own.
    expect(await bookedTimes()).toHaveLength(3);
    const due = await repository.due(clock.now());
    expect(due.map((template) => template.amount.currency.code)).toEqual(['USD']);
    // The next date has not moved, so the refused template is still due and will be tried again by
    // the next run.
    expect(due[0]?.nextOccurrence).toEqual(new Date(2025, 2, 1));
  });

  it('rolls back every occurrence of a template when one fails part-way, so a retry books each once', async () => {
    // Daily from 1 April at 09:00, which makes five occurrences due by noon on 5 April.
    await service.create({ ...rent, frequency: 'daily', firstOccurrence: new Date(2025, 3, 1, 9, 0) });
    // The third audit write fails: the first two occurrences are already inserted in the same transaction.
    await database.execute(
      "CREATE TRIGGER flaky BEFORE INSERT ON audit_events WHEN (SELECT COUNT(*) FROM transactions) >= 3 BEGIN SELECT RAISE(ABORT, 'flaky'); END",
    );
    await expect(service.runDueOccurrences()).rejects.toThrow(/flaky/);
    // The first two bookings had gone through without an error, yet none remains: the occurrences
    // of one template are saved together or not at all.
    expect(await bookedTimes()).toEqual([]);
    await database.execute('DROP TRIGGER flaky');
    expect(await service.runDueOccurrences()).toBe(5);
    const times = await bookedTimes();
    // A set drops duplicates, so equal sizes mean that no occurrence was booked twice by the
    // retry.
    expect(new Set(times).size).toBe(times.length);
    expect(times).toHaveLength(5);
  });

  it('books each occurrence once when two runs overlap', async () => {
    await service.create(rent);
    // Both runs are started before either has finished. Which one books the three occurrences is
    // left open, hence the sorting; the other one has to find nothing due.
    const counts = await Promise.all([service.runDueOccurrences(), service.runDueOccurrences()]);
    expect(counts.sort()).toEqual([0, 3]);
    expect(await bookedTimes()).toHaveLength(3);
  });

  it('keeps every next date of the longest yearly interval a storable time', async () => {
    const template = await service.create({
      ...rent,
      frequency: 'yearly',
      intervalCount: MAX_INTERVAL_COUNT,
    });
    // Only the first date is due, as the following one is `MAX_INTERVAL_COUNT` years later. That
    // date must still fit the stored four-digit year, or the template could not be read back.
    expect(await service.runDueOccurrences()).toBe(1);
    const stored = await repository.byId(template.id);
    expect(stored?.nextOccurrence).toEqual(new Date(2025 + MAX_INTERVAL_COUNT, 0, 31, 9, 30));
  });

  describe('stored templates that cannot be read or run', () => {
    // Each entry holds an id, the SQL assignment that damages the row, and the problem the
    // repository is expected to report for it.
    const brokenRows: ReadonlyArray<readonly [string, string, string]> = [
      [
        'impossible-day',
        "next_occurrence = '2025-02-31T09:30:00.000'",
        brokenTemplateProblems.unreadableDate,
      ],
      [
        'five-digit-year',
        "next_occurrence = '10025-01-31T09:30:00.000'",
        brokenTemplateProblems.unreadableDate,
      ],
      ['bad-end', "end_date = 'someday'", brokenTemplateProblems.unreadableDate],
      ['never-moves', 'interval_count = 0', brokenTemplateProblems.unusableInterval],
      ['too-far', 'interval_count = 100000', brokenTemplateProblems.unusableInterval],
      ['odd-frequency', "frequency = 'hourly'", brokenTemplateProblems.unreadableRow],
    ];

    // Runs after the outer set-up, so the database, the account and the service are already there.
    beforeEach(async () => {
      // The table's own check refuses an unknown frequency; an older file or a restore need not have it.
      await database.execute('PRAGMA ignore_check_constraints = ON');
      for (const [id, change] of brokenRows) {
        // The service would refuse such values, so a valid template is created first and its row
        // damaged afterwards. The row also gets the entry's id, and its note says the same, so the
        // tests can recognise it.
        const template = await service.create({ ...rent, note: id });
        await database.execute(`UPDATE recurring_transactions SET id = ?, ${change} WHERE id = ?`, [
          id,
          template.id,
        ]);
      }
      // Switched back on before the sound template is added, so that one is stored under the
      // normal rules.
      await database.execute('PRAGMA ignore_check_constraints = OFF');
      await service.create({ ...rent, note: 'fine' });
    });

    it('lists them as broken, with the reason, beside the readable one', async () => {
      const listed = await repository.listAll();
      const broken = listed.filter((entry) => entry instanceof BrokenRecurringTemplate);
      // Both sides are sorted because the test does not depend on the order in which the
      // repository lists the rows.
      expect(broken.map((entry) => [entry.id, entry.note, entry.problem]).sort()).toEqual(
        brokenRows.map(([id, , problem]) => [id, id, problem]).sort(),
      );
      expect(
        listed.filter((entry) => entry instanceof RecurringTransaction).map((entry) => entry.note),
      ).toEqual(['fine']);
    });

    it('neither counts nor runs them, and the readable one still runs', async () => {
      // A broken template is skipped without an error, so one unreadable row cannot keep the
      // others from being booked.
      expect((await repository.due(clock.now())).map((template) => template.note)).toEqual(['fine']);
      // These are the three occurrences of the sound template; the six broken ones add nothing.
      expect(await service.runDueOccurrences()).toBe(3);
      expect(await bookedTimes()).toHaveLength(3);
    });

    // Deleting works by id and must not require the row to be readable, or a broken template could
    // never be removed.
    it('deletes them', async () => {
      for (const [id] of brokenRows) await repository.delete(id);
      expect((await repository.listAll()).map((entry) => entry.note)).toEqual(['fine']);
    });
  });

  it('returns 0 and writes nothing when nothing is due; deleting keeps booked transactions', async () => {
    expect(await service.runDueOccurrences()).toBe(0);
    const template = await service.create(rent);
    await service.runDueOccurrences();
    await repository.delete(template.id);
    expect(await repository.listAll()).toEqual([]);
    // The bookings are transactions in their own right and outlive the template that produced
    // them.
    expect(await bookedTimes()).toHaveLength(3);
  });
});
