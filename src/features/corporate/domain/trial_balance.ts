import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { type CoaAccount, hasDebitBalance } from './coa_account';

/** The sums of one account in one currency, in minor units. */
export interface TrialBalanceRow {
  readonly coaAccountId: string;
  readonly debitTotal: bigint;
  readonly creditTotal: bigint;
  readonly currencyCode: string;
}

/**
 * The balance of an account in each currency it has rows in, ordered by
 * currency code, signed by the account's side (debit minus credit for assets
 * and expenses, credit minus debit otherwise). Empty when the account has no
 * rows: no balance, which is not a zero balance.
 */
export function accountBalance(
  account: Pick<CoaAccount, 'id' | 'type'>,
  rows: readonly TrialBalanceRow[],
): Money[] {
  const byCurrency = new Map<string, bigint>();
  for (const row of rows) {
    if (row.coaAccountId !== account.id) continue;
    const delta = hasDebitBalance(account.type)
      ? row.debitTotal - row.creditTotal
      : row.creditTotal - row.debitTotal;
    byCurrency.set(row.currencyCode, (byCurrency.get(row.currencyCode) ?? 0n) + delta);
  }
  return [...byCurrency.keys()]
    .sort()
    .map((code) => new Money(byCurrency.get(code)!, Currencies.byIsoCode(code)));
}
