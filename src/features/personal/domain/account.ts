/*
 * Moves money accounts between database rows and read-only objects. A row enters through
 * `fromRow`, which looks up the currency and builds the opening balance in it; edits go through
 * `copyWith`, which yields another object; `toRow` turns the result back into column values.
 * Nothing here runs SQL, so storing the row is up to the caller.
 */
import { definedEntries, isFlagSet, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asText, type SqlRow } from '../../../platform/database/sql_executor';

export const AccountKind = {
  cash: 'cash',
  bank: 'bank',
  wallet: 'wallet',
  creditCard: 'creditCard',
  savings: 'savings',
} as const;
export type AccountKind = (typeof AccountKind)[keyof typeof AccountKind];
/**
 * The values `fromRow` matches the stored `kind` against. `toRow` writes these same texts, so
 * changing one would leave rows already stored under the old text without a match.
 */
export const accountKinds: readonly AccountKind[] = Object.values(AccountKind);

export interface AccountFields {
  readonly id: string;
  readonly name: string;
  readonly kind: AccountKind;
  readonly currency: Currency;
  /** In the account's currency. */
  readonly openingBalance: Money;
  readonly isArchived: boolean;
  readonly sortOrder: bigint;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** A money account. Its balance is never stored; it is computed from the transactions. */
export class Account implements AccountFields {
  readonly id: string;
  readonly name: string;
  readonly kind: AccountKind;
  readonly currency: Currency;
  readonly openingBalance: Money;
  readonly isArchived: boolean;
  readonly sortOrder: bigint;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: AccountFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.kind = fields.kind;
    this.currency = fields.currency;
    this.openingBalance = fields.openingBalance;
    this.isArchived = fields.isArchived;
    this.sortOrder = fields.sortOrder;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Own fields are spread first and the changes second, so a change wins over the current value.
   * `updatedAt` is carried over like any other field: a caller that wants a new time has to pass
   * it.
   */
  copyWith(changes: Partial<AccountFields>): Account {
    return new Account({ ...this, ...definedEntries(changes) });
  }

  /**
   * One currency code is written for the whole row, taken from `currency`, and the opening balance
   * is reduced to bare minor units. The balance must therefore be in that currency: 500 units of
   * another one would be read back as 500 of this one.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      name: this.name,
      kind: this.kind,
      currency_code: this.currency.code,
      opening_balance_minor: this.openingBalance.minorUnits,
      is_archived: this.isArchived ? 1 : 0,
      sort_order: this.sortOrder,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): Account {
    // Resolved before the object is built because both the account and its opening balance need
    // it.
    const currency = Currencies.byIsoCode(asText(row.currency_code));
    return new Account({
      id: asText(row.id),
      name: asText(row.name),
      kind: memberByName(accountKinds, row.kind, 'AccountKind'),
      currency,
      openingBalance: new Money(asBigInt(row.opening_balance_minor), currency),
      isArchived: isFlagSet(row.is_archived),
      sortOrder: asBigInt(row.sort_order),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}
