/*
 * Records cheques and moves them from one status to the next, keeping the ledger, the cheque row
 * and the audit trail in step. recordCheque posts the first entry and stores the cheque as in
 * hand; deposit, clear and the other moves only name an action and hand their choices to act.
 * There the transition found for the stored cheque decides what is posted, which status follows
 * and how the audit line reads, and finish writes the last two. A broken rule is thrown as
 * ChequeValidationError before the operation has written anything.
 */
import type { AuditLogger } from '../../../core/audit/audit_logger';
import { TransactionSource } from '../../../core/domain/transaction_source';
import type { Money } from '../../../core/money/money';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../../../platform/random';
import type { ChequeRepository } from '../data/cheque_repository';
import {
  allowedChequeActions,
  Cheque,
  type ChequeAccount,
  ChequeAction,
  ChequeDirection,
  ChequeStatus,
  type ChequeTransition,
  chequeTransition,
} from '../domain/cheque';
import type { JournalService } from './journal_service';

/**
 * Three of these texts concern a missing account when money moves; treasuryFor picks one by the
 * cheque's direction and by whether the bank stored on it may serve.
 */
export const chequeMessages = {
  amountNotPositive: 'مبلغ چک باید بزرگ‌تر از صفر باشد',
  notAllowed: 'این عملیات در وضعیت فعلی چک مجاز نیست',
  depositIssued: 'فقط چک دریافتی به بانک واگذار می‌شود',
  issuedClearNeedsBank: 'حساب بانکی که چک از آن پاس شد را انتخاب کنید',
  collectingBankUnknown: 'حساب بانک وصول‌کننده مشخص نیست',
  inHandClearNeedsTreasury: 'صندوق یا بانک دریافت وجه را انتخاب کنید',
  notFound: 'این چک پیدا نشد',
} as const;

/** A broken cheque rule; `message` is shown to the user unchanged. */
export class ChequeValidationError extends Error {
  override name = 'ChequeValidationError';
}

/**
 * The return type never lets the compiler narrow after a call: once fail has been passed, stored
 * and move in act are known not to be null.
 */
function fail(message: string): never {
  throw new ChequeValidationError(message);
}

export interface NewCheque {
  readonly amount: Money;
  readonly chequeNumber: string;
  /**
   * The account on the other side of the cheque: credited when one is received, debited when one
   * is issued. It is stored with the cheque, because later moves may post to it again as the
   * counter side.
   */
  readonly coaAccountId: string;
  readonly direction: ChequeDirection;
  readonly dueDate: Date;
  readonly partyName: string | null;
}

/** What an action may need besides the cheque: the account money moves through, or the endorsee. */
interface ActionChoices {
  /**
   * Null, undefined and an empty string all mean that nothing was chosen, and treasuryFor then
   * looks for a fallback.
   */
  readonly treasuryAccountId?: string | null;
  /**
   * Read for a deposit only, and saved on the cheque, where a later clearing may use it as its
   * treasury account.
   */
  readonly bankAccountId?: string;
  readonly endorsedTo?: string;
  readonly endorseeAccountId?: string;
}

/**
 * The life of a cheque. Each operation reads the stored cheque again inside
 * its transaction and checks the move against the stored status, then posts
 * its entry, moves the status and writes the audit event in that same
 * transaction: a second tap, or a screen showing an old status, finds the
 * move already made and posts nothing.
 */
export class ChequeService {
  constructor(
    private readonly cheques: ChequeRepository,
    private readonly journal: JournalService,
    private readonly audit: AuditLogger,
    private readonly clock: Clock = systemClock,
    private readonly random: SecureRandom = webCryptoRandom,
  ) {}

