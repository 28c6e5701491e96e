import { parseAmount } from '../../../core/design_system/amount_input';
import type { Currency } from '../../../core/money/currency';
import type { Money } from '../../../core/money/money';
import type { Account } from '../../personal/domain/account';

export const paymentMessages = {
  accountCurrency: (account: Account, currency: Currency) =>
    `ارز حساب «${account.name}» (${account.currency.code}) با ارز فاکتور (${currency.code}) یکی نیست؛ حسابی با همان ارز انتخاب کنید یا بدون ثبت در حساب‌ها پرداخت را ثبت کنید.`,
} as const;

/** The account a payment is booked to unless the user picks another: the first in the sale's currency. */
export function defaultPaymentAccount(accounts: readonly Account[], currency: Currency): Account | null {
  return accounts.find((account) => account.currency.code === currency.code) ?? null;
}

/** A payment as the dialog would record it; a paid amount booked into another currency is refused here. */
export interface PaymentEntry {
  readonly amount: Money;
  readonly account: Account | null;
}

/**
 * The amount typed, in the sale's currency, and the chosen account. Throws
 * the parse error for a text that is no amount, and an error with the
 * user's message when the account keeps another currency, before anything
 * is sent to the sales service.
 */
export function paymentEntry(amountText: string, account: Account | null, currency: Currency): PaymentEntry {
  const amount = parseAmount(amountText, currency);
  if (account !== null && account.currency.code !== currency.code) {
    throw new Error(paymentMessages.accountCurrency(account, currency));
  }
  return { amount, account };
}
