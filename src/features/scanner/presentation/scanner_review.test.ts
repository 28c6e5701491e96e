import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount } from '../../../../bench/book_generator';
import { openTestDatabase } from '../../../../test/open_test_database';
import { AuditLogger } from '../../../core/audit/audit_logger';
import type { AppDatabase } from '../../../core/database/app_database';
import { Currencies } from '../../../core/money/currencies';
import { FormatError } from '../../../core/money/money_errors';
import { ReceiptFieldExtractor } from '../../../core/ocr/receipt_field_extractor';
import { FixedClock } from '../../../platform/clock';
import type { FileDirectory } from '../../../platform/files';
import { TransactionService } from '../../personal/application/transaction_service';
import { AccountRepository } from '../../personal/data/account_repository';
import { CategoryRepository } from '../../personal/data/category_repository';
import { TransactionRepository } from '../../personal/data/transaction_repository';
import { gregorianDateLabel } from '../../personal/presentation/personal_labels';
import { guessedFields, type ScannerForm, scannedExpense } from './scanner_review';

const eur = Currencies.byIsoCode('EUR');
const usd = Currencies.byIsoCode('USD');
const irr = Currencies.byIsoCode('IRR');
const now = new Date(2025, 4, 20, 14, 30);

const accounts = [
  makeAccount({ id: 'rial', currency: irr }),
  makeAccount({ id: 'dollar', currency: usd }),
  makeAccount({ id: 'euro', currency: eur }),
];

const temporary = { name: 'tmp' } as FileDirectory;
const form: ScannerForm = {
  accountId: 'rial',
  categoryId: 'cat_food',
  amountText: '212000',
  merchantText: 'فروشگاه زنجیره‌ای آفتاب',
  date: new Date(2023, 5, 5),
  photo: { directory: temporary, path: 'korvitan_photo_1.jpg' },
};

describe('the review form filled from a guess', () => {
  it.each([
    [
      'every field guessed',
      { amount: '125000', merchant: 'نان سنگک', date: new Date(2024, 2, 5) },
      { amountText: '125000', merchantText: 'نان سنگک', date: new Date(2024, 2, 5) },
    ],
    [
      'nothing guessed',
      { amount: null, merchant: null, date: null },
      { amountText: '', merchantText: '', date: now },
    ],
  ])('%s', (_name, guess, fields) => {
    expect(guessedFields(guess, now)).toEqual(fields);
  });

  it('shows a guessed Jalali date as its Gregorian day without leading zeros', () => {
    const guess = new ReceiptFieldExtractor().extract('تاریخ: ۱۴۰۲/۱۲/۱۵\nجمع کل: ۹۰٬۰۰۰');
    expect(gregorianDateLabel(guessedFields(guess, now).date)).toBe('2024/3/5');
  });
});

describe('the expense booked from the review form', () => {
  it.each([
    ['no account chosen', { accountId: null }],
    ['an empty amount', { amountText: '' }],
    ['an amount of blanks', { amountText: '  ' }],
  ])('is nothing with %s', (_name, change) => {
    expect(scannedExpense({ ...form, ...change }, accounts, eur)).toBeNull();
  });

  // The amount is read in the picked account's currency, whatever the base currency.
  it.each([
    ['a rial account under a euro base', 'rial', '212000', irr, 212000n],
    ['a rial account, Persian digits and separators', 'rial', '۱۲۵٬۰۰۰', irr, 125000n],
    ['a dollar account', 'dollar', '12.5', usd, 1250n],
    ['a euro account', 'euro', '1,250', eur, 125000n],
    ['an account no longer listed, in the base currency', 'gone', '40', eur, 4000n],
  ])('reads the amount of %s', (_name, accountId, amountText, currency, minorUnits) => {
    const expense = scannedExpense({ ...form, accountId, amountText }, accounts, eur);
    expect(expense?.amount.currency.code).toBe(currency.code);
    expect(expense?.amount.minorUnits).toBe(minorUnits);
  });

  it('is an expense from the scanner with the merchant as note and the photo as attachment', () => {
    expect(scannedExpense(form, accounts, eur)).toMatchObject({
      accountId: 'rial',
      kind: 'expense',
      source: 'ocr',
      note: 'فروشگاه زنجیره‌ای آفتاب',
      occurredAt: form.date,
      categoryId: 'cat_food',
      attachmentPath: 'tmp/korvitan_photo_1.jpg',
    });
    expect(
      scannedExpense({ ...form, merchantText: '', photo: null, categoryId: null }, accounts, eur),
    ).toMatchObject({ note: null, attachmentPath: null, categoryId: null });
  });

  it.each(['1.2.3', '12abc'])('refuses the amount %s as no number', (amountText) => {
    expect(() => scannedExpense({ ...form, amountText }, accounts, eur)).toThrow(FormatError);
  });
});

describe('booking a scanned receipt', () => {
  let database: AppDatabase;
  let service: TransactionService;
  let transactions: TransactionRepository;
  const clock = new FixedClock(now);

  beforeEach(async () => {
    database = await openTestDatabase();
    const accountRepository = new AccountRepository(database);
    transactions = new TransactionRepository(database, clock);
    service = new TransactionService(
      transactions,
      accountRepository,
      new AuditLogger(database, clock),
      clock,
    );
    await new CategoryRepository(database).seedDefaultsIfEmpty();
    for (const account of accounts) await accountRepository.upsert(account);
  });
  afterEach(() => database.close());

  it('records a rial receipt to a rial account while the base currency is the euro', async () => {
    const expense = scannedExpense(form, accounts, eur);
    await service.recordIncomeOrExpense(expense!);
    const [booked] = await transactions.list();
    expect(booked).toMatchObject({
      accountId: 'rial',
      kind: 'expense',
      source: 'ocr',
      note: 'فروشگاه زنجیره‌ای آفتاب',
      attachmentPath: 'tmp/korvitan_photo_1.jpg',
      categoryId: 'cat_food',
    });
    expect(booked!.amount.toString()).toBe('IRR 212000');
    const audit = await database.queryFirst('SELECT source, summary FROM audit_events');
    expect(audit).toEqual({ source: 'ocr', summary: 'expense IRR 212000' });
  });
});
