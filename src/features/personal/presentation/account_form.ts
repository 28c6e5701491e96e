import type { Currency } from '../../../core/money/currency';
import { Account, type AccountKind } from '../domain/account';
import { parseAmount } from './amount_input';

export interface AccountFormValues {
  readonly name: string;
  readonly kind: AccountKind;
  readonly currency: Currency;
  readonly openingBalanceText: string;
}

/**
 * The account the add sheet stores, or null when the name is blank (the sheet
 * then stays open without a word). An empty opening balance counts as 0.
 */
export function accountFromForm(values: AccountFormValues, id: string, now: Date): Account | null {
  const name = values.name.trim();
  if (name === '') return null;
  const text = values.openingBalanceText.trim() === '' ? '0' : values.openingBalanceText;
  return new Account({
    id,
    name,
    kind: values.kind,
    currency: values.currency,
    openingBalance: parseAmount(text, values.currency),
    isArchived: false,
    sortOrder: 0n,
    createdAt: now,
    updatedAt: now,
  });
}
