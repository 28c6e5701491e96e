/*
 * Checks what an account's ledger shows after entries are posted through the service: the running
 * balances, the order of the lines across pages, and the error for an unknown account. The books
 * are opened anew for each test and closed after it, so no entries carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  credit,
  debit,
  openCorporateBooks,
  usd,
} from '../../../../test/corporate_books';
import { JournalStatus } from '../domain/journal_entry';
import { AccountNotFoundError, openAccountLedger } from './account_ledger';

describe('the account ledger', () => {
  let books: CorporateBooks;
  beforeEach(async () => {
    books = await openCorporateBooks();
  });
  afterEach(() => books.database.close());

  const open = (id: string) => openAccountLedger(books.coa, books.journal, id);

  it('runs the balance by the account side, per currency, without drafts', async () => {
    const day = (d: number) => new Date(2025, 0, d, 9);
    await books.service.postBalancedEntry(day(1), [debit('coa_cash', 100), credit('coa_ap', 100)], null);
    await books.service.postBalancedEntry(
      day(2),
      [debit('coa_cash', 7, usd), credit('coa_ap', 7, usd)],
      null,
    );
    await books.service.postBalancedEntry(day(3), [debit('coa_ap', 30), credit('coa_cash', 30)], null);
    // Were this draft counted, there would be a fourth line and the rial balance would end at 65.
    await books.service.postBalancedEntry(day(4), [debit('coa_ap', 5), credit('coa_cash', 5)], null, {
      status: JournalStatus.draft,
    });

    const { account, lines } = await open('coa_ap');
    expect(account.code).toBe('2010');
    expect(lines.total).toBe(3);
    // A liability: credits raise it, debits lower it; the dollars run on their own.
    expect([0, 1, 2].map((index) => lines.rowAt(index)?.runningBalance.toString())).toEqual([
      'IRR 100',
      'USD 0.07',
      'IRR 70',
    ]);
    const cash = await open('coa_cash');
    // The same entries from the other side: debits raise cash, so 100 less 30 leaves 70.
    expect(cash.lines.rowAt(2)?.runningBalance.toString()).toBe('IRR 70');
  });

  it('carries the balance from page to page, and reads the same order page by page as in one jump', async () => {
    const moment = new Date(2025, 0, 1, 9);
    // Every third entry shares one moment and the others fall on midnights of seven days, posted
    // out of order. Many dates are therefore equal, and the order among them must still be stable.
    for (let index = 0; index < 250; index++) {
      const lines = [debit('coa_cash', 1), credit('coa_capital', 1)];
      await books.service.postBalancedEntry(
        index % 3 === 0 ? moment : new Date(2025, 0, 1 + (index % 7)),
        lines,
        null,
      );
    }
    await books.service.postBalancedEntry(moment, [debit('coa_cash', 9), credit('coa_capital', 9)], null, {
      status: JournalStatus.draft,
    });
    // Only the first 100 lines are loaded on opening, though the total is already known.
    const stepped = (await open('coa_cash')).lines;
    expect([stepped.total, stepped.loadedCount]).toEqual([250, 100]);
    for (let index = 0; index < 250; index += 30) await stepped.ensure(index);
    const jumped = (await open('coa_cash')).lines;
    // Goes from the first page straight to the last line, so the balance must include the lines in
    // between.
    await jumped.ensure(249);
    const ids = (list: typeof stepped) =>
      Array.from({ length: 250 }, (_, index) => list.rowAt(index)?.line.id);
    // Compared as a set, a line repeated at a page border would make the count fall below 250.
    expect(new Set(ids(stepped)).size).toBe(250);
    expect(ids(jumped)).toEqual(ids(stepped));
    const dates = Array.from({ length: 250 }, (_, index) => stepped.rowAt(index)!.key.entryDate);
    expect(dates).toEqual([...dates].sort());
    // 250 debits of one unit each; the draft's 9 must not appear, nor may the sum restart on a new
    // page.
    expect(jumped.rowAt(249)?.runningBalance.minorUnits).toBe(250n);
  });

  it('refuses an identifier that names no account, with a message to show', async () => {
    await expect(open('nope')).rejects.toThrow(AccountNotFoundError);
    await expect(open('nope')).rejects.toThrow('این حساب در دفتر حساب‌ها پیدا نشد');
  });
});
