import { amountNotPositiveMessage, parseAmount } from '../../../core/design_system/amount_input';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import type { RecurringTransactionService } from '../application/recurring_transaction_service';
import type { Account } from '../domain/account';
import type { RecurrenceFrequency, RecurringTransaction } from '../domain/recurring_transaction';

export interface RecurringFormValues {
  readonly kind: 'income' | 'expense';
  readonly title: string;
  readonly amountText: string;
  readonly account: Account | null;
  readonly categoryId: string | null;
  readonly frequency: RecurrenceFrequency;
  readonly intervalCount: number;
  readonly firstOccurrence: Date;
}

/** A template the sheet refuses before the service sees it; `message` is for the user. */
export class RecurringFormError extends Error {
  override name = 'RecurringFormError';
}

/**
 * Creates the template through the service. An empty amount or no chosen
 * account is refused with `required` under its field. The amount is in the
 * chosen account's currency; the trimmed title becomes the note.
 */
export async function createRecurringFromForm(
  values: RecurringFormValues,
  service: RecurringTransactionService,
  required: string,
): Promise<RecurringTransaction> {
  if (values.amountText.trim() === '') throw new FieldRefusal('amount', required);
  if (values.account === null) throw new FieldRefusal('account', required);
  const amount = parseAmount(values.amountText, values.account.currency);
  // The table refuses it anyway; this way the user learns why.
  if (amount.minorUnits < 1n) throw new RecurringFormError(amountNotPositiveMessage);
  const title = values.title.trim();
  return service.create({
    accountId: values.account.id,
    amount,
    categoryId: values.categoryId,
    firstOccurrence: values.firstOccurrence,
    frequency: values.frequency,
    intervalCount: values.intervalCount,
    kind: values.kind,
    note: title === '' ? null : title,
  });
}
