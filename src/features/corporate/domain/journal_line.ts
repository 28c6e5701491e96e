import { definedEntries } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { asBigInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';
import type { JournalEntry } from './journal_entry';

export interface JournalLineFields {
  readonly id: string;
  readonly entryId: string;
  readonly coaAccountId: string;
  /** Debit and credit share the line's currency; one of them is zero. */
  readonly debit: Money;
  readonly credit: Money;
  readonly note: string | null;
  readonly costCenterId: string | null;
}

/**
 * One debit or credit of an entry. `currencyCode` is the code as stored: a
 * code outside the currency table reads as euros for arithmetic, but the
 * chain hash and the trial balance keep the stored code.
 */
export class JournalLine implements JournalLineFields {
  readonly id: string;
  readonly entryId: string;
  readonly coaAccountId: string;
  readonly debit: Money;
  readonly credit: Money;
  readonly currencyCode: string;
  readonly note: string | null;
  readonly costCenterId: string | null;

  constructor(fields: JournalLineFields & { readonly currencyCode?: string }) {
    this.id = fields.id;
    this.entryId = fields.entryId;
    this.coaAccountId = fields.coaAccountId;
    this.debit = fields.debit;
    this.credit = fields.credit;
    this.currencyCode = fields.currencyCode ?? fields.debit.currency.code;
    this.note = fields.note;
    this.costCenterId = fields.costCenterId;
  }

  copyWith(changes: Partial<JournalLineFields>): JournalLine {
    const fields = { ...this, ...definedEntries(changes) };
    return new JournalLine(changes.debit === undefined ? fields : { ...fields, currencyCode: undefined });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      entry_id: this.entryId,
      coa_account_id: this.coaAccountId,
      debit_minor: this.debit.minorUnits,
      credit_minor: this.credit.minorUnits,
      currency_code: this.currencyCode,
      note: this.note,
      cost_center_id: this.costCenterId,
    };
  }

  static fromRow(row: SqlRow): JournalLine {
    const currencyCode = asText(row.currency_code);
    const currency = Currencies.byIsoCode(currencyCode);
    return new JournalLine({
      id: asText(row.id),
      entryId: asText(row.entry_id),
      coaAccountId: asText(row.coa_account_id),
      debit: new Money(asBigInt(row.debit_minor), currency),
      credit: new Money(asBigInt(row.credit_minor), currency),
      currencyCode,
      note: asTextOrNull(row.note),
      costCenterId: asTextOrNull(row.cost_center_id),
    });
  }
}

/** One line of an account's ledger with the entry it belongs to. */
export interface LedgerLine {
  readonly entry: JournalEntry;
  readonly line: JournalLine;
}
