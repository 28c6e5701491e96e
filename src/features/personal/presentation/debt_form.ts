import { amountNotPositiveMessage, parseAmount } from '../../../core/design_system/amount_input';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { Debt, type DebtDirection } from '../domain/debt';

export interface DebtFormValues {
  readonly direction: DebtDirection;
  readonly name: string;
  readonly amountText: string;
}

/** A debt the sheet cannot store; `message` says why, in words for the user. */
export class DebtFormError extends Error {
  override name = 'DebtFormError';
}

/**
 * The open debt the add sheet stores. A blank name (trimmed) or an empty
 * amount is refused with `required` under its field; a principal below one
 * minor unit is refused with the reason.
 */
export function debtFromForm(
  values: DebtFormValues,
  currency: Currency,
  id: string,
  now: Date,
  required: string,
): Debt {
  const name = values.name.trim();
  if (name === '') throw new FieldRefusal('name', required);
  if (values.amountText.trim() === '') throw new FieldRefusal('amount', required);
  const principal = parseAmount(values.amountText, currency);
  if (principal.minorUnits < 1n) throw new DebtFormError(amountNotPositiveMessage);
  return new Debt({
    id,
    direction: values.direction,
    contactId: null,
    counterpartyName: name,
    principal,
    settled: Money.zero(currency),
    dueDate: null,
    note: null,
    status: 'open',
    createdAt: now,
    updatedAt: now,
  });
}
