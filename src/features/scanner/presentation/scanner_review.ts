import type { AttachmentStore } from '../../../core/attachments/attachment_store';
import { parseAmount } from '../../../core/design_system/amount_input';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import { TransactionSource } from '../../../core/domain/transaction_source';
import type { Currency } from '../../../core/money/currency';
import type { ImageFile } from '../../../core/ocr/image_preprocessor';
import type { ReceiptGuess } from '../../../core/ocr/receipt_field_extractor';
import type {
  IncomeOrExpenseInput,
  TransactionService,
} from '../../personal/application/transaction_service';
import type { Account } from '../../personal/domain/account';
import { TransactionKind } from '../../personal/domain/fin_transaction';

/** The scanner's texts; fixed Persian in every language but the title. */
export const scannerTexts = {
  idleTitle: 'عکس رسید یا فاکتور را بگیرید',
  idleMessage: 'متن با موتور OCR روی همین دستگاه خوانده می‌شود — هیچ تصویری به سرور ارسال نمی‌شود.',
  takePhoto: 'گرفتن عکس',
  amount: 'مبلغ (حدسی — بررسی کنید)',
  account: 'حساب',
  category: 'دسته‌بندی',
  date: 'تاریخ (حدسی)',
  merchant: 'فروشگاه / یادداشت (حدسی)',
  recognizedText: 'متن کامل شناسایی‌شده',
  noText: '—',
  cancel: 'انصراف',
  save: 'ثبت تراکنش',
  saved: 'تراکنش از روی رسید ثبت شد',
} as const;

/** Where the screen is: waiting for a photo, reading it, showing the guess, or failed to read. */
export const ScanStage = {
  idle: 'idle',
  processing: 'processing',
  review: 'review',
  error: 'error',
} as const;
export type ScanStage = (typeof ScanStage)[keyof typeof ScanStage];

/** The review form's fields that a new guess fills. */
export interface GuessedFields {
  readonly amountText: string;
  readonly merchantText: string;
  readonly date: Date;
}

/** A guess as the form shows it: an absent amount or merchant empties its field, an absent date is now. */
export function guessedFields(guess: ReceiptGuess, now: Date): GuessedFields {
  return {
    amountText: guess.amount ?? '',
    merchantText: guess.merchant ?? '',
    date: guess.date ?? now,
  };
}

/** What the review form holds when it is saved. */
export interface ScannerForm {
  readonly accountId: string | null;
  readonly categoryId: string | null;
  readonly amountText: string;
  readonly merchantText: string;
  readonly date: Date;
  readonly photo: ImageFile | null;
}

/**
 * The currency the amount is read in: the chosen account's, so an account
 * of another currency than the base one can be booked to at all; the base
 * currency only for an account no longer listed, which the service refuses.
 */
export function amountCurrency(
  accountId: string,
  accounts: readonly Account[],
  baseCurrency: Currency,
): Currency {
  return accounts.find((account) => account.id === accountId)?.currency ?? baseCurrency;
}

/**
 * The expense to book from the form, without its attachment (the kept copy
 * of the photo, made only once the form is complete). No chosen account or an
 * empty amount is refused with `required` under its field; an amount that is
 * not a number throws the money parser's format error.
 */
export function scannedExpense(
  form: ScannerForm,
  accounts: readonly Account[],
  baseCurrency: Currency,
  required: string,
): IncomeOrExpenseInput {
  if (form.amountText.trim() === '') throw new FieldRefusal('amount', required);
  if (form.accountId === null) throw new FieldRefusal('account', required);
  const currency = amountCurrency(form.accountId, accounts, baseCurrency);
  return {
    accountId: form.accountId,
    amount: parseAmount(form.amountText, currency),
    kind: TransactionKind.expense,
    note: form.merchantText === '' ? null : form.merchantText,
    occurredAt: form.date,
    categoryId: form.categoryId,
    attachmentPath: null,
    source: TransactionSource.ocr,
  };
}

/** Removes the temporary copy of a photo that is no longer needed; a failure leaves it to the folder's own clearing. */
export async function discardPhoto(photo: ImageFile | null): Promise<void> {
  if (photo === null) return;
  await photo.directory.deleteFile(photo.path).catch(() => undefined);
}

export interface ScannedExpenseSaving {
  readonly transactions: Pick<TransactionService, 'recordIncomeOrExpense'>;
  readonly attachments: Pick<AttachmentStore, 'keep' | 'remove'>;
}

/**
 * Books the reviewed receipt. The photo is kept, sealed, among the documents
 * first and booked as the expense's attachment; the temporary copy it came
 * from is then removed. A booking that fails removes the kept copy again, so
 * nothing is left that no transaction refers to, and keeps the temporary one
 * for another try.
 */
export async function saveScannedExpense(
  form: ScannerForm,
  accounts: readonly Account[],
  baseCurrency: Currency,
  required: string,
  saving: ScannedExpenseSaving,
): Promise<void> {
  const expense = scannedExpense(form, accounts, baseCurrency, required);
  const attachmentPath = form.photo === null ? null : await saving.attachments.keep(form.photo);
  try {
    await saving.transactions.recordIncomeOrExpense({ ...expense, attachmentPath });
  } catch (error) {
    if (attachmentPath !== null) await saving.attachments.remove(attachmentPath).catch(() => undefined);
    throw error;
  }
  await discardPhoto(form.photo);
}