  async recordCheque(input: NewCheque): Promise<Cheque> {
    // Amounts are whole minor units held as bigint, so 1n is the smallest accepted; 0n and
    // negative amounts are refused before a transaction opens.
    if (input.amount.minorUnits < 1n) fail(chequeMessages.amountNotPositive);
    const isReceived = input.direction === ChequeDirection.received;
    const memo =
      `${isReceived ? 'دریافت' : 'صدور'} چک شماره ${input.chequeNumber}` +
      (input.partyName ? ` — ${input.partyName}` : '');
    return this.cheques.transaction(async (tx) => {
      // The entry comes first because the cheque stores its id. For a received cheque of 1200 with
      // coa_ar, coa_notes_receivable is debited 1200 and coa_ar credited 1200; an issued one
      // debits the given account and credits coa_notes_payable.
      const entry = await this.journal.on(tx).postBalancedEntry(
        this.clock.now(),
        [
          {
            coaAccountId: isReceived ? 'coa_notes_receivable' : input.coaAccountId,
            debit: input.amount,
            credit: null,
          },
          {
            coaAccountId: isReceived ? input.coaAccountId : 'coa_notes_payable',
            debit: null,
            credit: input.amount,
          },
        ],
        memo,
        { source: 'cheque' },
      );
      const now = this.clock.now();
      const cheque = new Cheque({
        id: this.random.uuid(),
        direction: input.direction,
        chequeNumber: input.chequeNumber,
        partyName: input.partyName,
        amount: input.amount,
        dueDate: input.dueDate,
        status: ChequeStatus.inHand,
        coaAccountId: input.coaAccountId,
        journalEntryId: entry.id,
        note: null,
        createdAt: now,
        updatedAt: now,
        bankAccountId: null,
        endorsedTo: null,
        bankName: null,
      });
      await this.cheques.on(tx).insert(cheque);
      await this.audit.log('create', 'cheque', cheque.id, TransactionSource.corporate, {
        summary: `${cheque.chequeNumber} — ${cheque.amount.toString()}`,
        executor: tx,
      });
      return cheque;
    });
  }

  /** The actions the screens offer for the cheque as the caller holds it. */
  allowedActions(cheque: Cheque): ChequeAction[] {
    // Works from the object passed in, without a database read, so the answer can be out of date;
    // act decides again from the stored row.
    return allowedChequeActions(cheque.direction, cheque.status);
  }

  /** Hands a received cheque to the bank whose treasury account is given. */
  deposit(cheque: Cheque, bankAccountId: string): Promise<void> {
    return this.act(cheque, ChequeAction.deposit, { bankAccountId });
  }

  /** Collection of a received cheque, or payment of an issued one. */
  clear(cheque: Cheque, options: { treasuryAccountId?: string | null } = {}): Promise<void> {
    // Leaving the option out is valid: a cheque whose stored bank may serve clears through that
    // bank, and otherwise the user is told what to choose.
    return this.act(cheque, ChequeAction.clear, { treasuryAccountId: options.treasuryAccountId ?? null });
  }

  bounce(cheque: Cheque): Promise<void> {
    return this.act(cheque, ChequeAction.bounce, {});
  }

  /** Passes a received cheque on to `endorsedTo`, debiting `accountId`, what the business owes that party. */
  endorse(cheque: Cheque, endorsedTo: string, accountId: string): Promise<void> {
    return this.act(cheque, ChequeAction.endorse, { endorsedTo, endorseeAccountId: accountId });
  }

  returnToDrawer(cheque: Cheque): Promise<void> {
    return this.act(cheque, ChequeAction.returnToDrawer, {});
  }

  referToLegal(cheque: Cheque): Promise<void> {
    return this.act(cheque, ChequeAction.legal, {});
  }

