import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  irr,
  netBalances,
  openCorporateBooks,
  tableCounts,
} from '../../../../test/corporate_books';
import { Money } from '../../../core/money/money';
import { ChequeRepository } from '../data/cheque_repository';
import {
  Cheque,
  type ChequeAction,
  type ChequeDirection,
  type ChequeStatus,
  chequeActions,
  chequeStatuses,
} from '../domain/cheque';
import { ChequeService, ChequeValidationError } from './cheque_service';
import { journalMessages } from './journal_service';

const amount = 2_500_000n;

function services(books: CorporateBooks) {
  const repository = new ChequeRepository(books.database, books.clock);
  return { repository, cheques: new ChequeService(repository, books.service, books.audit, books.clock) };
}

/** A stored cheque in any state, without its history; the counter account is the customer's or supplier's. */
function storedCheque(
  id: string,
  direction: ChequeDirection,
  status: ChequeStatus,
  changes: Partial<Cheque> = {},
): Cheque {
  return new Cheque({
    id,
    direction,
    chequeNumber: `N-${id}`,
    partyName: 'بازرگانی آرمان',
    amount: new Money(amount, irr),
    dueDate: new Date(2025, 5, 1),
    status,
    coaAccountId: direction === 'received' ? 'coa_ar' : 'coa_ap',
    journalEntryId: null,
    note: null,
    createdAt: new Date(2025, 0, 1),
    updatedAt: new Date(2025, 0, 1),
    bankAccountId: status === 'deposited' ? 'coa_bank' : null,
    endorsedTo: null,
    bankName: null,
    ...changes,
  });
}

function difference(after: Record<string, bigint>, before: Record<string, bigint>): Record<string, bigint> {
  const out: Record<string, bigint> = {};
  for (const account of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const change = (after[account] ?? 0n) - (before[account] ?? 0n);
    if (change !== 0n) out[account] = change;
  }
  return out;
}

/** Every move the cheque may make: the status it reaches and the accounts its entry debits and credits. */
const allowedMoves: readonly [
  ChequeDirection,
  ChequeStatus,
  ChequeAction,
  ChequeStatus,
  string | null,
  string | null,
][] = [
  ['received', 'inHand', 'deposit', 'deposited', 'coa_notes_in_collection', 'coa_notes_receivable'],
  ['received', 'inHand', 'clear', 'cleared', 'coa_cash', 'coa_notes_receivable'],
  ['received', 'inHand', 'endorse', 'endorsed', 'coa_ap', 'coa_notes_receivable'],
  ['received', 'inHand', 'returnToDrawer', 'returned', 'coa_ar', 'coa_notes_receivable'],
  ['received', 'deposited', 'clear', 'cleared', 'coa_cash', 'coa_notes_in_collection'],
  ['received', 'deposited', 'bounce', 'bounced', 'coa_bounced_cheques', 'coa_notes_in_collection'],
  ['received', 'bounced', 'deposit', 'deposited', 'coa_notes_in_collection', 'coa_bounced_cheques'],
  ['received', 'bounced', 'returnToDrawer', 'returned', 'coa_ar', 'coa_bounced_cheques'],
  ['received', 'bounced', 'legal', 'legal', null, null],
  ['issued', 'inHand', 'clear', 'cleared', 'coa_notes_payable', 'coa_cash'],
  ['issued', 'inHand', 'bounce', 'bounced', 'coa_notes_payable', 'coa_ap'],
  ['issued', 'inHand', 'returnToDrawer', 'returned', 'coa_notes_payable', 'coa_ap'],
];

const isAllowed = (direction: string, status: string, action: string) =>
  allowedMoves.some(([d, s, a]) => d === direction && s === status && a === action);

const refusedMoves = (['received', 'issued'] as const).flatMap((direction) =>
  chequeStatuses.flatMap((status) =>
    chequeActions
      .filter((action) => !isAllowed(direction, status, action))
      .map((action) => [direction, status, action] as const),
  ),
);

