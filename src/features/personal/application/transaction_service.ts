import type { AuditLogger } from '../../../core/audit/audit_logger';
import type { Database } from '../../../core/database/sql_helpers';
import { TransactionSource } from '../../../core/domain/transaction_source';
import type { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { AccountRepository } from '../data/account_repository';
import type { TransactionRepository } from '../data/transaction_repository';
import { FinTransaction, TransactionKind } from '../domain/fin_transaction';

export const transactionMessages = {
  useRecordTransfer: 'Use recordTransfer() for transfers',
  amountNotPositive: 'مبلغ باید بزرگ‌تر از صفر باشد',
  accountNotFound: 'حساب انتخاب‌شده پیدا نشد',
  currencyMismatch: 'ارز تراکنش با ارز حساب مطابقت ندارد',
  sameAccounts: 'حساب مبدا و مقصد نمی‌توانند یکسان باشند',
  transferAccountNotFound: 'حساب مبدا یا مقصد پیدا نشد',
  transferCurrencyMismatch: 'ارز انتقال با ارز حساب مبدا مطابقت ندارد',
  transferBetweenCurrencies: 'انتقال فقط بین حساب‌هایی با ارز یکسان ممکن است',
} as const;

/** A broken booking rule; `message` is shown to the user unchanged. */
export class TransactionValidationError extends Error {
  override name = 'TransactionValidationError';
}

export interface IncomeOrExpenseInput {
  readonly accountId: string;
  readonly amount: Money;
  readonly kind: TransactionKind;
  readonly note: string | null;
  readonly occurredAt: Date;
  readonly categoryId?: string | null;
  readonly attachmentPath?: string | null;
  readonly source?: TransactionSource;
}

export interface TransferInput {
  readonly amount: Money;
  readonly fromAccountId: string;
  readonly note: string | null;
  readonly occurredAt: Date;
  readonly toAccountId: string;
}

/**
 * The one way a transaction enters or leaves the books. Each write and its
 * audit event go in one database transaction, so a reported failure never
 * hides a saved change and a retry never books it twice.
 */
export class TransactionService {
  constructor(
    private readonly transactions: TransactionRepository,
    private readonly accounts: AccountRepository,
    private readonly audit: AuditLogger,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  /** The same service working inside a transaction of the caller. */
  on(database: Database): TransactionService {
    return new TransactionService(
      this.transactions.on(database),
      this.accounts.on(database),
      this.audit,
      this.clock,
      this.random,
    );
  }

  async recordIncomeOrExpense(input: IncomeOrExpenseInput): Promise<FinTransaction> {
    if (input.kind === TransactionKind.transfer) fail(transactionMessages.useRecordTransfer);
    if (input.amount.minorUnits < 1n) fail(transactionMessages.amountNotPositive);
    return this.transactions.transaction(async (tx) => {
      const account = await this.accounts.on(tx).byId(input.accountId);
      if (account === null) fail(transactionMessages.accountNotFound);
      if (input.amount.currency.code !== account.currency.code) fail(transactionMessages.currencyMismatch);

      const now = this.clock.now();
      const source = input.source ?? TransactionSource.manual;
      const transaction = new FinTransaction({
        id: this.random.uuid(),
        kind: input.kind,
        accountId: input.accountId,
        transferToAccountId: null,
        categoryId: input.categoryId ?? null,
        contactId: null,
        amount: input.amount,
        occurredAt: input.occurredAt,
        note: input.note,
        attachmentPath: input.attachmentPath ?? null,
        source,
        createdAt: now,
        updatedAt: now,
        deletedAt: null,
      });
      await this.transactions.on(tx).insert(transaction);
      await this.audit.log('create', 'transaction', transaction.id, source, {
        summary: `${input.kind} ${input.amount.toString()}`,
        executor: tx,
      });
      return transaction;
    });
  }

  async recordTransfer(input: TransferInput): Promise<FinTransaction> {
    if (input.fromAccountId === input.toAccountId) fail(transactionMessages.sameAccounts);
    if (input.amount.minorUnits < 1n) fail(transactionMessages.amountNotPositive);
    return this.transactions.transaction(async (tx) => {
      const accounts = this.accounts.on(tx);
      const from = await accounts.byId(input.fromAccountId);
      const to = await accounts.byId(input.toAccountId);
      if (from === null || to === null) fail(transactionMessages.transferAccountNotFound);
      if (input.amount.currency.code !== from.currency.code)
        fail(transactionMessages.transferCurrencyMismatch);
      // Balances add the target's minor units unconverted, so moving 100.00 EUR
      // into an IRR account would credit it 10,000 rials.
      if (to.currency.code !== from.currency.code) fail(transactionMessages.transferBetweenCurrencies);

      const now = this.clock.now();
      const transfer = new FinTransaction({
        id: this.random.uuid(),
        kind: TransactionKind.transfer,
        accountId: input.fromAccountId,
        transferToAccountId: input.toAccountId,
        categoryId: null,
        contactId: null,
        amount: input.amount,
        occurredAt: input.occurredAt,
        note: input.note,
        attachmentPath: null,
        source: TransactionSource.manual,
        createdAt: now,
        updatedAt: now,
        deletedAt: null,
      });
      await this.transactions.on(tx).insert(transfer);
      await this.audit.log('create', 'transaction', transfer.id, TransactionSource.manual, {
        summary: `transfer ${input.amount.toString()}`,
        executor: tx,
      });
      return transfer;
    });
  }

  /** The identifier is not looked up: an unknown one changes no row but is still audited. */
  async softDelete(id: string): Promise<void> {
    await this.transactions.transaction(async (tx) => {
      await this.transactions.on(tx).softDelete(id);
      await this.audit.log('delete', 'transaction', id, TransactionSource.manual, { executor: tx });
    });
  }
}

function fail(message: string): never {
  throw new TransactionValidationError(message);
}
