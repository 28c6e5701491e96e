import { parseAmount } from '../../../core/design_system/amount_input';
import { type TransactionService, TransactionValidationError } from '../application/transaction_service';
import type { Account } from '../domain/account';
import type { FinTransaction, TransactionKind } from '../domain/fin_transaction';

/** What the add-transaction form holds when it is saved. */
export interface TransactionFormValues {
  readonly kind: TransactionKind;
  readonly accountId: string | null;
  readonly toAccountId: string | null;
  readonly categoryId: string | null;
  readonly occurredAt: Date;
  readonly amountText: string;
  readonly noteText: string;
}

/** The first date the picker offers and the first it no longer does. */
export const transactionDateRange = { first: new Date(2015, 0, 1), last: new Date(2100, 0, 1) } as const;

/**
 * Books the form through the service. A missing account (or one no longer
 * listed) and a transfer without a target fail with `required`, the
 * catalogue's text for a field that must be filled.
 */
export async function saveTransactionForm(
  values: TransactionFormValues,
  accounts: readonly Account[],
  service: TransactionService,
  required: string,
): Promise<FinTransaction> {
  if (values.accountId === null) throw new TransactionValidationError(required);
  const account = accounts.find((candidate) => candidate.id === values.accountId);
  if (account === undefined) throw new TransactionValidationError(required);
  const amount = parseAmount(values.amountText, account.currency);
  // An empty note is no note; what was typed is kept as typed.
  const note = values.noteText === '' ? null : values.noteText;
  if (values.kind === 'transfer') {
    if (values.toAccountId === null) throw new TransactionValidationError(required);
    return service.recordTransfer({
      amount,
      fromAccountId: account.id,
      note,
      occurredAt: values.occurredAt,
      toAccountId: values.toAccountId,
    });
  }
  return service.recordIncomeOrExpense({
    accountId: account.id,
    amount,
    kind: values.kind,
    note,
    occurredAt: values.occurredAt,
    categoryId: values.categoryId,
  });
}
