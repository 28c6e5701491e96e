import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount } from '../../../../bench/book_generator';
import { openTestEnvironment } from '../../../../test/open_test_database';
import { AttachmentStore } from '../../../core/attachments/attachment_store';
import { AuditLogger } from '../../../core/audit/audit_logger';
import type { AppDatabase } from '../../../core/database/app_database';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import { Currencies } from '../../../core/money/currencies';
import { FormatError } from '../../../core/money/money_errors';
import type { ImageFile } from '../../../core/ocr/image_preprocessor';
import { ReceiptFieldExtractor } from '../../../core/ocr/receipt_field_extractor';
import { SecureKeyStore } from '../../../core/security/secure_key_store';
import { gregorianDateLabel } from '../../../core/time/date_labels';
import { FixedClock } from '../../../platform/clock';
import type { AppDirectories, FileDirectory } from '../../../platform/files';
import { webCryptoRandom } from '../../../platform/random';
import { TransactionService } from '../../personal/application/transaction_service';
import { AccountRepository } from '../../personal/data/account_repository';
import { CategoryRepository } from '../../personal/data/category_repository';
import { TransactionRepository } from '../../personal/data/transaction_repository';
import { guessedFields, type ScannerForm, saveScannedExpense, scannedExpense } from './scanner_review';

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
  const required = 'الزامی';

  it.each([
    ['no account chosen', { accountId: null }, 'account'],
    ['an empty amount', { amountText: '' }, 'amount'],
    ['an amount of blanks', { amountText: '  ' }, 'amount'],
  ])('is refused under its field with %s', (_name, change, field) => {
    const refusal = (() => {
      try {
        scannedExpense({ ...form, ...change }, accounts, eur, required);
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(refusal).toBeInstanceOf(FieldRefusal);
    expect(refusal).toMatchObject({ field, message: required });
  });

  // The amount is read in the picked account's currency, whatever the base currency.
  it.each([
    ['a rial account under a euro base', 'rial', '212000', irr, 212000n],
    ['a rial account, Persian digits and separators', 'rial', '۱۲۵٬۰۰۰', irr, 125000n],
    ['a dollar account', 'dollar', '12.5', usd, 1250n],
    ['a euro account', 'euro', '1,250', eur, 125000n],
    ['an account no longer listed, in the base currency', 'gone', '40', eur, 4000n],
  ])('reads the amount of %s', (_name, accountId, amountText, currency, minorUnits) => {
    const expense = scannedExpense({ ...form, accountId, amountText }, accounts, eur, required);
    expect(expense.amount.currency.code).toBe(currency.code);
    expect(expense.amount.minorUnits).toBe(minorUnits);
  });

  it('is an expense from the scanner with the merchant as note', () => {
    expect(scannedExpense(form, accounts, eur, required)).toMatchObject({
      accountId: 'rial',
      kind: 'expense',
      source: 'ocr',
      note: 'فروشگاه زنجیره‌ای آفتاب',
      occurredAt: form.date,
      categoryId: 'cat_food',
    });
    expect(
      scannedExpense({ ...form, merchantText: '', photo: null, categoryId: null }, accounts, eur, required),
    ).toMatchObject({ note: null, attachmentPath: null, categoryId: null });
  });

  it.each(['1.2.3', '12abc'])('refuses the amount %s as no number', (amountText) => {
    expect(() => scannedExpense({ ...form, amountText }, accounts, eur, required)).toThrow(FormatError);
  });
});

describe('booking a scanned receipt', () => {
  let database: AppDatabase;
  let service: TransactionService;
  let transactions: TransactionRepository;
  let attachments: AttachmentStore;
  let folders: AppDirectories;
  let photo: ImageFile;
  const clock = new FixedClock(now);
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new TextEncoder().encode('receipt pixels')]);

  beforeEach(async () => {
    const environment = await openTestEnvironment();
    database = environment.database;
    folders = environment.platform.directories;
    const accountRepository = new AccountRepository(database);
    transactions = new TransactionRepository(database, clock);
    service = new TransactionService(
      transactions,
      accountRepository,
      new AuditLogger(database, clock),
      clock,
    );
    attachments = new AttachmentStore(
      folders.documents,
      new SecureKeyStore(environment.platform.secureStorage, webCryptoRandom),
      webCryptoRandom,
    );
    await new CategoryRepository(database).seedDefaultsIfEmpty();
    for (const account of accounts) await accountRepository.upsert(account);
    await folders.temporary.writeFile('korvitan_photo_1.jpg', picture);
    photo = { directory: folders.temporary, path: 'korvitan_photo_1.jpg' };
  });
  afterEach(() => database.close());

  const save = (changes: Partial<ScannerForm> = {}) =>
    saveScannedExpense({ ...form, photo, ...changes }, accounts, eur, 'الزامی', {
      transactions: service,
      attachments,
    });

  it('records a rial receipt to a rial account while the base currency is the euro', async () => {
    await save();
    const [booked] = await transactions.list();
    expect(booked).toMatchObject({
      accountId: 'rial',
      kind: 'expense',
      source: 'ocr',
      note: 'فروشگاه زنجیره‌ای آفتاب',
      categoryId: 'cat_food',
    });
    expect(booked!.amount.toString()).toBe('IRR 212000');
    const audit = await database.queryFirst('SELECT source, summary FROM audit_events');
    expect(audit).toEqual({ source: 'ocr', summary: 'expense IRR 212000' });
  });

  it('keeps the photo sealed among the documents, and removes its temporary copy', async () => {
    await save();
    const [booked] = await transactions.list();
    const kept = await folders.documents.listFiles('receipts');
    expect(kept).toHaveLength(1);
    expect(booked!.attachmentPath).toBe(`documents/${kept[0]}`);
    expect(booked!.attachmentPath).toMatch(/^documents\/receipts\/[0-9a-f-]{36}\.jpg\.enc$/);
    const sealed = await folders.documents.readFile(kept[0]!);
    expect(Buffer.from(sealed).includes(Buffer.from('receipt pixels'))).toBe(false);
    expect(await attachments.read(booked!.attachmentPath!)).toEqual(picture);
    expect(await folders.temporary.listFiles('')).toEqual([]);
  });

  it('keeps nothing when the booking is refused, and leaves the photo for another try', async () => {
    await expect(save({ accountId: 'gone' })).rejects.toThrow();
    expect(await transactions.list()).toEqual([]);
    expect(await folders.documents.listFiles('receipts')).toEqual([]);
    expect(await folders.temporary.listFiles('')).toEqual(['korvitan_photo_1.jpg']);
  });

  it('books a receipt without a photo with no attachment', async () => {
    await save({ photo: null });
    const [booked] = await transactions.list();
    expect(booked!.attachmentPath).toBeNull();
    expect(await folders.documents.listFiles('receipts')).toEqual([]);
  });
});
