/*
 * Tests two things: the date arithmetic that finds the year after a given one, and the service
 * that creates and closes fiscal years against a real set of books. Each service test opens fresh
 * books, creates the year 2024, posts entries through the journal service and then closes the
 * year. Closing is checked through its effects: the returned net per currency, the trial balance,
 * the closing entry, the lock date and the year that follows. Refused closes must leave the books
 * as they were, which a shared helper verifies.
 */
import { toGregorian } from 'jalaali-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  credit,
  debit,
  irr,
  openCorporateBooks,
  tableCounts,
  usd,
} from '../../../../test/corporate_books';
import { Money } from '../../../core/money/money';
import { followingYearRange } from '../domain/fiscal_calendar';
import { type FiscalYear, FiscalYearStatus } from '../domain/fiscal_year';
import { accountBalance } from '../domain/trial_balance';
import { fiscalYearMessages } from './fiscal_year_service';
import { JournalValidationError, journalMessages } from './journal_service';

/**
 * Local midnight of a Jalali day. The converter counts months from 1 and Date counts them from 0,
 * hence the minus one; 1403/1/1 becomes 20 March 2024.
 */
function jalali(year: number, month: number, day: number): Date {
  const { gy, gm, gd } = toGregorian(year, month, day);
  return new Date(gy, gm - 1, gd);
}

describe('the following fiscal year', () => {
  // The next year starts the day after the last one ends and lasts a full year even after a
  // shorter one: July to December 2024 is followed by all of 2025. Month lengths come from the
  // calendar the range fits, so the year after 1403, which ends on 12/30, ends on 12/29.
  it.each([
    [
      'a Gregorian leap year',
      new Date(2024, 0, 1),
      new Date(2024, 11, 31),
      new Date(2025, 0, 1),
      new Date(2025, 11, 31),
    ],
    [
      'a Jalali leap year',
      jalali(1403, 1, 1),
      jalali(1403, 12, 30),
      jalali(1404, 1, 1),
      jalali(1404, 12, 29),
    ],
    [
      'a Jalali year from month 7',
      jalali(1403, 7, 1),
      jalali(1404, 6, 31),
      jalali(1404, 7, 1),
      jalali(1405, 6, 31),
    ],
    [
      'a Gregorian half year',
      new Date(2024, 6, 1),
      new Date(2024, 11, 31),
      new Date(2025, 0, 1),
      new Date(2025, 11, 31),
    ],
    [
      'a year from 29 February',
      new Date(2024, 1, 29),
      new Date(2025, 1, 28),
      new Date(2025, 2, 1),
      new Date(2026, 1, 28),
    ],
    [
      'a Jalali year from mid-month',
      jalali(1402, 5, 15),
      jalali(1403, 5, 14),
      jalali(1403, 5, 15),
      jalali(1404, 5, 14),
    ],
  ])('after %s runs one calendar year of its own calendar', (_case, start, end, nextStart, nextEnd) => {
    expect(followingYearRange({ startDate: start, endDate: end })).toEqual({
      start: nextStart,
      end: nextEnd,
    });
  });
});

