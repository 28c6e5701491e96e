import { definedEntries, memberByName } from '../../../core/domain/enum_member';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';

export const ChequeDirection = { issued: 'issued', received: 'received' } as const;
export type ChequeDirection = (typeof ChequeDirection)[keyof typeof ChequeDirection];
export const chequeDirections: readonly ChequeDirection[] = Object.values(ChequeDirection);

export const ChequeStatus = {
  inHand: 'inHand',
  deposited: 'deposited',
  cleared: 'cleared',
  bounced: 'bounced',
  /** Accepted by the table and labelled by the screens; no operation sets it. */
  cancelled: 'cancelled',
  endorsed: 'endorsed',
  returned: 'returned',
  legal: 'legal',
} as const;
export type ChequeStatus = (typeof ChequeStatus)[keyof typeof ChequeStatus];
export const chequeStatuses: readonly ChequeStatus[] = Object.values(ChequeStatus);

export const ChequeAction = {
  deposit: 'deposit',
  clear: 'clear',
  bounce: 'bounce',
  endorse: 'endorse',
  returnToDrawer: 'returnToDrawer',
  legal: 'legal',
} as const;
export type ChequeAction = (typeof ChequeAction)[keyof typeof ChequeAction];
export const chequeActions: readonly ChequeAction[] = Object.values(ChequeAction);

export interface ChequeFields {
  readonly id: string;
  readonly direction: ChequeDirection;
  /** The number written on the cheque. */
  readonly chequeNumber: string;
  /** The drawer of a received cheque or the payee of an issued one. */
  readonly partyName: string | null;
  /** Always positive. */
  readonly amount: Money;
  readonly dueDate: Date;
  readonly status: ChequeStatus;
  /** The counter account of the registration entry: the customer's receivable or the supplier's payable. */
  readonly coaAccountId: string;
  /** The last entry posted for the cheque; earlier ones are found by reference. */
  readonly journalEntryId: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** The treasury account the cheque was handed to for collection. */
  readonly bankAccountId: string | null;
  /** Who received the cheque by endorsement. */
  readonly endorsedTo: string | null;
  /** The drawee bank. */
  readonly bankName: string | null;
}

/** A cheque received from a customer or issued to a supplier. */
export class Cheque implements ChequeFields {
  readonly id: string;
  readonly direction: ChequeDirection;
  readonly chequeNumber: string;
  readonly partyName: string | null;
  readonly amount: Money;
  readonly dueDate: Date;
  readonly status: ChequeStatus;
  readonly coaAccountId: string;
  readonly journalEntryId: string | null;
  readonly note: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly bankAccountId: string | null;
  readonly endorsedTo: string | null;
  readonly bankName: string | null;

  constructor(fields: ChequeFields) {
    this.id = fields.id;
    this.direction = fields.direction;
    this.chequeNumber = fields.chequeNumber;
    this.partyName = fields.partyName;
    this.amount = fields.amount;
    this.dueDate = fields.dueDate;
    this.status = fields.status;
    this.coaAccountId = fields.coaAccountId;
    this.journalEntryId = fields.journalEntryId;
    this.note = fields.note;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.bankAccountId = fields.bankAccountId;
    this.endorsedTo = fields.endorsedTo;
    this.bankName = fields.bankName;
  }

  copyWith(changes: Partial<ChequeFields>): Cheque {
    return new Cheque({ ...this, ...definedEntries(changes) });
  }

  toRow(): SqlRow {
    return {
      id: this.id,
      direction: this.direction,
      cheque_number: this.chequeNumber,
      party_name: this.partyName,
      amount_minor: this.amount.minorUnits,
      currency_code: this.amount.currency.code,
      due_date: formatLocalTimestamp(this.dueDate),
      status: this.status,
      coa_account_id: this.coaAccountId,
      journal_entry_id: this.journalEntryId,
      note: this.note,
      created_at: formatLocalTimestamp(this.createdAt),
      updated_at: formatLocalTimestamp(this.updatedAt),
      bank_account_id: this.bankAccountId,
      endorsed_to: this.endorsedTo,
      bank_name: this.bankName,
    };
  }

  static fromRow(row: SqlRow): Cheque {
    return new Cheque({
      id: asText(row.id),
      direction: memberByName(chequeDirections, row.direction, 'ChequeDirection'),
      chequeNumber: asText(row.cheque_number),
      partyName: asTextOrNull(row.party_name),
      amount: new Money(asBigInt(row.amount_minor), Currencies.byIsoCode(asText(row.currency_code))),
      dueDate: parseLocalTimestamp(asText(row.due_date)),
      status: memberByName(chequeStatuses, row.status, 'ChequeStatus'),
      coaAccountId: asText(row.coa_account_id),
      journalEntryId: asTextOrNull(row.journal_entry_id),
      note: asTextOrNull(row.note),
      createdAt: parseLocalTimestamp(asText(row.created_at)),
      updatedAt: parseLocalTimestamp(asText(row.updated_at)),
      bankAccountId: asTextOrNull(row.bank_account_id),
      endorsedTo: asTextOrNull(row.endorsed_to),
      bankName: asTextOrNull(row.bank_name),
    });
  }
}

/**
 * Where one side of an action's entry posts: a fixed account of the default
 * chart, the cheque's own counter account, the treasury account the user
 * picks, or the account of the party a cheque is endorsed to.
 */
