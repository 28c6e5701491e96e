import { parseAmount } from '../../../core/design_system/amount_input';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import type { Currency } from '../../../core/money/currency';
import { Account, type AccountKind } from '../domain/account';

export interface AccountFormValues {
  readonly name: string;
  readonly kind: AccountKind;
  readonly currency: Currency;
  readonly openingBalanceText: string;
}

/**
 * The account the add sheet stores. A blank name is refused with `required`
 * under the name field. An empty opening balance counts as 0.
 */
export function accountFromForm(values: AccountFormValues, id: string, now: Date, required: string): Account {
  const name = values.name.trim();
  if (name === '') throw new FieldRefusal('name', required);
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