function perform(cheques: ChequeService, cheque: Cheque, action: ChequeAction): Promise<void> {
  switch (action) {
    case 'deposit':
      return cheques.deposit(cheque, 'coa_bank');
    case 'clear':
      return cheques.clear(cheque, { treasuryAccountId: 'coa_cash' });
    case 'bounce':
      return cheques.bounce(cheque);
    case 'endorse':
      return cheques.endorse(cheque, 'پخش مرکزی', 'coa_ap');
    case 'returnToDrawer':
      return cheques.returnToDrawer(cheque);
    case 'legal':
      return cheques.referToLegal(cheque);
  }
}

describe('the cheque state machine', () => {
  let books: CorporateBooks;
  let repository: ChequeRepository;
  let cheques: ChequeService;
  let serial = 0;
  beforeAll(async () => {
    books = await openCorporateBooks();
    ({ repository, cheques } = services(books));
  });
  afterAll(() => books.database.close());

  it.each(allowedMoves)(
    '%s cheque %s → %s gives %s, debit %s, credit %s',
    async (direction, from, action, to, debitAccount, creditAccount) => {
      const cheque = storedCheque(`c${++serial}`, direction, from, { journalEntryId: null });
      await repository.insert(cheque);
      const before = netBalances(await books.journal.trialBalance());
      expect(cheques.allowedActions(cheque)).toContain(action);

      await perform(cheques, cheque, action);

      const stored = (await repository.byId(cheque.id))!;
      expect(stored.status).toBe(to);
      const change = difference(netBalances(await books.journal.trialBalance()), before);
      if (debitAccount === null) {
        expect(change).toEqual({});
        expect(stored.journalEntryId).toBeNull();
      } else {
        expect(change).toEqual({ [debitAccount]: amount, [creditAccount!]: -amount });
        const entry = (await books.journal.entryById(stored.journalEntryId!))!;
        expect(entry).toMatchObject({ source: 'cheque', referenceType: 'cheque', referenceId: cheque.id });
      }
    },
  );

  it.each(refusedMoves)(
    'refuses to move a %s cheque in %s by %s, writing nothing',
    async (direction, from, action) => {
      const cheque = storedCheque(`c${++serial}`, direction, from);
      await repository.insert(cheque);
      expect(cheques.allowedActions(cheque)).not.toContain(action);
      const before = await tableCounts(books.database);
      const message =
        action === 'deposit' && direction === 'issued'
          ? 'فقط چک دریافتی به بانک واگذار می‌شود'
          : 'این عملیات در وضعیت فعلی چک مجاز نیست';
      await expect(perform(cheques, cheque, action)).rejects.toThrow(new ChequeValidationError(message));
      expect(await tableCounts(books.database)).toEqual(before);
      expect((await repository.byId(cheque.id))?.status).toBe(from);
    },
  );

  it('offers the actions of each state in the order the screens show them', () => {
    const offered = (direction: ChequeDirection, status: ChequeStatus) =>
      cheques.allowedActions(storedCheque('x', direction, status));
    expect(offered('received', 'inHand')).toEqual(['deposit', 'clear', 'endorse', 'returnToDrawer']);
    expect(offered('received', 'deposited')).toEqual(['clear', 'bounce']);
    expect(offered('received', 'bounced')).toEqual(['deposit', 'returnToDrawer', 'legal']);
    expect(offered('issued', 'inHand')).toEqual(['clear', 'bounce', 'returnToDrawer']);
  });
});

