import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeAccount, makeTransaction, seededRandom } from '../../../../bench/book_generator';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { AccountRepository } from '../data/account_repository';
import { unpackExportRows } from '../data/transaction_export_batch';
import { TransactionRepository } from '../data/transaction_repository';
import { TransactionPages } from './transaction_pages';

const eur = Currencies.byIsoCode('EUR');
const PAGE = 7;

describe('TransactionPages', () => {
  let database: AppDatabase;
  let repository: TransactionRepository;
  /** The whole list as the unpaged read gives it: what every page must agree with. */
  let expected: string[];
  /** The same list's notes, which the export's rows carry instead of identifiers. */
  let expectedNotes: (string | null)[];

  beforeAll(async () => {
    database = await openTestDatabase();
    await new AccountRepository(database).upsert(makeAccount({ id: 'main' }));
    repository = new TransactionRepository(database);
    const random = seededRandom(7);
    // Few distinct times, so many rows tie on occurrence and on recording time and only the identifier
    // orders them; over three months, so a jump has to find its month first.
    const times = Array.from({ length: 9 }, (_, day) => new Date(2025, Math.floor(day / 3), 1 + day, 9));
    const book = Array.from({ length: 160 }, (_, index) => {
      const occurredAt = times[Math.floor(random() * times.length)]!;
      return makeTransaction({
        id: `t${String(Math.floor(random() * 1e6)).padStart(6, '0')}-${index}`,
        accountId: 'main',
        amount: new Money(1n, eur),
        occurredAt,
        createdAt: random() < 0.5 ? occurredAt : times[0]!,
        note: `n${index}`,
      });
    });
    for (const transaction of book) await repository.insert(transaction);
    for (const transaction of book.filter((_, index) => index % 11 === 0))
      await repository.softDelete(transaction.id);
    const listed = await repository.list();
    expected = listed.map((transaction) => transaction.id);
    expectedNotes = listed.map((transaction) => transaction.note);
  });
  afterAll(() => database.close());

  const idsAt = (pages: TransactionPages, from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, offset) => pages.rowAt(from + offset)?.id);

  it('holds only the first page when opened, and counts the live rows', async () => {
    const pages = await TransactionPages.open(repository, 3, PAGE);
    expect(pages.version).toBe(3);
    expect(pages.firstPage.map((transaction) => transaction.id)).toEqual(expected.slice(0, PAGE));
    expect(pages.rowAt(PAGE)).toBeUndefined();
    expect(await pages.total()).toBe(expected.length);
  });

  it.each([
    ['scrolling down from the top', [[0, 30]]],
    ['a jump to the end', [[-11, -1]]],
    [
      'a jump to the middle, then scrolling up',
      [
        [70, 80],
        [60, 72],
        [50, 61],
      ],
    ],
    [
      'jumps back and forth',
      [
        [100, 104],
        [8, 20],
        [120, 139],
        [0, 3],
      ],
    ],
  ])('gives every row the position the unpaged list gives it: %s', async (_case, ranges) => {
    const pages = await TransactionPages.open(repository, 0, PAGE);
    // Negative positions count from the end of the list.
    const at = (position: number) => (position < 0 ? expected.length + position : position);
    for (const [from, to] of ranges as [number, number][]) {
      const [start, end] = [at(from), at(to)];
      await pages.ensure(start, end);
      expect(idsAt(pages, start, end)).toEqual(expected.slice(start, end + 1));
    }
  });

  it('finds a row by its identifier while its page is kept, and lets old pages go', async () => {
    const pages = await TransactionPages.open(repository, 0, PAGE);
    await pages.ensure(140, 144);
    expect(pages.positionOf(expected[142]!)).toBe(142);
    for (let page = 0; page < 16; page++) await pages.ensure(page * PAGE, page * PAGE);
    // Twelve pages are kept; the first of those read after the jump are gone again.
    expect(pages.has(140, 144)).toBe(false);
    expect(pages.positionOf(expected[142]!)).toBeUndefined();
    expect(pages.has(15 * PAGE, 15 * PAGE)).toBe(true);
  });

  it('walks the whole list for the export in batches of its own, whatever is kept', async () => {
    const pages = await TransactionPages.open(repository, 0, PAGE);
    const walked: (string | null)[] = [];
    let batches = 0;
    for await (const batch of pages.exportBatches(25)) {
      walked.push(...unpackExportRows(batch).map((row) => row.note));
      batches++;
    }
    expect(walked).toEqual(expectedNotes);
    expect(batches).toBe(Math.ceil(expected.length / 25));
  });

  it('reads a list shorter than a page as complete, without counting', async () => {
    const empty = await openTestDatabase();
    try {
      const pages = await TransactionPages.open(new TransactionRepository(empty), 0, PAGE);
      expect(pages.firstPage).toEqual([]);
      expect(await pages.total()).toBe(0);
      await pages.ensure(0, 20);
      expect(pages.rowAt(0)).toBeUndefined();
    } finally {
      await empty.close();
    }
  });
});
