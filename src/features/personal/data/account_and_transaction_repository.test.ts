/*
 * Runs the account, category and transaction repositories together against a test database, so
 * that table constraints, kept totals and SQL ordering are exercised along with the classes. Each
 * case starts with the default categories and two accounts, writes rows through the repositories
 * and reads them back as balances, lists, export batches or period sums. Soft deletion recurs
 * throughout: a deleted row stays in its table but must vanish from those results. Amounts are
 * bigint minor units.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeTransaction } from '../../../../bench/book_generator';
import { openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { FixedClock } from '../../../platform/clock';
import { AccountRepository } from './account_repository';
import { CategoryRepository } from './category_repository';
import { unpackExportRows } from './transaction_export_batch';
import { TransactionRepository } from './transaction_repository';

const eur = Currencies.byIsoCode('EUR');
const usd = Currencies.byIsoCode('USD');
const euros = (minor: number) => new Money(BigInt(minor), eur);

describe('personal repositories', () => {
  let database: AppDatabase;
  let accounts: AccountRepository;
  let transactions: TransactionRepository;
  // Date counts months from 0, so this is 1 June 2025 at noon local time, the moment a soft delete
  // is expected to record below.
  const clock = new FixedClock(new Date(2025, 5, 1, 12, 0, 0));

  beforeEach(async () => {
    database = await openTestDatabase();
    accounts = new AccountRepository(database);
    transactions = new TransactionRepository(database, clock);
    // Has to run before any transaction names a category, because the table refuses unknown ones.
    await new CategoryRepository(database).seedDefaultsIfEmpty();
    await accounts.upsert(makeAccount({ id: 'main', openingBalance: euros(1000) }));
    await accounts.upsert(makeAccount({ id: 'other' }));
  });
  afterEach(() => database.close());

  it('computes the balance from the opening balance and the live rows', async () => {
    // The four rows touch main once in each direction: 1000 + 500 income - 200 expense - 100
    // transferred out + 50 transferred in = 1250. For other the two transfers swap signs, 0 + 100
    // - 50 = 50.
    await transactions.insert(
      makeTransaction({ id: 'i', kind: 'income', accountId: 'main', amount: euros(500) }),
    );
    await transactions.insert(
      makeTransaction({ id: 'e', kind: 'expense', accountId: 'main', amount: euros(200) }),
    );
    await transactions.insert(
      makeTransaction({
        id: 'o',
        kind: 'transfer',
        accountId: 'main',
        transferToAccountId: 'other',
        amount: euros(100),
      }),
    );
    await transactions.insert(
      makeTransaction({
        id: 'n',
        kind: 'transfer',
        accountId: 'other',
        transferToAccountId: 'main',
        amount: euros(50),
      }),
    );
    expect(await accounts.currentBalanceMinorUnits('main')).toBe(1250n);
    expect(await accounts.currentBalanceMinorUnits('other')).toBe(50n);
    // All listed accounts at once give each the same balance, in the list's order.
    expect(
      (await accounts.listAllWithBalances()).map(({ account, balanceMinorUnits }) => [
        account.id,
        balanceMinorUnits,
      ]),
    ).toEqual([
      ['main', 1250n],
      ['other', 50n],
    ]);

    // Deleting the expense must give its 200 back, 1250 + 200 = 1450, so the kept net has to
    // follow a soft delete and not only inserts.
    await transactions.softDelete('e');
    expect(await accounts.currentBalanceMinorUnits('main')).toBe(1450n);
    // The row itself survives: deleted_at comes from the fixed clock, while updated_at keeps the
    // value it was inserted with.
    const deleted = await database.queryFirst(
      "SELECT deleted_at, updated_at FROM transactions WHERE id = 'e'",
    );
    expect(deleted).toEqual({ deleted_at: '2025-06-01T12:00:00.000', updated_at: '2025-01-01T08:00:00.000' });
  });

  it('gives 0 for an unknown account and still finds archived ones by id', async () => {
    expect(await accounts.currentBalanceMinorUnits('nobody')).toBe(0n);
    // Missing from listAll, yet it has a balance, since currentBalanceMinorUnits looks the account
    // up through byId, which does not filter on is_archived. With no transactions the 70 is the
    // opening balance alone.
    await accounts.upsert(makeAccount({ id: 'old', isArchived: true, openingBalance: euros(70) }));
    expect((await accounts.listAll()).map((account) => account.id)).toEqual(['main', 'other']);
    expect((await accounts.byId('old'))?.isArchived).toBe(true);
    expect(await accounts.currentBalanceMinorUnits('old')).toBe(70n);
  });

  it('refuses a second insert of the same account and changes nothing', async () => {
    await expect(accounts.upsert(makeAccount({ id: 'main', name: 'changed' }))).rejects.toThrow();
    expect((await accounts.byId('main'))?.name).toBe('main');
  });

  it.each([
    ['a zero amount', { amount: euros(0) }],
    ['an unknown account', { accountId: 'nobody' }],
    ['an unknown category', { categoryId: 'cat_nope' }],
  ])('the table refuses %s', async (_what, fields) => {
    // The spread comes last, so each case overrides a single field of an otherwise acceptable row.
    await expect(
      transactions.insert(makeTransaction({ id: 'x', accountId: 'main', amount: euros(1), ...fields })),
    ).rejects.toThrow();
  });

  it('lists the latest live rows, same-time rows newest-recorded first', async () => {
    for (let day = 1; day <= 25; day++) {
      await transactions.insert(
        makeTransaction({
          id: `t${day}`,
          accountId: 'main',
          amount: euros(day),
          occurredAt: new Date(2025, 0, day),
        }),
      );
    }
    // Shares its occurredAt with t25, so only createdAt can separate the two, and the one recorded
    // later comes first.
    await transactions.insert(
      makeTransaction({
        id: 'later-recorded',
        accountId: 'main',
        amount: euros(1),
        occurredAt: new Date(2025, 0, 25),
        createdAt: new Date(2025, 1, 1),
      }),
    );
    // t24 would stand third; once it is deleted, t23 moves up. Of 26 rows inserted 25 stay live,
    // so the limit of 20 really cuts the list and the call without a limit returns all 25.
    await transactions.softDelete('t24');
    const latest = await transactions.list({ limit: 20 });
    expect(latest).toHaveLength(20);
    expect(latest.slice(0, 3).map((transaction) => transaction.id)).toEqual(['later-recorded', 't25', 't23']);
    expect(await transactions.list()).toHaveLength(25);
  });

  it('reads the export batch by batch in list order, texts intact but for the characters a sheet cannot hold', async () => {
    const at = (day: number) => new Date(2025, 0, day, 8, 30);
    // The amount is 2^53 + 1, which a JavaScript number cannot hold exactly, so a detour through
    // number would show. The note holds U+001E and U+001F, which must be dropped, while the comma
    // and the spaces at both ends must stay.
    await transactions.insert(
      makeTransaction({
        id: 'odd',
        accountId: 'main',
        amount: new Money(9_007_199_254_740_993n, eur),
        occurredAt: at(3),
        categoryId: 'cat_food',
        note: ' نان,\u001e و\u001fپنیر ',
        source: 'ocr',
      }),
    );
    await transactions.insert(
      makeTransaction({
        id: 'plain',
        kind: 'income',
        accountId: 'main',
        amount: euros(5),
        occurredAt: at(2),
      }),
    );
    await transactions.insert(
      makeTransaction({ id: 'empty', accountId: 'main', amount: euros(1), occurredAt: at(1), note: '' }),
    );
    // Occurs latest, so it would head the first batch if deleted rows were exported.
    await transactions.insert(
      makeTransaction({ id: 'gone', accountId: 'main', amount: euros(1), occurredAt: at(4) }),
    );
    await transactions.softDelete('gone');

    // Three live rows in batches of two: days 3 and 2 come first, then day 1. The last of one
    // batch is the cursor for the next call, and null starts from the top.
    const first = await transactions.exportBatch(null, 2);
    const second = await transactions.exportBatch(first.last, 2);
    expect(unpackExportRows(first)).toEqual([
      {
        occurredAt: '2025-01-03T08:30:00.000',
        kind: 'expense',
        accountId: 'main',
        categoryId: 'cat_food',
        amount: new Money(9_007_199_254_740_993n, eur),
        note: ' نان, وپنیر ',
        source: 'ocr',
      },
      expect.objectContaining({ kind: 'income', categoryId: null, note: null, amount: euros(5) }),
    ]);
    // An empty note must stay an empty string, distinct from the null of a row without one.
    expect(unpackExportRows(second).map((row) => row.note)).toEqual(['']);
    // Reading on after the final row gives a last of null. Passing that back would begin again
    // from the top, so a reader has to stop here.
    expect(await transactions.exportBatch(second.last, 2)).toEqual({ packed: '', count: 0, last: null });
  });

  it('period sums include both bounds and skip deleted rows, other kinds and currencies', async () => {
    await accounts.upsert(makeAccount({ id: 'dollars', currency: usd }));
    const from = new Date(2025, 2, 1);
    const to = new Date(2025, 2, 31, 23, 59, 59, 999);
    // The live euro expenses of March are a at its first instant and b at its last millisecond,
    // 100 + 20 = 120. The others must stay out: c falls on 1 April, d is income, e is in dollars,
    // and f is deleted below and would make it 1120.
    const rows = [
      makeTransaction({
        id: 'a',
        accountId: 'main',
        amount: euros(100),
        occurredAt: from,
        categoryId: 'cat_food',
      }),
      makeTransaction({
        id: 'b',
        accountId: 'main',
        amount: euros(20),
        occurredAt: to,
        categoryId: 'cat_food',
      }),
      makeTransaction({ id: 'c', accountId: 'main', amount: euros(5), occurredAt: new Date(2025, 3, 1) }),
      makeTransaction({ id: 'd', accountId: 'main', amount: euros(7), occurredAt: from, kind: 'income' }),
      makeTransaction({ id: 'e', accountId: 'dollars', amount: new Money(9n, usd), occurredAt: from }),
      makeTransaction({
        id: 'f',
        accountId: 'main',
        amount: euros(1000),
        occurredAt: from,
        categoryId: 'cat_food',
      }),
    ];
    for (const row of rows) await transactions.insert(row);
    await transactions.softDelete('f');

    expect(await transactions.sumMinorUnitsByCurrency(from, 'expense', to)).toEqual(
      new Map([
        ['EUR', 120n],
        ['USD', 9n],
      ]),
    );
    expect(await transactions.sumMinorUnitsByCurrency(from, 'income', to)).toEqual(new Map([['EUR', 7n]]));
    // Several periods in one statement give each the same as its own sum, empty ones included.
    const periods = [
      { from, kind: 'expense', to },
      { from, kind: 'income', to },
      { from: new Date(2025, 3, 1), kind: 'expense', to: new Date(2025, 3, 30) },
      { from: new Date(2026, 0, 1), kind: 'expense', to: new Date(2026, 0, 31) },
    ] as const;
    // The third period finds c alone, 5 EUR, and the fourth finds nothing but still needs its own
    // empty map. Results are compared by position, so they must keep the order of the periods.
    expect(await transactions.sumMinorUnitsByCurrencyForPeriods(periods)).toEqual(
      await Promise.all(periods.map((p) => transactions.sumMinorUnitsByCurrency(p.from, p.kind, p.to))),
    );
    const byCategory = await transactions.sumByCategoryAndCurrency(from, to);
    expect(byCategory).toEqual(
      expect.arrayContaining([
        { categoryId: 'cat_food', currencyCode: 'EUR', total: 120n },
        { categoryId: null, currencyCode: 'USD', total: 9n },
      ]),
    );
    expect(byCategory).toHaveLength(2);
    expect(await transactions.sumMinorUnits('cat_food', 'EUR', from, to)).toBe(120n);
    // Without bounds the sum covers all time and is still 120, since c carries no category. The
    // dollar expense has none either, hence the 0 for USD.
    expect(await transactions.sumMinorUnits('cat_food', 'EUR')).toBe(120n);
    expect(await transactions.sumMinorUnits('cat_food', 'USD')).toBe(0n);
  });

  it('stores and reads back the shop and ocr sources', async () => {
    await transactions.insert(
      makeTransaction({ id: 's', accountId: 'main', amount: euros(1), source: 'shop' }),
    );
    await transactions.insert(
      makeTransaction({ id: 'o', accountId: 'main', amount: euros(1), source: 'ocr' }),
    );
    expect((await transactions.list()).map((transaction) => transaction.source).sort()).toEqual([
      'ocr',
      'shop',
    ]);
  });
});
