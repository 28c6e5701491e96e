/*
 * Holds one chart-of-accounts entry as an object with read-only fields and converts it to and from
 * a database row. Rows come in through `fromRow`, edits go through `copyWith`, which returns a new
 * object, and `toRow` produces the row to store. The account types are plain strings, so the value
 * in memory is also the value in the `type` column.
 */
import { definedEntries, isFlagSet, memberByName } from '../../../core/domain/enum_member';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

export const CoaAccountType = {
  asset: 'asset',
  liability: 'liability',
  equity: 'equity',
  income: 'income',
  expense: 'expense',
} as const;
export type CoaAccountType = (typeof CoaAccountType)[keyof typeof CoaAccountType];
/**
 * In declaration order. `fromRow` looks the stored type up in this list, so renaming a value
 * affects rows already saved under the old one.
 */
export const coaAccountTypes: readonly CoaAccountType[] = Object.values(CoaAccountType);

/** Asset and expense accounts carry debit balances; the other three carry credit balances. */
export function hasDebitBalance(type: CoaAccountType): boolean {
  return type === CoaAccountType.asset || type === CoaAccountType.expense;
}

export interface CoaAccountFields {
  readonly id: string;
  /** Digits by convention; compared and sorted as text. */
  readonly code: string;
  readonly name: string;
  readonly type: CoaAccountType;
  /**
   * Null for an account without a parent, as in every account the default chart seeds.
   */
  readonly parentId: string | null;
  /** A cash or bank account that treasury, cheques and bank reconciliation offer. */
  readonly isTreasury: boolean;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** One ledger account of the chart; journal lines post to it. */
export class CoaAccount implements CoaAccountFields {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly type: CoaAccountType;
  readonly parentId: string | null;
  readonly isTreasury: boolean;
  readonly isArchived: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: CoaAccountFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.type = fields.type;
    this.parentId = fields.parentId;
    this.isTreasury = fields.isTreasury;
    this.isArchived = fields.isArchived;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  copyWith(changes: Partial<CoaAccountFields>): CoaAccount {
    // The later spread wins, so a given change replaces the current field. `updatedAt` is carried
    // over as it is unless the caller passes a new one.
    return new CoaAccount({ ...this, ...definedEntries(changes) });
  }

  /**
   * The column names must match those `fromRow` reads. Flags are written as 1 or 0.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      type: this.type,
      parent_id: this.parentId,
      is_treasury: this.isTreasury ? 1 : 0,
      is_archived: this.isArchived ? 1 : 0,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): CoaAccount {
    return new CoaAccount({
      id: asText(row.id),
      code: asText(row.code),
      name: asText(row.name),
      type: memberByName(coaAccountTypes, row.type, 'CoaAccountType'),
      parentId: asTextOrNull(row.parent_id),
      isTreasury: isFlagSet(row.is_treasury),
      isArchived: isFlagSet(row.is_archived),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}