  private act(cheque: Cheque, action: ChequeAction, choices: ActionChoices): Promise<void> {
    return this.cheques.transaction(async (tx) => {
      // Only the id of the caller's cheque is used; amount, accounts, direction and status come
      // from this stored copy.
      const stored = await this.cheques.on(tx).byId(cheque.id);
      if (stored === null) fail(chequeMessages.notFound);
      // Tested ahead of the transition lookup so that depositing an issued cheque gets its own
      // explanation instead of the general refusal.
      if (action === ChequeAction.deposit && stored.direction !== ChequeDirection.received) {
        fail(chequeMessages.depositIssued);
      }
      const move = chequeTransition(stored.direction, stored.status, action);
      if (move === null) fail(chequeMessages.notAllowed);
      // Resolved before the posting, so a missing account stops the move while the ledger is still
      // untouched.
      const treasuryAccountId = usesTreasury(move) ? treasuryFor(move, stored, choices) : null;

      const endorsedTo = action === ChequeAction.endorse ? (choices.endorsedTo ?? '') : '';
      let entryId: string | null = null;
      // A move without a posting changes only the status and the audit trail, and entryId stays
      // null.
      if (move.posting !== null) {
        // Turns one side of the posting rule into an account id; a counter side on a cheque
        // recorded with coa_ar gives coa_ar.
        const account = (side: ChequeAccount): string => {
          switch (side.kind) {
            case 'fixed':
              return side.accountId;
            case 'counter':
              return stored.coaAccountId;
            case 'treasury':
              // The assertion holds because usesTreasury checks both sides of this same posting,
              // and treasuryFor either returns an id or throws.
              return treasuryAccountId!;
            case 'endorsee':
              return choices.endorseeAccountId ?? '';
          }
        };
        const memo =
          `${move.memoLabel}${endorsedTo} — چک ${stored.chequeNumber}` +
          (stored.partyName ? ` (${stored.partyName})` : '');
        const entry = await this.journal.on(tx).postBalancedEntry(
          this.clock.now(),
          [
            { coaAccountId: account(move.posting.debit), debit: stored.amount, credit: null },
            { coaAccountId: account(move.posting.credit), debit: null, credit: stored.amount },
          ],
          memo,
          { source: 'cheque', referenceType: 'cheque', referenceId: stored.id },
        );
        entryId = entry.id;
      }
      await this.finish(tx, stored, move, {
        bankAccountId: action === ChequeAction.deposit ? (choices.bankAccountId ?? null) : null,
        endorsedTo: action === ChequeAction.endorse ? endorsedTo : null,
        entryId,
      });
    });
  }

  /**
   * Runs after the posting because it needs the entry id; null stands for whatever the action did
   * not supply.
   */
  private async finish(
    tx: SqlTransaction,
    cheque: Cheque,
    move: ChequeTransition,
    changes: { bankAccountId: string | null; endorsedTo: string | null; entryId: string | null },
  ): Promise<void> {
    await this.cheques
      .on(tx)
      .updateStatus(cheque.id, move.to, changes.bankAccountId, changes.endorsedTo, changes.entryId);
    await this.audit.log('update', 'cheque', cheque.id, TransactionSource.corporate, {
      summary: move.auditSummary + (changes.endorsedTo ?? ''),
      executor: tx,
    });
  }
}

/**
 * With no posting, both optional chains give undefined and the result is false.
 */
function usesTreasury(move: ChequeTransition): boolean {
  return move.posting?.debit.kind === 'treasury' || move.posting?.credit.kind === 'treasury';
}

/** The treasury account a clearing moves money through, or the refusal that names what is missing. */
function treasuryFor(move: ChequeTransition, cheque: Cheque, choices: ActionChoices): string {
  // The || operator, unlike ??, also turns an empty string into null.
  const given = choices.treasuryAccountId || null;
  if (given !== null) return given;
  // An explicit choice has already won by here; the stored bank is only the fallback, and only for
  // moves that permit it.
  if (move.storedBankServes && cheque.bankAccountId !== null) return cheque.bankAccountId;
  if (cheque.direction === ChequeDirection.issued) fail(chequeMessages.issuedClearNeedsBank);
  fail(
    move.storedBankServes ? chequeMessages.collectingBankUnknown : chequeMessages.inHandClearNeedsTreasury,
  );
}
