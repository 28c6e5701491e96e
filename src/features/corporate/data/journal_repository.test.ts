/*
 * Runs the journal repository on test books, where most entries are posted and finalized through
 * the service and read back through the repository. Together the tests fix the numbering of
 * entries, which entries count in which balance, and the order and exactness of the finalized
 * chain. Rows are written by direct SQL only where a test needs values or references set up
 * outside the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  credit,
  debit,
  irr,
  openCorporateBooks,
  usd,
} from '../../../../test/corporate_books';
import { Money } from '../../../core/money/money';
import { type JournalEntry, JournalStatus } from '../domain/journal_entry';
import { accountBalance } from '../domain/trial_balance';

describe('JournalRepository', () => {
  let books: CorporateBooks;
  beforeEach(async () => {
    books = await openCorporateBooks();
  });
  afterEach(() => books.database.close());

  // Posts one amount from sales revenue to cash, so the cash debit total shows which entries a
  // query counted.
  const post = (date: Date, minor: number, options: { source?: string; status?: 'draft' | 'posted' } = {}) =>
    books.service.postBalancedEntry(
      date,
      [debit('coa_cash', minor), credit('coa_sales_revenue', minor)],
      null,
      options,
    );

  it.each([
    ['an empty journal', [], 'JE-00001'],
    ['the highest number in use', ['JE-00007', 'JE-00003'], 'JE-00008'],
    ['past five digits', ['JE-99999'], 'JE-100000'],
    ['a suffix without digits, counted as 0', ['JE-abc'], 'JE-00001'],
    ['the leading digits of a suffix, in any letter case', ['je-00041x'], 'JE-00042'],
    ['numbers of another form, ignored', ['INV-00050', 'X-JE-9'], 'JE-00001'],
  ])('numbers the next entry after %s', async (_case, numbers, expected) => {
    // Direct inserts allow numbers of any form. They leave the legal number null, which is why the
    // next legal number is 1 in every case.
    for (const [index, number] of numbers.entries()) {
      await books.database.execute(
        "INSERT INTO journal_entries (id, entry_number, entry_date, created_at, updated_at) VALUES (?, ?, 't', 't', 't')",
        [`e${index}`, number],
      );
    }
    expect(await books.journal.nextEntryNumber()).toBe(expected);
    expect(await books.journal.nextLegalNumber()).toBe(1);
  });

  // The amounts are distinct powers of ten, so each total reveals exactly which entries went into
  // it.
  it('gives a period the whole of its end day, leaves closing entries out of it, and drafts out of every balance', async () => {
    await post(new Date(2025, 0, 1, 0, 0), 1);
    await post(new Date(2025, 0, 31, 23, 59, 59, 999), 10);
    await post(new Date(2025, 1, 1, 0, 0), 100);
    await post(new Date(2025, 0, 15), 1000, { source: 'closing' });
    await post(new Date(2025, 0, 15), 10_000, { status: JournalStatus.draft });
    const cash = (rows: { coaAccountId: string; debitTotal: bigint }[]) =>
      rows.find((row) => row.coaAccountId === 'coa_cash')?.debitTotal;

    // 1 + 10 = 11. The end date is noon on 31 January, but the bound is the following midnight, so
    // the entry at 23:59:59.999 counts and the one at 1 February 00:00 does not.
    expect(
      cash(await books.journal.trialBalanceBetween(new Date(2025, 0, 1), new Date(2025, 0, 31, 12))),
    ).toBe(11n);
    // 1 + 10 + 100 + 1000 = 1111: closing entries belong to the overall balance, and only the
    // draft's 10,000 is missing.
    expect(cash(await books.journal.trialBalance())).toBe(1111n);
    expect(await books.journal.countDraftsBetween(new Date(2025, 0, 1), new Date(2025, 0, 31, 1))).toBe(1);
    expect(await books.journal.countDraftsBetween(new Date(2025, 0, 16), new Date(2025, 0, 31))).toBe(0);
    // Ordered by entry date, not by posting: the closing entry of 15 January comes second although
    // it was posted fourth.
    expect(
      (await books.journal.ledgerForAccount('coa_cash')).map(({ line }) => line.debit.minorUnits),
    ).toEqual([1n, 1000n, 10n, 100n]);
    const listed = await books.journal.listEntries();
    expect(listed).toHaveLength(5);
    expect(listed[0]?.entryDate).toEqual(new Date(2025, 1, 1));
  });

  // Only the 40 carries the cost centre; the 60 and the 100 of the same entry must stay out of the
  // sum.
  it('sums a cost centre’s lines only, closing entries included', async () => {
    await books.database.execute(
      "INSERT INTO cost_centers (id, name, created_at) VALUES ('cc', 'شعبه', 't')",
    );
    await books.service.postBalancedEntry(
      new Date(2025, 0, 2),
      [
        { ...debit('coa_rent_expense', 40), costCenterId: 'cc' },
        debit('coa_other_expense', 60),
        credit('coa_bank', 100),
      ],
      null,
      { source: 'closing' },
    );
    expect(await books.journal.trialBalanceForCostCenter('cc')).toEqual([
      { coaAccountId: 'coa_rent_expense', currencyCode: 'IRR', debitTotal: 40n, creditTotal: 0n },
    ]);
  });

  it('balances an account in every currency it has rows in, by currency code, signed by its side', async () => {
    await books.service.postBalancedEntry(
      new Date(2025, 0, 2),
      [
        debit('coa_bank', 30, usd),
        credit('coa_capital', 30, usd),
        debit('coa_bank', 500),
        credit('coa_capital', 500),
      ],
      null,
    );
    await books.service.postBalancedEntry(
      new Date(2025, 0, 3),
      [debit('coa_rent_expense', 80), credit('coa_bank', 80)],
      null,
    );
    const rows = await books.journal.trialBalance();
    // Bank is an asset, so its balance is debits less credits: 500 − 80 = 420 in IRR, with the 30
    // in USD kept apart.
    expect(accountBalance({ id: 'coa_bank', type: 'asset' }, rows)).toEqual([
      new Money(420n, irr),
      new Money(30n, usd),
    ]);
    expect(accountBalance({ id: 'coa_capital', type: 'equity' }, rows)).toEqual([
      new Money(500n, irr),
      new Money(30n, usd),
    ]);
    // An account without rows gives an empty list, not a zero amount.
    expect(accountBalance({ id: 'coa_cash', type: 'asset' }, rows)).toEqual([]);
  });

  it('reads the chain in legal-number order, a page at a time, with exact amounts', async () => {
    const entries: JournalEntry[] = [];
    for (const minor of [1, 2, 3, 4, 5]) entries.push(await post(new Date(2025, 0, minor), minor));
    // 9007199254740993 is 2^53 + 1, the first whole number a JavaScript number cannot hold, so any
    // detour through one would change it. Debit and credit are both raised to keep the entry
    // balanced, and this happens before finalizing, so the hash covers the new amounts.
    await books.database.execute(
      'UPDATE journal_lines SET debit_minor = 9007199254740993 WHERE debit_minor = 5',
    );
    await books.database.execute(
      'UPDATE journal_lines SET credit_minor = 9007199254740993 WHERE credit_minor = 5',
    );
    // Finalizing out of posting order makes legal numbers differ from entry numbers: the fifth
    // entry posted gets legal number 1.
    for (const index of [4, 1, 3, 0, 2]) await books.service.finalizeEntry(entries[index]!.id);
    const inOrder = await books.journal.finalizedInOrder();
    expect(inOrder.map((entry) => entry.legalNumber)).toEqual([1, 2, 3, 4, 5]);
    expect(inOrder.map((entry) => entry.id)).toEqual([4, 1, 3, 0, 2].map((index) => entries[index]!.id));

    const pages: number[][] = [];
    let after: { legalNumber: number; id: string } | null = null;
    for (;;) {
      const page = await books.journal.finalizedChainPage(after, 2);
      pages.push(page.map((record) => record.legalNumber));
      // A page shorter than the limit is the last one. The last record of a full page serves as
      // the key for the next, since it carries both legal number and identifier.
      if (page.length < 2) break;
      after = page.at(-1)!;
    }
    expect(pages).toEqual([[1, 2], [3, 4], [5]]);
    const [first] = await books.journal.finalizedChainPage(null, 1);
    expect(first?.entry).toEqual({
      entryNumber: 'JE-00005',
      entryDateText: '2025-01-05T00:00:00.000',
      memo: null,
    });
    // One side of each line is zero, so the sum gives the line's amount whichever side it is on.
    expect(first?.lines?.map((line) => line.debitMinor + line.creditMinor)).toEqual([
      9007199254740993n,
      9007199254740993n,
    ]);
    expect(await books.service.verifyChain()).toBeNull();
  });
});
