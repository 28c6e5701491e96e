import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  irr,
  netBalances,
  openCorporateBooks,
  tableCounts,
} from '../../../../test/corporate_books';
import { Money } from '../../../core/money/money';
import { TaxRecordRepository } from '../data/tax_record_repository';
import type { TaxRecordType } from '../domain/tax_record';
import { JournalValidationError, journalMessages } from './journal_service';
import { TaxService, TaxValidationError } from './tax_service';

describe('TaxService', () => {
  let books: CorporateBooks;
  let records: TaxRecordRepository;
  let taxes: TaxService;
  beforeEach(async () => {
    books = await openCorporateBooks();
    records = new TaxRecordRepository(books.database, books.clock);
    taxes = new TaxService(records, books.service, books.audit, books.clock);
  });
  afterEach(() => books.database.close());

  const record = (
    minor: bigint = 1_500_000n,
    rateBasisPoints: number | null = 900,
    taxType: TaxRecordType = 'vat',
  ) =>
    taxes.createRecord({
      amount: new Money(minor, irr),
      dueDate: new Date(2025, 6, 20),
      periodLabel: 'بهار ۱۴۰۴',
      rateBasisPoints,
      title: 'ارزش افزوده',
      taxType,
    });
  const summaries = async () =>
    (
      await books.database.query(
        "SELECT summary FROM audit_events WHERE entity = 'tax_record' ORDER BY rowid",
      )
    ).map((row) => row.summary);

  it('accrues the tax when recorded and keeps the accrual on the unpaid record', async () => {
    const created = await record();
    expect(netBalances(await books.journal.trialBalance())).toEqual({
      coa_tax_expense: 1_500_000n,
      coa_tax_payable: -1_500_000n,
    });
    expect(await records.byId(created.id)).toEqual(created);
    expect(created).toMatchObject({ status: 'unpaid', taxType: 'vat', rateBasisPoints: 900, note: null });
    const accrual = (await books.journal.entryById(created.journalEntryId!))!;
    expect(accrual).toMatchObject({
      memo: 'مالیات ارزش افزوده — بهار ۱۴۰۴',
      source: 'tax',
      referenceType: null,
    });
    expect(await summaries()).toEqual(['ارزش افزوده — IRR 1500000']);
  });

  it.each([
    ['an amount of zero', 0n, null, 'مبلغ مالیات باید بزرگ‌تر از صفر باشد'],
    ['a negative amount', -1n, null, 'مبلغ مالیات باید بزرگ‌تر از صفر باشد'],
    ['a negative rate', 100n, -50, 'نرخ مالیات نمی‌تواند منفی باشد'],
  ])('refuses %s with nothing posted', async (_case, minor, rate, message) => {
    const before = await tableCounts(books.database);
    await expect(record(minor, rate)).rejects.toThrow(new TaxValidationError(message));
    expect(await tableCounts(books.database)).toEqual(before);
  });

  it('pays the whole amount from the treasury once', async () => {
    const created = await record();
    await taxes.pay(created, 'coa_bank');
    const paid = (await records.byId(created.id))!;
    expect(paid.status).toBe('paid');
    expect(paid.journalEntryId).not.toBe(created.journalEntryId);
    expect(await books.journal.entryById(paid.journalEntryId!)).toMatchObject({
      memo: 'پرداخت مالیات ارزش افزوده',
      referenceType: 'tax_record',
      referenceId: created.id,
    });
    expect(netBalances(await books.journal.trialBalance())).toEqual({
      coa_tax_expense: 1_500_000n,
      coa_bank: -1_500_000n,
    });
    const before = await tableCounts(books.database);
    for (const again of [taxes.pay(created, 'coa_bank'), taxes.waive(created)]) {
      await expect(again).rejects.toThrow(new TaxValidationError('این مالیات قبلاً نهایی شده است'));
    }
    expect(await tableCounts(books.database)).toEqual(before);
    expect(await summaries()).toEqual(['ارزش افزوده — IRR 1500000', 'پرداخت']);
  });

  it('waives by reversing the accrual, which leaves the record nothing in the balances', async () => {
    const created = await record();
    await taxes.waive(created);
    const waived = (await records.byId(created.id))!;
    expect(waived.status).toBe('waived');
    const reversal = (await books.journal.entryById(waived.journalEntryId!))!;
    expect(reversal).toMatchObject({
      memo: 'بخشودگی مالیات ارزش افزوده',
      source: 'reversal',
      referenceType: 'tax_record',
      referenceId: created.id,
    });
    expect((await books.journal.entryById(created.journalEntryId!))?.reversedByEntryId).toBe(reversal.id);
    expect(netBalances(await books.journal.trialBalance())).toEqual({});
    await expect(taxes.pay(created, 'coa_bank')).rejects.toThrow('این مالیات قبلاً نهایی شده است');
  });

  it('neither pays nor waives a record whose accrual was reversed in the journal, and leaves it unpaid', async () => {
    const created = await record();
    await books.service.reverseEntry(created.journalEntryId!, books.clock.now());
    const before = await tableCounts(books.database);
    await expect(taxes.pay(created, 'coa_bank')).rejects.toThrow(
      new TaxValidationError('سند ثبت این مالیات در دفتر روزنامه برگشت خورده است؛ پرداخت آن ثبت نمی‌شود'),
    );
    await expect(taxes.waive(created)).rejects.toThrow(
      new JournalValidationError(journalMessages.alreadyReversed),
    );
    expect(await tableCounts(books.database)).toEqual(before);
    expect((await records.byId(created.id))?.status).toBe('unpaid');
  });

  it('refuses to settle a record that is not stored', async () => {
    const gone = (await record()).copyWith({ id: 'gone' });
    for (const attempt of [taxes.pay(gone, 'coa_bank'), taxes.waive(gone)]) {
      await expect(attempt).rejects.toThrow(new TaxValidationError('این مالیات پیدا نشد'));
    }
  });

  it('settles once when paid twice at the same moment, or waived and paid from the same screen', async () => {
    const created = await record();
    const results = await Promise.allSettled([taxes.pay(created, 'coa_bank'), taxes.waive(created)]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((await tableCounts(books.database)).journal_entries).toBe(2);
  });

  it('waives nothing without an accrual, and records nothing inside the locked period', async () => {
    await books.database.execute(
      "INSERT INTO tax_records (id, title, period_label, amount_minor, currency_code, due_date, created_at, updated_at) VALUES ('old', 'قدیمی', 'بهار', 10, 'IRR', '2024-07-20T00:00:00.000', '2024-03-01T09:00:00.000', '2024-03-01T09:00:00.000')",
    );
    const old = (await records.byId('old'))!;
    expect(old).toMatchObject({ taxType: 'other', rateBasisPoints: null, journalEntryId: null });
    await expect(taxes.waive(old)).rejects.toThrow(
      new TaxValidationError('سند حسابداری این مالیات پیدا نشد'),
    );
    await books.fiscalYears.setLockDate(books.clock.now());
    const before = await tableCounts(books.database);
    await expect(record()).rejects.toThrow(/قفل است/);
    await expect(taxes.pay(old, 'coa_bank')).rejects.toThrow(/قفل است/);
    expect(await tableCounts(books.database)).toEqual(before);
  });

  it('lists every record by due date, settled ones included', async () => {
    const later = await record(10n);
    await taxes.pay(later, 'coa_cash');
    const earlier = await taxes.createRecord({
      amount: new Money(20n, irr),
      dueDate: new Date(2025, 3, 1),
      periodLabel: 'زمستان',
      rateBasisPoints: null,
      title: 'تکلیفی',
      taxType: 'withholding',
    });
    expect((await records.listAll()).map((item) => item.id)).toEqual([earlier.id, later.id]);
  });
});
