import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  credit,
  debit,
  irr,
  openCorporateBooks,
} from '../../../../test/corporate_books';
import { Currencies } from '../../../core/money/currencies';
import { toStatementLines } from '../domain/bank_reconciliation';
import { parseStatementText } from '../domain/bank_statement_parser';
import { JournalStatus } from '../domain/journal_entry';
import { BankStatementRepository } from './bank_statement_repository';

describe('BankStatementRepository', () => {
  let books: CorporateBooks;
  let statements: BankStatementRepository;
  let serial = 0;
  const random = { uuid: () => `row-${++serial}`, bytes: () => new Uint8Array() };
  beforeEach(async () => {
    books = await openCorporateBooks();
    statements = new BankStatementRepository(books.database, books.clock);
  });
  afterEach(() => books.database.close());

  const imported = (text: string, account = 'coa_bank', currency = irr) =>
    toStatementLines(parseStatementText(text, 'signed', currency).lines, account, currency, random);

  it('stores an import whole, newest first, with amounts in minor units of the currency', async () => {
    await statements.insertAll(
      imported(
        '2025-03-01;1,500.75;واریز\n2025-03-05;-20.129;کارمزد',
        'coa_bank',
        Currencies.byIsoCode('USD'),
      ),
    );
    const lines = await statements.linesFor('coa_bank');
    expect(
      lines.map((line) => [line.lineDate, line.amountMinor, line.currencyCode, line.description]),
    ).toEqual([
      [new Date(2025, 2, 5), -2012n, 'USD', 'کارمزد'],
      [new Date(2025, 2, 1), 150075n, 'USD', 'واریز'],
    ]);
    const stored = await books.database.queryFirst('SELECT created_at FROM bank_statement_lines LIMIT 1');
    expect(stored?.created_at).toBe('2025-03-01T10:00:00.000');
    expect(await statements.linesFor('coa_cash')).toEqual([]);
  });

  it('stores nothing of an import when one row fails', async () => {
    const rows = [...imported('2025-03-01;100;a'), ...imported('2025-03-02;200;b', 'coa_nowhere')];
    await expect(statements.insertAll(rows)).rejects.toThrow(/FOREIGN KEY/i);
    expect(await statements.linesFor('coa_bank')).toEqual([]);
  });

  it('pairs, unpairs and deletes a row, leaving the journal alone', async () => {
    const entry = await books.service.postBalancedEntry(
      new Date(2025, 2, 1),
      [debit('coa_bank', 100), credit('coa_capital', 100)],
      null,
    );
    const [bankLine] = (await books.journal.linesForEntry(entry.id)).filter(
      (line) => line.coaAccountId === 'coa_bank',
    );
    const [row] = imported('2025-03-01;100;a');
    await statements.insertAll([row!]);
    await statements.setMatch(row!.id, bankLine!.id);
    expect((await statements.linesFor('coa_bank'))[0]?.matchedJournalLineId).toBe(bankLine!.id);
    await statements.setMatch(row!.id, null);
    expect((await statements.linesFor('coa_bank'))[0]?.matchedJournalLineId).toBeNull();
    await statements.delete(row!.id);
    expect(await statements.linesFor('coa_bank')).toEqual([]);
    expect(await books.journal.entryById(entry.id)).not.toBeNull();
  });

  it('reads the account’s lines of every entry but drafts, with their memo or number, the latest first', async () => {
    const post = (
      day: number,
      memo: string | null,
      status: typeof JournalStatus.draft | typeof JournalStatus.posted = JournalStatus.posted,
      minor = 100,
    ) =>
      books.service.postBalancedEntry(
        new Date(2025, 1, day),
        [debit('coa_bank', minor), credit('coa_capital', minor)],
        memo,
        { status },
      );
    const deposit = await post(1, 'واریز سرمایه');
    await post(2, 'پیش‌نویس', JournalStatus.draft);
    await post(3, null, JournalStatus.posted, 250);
    await books.service.reverseEntry(deposit.id, new Date(2025, 1, 4));
    const lines = await statements.bookLines('coa_bank');
    expect(lines.map((line) => [line.entryDate.getDate(), line.amount, line.memo])).toEqual([
      [4, -100n, 'برگشت سند JE-00001'],
      [3, 250n, 'JE-00003'],
      [1, 100n, 'واریز سرمایه'],
    ]);
  });
});
