import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  credit,
  debit,
  irr,
  netBalances,
  openCorporateBooks,
  tableCounts,
  usd,
} from '../../../../test/corporate_books';
import { BankStatementRepository } from '../data/bank_statement_repository';
import { StatementColumns } from '../domain/bank_statement_parser';
import {
  BankReconciliationError,
  BankReconciliationService,
  bankReconciliationMessages,
} from './bank_reconciliation_service';
import { journalMessages } from './journal_service';

describe('BankReconciliationService', () => {
  let books: CorporateBooks;
  let statements: BankStatementRepository;
  let service: BankReconciliationService;
  beforeEach(async () => {
    books = await openCorporateBooks();
    statements = new BankStatementRepository(books.database, books.clock);
    service = new BankReconciliationService(statements, books.service, books.journal);
  });
  afterEach(() => books.database.close());

  const paste = (text: string, currency = irr) =>
    service.importStatement(text, StatementColumns.withdrawalDeposit, 'coa_bank', currency);

  it('stores the rows it reads and counts the ones it could not', async () => {
    const outcome = await paste(
      'تاریخ\tبرداشت\tواریز\tشرح\n1403/12/01\t250,000\t0\tکارمزد\n\n1403/12/02\t0\t12,000,000\tواریز مشتری',
    );
    expect(outcome).toEqual({ stored: 2, skipped: 1 });
    const rows = await statements.linesFor('coa_bank');
    expect(rows.map((row) => [row.amountMinor, row.description])).toEqual([
      [12_000_000n, 'واریز مشتری'],
      [-250_000n, 'کارمزد'],
    ]);
    expect(await paste('no rows here')).toEqual({ stored: 0, skipped: 1 });
  });

  it('stores the rest of a paste when one amount is beyond what a row can hold', async () => {
    const outcome = await paste(
      '1403/12/01\t250,000\t0\tکارمزد\n1403/12/02\t0\t99999999999999999999\tمبلغ نادرست\n1403/12/03\t0\t1,000\tسود',
    );
    expect(outcome).toEqual({ stored: 2, skipped: 1 });
    const rows = await statements.linesFor('coa_bank');
    expect(rows.map((row) => [row.amountMinor, row.description])).toEqual([
      [1_000n, 'سود'],
      [-250_000n, 'کارمزد'],
    ]);
  });

  it('pairs what fits in one go and reports the number of new pairs', async () => {
    await books.service.postBalancedEntry(
      new Date(2025, 1, 20),
      [debit('coa_bank', 12_000_000), credit('coa_sales_revenue', 12_000_000)],
      'فروش',
    );
    await paste('2025/02/21\t0\t12,000,000\tواریز\n2025/02/22\t5,000\t0\tکارمزد');
    expect(await service.autoMatchAccount('coa_bank')).toBe(1);
    expect(await service.autoMatchAccount('coa_bank')).toBe(0);
    const rows = await statements.linesFor('coa_bank');
    expect(rows.map((row) => row.matchedJournalLineId !== null)).toEqual([false, true]);
  });

  it('posts a withdrawal and a deposit against the counter account and pairs each with its bank line', async () => {
    await paste('2025/02/22\t5,000\t0\tکارمزد\n2025/02/23\t0\t700\tسود بانکی');
    const [interest, fee] = await statements.linesFor('coa_bank');
    const feeEntry = await service.postFromRow(fee!.id, 'coa_other_expense');
    await service.postFromRow(interest!.id, 'coa_other_income');

    expect(feeEntry.memo).toBe('از صورتحساب بانک: کارمزد');
    expect(feeEntry.source).toBe('bank');
    expect(feeEntry.entryDate).toEqual(new Date(2025, 1, 22));
    expect(netBalances(await books.journal.trialBalance())).toEqual({
      coa_bank: -4_300n,
      coa_other_expense: 5_000n,
      coa_other_income: -700n,
    });
    const bookLines = await statements.bookLines('coa_bank');
    const rows = await statements.linesFor('coa_bank');
    expect(rows.map((row) => row.matchedJournalLineId).sort()).toEqual(
      bookLines.map((line) => line.id).sort(),
    );
  });

  it('posts a row in its own currency, not in that of the first row', async () => {
    await paste('2025/02/22\t0\t1,000\tواریز ریالی');
    await paste('2025/02/23\t0\t12.50\tواریز دلاری', usd);
    const dollars = (await statements.linesFor('coa_bank'))[0]!;
    await service.postFromRow(dollars.id, 'coa_other_income');
    const rows = await books.journal.trialBalance();
    expect(rows.filter((row) => row.coaAccountId === 'coa_bank')).toEqual([
      { coaAccountId: 'coa_bank', currencyCode: 'USD', debitTotal: 1_250n, creditTotal: 0n },
    ]);
  });

  it.each([
    ['a row posted once already', 'paired', bankReconciliationMessages.rowAlreadyMatched],
    ['a row deleted meanwhile', 'deleted', bankReconciliationMessages.rowMissing],
  ] as const)('refuses %s and writes nothing', async (_case, state, message) => {
    await paste('2025/02/22\t5,000\t0\tکارمزد');
    const [row] = await statements.linesFor('coa_bank');
    if (state === 'paired') await service.postFromRow(row!.id, 'coa_other_expense');
    else await statements.delete(row!.id);
    const before = await tableCounts(books.database);
    await expect(service.postFromRow(row!.id, 'coa_other_expense')).rejects.toEqual(
      new BankReconciliationError(message),
    );
    expect(await tableCounts(books.database)).toEqual(before);
  });

  it('leaves a row unpaired when the posting service refuses its entry', async () => {
    await books.fiscalYears.setLockDate(new Date(2025, 1, 28));
    await paste('2025/02/22\t5,000\t0\tکارمزد');
    const [row] = await statements.linesFor('coa_bank');
    await expect(service.postFromRow(row!.id, 'coa_other_expense')).rejects.toThrow(
      journalMessages.locked(new Date(2025, 1, 28)),
    );
    expect((await statements.byId(row!.id))?.matchedJournalLineId).toBeNull();
    expect((await tableCounts(books.database)).journal_entries).toBe(0);
  });
});
