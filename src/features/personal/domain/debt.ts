/*
 * Models debts in either direction, with the amount settled so far and a status, and maps them to
 * and from rows. Principal and settled share one stored currency code. Status is stored under its
 * own texts, translated by `storedStatus` on the way out and `statusFromStored` on the way in, so
 * those two have to change together.
 */
import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

export const DebtDirection = { owedByMe: 'owedByMe', owedToMe: 'owedToMe' } as const;
export type DebtDirection = (typeof DebtDirection)[keyof typeof DebtDirection];
export const debtDirections: readonly DebtDirection[] = Object.values(DebtDirection);

export const DebtStatus = { open: 'open', partiallySettled: 'partiallySettled', settled: 'settled' } as const;
export type DebtStatus = (typeof DebtStatus)[keyof typeof DebtStatus];
export const debtStatuses: readonly DebtStatus[] = Object.values(DebtStatus);

/**
 * Needed because the stored text is not always the member name: `partiallySettled` is written as
 * "partially_settled". The `Record` type makes the compiler demand an entry for each status, but
 * it does not check the reverse mapping in `statusFromStored`.
 */
const storedStatus: Record<DebtStatus, string> = {
  open: 'open',
  partiallySettled: 'partially_settled',
  settled: 'settled',
};

/** An unknown stored status reads as open rather than failing the list. */
function statusFromStored(text: string): DebtStatus {
  // Matches the stored spelling, not the member name: "partiallySettled" would fall through to
  // open. A status added to `storedStatus` without a branch here would be read back as open as
  // well.
  if (text === 'partially_settled') return DebtStatus.partiallySettled;
  if (text === 'settled') return DebtStatus.settled;
  return DebtStatus.open;
}

export interface DebtFields {
  readonly id: string;
  readonly direction: DebtDirection;
  readonly contactId: string | null;
  readonly counterpartyName: string;
  readonly principal: Money;
  /** In the principal's currency. */
  readonly settled: Money;
  readonly dueDate: Date | null;
  readonly note: string | null;
  /**
   * Held as given, not derived from the amounts. Changing `settled` through `copyWith` leaves it
   * untouched, so both have to be passed when a payment alters the status.
   */
  readonly status: DebtStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** Money the user owes someone, or someone owes the user. */
export class Debt implements DebtFields {
  readonly id: string;
  readonly direction: DebtDirection;
  readonly contactId: string | null;
  readonly counterpartyName: string;
  readonly principal: Money;
  readonly settled: Money;
  readonly dueDate: Date | null;
  readonly note: string | null;
  readonly status: DebtStatus;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: DebtFields) {
    this.id = fields.id;
    this.direction = fields.direction;
    this.contactId = fields.contactId;
    this.counterpartyName = fields.counterpartyName;
    this.principal = fields.principal;
    this.settled = fields.settled;
    this.dueDate = fields.dueDate;
    this.note = fields.note;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Worked out on each read, so it follows the two amounts: a principal of 1000 with 300 settled
   * leaves 700. Nothing here stops the result at zero when more than the principal is settled.
   */
  get outstanding(): Money {
    return this.principal.minus(this.settled);
  }

  copyWith(changes: Partial<DebtFields>): Debt {
    return new Debt({ ...this, ...definedEntries(changes) });
  }

  /**
   * The currency code comes from the principal alone and stands for the settled amount as well,
   * which is why both must be in the same currency. The outstanding amount is not written, since
   * it follows from the two.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      direction: this.direction,
      contact_id: this.contactId,
      counterparty_name: this.counterpartyName,
      principal_minor: this.principal.minorUnits,
      settled_minor: this.settled.minorUnits,
      currency_code: this.principal.currency.code,
      due_date: this.dueDate === null ? null : formatLocalTimestamp(this.dueDate),
      note: this.note,
      status: storedStatus[this.status],
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
    };
  }

  static fromRow(row: SqlRow): Debt {
    const currency = Currencies.byIsoCode(asText(row.currency_code));
    // Read into a variable first because the column may be null, and only an actual text can be
    // parsed as a timestamp.
    const dueDate = asTextOrNull(row.due_date);
    return new Debt({
      id: asText(row.id),
      direction: memberByName(debtDirections, row.direction, 'DebtDirection'),
      contactId: asTextOrNull(row.contact_id),
      counterpartyName: asText(row.counterparty_name),
      principal: new Money(asBigInt(row.principal_minor), currency),
      settled: new Money(asBigInt(row.settled_minor), currency),
      dueDate: dueDate === null ? null : parseLocalTimestamp(dueDate),
      note: asTextOrNull(row.note),
      status: statusFromStored(asText(row.status)),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
    });
  }
}
