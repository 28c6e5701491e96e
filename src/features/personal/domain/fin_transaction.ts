import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { type TransactionSource, transactionSourceByName } from '../../../core/domain/transaction_source';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

export const TransactionKind = { income: 'income', expense: 'expense', transfer: 'transfer' } as const;
export type TransactionKind = (typeof TransactionKind)[keyof typeof TransactionKind];
export const transactionKinds: readonly TransactionKind[] = Object.values(TransactionKind);

export interface FinTransactionFields {
  readonly id: string;
  readonly kind: TransactionKind;
  /** For a transfer, the source account. */
  readonly accountId: string;
  readonly transferToAccountId: string | null;
  /** Always null for a transfer. */
  readonly categoryId: string | null;
  readonly contactId: string | null;
  /** Strictly positive. */
  readonly amount: Money;
  readonly occurredAt: Date;
  readonly note: string | null;
  readonly attachmentPath: string | null;
  readonly source: TransactionSource;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** Set by the soft delete; a deleted transaction counts nowhere. */
  readonly deletedAt: Date | null;
}

/** An income, an expense or a transfer. Never edited once written, only soft-deleted. */
export class FinTransaction implements FinTransactionFields {
  readonly id: string;
  readonly kind: TransactionKind;
  readonly accountId: string;
  readonly transferToAccountId: string | null;
  readonly categoryId: string | null;
  readonly contactId: string | null;
  readonly amount: Money;
  readonly occurredAt: Date;
  readonly note: string | null;
  readonly attachmentPath: string | null;
  readonly source: TransactionSource;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly deletedAt: Date | null;

  constructor(fields: FinTransactionFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.accountId = fields.accountId;
    this.transferToAccountId = fields.transferToAccountId;
    this.categoryId = fields.categoryId;
    this.contactId = fields.contactId;
    this.amount = fields.amount;
    this.occurredAt = fields.occurredAt;
    this.note = fields.note;
    this.attachmentPath = fields.attachmentPath;
    this.source = fields.source;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
  }

  copyWith(changes: Partial<FinTransactionFields>): FinTransaction {
    return new FinTransaction({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      kind: this.kind,
      account_id: this.accountId,
      transfer_to_account_id: this.transferToAccountId,
      category_id: this.categoryId,
      contact_id: this.contactId,
      amount_minor: this.amount.minorUnits,
      currency_code: this.amount.currency.code,
      occurred_at: formatLocalTimestamp(this.occurredAt),
      note: this.note,
      attachment_path: this.attachmentPath,
      source: this.source,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
      deleted_at: this.deletedAt === null ? null : formatLocalTimestamp(this.deletedAt),
    };
  }

  static fromRow(row: SqlRow): FinTransaction {
    const currency = Currencies.byIsoCode(asText(row.currency_code));
    const deletedAt = asTextOrNull(row.deleted_at);
    return new FinTransaction({
      id: asText(row.id),
      kind: memberByName(transactionKinds, row.kind, 'TransactionKind'),
      accountId: asText(row.account_id),
      transferToAccountId: asTextOrNull(row.transfer_to_account_id),
      categoryId: asTextOrNull(row.category_id),
      contactId: asTextOrNull(row.contact_id),
      amount: new Money(asBigInt(row.amount_minor), currency),
      occurredAt: parseLocalTimestamp(asText(row.occurred_at)),
      note: asTextOrNull(row.note),
      attachmentPath: asTextOrNull(row.attachment_path),
      source: transactionSourceByName(row.source),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
      deletedAt: deletedAt === null ? null : parseLocalTimestamp(deletedAt),
    });
  }
}