describe('FiscalYearService', () => {
  let books: CorporateBooks;
  beforeEach(async () => {
    books = await openCorporateBooks();
  });
  // Every test has its own database, so entries, years and locks from one case can't affect the
  // next.
  afterEach(() => books.database.close());

  const year2024 = () =>
    books.years.createYear({ start: new Date(2024, 0, 1), end: new Date(2024, 11, 31), title: '2024' });
  // Expects the work to reject with exactly this message and to leave the table counts and the
  // lock date unchanged. Counts don't reveal a row changed in place, so several cases below also
  // read the year's status afterwards.
  const refused = async (work: Promise<unknown>, message: string) => {
    const before = await tableCounts(books.database);
    const lock = await books.fiscalYears.lockDate();
    await expect(work).rejects.toThrow(new JournalValidationError(message));
    expect(await tableCounts(books.database)).toEqual(before);
    expect(await books.fiscalYears.lockDate()).toEqual(lock);
  };

  describe('creating years', () => {
    it('creates an open year as given and refuses an empty or reversed range', async () => {
      const year = await year2024();
      expect(await books.fiscalYears.listAll()).toEqual([year]);
      expect(year).toMatchObject({ status: FiscalYearStatus.open, closingEntryId: null, title: '2024' });
      // Start and end on the same day are refused like a reversed range: the end must be later
      // than the start.
      const day = new Date(2026, 0, 1);
      await refused(
        books.years.createYear({ start: day, end: day, title: 'x' }),
        fiscalYearMessages.endNotAfterStart,
      );
    });

    // Both ends of a year belong to it. Sharing only 31 December 2024 or only 1 January 2024 is an
    // overlap, while starting on 1 January 2025 is not.
    it.each([
      ['shares its last day', new Date(2024, 11, 31), new Date(2025, 11, 30), true],
      ['ends on the first day', new Date(2023, 0, 1), new Date(2024, 0, 1), true],
      ['lies inside', new Date(2024, 5, 1), new Date(2024, 5, 30), true],
      ['begins at midnight after the last day', new Date(2025, 0, 1), new Date(2025, 11, 31), false],
    ])('a year that %s overlaps: %s', async (_case, start, end, overlaps) => {
      await year2024();
      const creating = books.years.createYear({ start, end, title: 'new' });
      // The message names the existing year that is in the way, not the new one.
      if (overlaps) await refused(creating, 'این بازه با سال مالی «2024» همپوشانی دارد');
      else await expect(creating).resolves.toBeDefined();
    });
  });

  describe('closing a year', () => {
    // Income arrives in cash and expenses are paid from the bank, so each helper touches exactly
    // one account that the close has to empty.
    const sale = (date: Date, minor: number, currency = irr) =>
      books.service.postBalancedEntry(
        date,
        [debit('coa_cash', minor, currency), credit('coa_sales_revenue', minor, currency)],
        null,
      );
    const expense = (date: Date, account: string, minor: number, currency = irr) =>
      books.service.postBalancedEntry(
        date,
        [debit(account, minor, currency), credit('coa_bank', minor, currency)],
        null,
      );

    it('moves a two-currency year into retained earnings, locks it and opens the next year', async () => {
      const year = await year2024();
      // Dated the day before the year begins and posted only to bank and capital, so it adds
      // nothing to the year's result.
      await books.service.postBalancedEntry(
        new Date(2023, 11, 31),
        [
          debit('coa_bank', 5_000_000),
          credit('coa_capital', 5_000_000),
          debit('coa_bank', 9_000, usd),
          credit('coa_capital', 9_000, usd),
        ],
        'سرمایه اولیه',
      );
      await sale(new Date(2024, 0, 1), 1_000_000);
      await expense(new Date(2024, 5, 1), 'coa_rent_expense', 300_000);
      // Posted in the last second of the last day. It must still count in the year, although the
      // closing entry itself is stamped 23:59:00.
      await books.service.postBalancedEntry(
        new Date(2024, 11, 31, 23, 59, 59),
        [debit('coa_cash', 50_000), credit('coa_other_income', 50_000)],
        null,
      );
      await sale(new Date(2024, 2, 1), 2_000, usd);
      await expense(new Date(2024, 3, 1), 'coa_other_expense', 2_500, usd);
      await books.service.postBalancedEntry(
        new Date(2025, 0, 1),
        [debit('coa_cash', 7), credit('coa_capital', 7)],
        null,
      );

      const result = await books.years.closeYear(year);

      const byCode = (items: readonly Money[]) =>
        [...items].sort((a, b) => a.currency.code.localeCompare(b.currency.code));
      // In rials, 1,000,000 + 50,000 - 300,000 = 750,000; in dollars, 2,000 - 2,500 = -500 minor
      // units, a loss. The currencies are never netted against each other. Sorting by code keeps
      // the check independent of the order the service returns.
      expect(byCode(result.netByCurrency)).toEqual([new Money(750_000n, irr), new Money(-500n, usd)]);
      const rows = await books.journal.trialBalance();
      const balances = (id: string, type: 'income' | 'expense' | 'equity') =>
        accountBalance({ id, type }, rows);
      for (const id of ['coa_sales_revenue', 'coa_other_income']) {
        expect(balances(id, 'income').every((money) => money.minorUnits === 0n)).toBe(true);
      }
      for (const id of ['coa_rent_expense', 'coa_other_expense']) {
        expect(balances(id, 'expense').every((money) => money.minorUnits === 0n)).toBe(true);
      }
      // Retained earnings takes over the same two results, so the dollar loss shows as a negative
      // equity balance.
      expect(balances('coa_retained_earnings', 'equity')).toEqual([
        new Money(750_000n, irr),
        new Money(-500n, usd),
      ]);
      // Debits minus credits over all accounts must come to zero in each currency, which shows
      // that the closing entry balances in rials and in dollars separately.
      const perCurrency = new Map<string, bigint>();
      for (const row of rows) {
        perCurrency.set(
          row.currencyCode,
          (perCurrency.get(row.currencyCode) ?? 0n) + row.debitTotal - row.creditTotal,
        );
      }
      expect([...perCurrency.values()]).toEqual([0n, 0n]);

      // Years are listed with the latest start first, so the newly opened year comes before the
      // closed one.
      const [next, closed] = await books.fiscalYears.listAll();
      expect(closed).toMatchObject({ id: year.id, status: FiscalYearStatus.closed });
      const closing = (await books.journal.entryById(closed!.closingEntryId!))!;
      expect(closing).toMatchObject({
        entryDate: new Date(2024, 11, 31, 23, 59, 0),
        memo: 'سند بستن حساب‌های موقت — 2024',
        source: 'closing',
        referenceType: 'fiscal_year',
        referenceId: year.id,
      });
      const notes = (await books.journal.linesForEntry(closing.id)).map((line) => line.note);
      // One line for each account and currency with a balance: sales in rials and in dollars,
      // other income, rent and other expense make five. The result then needs one line per
      // currency, so two.
      expect(notes.filter((note) => note === 'بستن حساب موقت')).toHaveLength(5);
      expect(notes.filter((note) => note === 'انتقال نتیجه سال به سود (زیان) انباشته')).toHaveLength(2);
      // The lock is the year's last day at midnight, without the time of the closing entry.
      expect(await books.fiscalYears.lockDate()).toEqual(new Date(2024, 11, 31));
      expect(next).toMatchObject({
        title: 'سال مالی بعد از 2024',
        startDate: new Date(2025, 0, 1),
        endDate: new Date(2025, 11, 31),
        status: FiscalYearStatus.open,
      });

      // A second close, even from the caller's stale copy of the open year, is refused.
      await refused(books.years.closeYear(year), fiscalYearMessages.alreadyClosed);
      // The stored copy, already marked closed, is refused with the same message.
      await refused(books.years.closeYear(closed!), fiscalYearMessages.alreadyClosed);
    });

    it('writes nothing of the close when a late step fails: entry, closed mark and lock go together', async () => {
      const year = await year2024();
      await sale(new Date(2024, 1, 1), 100);
      // Without a profile row the lock has nowhere to go, the last write of the close.
      await books.database.execute('DELETE FROM profile');
      const before = await tableCounts(books.database);
      await expect(books.years.closeYear(year)).rejects.toThrow();
      expect(await tableCounts(books.database)).toEqual(before);
      // The status is read back from the database because a year left marked closed would not
      // change any table count.
      expect((await books.fiscalYears.byId(year.id))?.status).toBe(FiscalYearStatus.open);
    });

    it('refuses to close while the lock lies past the year and a closing entry is due', async () => {
      const year = await year2024();
      await sale(new Date(2024, 1, 1), 100);
      // Sales of 100 and costs of 100 give a net of zero, yet both accounts still hold balances,
      // so a closing entry is needed. It would be dated 31 December 2024, before the lock of 30
      // June 2025, and is therefore refused.
      await expense(new Date(2024, 1, 2), 'coa_cogs', 100);
      await books.fiscalYears.setLockDate(new Date(2025, 5, 30));
      await refused(books.years.closeYear(year), journalMessages.locked(new Date(2025, 5, 30)));
      expect((await books.fiscalYears.byId(year.id))?.status).toBe(FiscalYearStatus.open);
    });

    it('closes without an entry when every income and expense account is even, keeping a later lock', async () => {
      const year = await year2024();
      const entry = await sale(new Date(2024, 1, 1), 100);
      // The reversal brings sales back to zero within the year, leaving nothing for a closing
      // entry to move.
      await books.service.reverseEntry(entry.id, new Date(2024, 1, 2));
      await books.fiscalYears.setLockDate(new Date(2025, 5, 30));
      const result = await books.years.closeYear(year);
      // The currency is still reported with zero because the year has income postings; a year with
      // none gives an empty list.
      expect(result.netByCurrency).toEqual([new Money(0n, irr)]);
      expect(await books.fiscalYears.byId(year.id)).toMatchObject({
        status: FiscalYearStatus.closed,
        closingEntryId: null,
      });
      // Closing may move the lock forward but never back, so 30 June 2025 stays instead of 31
      // December 2024.
      expect(await books.fiscalYears.lockDate()).toEqual(new Date(2025, 5, 30));
    });

    it('gives an empty result for a year without income or expense, and creates no year that exists', async () => {
      const year = await year2024();
      // This year already starts on the day after 2024 ends, so closing 2024 must not add another;
      // a full 2025 would overlap it.
      await books.years.createYear({
        start: new Date(2025, 0, 1),
        end: new Date(2025, 5, 30),
        title: 'نیم‌سال',
      });
      expect((await books.years.closeYear(year)).netByCurrency).toEqual([]);
      expect((await books.fiscalYears.listAll()).map((item) => item.title)).toEqual(['نیم‌سال', '2024']);
    });

    it('refuses a year that still holds a draft, with nothing written', async () => {
      const year = await year2024();
      await sale(new Date(2024, 5, 1), 100);
      // The draft touches no income or expense account and is timed at 18:00 on the last day, yet
      // it still blocks the close.
      await books.service.postBalancedEntry(
        new Date(2024, 11, 31, 18),
        [debit('coa_cash', 1), credit('coa_bank', 1)],
        null,
        { status: 'draft' },
      );
      await refused(
        books.years.closeYear(year),
        '1 سند پیش‌نویس در این سال مانده است؛ ابتدا آن‌ها را ثبت یا حذف کنید',
      );
      expect((await books.fiscalYears.byId(year.id))?.status).toBe(FiscalYearStatus.open);
    });

    it('closes into an archived equity account named for retained earnings when the role account is gone', async () => {
      const year = await year2024();
      await books.database.execute("DELETE FROM coa_accounts WHERE id = 'coa_retained_earnings'");
      // Nothing has been posted yet, so the missing account is refused even when there would be no
      // result to move.
      await refusedWithoutRetained(year);
      await books.database.execute(
        "INSERT INTO coa_accounts (id, code, name, type, is_archived, created_at, updated_at) VALUES ('re', '5301', 'سود (زیان) انباشته', 'equity', 1, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000')",
      );
      // The replacement has a different id and is archived, and the profit of 100 must still land
      // in it.
      await sale(new Date(2024, 5, 1), 100);
      await books.years.closeYear(year);
      expect(accountBalance({ id: 're', type: 'equity' }, await books.journal.trialBalance())).toEqual([
        new Money(100n, irr),
      ]);
    });

    async function refusedWithoutRetained(year: FiscalYear) {
      await refused(books.years.closeYear(year), fiscalYearMessages.noRetainedEarnings);
    }
  });
});
