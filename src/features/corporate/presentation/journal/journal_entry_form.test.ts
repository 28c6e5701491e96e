/*
 * Checks the journal form's logic without rendering it. The first tests feed typed texts to
 * `entryTotals` and look at the sums, the balance flag and the rejected rows. The saving tests run
 * `saveJournalEntry` against books opened afresh for each test, then read the stored entries back
 * to see what was written. The `lines` helper builds row drafts for both groups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CorporateBooks, irr, openCorporateBooks, usd } from '../../../../../test/corporate_books';
import { Currencies } from '../../../../core/money/currencies';
import { JournalStatus } from '../../domain/journal_entry';
import {
  type EntryLineDraft,
  entryTotals,
  initialEntryLines,
  journalEntryFormMessages,
  saveJournalEntry,
} from './journal_entry_form';

/**
 * Builds drafts from short tuples, using the position as the key, so the first row has key 0.
 */
function lines(
  ...rows: [side: 'debit' | 'credit', amountText: string, accountId?: string | null][]
): EntryLineDraft[] {
  // The default account replaces an omitted value but not null. The test for a missing account
  // relies on this by passing null outright.
  return rows.map(([side, amountText, accountId = 'coa_cash'], key) => ({
    key,
    side,
    amountText,
    accountId,
    costCenterId: null,
  }));
}

describe('the journal entry form', () => {
  it('starts with a debit and a credit row that cannot be saved', () => {
    const start = initialEntryLines();
    expect(start.map((line) => line.side)).toEqual(['debit', 'credit']);
    expect(entryTotals(start, irr)).toMatchObject({ balanced: false });
  });

  // Each case gives a name, the rows, the expected balance flag and the debit sum as shown. Two
  // zero sides are equal and still do not balance, because at least one minor unit is required.
  // Rejected texts add nothing, hence the sum of '0' for '-5'.
  it.each([
    [
      'equal sides',
      [
        ['debit', '1000'],
        ['credit', '1,000'],
      ],
      true,
      '1,000',
    ],
    [
      'unequal sides',
      [
        ['debit', '1000'],
        ['credit', '999'],
      ],
      false,
      '1,000',
    ],
    [
      'zero on both sides',
      [
        ['debit', ''],
        ['credit', '0'],
      ],
      false,
      '0',
    ],
    [
      'Persian digits',
      [
        ['debit', '۱۲۰۰'],
        ['credit', '1200'],
      ],
      true,
      '1,200',
    ],
    [
      'a fraction cut in rials, not rounded',
      [
        ['debit', '1000.7'],
        ['credit', '1000'],
      ],
      true,
      '1,000',
    ],
    [
      'a text that is no amount',
      [
        ['debit', '1.2.3'],
        ['credit', '1.2.3'],
      ],
      false,
      '0',
    ],
    [
      'a sign',
      [
        ['debit', '-5'],
        ['credit', '-5'],
      ],
      false,
      '0',
    ],
  ] as const)('totals %s', (_case, rows, balanced, debitShown) => {
    // The cases are read-only tuples because of `as const`; the copy makes them the mutable ones
    // that `lines` accepts.
    const totals = entryTotals(lines(...rows.map((row) => [...row] as ['debit' | 'credit', string])), irr);
    expect(totals.balanced).toBe(balanced);
    expect(totals.debit.groupedMajor).toBe(debitShown);
  });

  it('marks the rows whose text is no amount', () => {
    const totals = entryTotals(lines(['debit', '12x'], ['credit', '12']), Currencies.byIsoCode('USD'));
    expect([...totals.invalidKeys]).toEqual([0]);
  });

  describe('saving', () => {
    let books: CorporateBooks;
    beforeEach(async () => {
      books = await openCorporateBooks();
    });
    afterEach(() => books.database.close());

    // The default memo has spaces on both sides so that trimming can be seen; a memo of nothing
    // but spaces is expected back as null.
    const values = (rows: EntryLineDraft[], memo = '  فروش  ') => ({
      memo,
      entryDate: new Date(2025, 1, 3),
      lines: rows,
    });

    it('posts or drafts the same lines, the memo trimmed', async () => {
      // Both texts mean 1250 cents, so the entry balances although they are written differently.
      const rows = lines(['debit', '12.5', 'coa_cash'], ['credit', '12.50', 'coa_sales_revenue']);
      const posted = await saveJournalEntry(values(rows), usd, books.service, false);
      const draft = await saveJournalEntry(values(rows, '   '), usd, books.service, true);
      expect([posted.status, posted.memo, posted.source]).toEqual([JournalStatus.posted, 'فروش', 'manual']);
      expect([draft.status, draft.memo]).toEqual([JournalStatus.draft, null]);
      const stored = await books.journal.linesForEntry(draft.id);
      // Sorted before comparing, so the test does not depend on the order in which the lines are
      // stored.
      expect(
        stored.map((line) => [line.coaAccountId, line.debit.minorUnits, line.credit.minorUnits]).sort(),
      ).toEqual([
        ['coa_cash', 1250n, 0n],
        ['coa_sales_revenue', 0n, 1250n],
      ]);
    });

    it('refuses a row without an account before anything is sent, and passes on the service’s rules', async () => {
      // Counted before both refusals and compared at the end, which shows that neither of them
      // left an entry behind.
      const before = await books.journal.countEntries();
      await expect(
        saveJournalEntry(values(lines(['debit', '5'], ['credit', '5', null])), irr, books.service, false),
      ).rejects.toThrow(journalEntryFormMessages.accountMissing);
      // The lock falls on the very day of the entry, 3 February 2025, so this also shows that the
      // lock day itself counts as closed.
      await books.fiscalYears.setLockDate(new Date(2025, 1, 3));
      await expect(
        saveJournalEntry(
          values(lines(['debit', '5'], ['credit', '5', 'coa_capital'])),
          irr,
          books.service,
          false,
        ),
      ).rejects.toThrow('دوره مالی تا تاریخ 2025/2/3 قفل است؛ سند در دوره بسته ثبت نمی‌شود');
      expect(await books.journal.countEntries()).toBe(before);
    });
  });
});