describe('ChequeService', () => {
  let books: CorporateBooks;
  let repository: ChequeRepository;
  let cheques: ChequeService;
  beforeEach(async () => {
    books = await openCorporateBooks();
    ({ repository, cheques } = services(books));
  });
  afterEach(() => books.database.close());

  const register = (direction: ChequeDirection, partyName: string | null = 'بازرگانی آرمان') =>
    cheques.recordCheque({
      amount: new Money(amount, irr),
      chequeNumber: '778899',
      coaAccountId: direction === 'received' ? 'coa_ar' : 'coa_ap',
      direction,
      dueDate: new Date(2025, 8, 1),
      partyName,
    });

  it.each([
    [
      'received',
      'بازرگانی آرمان',
      'دریافت چک شماره 778899 — بازرگانی آرمان',
      'coa_notes_receivable',
      'coa_ar',
    ],
    ['issued', null, 'صدور چک شماره 778899', 'coa_ap', 'coa_notes_payable'],
  ] as const)(
    'registers a %s cheque in hand, posted now against the counter account',
    async (direction, party, memo, debitAccount, creditAccount) => {
      const cheque = await register(direction, party);
      expect(netBalances(await books.journal.trialBalance())).toEqual({
        [debitAccount]: amount,
        [creditAccount]: -amount,
      });
      const entry = (await books.journal.entryById(cheque.journalEntryId!))!;
      expect(entry).toMatchObject({
        memo,
        source: 'cheque',
        referenceType: null,
        entryDate: books.clock.now(),
      });
      expect(await repository.byId(cheque.id)).toEqual(cheque);
      expect(cheque).toMatchObject({ status: 'inHand', createdAt: books.clock.now(), bankAccountId: null });
      const audit = await books.database.queryFirst(
        "SELECT action, source, summary FROM audit_events WHERE entity = 'cheque'",
      );
      expect(audit).toEqual({ action: 'create', source: 'corporate', summary: '778899 — IRR 2500000' });
    },
  );

  it.each([0n, -5n])('refuses to register an amount of %s with nothing written', async (minor) => {
    const before = await tableCounts(books.database);
    await expect(
      cheques.recordCheque({
        amount: new Money(minor, irr),
        chequeNumber: '1',
        coaAccountId: 'coa_ar',
        direction: 'received',
        dueDate: new Date(2025, 8, 1),
        partyName: null,
      }),
    ).rejects.toThrow(new ChequeValidationError('مبلغ چک باید بزرگ‌تر از صفر باشد'));
    expect(await tableCounts(books.database)).toEqual(before);
  });

  it('follows a received cheque through the bank, its bounce and a second deposit, each entry in the memo form', async () => {
    const cheque = await register('received');
    await cheques.deposit(cheque, 'coa_bank');
    await cheques.bounce((await repository.byId(cheque.id))!);
    await cheques.deposit((await repository.byId(cheque.id))!, 'coa_cash');
    await cheques.clear((await repository.byId(cheque.id))!);
    const stored = (await repository.byId(cheque.id))!;
    // The second deposit keeps its own bank, and collection without a given account goes there.
    expect(stored).toMatchObject({ status: 'cleared', bankAccountId: 'coa_cash' });
    expect(netBalances(await books.journal.trialBalance())).toEqual({ coa_cash: amount, coa_ar: -amount });
    const memos = await books.database.query(
      "SELECT memo FROM journal_entries WHERE reference_type = 'cheque' ORDER BY entry_number",
    );
    expect(memos.map((row) => row.memo)).toEqual([
      'واگذاری به بانک — چک 778899 (بازرگانی آرمان)',
      'برگشت چک — چک 778899 (بازرگانی آرمان)',
      'واگذاری به بانک — چک 778899 (بازرگانی آرمان)',
      'وصول چک — چک 778899 (بازرگانی آرمان)',
    ]);
    const summaries = await books.database.query(
      "SELECT summary FROM audit_events WHERE entity = 'cheque' AND action = 'update' ORDER BY rowid",
    );
    expect(summaries.map((row) => row.summary)).toEqual([
      'واگذاری به بانک',
      'برگشت',
      'واگذاری به بانک',
      'وصول/پاس',
    ]);
  });

  it('clears a deposited cheque through a given account before the stored bank', async () => {
    const cheque = await register('received');
    await cheques.deposit(cheque, 'coa_bank');
    await cheques.clear((await repository.byId(cheque.id))!, { treasuryAccountId: 'coa_cash' });
    expect(netBalances(await books.journal.trialBalance())).toMatchObject({ coa_cash: amount });
  });

  it.each([
    ['an issued cheque', 'issued', 'inHand', 'حساب بانکی که چک از آن پاس شد را انتخاب کنید'],
    ['a received cheque in hand', 'received', 'inHand', 'صندوق یا بانک دریافت وجه را انتخاب کنید'],
    ['a deposited cheque with no stored bank', 'received', 'deposited', 'حساب بانک وصول‌کننده مشخص نیست'],
  ] as const)('asks for the treasury account to clear %s', async (_case, direction, status, message) => {
    const cheque = storedCheque('c1', direction, status, { bankAccountId: null });
    await repository.insert(cheque);
    const before = await tableCounts(books.database);
    await expect(cheques.clear(cheque)).rejects.toThrow(new ChequeValidationError(message));
    expect(await tableCounts(books.database)).toEqual(before);
  });

  it('names the endorsee in the memo, the audit summary and the row', async () => {
    const cheque = await register('received', null);
    await cheques.endorse(cheque, 'پخش مرکزی', 'coa_ap');
    const stored = (await repository.byId(cheque.id))!;
    expect(stored).toMatchObject({ status: 'endorsed', endorsedTo: 'پخش مرکزی' });
    expect((await books.journal.entryById(stored.journalEntryId!))?.memo).toBe(
      'خرج چک به پخش مرکزی — چک 778899',
    );
    const audit = await books.database.queryFirst(
      "SELECT summary FROM audit_events WHERE entity = 'cheque' AND action = 'update'",
    );
    expect(audit?.summary).toBe('خرج به پخش مرکزی');
  });

  it('refers a bounced cheque to legal action without an entry, keeping its last one', async () => {
    const cheque = await register('received');
    await cheques.deposit(cheque, 'coa_bank');
    await cheques.bounce((await repository.byId(cheque.id))!);
    const bounced = (await repository.byId(cheque.id))!;
    const entries = (await tableCounts(books.database)).journal_entries;
    books.clock.advance(60_000);
    await cheques.referToLegal(bounced);
    const stored = (await repository.byId(cheque.id))!;
    expect(stored).toMatchObject({ status: 'legal', journalEntryId: bounced.journalEntryId });
    expect(stored.updatedAt).toEqual(books.clock.now());
    expect((await tableCounts(books.database)).journal_entries).toBe(entries);
  });

  it('refuses a move of a cheque that is not stored', async () => {
    await expect(cheques.bounce(storedCheque('gone', 'received', 'deposited'))).rejects.toThrow(
      new ChequeValidationError('این چک پیدا نشد'),
    );
  });

  it('posts a move once when it is tapped twice or asked from a stale copy', async () => {
    const cheque = await register('received');
    const results = await Promise.allSettled([
      cheques.deposit(cheque, 'coa_bank'),
      cheques.deposit(cheque, 'coa_bank'),
    ]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    await expect(cheques.returnToDrawer(cheque)).rejects.toThrow('این عملیات در وضعیت فعلی چک مجاز نیست');
    expect(
      await books.database.queryFirst(
        "SELECT COUNT(*) AS n FROM journal_entries WHERE reference_type = 'cheque'",
      ),
    ).toEqual({ n: 1 });
  });

  it('leaves the cheque and the journal as they were when the ledger is locked or the status write fails', async () => {
    const cheque = await register('received');
    const before = await tableCounts(books.database);
    await books.fiscalYears.setLockDate(books.clock.now());
    await expect(cheques.deposit(cheque, 'coa_bank')).rejects.toThrow(/قفل است/);
    await books.database.execute('UPDATE profile SET ledger_lock_date = NULL WHERE id = 1');
    // An unknown bank fails the status write after the entry was posted: the entry goes with it.
    await expect(cheques.deposit(cheque, 'coa_nowhere')).rejects.toThrow(/FOREIGN KEY/i);
    expect(await tableCounts(books.database)).toEqual(before);
    expect(await repository.byId(cheque.id)).toEqual(cheque);
    await expect(cheques.endorse(cheque, 'x', 'coa_nowhere')).rejects.toThrow(journalMessages.unknownAccount);
  });

  it('keeps the bank, endorsee and entry of a status update that gives none, and lists by due date', async () => {
    await repository.insert(storedCheque('late', 'received', 'inHand', { dueDate: new Date(2025, 9, 1) }));
    await repository.insert(
      storedCheque('early', 'received', 'deposited', { dueDate: new Date(2025, 1, 1), endorsedTo: 'x' }),
    );
    await repository.updateStatus('early', 'bounced', null, null, null);
    const early = (await repository.byId('early'))!;
    expect(early).toMatchObject({ status: 'bounced', bankAccountId: 'coa_bank', endorsedTo: 'x' });
    expect(early.updatedAt).toEqual(books.clock.now());
    expect((await repository.listAll()).map((cheque) => cheque.id)).toEqual(['early', 'late']);
  });
});
