/*
 * Compares the repository's period sums with plain SUM queries over the same rows, so a total
 * built from kept month figures must equal a full count for each period tried. One database is
 * filled once with a generated book, rows on month edges and some deletions, and the cases after
 * that only read it. Expected values are computed from that data instead of being written as
 * literals, so they follow a change to the generated book.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateBook, writeBook } from '../../../../bench/book_generator';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asText, asTextOrNull } from '../../../platform/database/sql_executor';
import { monthEnd, monthStart } from '../application/report_service';
import { TransactionRepository } from './transaction_repository';

const END = new Date(2025, 3, 20, 12, 0);

/**
 * Rows on the edges of months, as files written elsewhere may hold them:
 * microseconds in the last millisecond of a month, a date without a time,
 * the first instant of a month.
 */
const edgeTimes = [
  '2025-02-28T23:59:59.999500',
  '2025-03-01',
  '2025-03-01T00:00:00.000',
  '2025-03-31T23:59:59.999',
  '2025-03-31T23:59:59.999001',
  '2024-12-31T23:59:59.999999',
];

/**
 * The periods cover whole months, partial months and spans that contain no whole month at all. For
 * the last entry the plain query matches nothing, so the repository must give empty results and
 * not a negative difference. No entry here has a null bound; the type matches what the
 * sumMinorUnits table below adds with its open-ended cases.
 */
const periods: readonly (readonly [string, Date | null, Date | null])[] = [
  ['a calendar month', monthStart(new Date(2025, 2, 10)), monthEnd(monthStart(new Date(2025, 2, 10)))],
  ['the last six months', monthStart(END, -5), monthEnd(monthStart(END))],
  ['mid-month to mid-month', new Date(2025, 1, 14, 15, 30), new Date(2025, 2, 17, 8, 0)],
  ['across a year end', new Date(2024, 11, 31, 12, 0), new Date(2025, 0, 1, 12, 0)],
  ['a few days within one month', new Date(2025, 2, 3), new Date(2025, 2, 9, 23, 59)],
  ['one instant', new Date(2025, 2, 1), new Date(2025, 2, 1)],
  ['a period that ends before it starts', new Date(2025, 2, 20), new Date(2025, 2, 5)],
];

describe('period sums from the kept month totals', () => {
  let database: AppDatabase;
  let repository: TransactionRepository;

  beforeAll(async () => {
    database = await openTestDatabase();
    const book = generateBook({ seed: 5, transactions: 3000, accounts: 3, years: 1, end: END });
    await writeBook(database, book);
    // Written as raw SQL, since a Date holds whole milliseconds and could not express the
    // microseconds or a bare date. Timestamps compare as text: '2025-03-01' sorts before
    // '2025-03-01T00:00:00.000', so it lies outside a period starting at that instant, and a time
    // ending in 59.999001 lies after a bound ending in 59.999. The amounts 1000 to 1005 differ, so
    // a wrong sum hints at the row behind it.
    for (const [index, at] of edgeTimes.entries()) {
      for (const kind of ['income', 'expense'] as const) {
        await database.execute(
          `INSERT INTO transactions (id, kind, account_id, category_id, amount_minor, currency_code, occurred_at, source, created_at, updated_at)
           VALUES (?, ?, 'acc_1', ?, ?, 'EUR', ?, 'manual', ?, ?)`,
          [`edge-${kind}-${index}`, kind, kind === 'expense' ? 'cat_food' : null, 1000 + index, at, at, at],
        );
      }
    }
    // Deleted rows count nowhere.
    await database.execute(
      "UPDATE transactions SET deleted_at = '2025-04-20T00:00:00.000' WHERE rowid % 7 = 0",
    );
    repository = new TransactionRepository(database);
  });
  afterAll(() => database.close());

  /** The plain sum over the rows of the period, which the kept totals must give. */
  const bounds = (from: Date | null, to: Date | null) => ({
    sql: `${from === null ? '' : ' AND occurred_at >= ?'}${to === null ? '' : ' AND occurred_at <= ?'}`,
    params: [
      ...(from === null ? [] : [formatLocalTimestamp(from)]),
      ...(to === null ? [] : [formatLocalTimestamp(to)]),
    ],
  });

  it.each(periods)('gives each kind per currency over %s', async (_case, from, to) => {
    for (const kind of ['income', 'expense', 'transfer'] as const) {
      const range = bounds(from, to);
      const rows = await database.query(
        `SELECT currency_code, SUM(amount_minor) AS total FROM transactions
         WHERE kind = ? AND deleted_at IS NULL${range.sql} GROUP BY currency_code`,
        [kind, ...range.params],
      );
      const expected = new Map(rows.map((row) => [asText(row.currency_code), asBigInt(row.total)]));
      expect(await repository.sumMinorUnitsByCurrency(from!, kind, to!), kind).toEqual(expected);
    }
  });

  it.each(periods)('gives the expense per category and currency over %s', async (_case, from, to) => {
    const range = bounds(from, to);
    const rows = await database.query(
      `SELECT category_id, currency_code, SUM(amount_minor) AS total FROM transactions
       WHERE kind = 'expense' AND deleted_at IS NULL${range.sql} GROUP BY category_id, currency_code`,
      range.params,
    );
    const expected = rows.map((row) => ({
      categoryId: asTextOrNull(row.category_id),
      currencyCode: asText(row.currency_code),
      total: asBigInt(row.total),
    }));
    // Arrays are compared in order, so the groups must come back in the order the plain query
    // yields them.
    expect(await repository.sumByCategoryAndCurrency(from!, to!)).toEqual(expected);
  });

  it.each([
    ...periods,
    ['everything up to a day', null, new Date(2025, 2, 15)],
    ['everything from a day', new Date(2025, 2, 15), null],
    ['the whole book', null, null],
  ] as const)('gives one category in one currency over %s', async (_case, from, to) => {
    const range = bounds(from, to);
    // SUM over no rows is NULL, so COALESCE turns an empty period into the 0 that sumMinorUnits is
    // expected to return. A null bound simply drops its condition from the query.
    const row = await database.queryFirst(
      `SELECT COALESCE(SUM(amount_minor), 0) AS total FROM transactions
       WHERE kind = 'expense' AND deleted_at IS NULL AND category_id = 'cat_food' AND currency_code = 'EUR'${range.sql}`,
      range.params,
    );
    expect(await repository.sumMinorUnits('cat_food', 'EUR', from, to)).toBe(asBigInt(row?.total));
  });
});
