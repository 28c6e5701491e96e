/*
 * Covers the pure functions behind the reconciliation screen: the derived view, the manual
 * candidates, the row titles, the default account and the import message. No component is
 * rendered; `row` and `book` build lines on a shared default date, so each case spells out just
 * the values it depends on.
 */
import { describe, expect, it } from 'vitest';
import { irr, usd } from '../../../../../test/corporate_books';
import { type BookLine, StatementLine } from '../../domain/bank_reconciliation';
import {
  importMessage,
  manualCandidates,
  reconciliationView,
  shownBankAccount,
  statementRowTitle,
} from './reconciliation_view';

const row = (id: string, amountMinor: bigint, currencyCode = 'IRR', matched: string | null = null) =>
  new StatementLine({
    id,
    bankAccountId: 'coa_bank',
    lineDate: new Date(2025, 2, 1),
    amountMinor,
    currencyCode,
    description: '',
    matchedJournalLineId: matched,
  });
const book = (id: string, amount: bigint, entryDate = new Date(2025, 2, 1)): BookLine => ({
  id,
  entryDate,
  amount,
  memo: id,
});

describe('the reconciliation screen', () => {
  it('sums both sides in the first row’s currency and lists what is unpaired', () => {
    const rows = [row('r1', 1_250n, 'USD', 'b1'), row('r2', -500n, 'IRR')];
    const books = [book('b1', 1_250n), book('b2', 300n)];
    const view = reconciliationView(rows, books, irr);
    expect(view.currency).toBe(usd);
    // The statement side is 1,250 - 500 = 750 and the books are 1,250 + 300 = 1,550, so the
    // difference is -800. Paired lines count in both totals.
    expect([view.statementTotal.minorUnits, view.bookTotal.minorUnits, view.difference.minorUnits]).toEqual([
      750n,
      1_550n,
      -800n,
    ]);
    expect(view.unmatchedRows.map((line) => line.id)).toEqual(['r2']);
    expect(view.unmatchedBooks.map((line) => line.id)).toEqual(['b2']);
    // With no statement row to take a currency from, the fallback passed in is used.
    expect(reconciliationView([], books, irr).currency).toBe(irr);
  });

  it('offers by hand every unpaired book line of the same amount, a year away or not', () => {
    const books = [book('near', -500n), book('far', -500n, new Date(2024, 2, 1)), book('other', 500n)];
    // The sign has to agree as well as the size, so the line of +500 is left out.
    expect(manualCandidates(row('r', -500n), books).map((line) => line.id)).toEqual(['near', 'far']);
  });

  // Zero falls on the withdrawal side; only an amount above zero is titled as a deposit.
  it.each([
    [0n, 'برداشت'],
    [-10n, 'برداشت'],
    [10n, 'واریز'],
  ])('names a row of %i without a description "%s"', (amount, title) => {
    expect(statementRowTitle({ description: '', amountMinor: amount })).toBe(title);
    expect(statementRowTitle({ description: 'کارمزد', amountMinor: amount })).toBe('کارمزد');
  });

  it('opens on the default bank account, else on the first treasury account', () => {
    const cashAndBank = [{ id: 'coa_cash' }, { id: 'coa_bank' }];
    // `coa_bank` wins although it comes second in the list; position matters only when that id is
    // absent.
    expect(shownBankAccount(cashAndBank, null)).toBe('coa_bank');
    expect(shownBankAccount(cashAndBank, 'coa_cash')).toBe('coa_cash');
    expect(shownBankAccount([{ id: 'till' }, { id: 'other' }], null)).toBe('till');
    expect(shownBankAccount([], null)).toBeNull();
  });

  it('reports the rows stored and the ones passed over', () => {
    expect(importMessage({ stored: 0, skipped: 0 })).toBe('0 ردیف وارد شد');
    // The skipped part appears only when something was skipped.
    expect(importMessage({ stored: 2, skipped: 1 })).toBe('2 ردیف وارد شد (1 خط بدون تاریخ یا مبلغ رد شد)');
  });
});