export type ChequeAccount =
  | { readonly kind: 'fixed'; readonly accountId: string }
  | { readonly kind: 'counter' }
  | { readonly kind: 'treasury' }
  | { readonly kind: 'endorsee' };

const fixed = (accountId: string): ChequeAccount => ({ kind: 'fixed', accountId });
const counter: ChequeAccount = { kind: 'counter' };
const treasury: ChequeAccount = { kind: 'treasury' };
const endorsee: ChequeAccount = { kind: 'endorsee' };

/** One allowed move of a cheque, with the entry it posts (none for the legal referral). */
export interface ChequeTransition {
  readonly direction: ChequeDirection;
  readonly from: ChequeStatus;
  readonly action: ChequeAction;
  readonly to: ChequeStatus;
  readonly posting: { readonly debit: ChequeAccount; readonly credit: ChequeAccount } | null;
  /** The memo before " — چک " and the number; the endorsement names its endorsee after it. */
  readonly memoLabel: string;
  readonly auditSummary: string;
  /** Whether the move may take the bank the cheque was deposited to when no treasury account is given. */
  readonly storedBankServes?: boolean;
}

const receivable = fixed('coa_notes_receivable');
const inCollection = fixed('coa_notes_in_collection');
const bounced = fixed('coa_bounced_cheques');
const payable = fixed('coa_notes_payable');

const { issued, received } = ChequeDirection;
const S = ChequeStatus;
const A = ChequeAction;

/**
 * Every move a cheque can make. An action is allowed exactly when a row holds
 * the cheque's direction, its status and the action; for each pair of
 * direction and status the rows stand in the order the screens offer them.
 */
export const chequeTransitions: readonly ChequeTransition[] = [
  {
    direction: received,
    from: S.inHand,
    action: A.deposit,
    to: S.deposited,
    posting: { debit: inCollection, credit: receivable },
    memoLabel: 'واگذاری به بانک',
    auditSummary: 'واگذاری به بانک',
  },
  {
    direction: received,
    from: S.inHand,
    action: A.clear,
    to: S.cleared,
    posting: { debit: treasury, credit: receivable },
    memoLabel: 'وصول مستقیم چک',
    auditSummary: 'وصول/پاس',
  },
  {
    direction: received,
    from: S.inHand,
    action: A.endorse,
    to: S.endorsed,
    posting: { debit: endorsee, credit: receivable },
    memoLabel: 'خرج چک به ',
    auditSummary: 'خرج به ',
  },
  {
    direction: received,
    from: S.inHand,
    action: A.returnToDrawer,
    to: S.returned,
    posting: { debit: counter, credit: receivable },
    memoLabel: 'عودت چک',
    auditSummary: 'عودت',
  },
  {
    direction: received,
    from: S.deposited,
    action: A.clear,
    to: S.cleared,
    posting: { debit: treasury, credit: inCollection },
    memoLabel: 'وصول چک',
    auditSummary: 'وصول/پاس',
    storedBankServes: true,
  },
  {
    direction: received,
    from: S.deposited,
    action: A.bounce,
    to: S.bounced,
    posting: { debit: bounced, credit: inCollection },
    memoLabel: 'برگشت چک',
    auditSummary: 'برگشت',
  },
  {
    direction: received,
    from: S.bounced,
    action: A.deposit,
    to: S.deposited,
    posting: { debit: inCollection, credit: bounced },
    memoLabel: 'واگذاری به بانک',
    auditSummary: 'واگذاری به بانک',
  },
  {
    direction: received,
    from: S.bounced,
    action: A.returnToDrawer,
    to: S.returned,
    posting: { debit: counter, credit: bounced },
    memoLabel: 'عودت چک',
    auditSummary: 'عودت',
  },
  {
    direction: received,
    from: S.bounced,
    action: A.legal,
    to: S.legal,
    posting: null,
    memoLabel: '',
    auditSummary: 'ارجاع حقوقی',
  },
  {
    direction: issued,
    from: S.inHand,
    action: A.clear,
    to: S.cleared,
    posting: { debit: payable, credit: treasury },
    memoLabel: 'پاس شدن چک',
    auditSummary: 'وصول/پاس',
  },
  {
    direction: issued,
    from: S.inHand,
    action: A.bounce,
    to: S.bounced,
    posting: { debit: payable, credit: counter },
    memoLabel: 'برگشت چک صادره',
    auditSummary: 'برگشت',
  },
  {
    direction: issued,
    from: S.inHand,
    action: A.returnToDrawer,
    to: S.returned,
    posting: { debit: payable, credit: counter },
    memoLabel: 'عودت چک صادره',
    auditSummary: 'عودت',
  },
];

/** The move of `action` from the cheque's direction and status, or null when the action is not allowed. */
export function chequeTransition(
  direction: ChequeDirection,
  status: ChequeStatus,
  action: ChequeAction,
): ChequeTransition | null {
  return (
    chequeTransitions.find(
      (row) => row.direction === direction && row.from === status && row.action === action,
    ) ?? null
  );
}

/** The actions allowed from a direction and status, in the order the screens offer them. */
export function allowedChequeActions(direction: ChequeDirection, status: ChequeStatus): ChequeAction[] {
  return chequeTransitions
    .filter((row) => row.direction === direction && row.from === status)
    .map((row) => row.action);
}
