/*
 * Tests the journal service in two parts: the static balance check on plain line inputs, then the
 * service itself on freshly opened books. The second part follows an entry through its life, from
 * posting or draft to finalizing in the hash chain and reversal, with the lock date able to refuse
 * steps along the way. Results are checked in the stored rows and audit events as well as in
 * return values, and several tests change rows through SQL to show what the service detects. A
 * seeded series of mixed operations at the end ties the rules together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateJournalInputs, seededRandom } from '../../../../bench/book_generator';
import {
  type CorporateBooks,
  credit,
  debit,
  irr,
  openCorporateBooks,
  tableCounts,
  usd,
} from '../../../../test/corporate_books';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { CostCenterRepository } from '../data/cost_center_repository';
import { JournalStateError } from '../data/journal_repository';
import { CostCenter } from '../domain/cost_center';
import { JournalStatus } from '../domain/journal_entry';
import {
  type JournalLineInput,
  JournalService,
  JournalValidationError,
  journalMessages,
} from './journal_service';

describe('JournalService.validateBalanced', () => {
  const eur = Currencies.byIsoCode('EUR');
  // The cases also fix which rule speaks first. A single zero line reports too few lines, not a
  // missing side. In the negative debit case the totals agree, -10 + 20 debit against 10 credit,
  // so the balance check alone would let it through. The zero on the mixed line still counts as a
  // currency. The reported difference is debits minus credits: 90 against 100 gives -10.
  it.each<[string, JournalLineInput[], string]>([
    ['one line, even of zero', [debit('coa_cash', 0)], journalMessages.tooFewLines],
    ['no lines', [], journalMessages.tooFewLines],
    [
      'a line of zero on both sides',
      [debit('coa_cash', 100), debit('coa_bank', 0)],
      journalMessages.noPositiveSide,
    ],
    [
      'a line with neither side',
      [debit('coa_cash', 100), { coaAccountId: 'coa_bank', debit: null, credit: null }],
      journalMessages.noPositiveSide,
    ],
    [
      'a line with both sides positive',
      [
        { coaAccountId: 'coa_cash', debit: new Money(5n, irr), credit: new Money(5n, irr) },
        credit('coa_bank', 0),
      ],
      journalMessages.bothSides,
    ],
    [
      'a negative debit beside a positive credit',
      [
        { coaAccountId: 'coa_cash', debit: new Money(-10n, irr), credit: new Money(10n, irr) },
        debit('coa_bank', 20),
      ],
      journalMessages.negativeAmount,
    ],
    [
      'a negative credit alone',
      [debit('coa_cash', 5), credit('coa_bank', -5)],
      journalMessages.negativeAmount,
    ],
    [
      'two currencies on one line',
      [
        { coaAccountId: 'coa_cash', debit: new Money(0n, usd), credit: new Money(5n, eur) },
        debit('coa_bank', 5),
      ],
      journalMessages.mixedLineCurrencies,
    ],
    [
      'debits 100 against credits 90',
      [debit('coa_cash', 100), credit('coa_bank', 90)],
      'سند حسابداری توازن ندارد (IRR): اختلاف 10 واحد فرعی',
    ],
    [
      'debits 90 against credits 100',
      [debit('coa_cash', 90), credit('coa_bank', 100)],
      'سند حسابداری توازن ندارد (IRR): اختلاف -10 واحد فرعی',
    ],
    [
      'the first unbalanced currency in order of appearance',
      [debit('coa_cash', 7, usd), credit('coa_bank', 5, usd), debit('coa_cash', 1), credit('coa_bank', 2)],
      'سند حسابداری توازن ندارد (USD): اختلاف 2 واحد فرعی',
    ],
  ])('refuses %s', (_case, lines, message) => {
    // The check is static and throws synchronously, so it is wrapped in a function instead of
    // awaited.
    expect(() => JournalService.validateBalanced(lines)).toThrow(new JournalValidationError(message));
  });

  // Balance is judged per currency, IRR 100 against 100 and USD 3 against 3. A zero on the unused
  // side is as good as null when it shares the line's currency.
  it('accepts two currencies that each balance, and a zero other side', () => {
    expect(() =>
      JournalService.validateBalanced([
        { coaAccountId: 'coa_cash', debit: new Money(100n, irr), credit: new Money(0n, irr) },
        credit('coa_bank', 100),
        debit('coa_cash', 3, usd),
        credit('coa_bank', 3, usd),
      ]),
    ).not.toThrow();
  });
});

describe('JournalService', () => {
  let books: CorporateBooks;
  beforeEach(async () => {
    books = await openCorporateBooks();
  });
  afterEach(() => books.database.close());

  // The smallest valid entry, one debit and one equal credit, for tests where the lines do not
  // matter.
  const sale = (minor = 1000) => [debit('coa_cash', minor), credit('coa_sales_revenue', minor)];
  // Row order is insertion order, so tests can pick events by position.
  const audits = () =>
    books.database.query(
      'SELECT action, entity, entity_id, source, summary FROM audit_events ORDER BY rowid',
    );
  // Expects the validation error with exactly this message and unchanged row counts across the
  // tables, so that a refusal leaves no entry, line or audit event behind.
  const refused = async (work: Promise<unknown>, message: string) => {
    const before = await tableCounts(books.database);
    await expect(work).rejects.toThrow(new JournalValidationError(message));
    expect(await tableCounts(books.database)).toEqual(before);
  };

  describe('posting', () => {
    it('stores the entry and its lines as given, numbered, with its audit event', async () => {
      const date = new Date(2025, 1, 10, 9, 30);
      const entry = await books.service.postBalancedEntry(
        date,
        [
          { coaAccountId: 'coa_cash', debit: new Money(1500n, irr), credit: null, note: 'نقد' },
          { coaAccountId: 'coa_sales_revenue', debit: null, credit: new Money(1500n, irr) },
        ],
        'فروش نقدی',
        { source: 'cheque', referenceType: 'cheque', referenceId: 'ch-1' },
      );
      // What the call returns must equal what is read back, so callers can use the returned entry
      // without a second query.
      expect(await books.journal.entryById(entry.id)).toEqual(entry);
      expect(entry).toMatchObject({
        entryNumber: 'JE-00001',
        entryDateText: '2025-02-10T09:30:00.000',
        status: JournalStatus.posted,
        source: 'cheque',
        referenceType: 'cheque',
        referenceId: 'ch-1',
        legalNumber: null,
        createdAt: books.clock.now(),
      });
      const lines = await books.database.query(
        'SELECT coa_account_id, debit_minor, credit_minor, currency_code, note, cost_center_id FROM journal_lines WHERE entry_id = ? ORDER BY rowid',
        [entry.id],
      );
      // An absent side is stored as 0 and a missing note as null. The amounts sit in separate
      // debit and credit columns of the same row.
      expect(lines).toEqual([
        {
          coa_account_id: 'coa_cash',
          debit_minor: 1500,
          credit_minor: 0,
          currency_code: 'IRR',
          note: 'نقد',
          cost_center_id: null,
        },
        {
          coa_account_id: 'coa_sales_revenue',
          debit_minor: 0,
          credit_minor: 1500,
          currency_code: 'IRR',
          note: null,
          cost_center_id: null,
        },
      ]);
      // The audit event keeps its own source, manual, although the entry's source is cheque; the
      // two fields are independent.
      expect(await audits()).toEqual([
        {
          action: 'create',
          entity: 'journal_entry',
          entity_id: entry.id,
          source: 'manual',
          summary: 'JE-00001 — فروش نقدی',
        },
      ]);
      // Drafts draw from the same number sequence as posted entries. With no memo the audit
      // summary ends right after the dash.
      const second = await books.service.postBalancedEntry(date, sale(), null, {
        status: JournalStatus.draft,
      });
      expect([second.entryNumber, second.status]).toEqual(['JE-00002', JournalStatus.draft]);
      expect((await audits())[1]?.summary).toBe('JE-00002 — ');
    });

    it('keeps exact minor units beyond 2^53', async () => {
      // 2^62 + 1 fits a signed 64-bit column but not a double, which would round it to 2^62.
      // Passing through a plain number anywhere on the way would lose the final 1.
      const huge = 2n ** 62n + 1n;
      const entry = await books.service.postBalancedEntry(
        new Date(2025, 1, 1),
        [debit('coa_cash', huge), credit('coa_sales_revenue', huge)],
        null,
      );
      const lines = await books.journal.linesForEntry(entry.id);
      // One side of each line is zero, so adding both sides gives the line's amount whichever side
      // it is on.
      expect(lines.map((line) => line.debit.minorUnits + line.credit.minorUnits)).toEqual([huge, huge]);
    });

    // Existence is required, being active is not: entries may still refer to an account or cost
    // centre that has since been archived.
    it('refuses unknown accounts and cost centres with nothing written, and takes archived ones', async () => {
      await refused(
        books.service.postBalancedEntry(
          new Date(2025, 1, 1),
          [debit('coa_nowhere', 5), credit('coa_bank', 5)],
          null,
        ),
        journalMessages.unknownAccount,
      );
      await refused(
        books.service.postBalancedEntry(
          new Date(2025, 1, 1),
          [{ ...debit('coa_cash', 5), costCenterId: 'cc-missing' }, credit('coa_bank', 5)],
          null,
        ),
        journalMessages.unknownCostCenter,
      );
      await books.database.execute("UPDATE coa_accounts SET is_archived = 1 WHERE id = 'coa_bank'");
      await new CostCenterRepository(books.database).upsert(
        new CostCenter({ id: 'cc-1', name: 'شعبه', isArchived: true, createdAt: books.clock.now() }),
      );
      const entry = await books.service.postBalancedEntry(
        new Date(2025, 1, 1),
        [{ ...debit('coa_cash', 5), costCenterId: 'cc-1' }, credit('coa_bank', 5)],
        null,
      );
      // The default sort compares null as the text 'null', which puts it after 'cc-1'.
      expect((await books.journal.linesForEntry(entry.id)).map((line) => line.costCenterId).sort()).toEqual([
        'cc-1',
        null,
      ]);
    });

    // All eight postings start before any is awaited. Each number must be drawn under the same
    // protection as its insert, or two postings would read the same last number. The order of
    // arrival is not asserted, hence the sort.
    it('draws unique numbers for postings that arrive together', async () => {
      const entries = await Promise.all(
        Array.from({ length: 8 }, (_, index) =>
          books.service.postBalancedEntry(new Date(2025, 1, 1), sale(index + 1), null),
        ),
      );
      expect(entries.map((entry) => entry.entryNumber).sort()).toEqual(
        Array.from({ length: 8 }, (_, index) => `JE-0000${index + 1}`),
      );
    });
  });

  describe('several entries at once', () => {
    // One posting in the form a depreciation run hands over, with the day and amount as the only
    // variables.
    const month = (day: number, minor: bigint | number) => ({
      entryDate: new Date(2025, 1, day),
      lines: [debit('coa_depreciation_expense', minor), credit('coa_accumulated_depreciation', minor)],
      memo: `ماه ${day}`,
      options: { source: 'fixed_asset', referenceType: 'fixed_asset', referenceId: 'fa-1' },
    });

    // The single entry takes JE-00001, so the batch continues with 2 to 4. The amount beyond 2^53
    // sits in the middle to show that the batch path keeps exact values too.
    it('numbers them in order after the last entry and stores each with its lines and audit event', async () => {
      await books.service.postBalancedEntry(new Date(2025, 1, 1), sale(), null);
      const huge = 2n ** 62n + 7n;
      const entries = await books.service.postBalancedEntries([month(3, 100), month(4, huge), month(5, 300)]);
      expect(entries.map((entry) => [entry.entryNumber, entry.memo, entry.source])).toEqual([
        ['JE-00002', 'ماه 3', 'fixed_asset'],
        ['JE-00003', 'ماه 4', 'fixed_asset'],
        ['JE-00004', 'ماه 5', 'fixed_asset'],
      ]);
      for (const entry of entries) expect(await books.journal.entryById(entry.id)).toEqual(entry);
      const second = await books.journal.linesForEntry(entries[1]!.id);
      expect(
        second.map((line) => [line.coaAccountId, line.debit.minorUnits, line.credit.minorUnits]),
      ).toEqual([
        ['coa_depreciation_expense', huge, 0n],
        ['coa_accumulated_depreciation', 0n, huge],
      ]);
      // The first event belongs to the single sale posted earlier, so it is cut off before
      // comparing.
      expect((await audits()).slice(1).map((event) => [event.entity_id, event.summary])).toEqual(
        entries.map((entry) => [entry.id, `${entry.entryNumber} — ${entry.memo}`]),
      );
      // An empty batch must be accepted, because the depreciation run passes one when all the
      // months due for an asset amount to zero.
      expect(await books.service.postBalancedEntries([])).toEqual([]);
    });

    // In both batches the faulty entry comes last, after a valid one, so the valid one would
    // remain if the batch were not all or nothing. The first fails with 5 against 4, a difference
    // of 1; the second with an entry dated on the lock day itself.
    it('stores none of them when one is unbalanced or dated inside the lock', async () => {
      await refused(
        books.service.postBalancedEntries([
          month(3, 100),
          { ...month(4, 5), lines: [debit('coa_cash', 5), credit('coa_bank', 4)] },
        ]),
        journalMessages.unbalanced('IRR', 1n),
      );
      await books.fiscalYears.setLockDate(new Date(2025, 1, 3));
      await refused(
        books.service.postBalancedEntries([month(4, 100), month(3, 100)]),
        'دوره مالی تا تاریخ 2025/2/3 قفل است؛ سند در دوره بسته ثبت نمی‌شود',
      );
    });
  });

  describe("inside a caller's transaction", () => {
    it('commits the entry and its audit event with the caller’s own write, or neither', async () => {
      // The posting succeeds and the caller fails afterwards. Because on(tx) joins the caller's
      // transaction, the rollback must take the entry, its lines and its audit event with it.
      await expect(
        books.database.transaction(async (tx) => {
          await books.service.on(tx).postBalancedEntry(new Date(2025, 1, 1), sale(), 'cheque');
          throw new Error('the cheque could not be saved');
        }),
      ).rejects.toThrow('the cheque could not be saved');
      expect(await tableCounts(books.database)).toMatchObject({
        journal_entries: 0,
        journal_lines: 0,
        audit_events: 0,
      });

      // The same path without the failure: the caller's own update and the posting are committed
      // together, with one audit event.
      const entry = await books.database.transaction(async (tx) => {
        const posted = await books.service.on(tx).postBalancedEntry(new Date(2025, 1, 1), sale(), 'cheque');
        await tx.execute("UPDATE profile SET display_name = 'x' WHERE id = 1");
        return posted;
      });
      expect(await books.journal.entryById(entry.id)).not.toBeNull();
      expect(await audits()).toHaveLength(1);
    });

    it('does not wait for a posting queued outside while the caller holds the transaction', async () => {
      // Kept in an outer variable and awaited only once the transaction has ended. Awaiting it
      // inside would never finish, since it waits for that very transaction.
      let outside: Promise<unknown> = Promise.resolve();
      const inside = await books.database.transaction(async (tx) => {
        // Queued on the open database: it must wait for this transaction to end.
        outside = books.service.postBalancedEntry(new Date(2025, 1, 2), sale(), 'outside');
        // Gives the outside posting time to take its place in the queue. If the service bound to
        // the transaction used the same queue, it would now wait for the outside posting, which
        // waits for the transaction, and neither could go on.
        await new Promise((resolve) => setTimeout(resolve, 10));
        const sub = books.service.on(tx);
        const first = await sub.postBalancedEntry(new Date(2025, 1, 1), sale(), 'inside');
        // Two operations started together on the same transaction must still take turns, the
        // posting receiving number 2 and the reversal number 3.
        const [a, b] = await Promise.all([
          sub.postBalancedEntry(new Date(2025, 1, 1), sale(), 'inside'),
          sub.reverseEntry(first.id, new Date(2025, 1, 3)),
        ]);
        return [first, a, b];
      });
      await outside;
      // The outside posting was requested first but gets the last number, 4, because it runs after
      // the transaction has committed.
      const numbers = (await books.journal.listEntries()).map((entry) => entry.entryNumber).sort();
      expect(numbers).toEqual(['JE-00001', 'JE-00002', 'JE-00003', 'JE-00004']);
      expect(inside.map((entry) => entry.entryNumber)).toEqual(['JE-00001', 'JE-00002', 'JE-00003']);
    });
  });

  describe('drafts', () => {
    it('posts a draft once, keeping its number and date, and deletes only drafts', async () => {
      const draft = await books.service.postBalancedEntry(new Date(2025, 1, 5), sale(), 'پیش', {
        status: JournalStatus.draft,
      });
      // Moves the clock by a minute so that the update time set on posting differs from the
      // creation time.
      books.clock.advance(60_000);
      await books.service.postDraft(draft.id);
      const posted = await books.journal.entryById(draft.id);
      expect(posted).toMatchObject({
        status: JournalStatus.posted,
        entryNumber: 'JE-00001',
        entryDate: draft.entryDate,
      });
      expect(posted?.updatedAt).toEqual(books.clock.now());
      await refused(books.service.postDraft(draft.id), journalMessages.onlyDraftPostable);
      // An unknown id gets the same refusal as an entry that is already posted.
      await refused(books.service.postDraft('missing'), journalMessages.onlyDraftPostable);

      const before = await tableCounts(books.database);
      // This refusal is a JournalStateError from the repository layer, not a validation error, so
      // the refused helper does not fit and its count check is repeated by hand.
      await expect(books.service.deleteDraft(draft.id)).rejects.toThrow(
        new JournalStateError('فقط سند پیش‌نویس قابل حذف است'),
      );
      expect(await tableCounts(books.database)).toEqual(before);

      const other = await books.service.postBalancedEntry(new Date(2025, 1, 5), sale(), null, {
        status: 'draft',
      });
      await books.service.deleteDraft(other.id);
      expect(await books.journal.entryById(other.id)).toBeNull();
      // The lines go with the draft; orphaned ones would remain in journal_lines under an entry id
      // that no longer exists.
      expect(await books.journal.linesForEntry(other.id)).toEqual([]);
      // The complete history: four events for the four operations that succeeded and none for the
      // refused ones.
      expect((await audits()).map((event) => [event.action, event.summary])).toEqual([
        ['create', 'JE-00001 — پیش'],
        ['post', 'JE-00001'],
        ['create', 'JE-00002 — '],
        ['delete', 'draft'],
      ]);
    });
  });

  describe('the lock date', () => {
    const lockOn = (day: Date) => books.fiscalYears.setLockDate(day);

    // The lock covers its whole calendar day whatever time it carries. Set at 15:30 on 31 January,
    // it still refuses 23:59:59.5 on that day, and 1 February at 00:00 is the first moment that
    // passes.
    it.each([
      ['the lock day at midnight', false, new Date(2025, 0, 31, 0, 0)],
      ['the lock day at 23:59:59', false, new Date(2025, 0, 31, 23, 59, 59)],
      ['the lock day half a second before midnight', false, new Date(2025, 0, 31, 23, 59, 59, 500)],
      ['a day before the lock', false, new Date(2024, 11, 1, 12)],
      ['the next day at midnight', true, new Date(2025, 1, 1, 0, 0)],
    ] as const)('with the lock on 31 January, an entry dated %s passes: %s', async (_case, passes, date) => {
      await lockOn(new Date(2025, 0, 31, 15, 30));
      const posting = books.service.postBalancedEntry(date, sale(), null);
      if (passes) await expect(posting).resolves.toBeDefined();
      else await refused(posting, 'دوره مالی تا تاریخ 2025/1/31 قفل است؛ سند در دوره بسته ثبت نمی‌شود');
    });

    // Posting a draft and finalizing are judged by the entry's own date, a reversal by the date
    // given for it. An entry in a closed period can therefore still be corrected from 1 February
    // on, but not with a reversal dated 20 January.
    it('refuses to post a draft or finalize inside the lock, yet reverses with a later date', async () => {
      const draft = await books.service.postBalancedEntry(new Date(2025, 0, 10), sale(), null, {
        status: 'draft',
      });
      const posted = await books.service.postBalancedEntry(new Date(2025, 0, 10), sale(), null);
      // The lock comes after both entries exist, since neither could be written with a date of 10
      // January once it is set.
      await lockOn(new Date(2025, 0, 31));
      const message = journalMessages.locked(new Date(2025, 0, 31));
      await refused(books.service.postDraft(draft.id), message);
      await refused(books.service.finalizeEntry(posted.id), message);
      await refused(books.service.reverseEntry(posted.id, new Date(2025, 0, 20)), message);
      const reversal = await books.service.reverseEntry(posted.id, new Date(2025, 1, 1));
      expect(reversal.entryDate).toEqual(new Date(2025, 1, 1));
      // Deleting a draft is no posting; the lock does not apply.
      await books.service.deleteDraft(draft.id);
    });

    it('refuses everything while the stored lock cannot be read', async () => {
      // The first value is no date at all; the second has the right form but names a day that does
      // not exist and must not roll over into March.
      for (const stored of ['yesterday', '2025-02-30T00:00:00.000']) {
        await books.database.execute('UPDATE profile SET ledger_lock_date = ? WHERE id = 1', [stored]);
        // The entry is dated 2030, far past the lock dates used here, so the refusal comes from
        // the unreadable lock and not from a comparison. An unreadable lock blocks posting instead
        // of counting as no lock.
        await refused(
          books.service.postBalancedEntry(new Date(2030, 0, 1), sale(), null),
          journalMessages.lockUnreadable,
        );
      }
      // Storing a readable lock is enough to make posting work again.
      await lockOn(new Date(2025, 0, 1));
      await expect(
        books.service.postBalancedEntry(new Date(2030, 0, 1), sale(), null),
      ).resolves.toBeDefined();
    });

    it('locks nothing without a fiscal-year repository', async () => {
      await lockOn(new Date(2025, 0, 31));
      // Null in place of the repository switches the lock check off, even though a lock is stored
      // in the same database.
      const unlocked = new JournalService(books.journal, books.audit, null, books.clock);
      await expect(unlocked.postBalancedEntry(new Date(2025, 0, 1), sale(), null)).resolves.toBeDefined();
    });
  });

  describe('finalizing and the chain', () => {
    // Rereads the entry after finalizing, because the legal number and the hash are given at that
    // step and are missing from the object returned by posting.
    const postAndFinalize = async (memo: string | null, lines = sale()) => {
      const entry = await books.service.postBalancedEntry(new Date(2025, 1, 1, 8), lines, memo);
      await books.service.finalizeEntry(entry.id);
      return (await books.journal.entryById(entry.id))!;
    };

    it('numbers finalized entries in order and chains each hash to the one before', async () => {
      const first = await postAndFinalize('اول');
      const second = await postAndFinalize('دوم');
      expect([first.legalNumber, second.legalNumber]).toEqual([1, 2]);
      expect(first.status).toBe(JournalStatus.finalized);
      expect(first.contentHash).toMatch(/^[0-9a-f]{64}$/);
      const firstLines = await books.journal.linesForEntry(first.id);
      // The hash can be recomputed from the entry, its legal number, its lines and the previous
      // hash. The first entry has no predecessor and takes null.
      expect(await JournalService.contentHash(first, 1, firstLines, null)).toBe(first.contentHash);
      expect(
        await JournalService.contentHash(
          second,
          2,
          await books.journal.linesForEntry(second.id),
          first.contentHash,
        ),
      ).toBe(second.contentHash);
      expect((await audits()).at(-1)).toMatchObject({ action: 'finalize', summary: 'JE-00002 → #2' });

      // Finalizing works from the posted state alone: a second attempt would hand out another
      // legal number, and a draft has to be posted first.
      await refused(books.service.finalizeEntry(first.id), journalMessages.onlyPostedFinalizable);
      const draft = await books.service.postBalancedEntry(new Date(2025, 1, 1), sale(), null, {
        status: 'draft',
      });
      await refused(books.service.finalizeEntry(draft.id), journalMessages.onlyPostedFinalizable);
    });

    it('verifies an intact chain, an empty one, and one whose entry was reversed', async () => {
      // Null means that no broken place was found, so a journal with nothing finalized counts as
      // intact.
      expect(await books.service.verifyChain()).toBeNull();
      const entry = await postAndFinalize('فروش');
      await postAndFinalize(null);
      // Reversing writes the reversal's id into the finalized original. The chain must not cover
      // that field, or every legitimate reversal would look like a change.
      await books.service.reverseEntry(entry.id, new Date(2025, 1, 2));
      expect(await books.service.verifyChain()).toBeNull();
    });

    // Each case alters the third of five entries, and the answer must be 3, the first broken
    // place, rather than a later one. The hash case swaps the first digit for one that is sure to
    // differ: 0 becomes 1 and anything else becomes 0. The cases that store a value of another
    // type require verification to report the entry instead of failing on it.
    it.each([
      ['its memo', "UPDATE journal_entries SET memo = 'دستکاری' WHERE legal_number = 3"],
      ['its entry number', "UPDATE journal_entries SET entry_number = 'JE-99999' WHERE legal_number = 3"],
      [
        'its date',
        "UPDATE journal_entries SET entry_date = '2025-02-01T08:00:00.001' WHERE legal_number = 3",
      ],
      [
        'a line amount',
        'UPDATE journal_lines SET debit_minor = 999 WHERE debit_minor > 0 AND entry_id = (SELECT id FROM journal_entries WHERE legal_number = 3)',
      ],
      [
        'a line account',
        "UPDATE journal_lines SET coa_account_id = 'coa_bank' WHERE coa_account_id = 'coa_cash' AND entry_id = (SELECT id FROM journal_entries WHERE legal_number = 3)",
      ],
      [
        'a line currency',
        "UPDATE journal_lines SET currency_code = 'XXX' WHERE entry_id = (SELECT id FROM journal_entries WHERE legal_number = 3)",
      ],
      [
        'its stored hash',
        "UPDATE journal_entries SET content_hash = (CASE substr(content_hash, 1, 1) WHEN '0' THEN '1' ELSE '0' END || substr(content_hash, 2)) WHERE legal_number = 3",
      ],
      ['its memo, to a number', 'UPDATE journal_entries SET memo = 42 WHERE legal_number = 3'],
      [
        'a line amount, to text',
        "UPDATE journal_lines SET debit_minor = '999x' WHERE debit_minor > 0 AND entry_id = (SELECT id FROM journal_entries WHERE legal_number = 3)",
      ],
      [
        'a line taken away',
        'DELETE FROM journal_lines WHERE rowid = (SELECT MAX(l.rowid) FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id WHERE e.legal_number = 3)',
      ],
    ])('names the first changed entry when %s changed in the database', async (_case, tamper) => {
      // Two entries on either side of the changed one, so a result of 3 can be confused neither
      // with the start nor with the end of the chain.
      for (const memo of ['a', 'b', 'c', 'd', 'e']) await postAndFinalize(memo);
      await books.database.execute(tamper);
      expect(await books.service.verifyChain()).toBe(3);
    });

    it('reports the place of a finalized row that lost its legal number, and ignores the reversal mark', async () => {
      const first = await postAndFinalize('a');
      await postAndFinalize('b');
      // Both the reversal mark and the update time may change after finalizing, so neither belongs
      // to the hashed content.
      await books.database.execute(
        "UPDATE journal_entries SET reversed_by_entry_id = 'x', updated_at = '2030-01-01T00:00:00.000' WHERE id = ?",
        [first.id],
      );
      expect(await books.service.verifyChain()).toBeNull();
      // Without a number the row can no longer be found by it, yet its finalized status still
      // gives it away. The answer is the place it should hold, 2.
      await books.database.execute('UPDATE journal_entries SET legal_number = NULL WHERE legal_number = 2');
      expect(await books.service.verifyChain()).toBe(2);
    });

    it('verifies a date stored with microseconds, as another writer may have left it', async () => {
      const entry = await books.service.postBalancedEntry(new Date(2025, 1, 1), sale(), null);
      // A Date holds milliseconds only, so these 250 microseconds survive only in the stored text.
      await books.database.execute(
        "UPDATE journal_entries SET entry_date = '2025-02-01T00:00:00.000250' WHERE id = ?",
        [entry.id],
      );
      // Finalizing must hash the date in a form that verification reaches again from the same row,
      // and it must leave the stored text untouched.
      await books.service.finalizeEntry(entry.id);
      expect((await books.journal.entryById(entry.id))?.entryDateText).toBe('2025-02-01T00:00:00.000250');
      expect(await books.service.verifyChain()).toBeNull();
    });
  });

  describe('reversal', () => {
    it('posts the swapped lines with the default memo and references, and marks the original once', async () => {
      // Three lines, one of them with a note, so that the swap is tested on uneven sides: debits
      // of 700 and 300 against a credit of 1000.
      const original = await books.service.postBalancedEntry(
        new Date(2025, 1, 1),
        [
          { ...debit('coa_rent_expense', 700), note: 'اجاره' },
          debit('coa_tax_expense', 300),
          credit('coa_bank', 1000),
        ],
        null,
      );
      // Finalized first, to show below that a reversal leaves the original's status alone and only
      // adds the mark.
      await books.service.finalizeEntry(original.id);
      const reversal = await books.service.reverseEntry(original.id, new Date(2025, 1, 2));
      expect(reversal).toMatchObject({
        memo: 'برگشت سند JE-00001',
        source: 'reversal',
        referenceType: 'journal_entry',
        referenceId: original.id,
        status: JournalStatus.posted,
        entryNumber: 'JE-00002',
      });
      const lines = await books.database.query(
        'SELECT coa_account_id, debit_minor, credit_minor, note FROM journal_lines WHERE entry_id = ? ORDER BY rowid',
        [reversal.id],
      );
      // The expected lines come from the original with the two amount columns exchanged by alias.
      // Both lists are sorted by account, which is unique within this entry, so line order plays
      // no part.
      const swapped = (
        await books.database.query(
          'SELECT coa_account_id, credit_minor AS debit_minor, debit_minor AS credit_minor, note FROM journal_lines WHERE entry_id = ?',
          [original.id],
        )
      ).sort((a, b) => String(a.coa_account_id).localeCompare(String(b.coa_account_id)));
      expect(
        [...lines].sort((a, b) => String(a.coa_account_id).localeCompare(String(b.coa_account_id))),
      ).toEqual(swapped);
      const marked = await books.journal.entryById(original.id);
      expect(marked).toMatchObject({ status: JournalStatus.finalized, reversedByEntryId: reversal.id });
      await refused(
        books.service.reverseEntry(original.id, new Date(2025, 1, 3)),
        journalMessages.alreadyReversed,
      );

      // A reversal is an ordinary posted entry and can be reversed in turn. The memo and
      // references passed in replace the defaults.
      const withOwn = await books.service.reverseEntry(reversal.id, new Date(2025, 1, 4), {
        memo: 'بخشودگی',
        referenceType: 'tax_record',
        referenceId: 'tr-1',
      });
      expect(withOwn).toMatchObject({ memo: 'بخشودگی', referenceType: 'tax_record', referenceId: 'tr-1' });
    });

    it('refuses drafts and missing entries, and one reversal of two that race', async () => {
      const draft = await books.service.postBalancedEntry(new Date(2025, 1, 1), sale(), null, {
        status: 'draft',
      });
      // A draft is refused because it has not been posted yet; an unknown id has its own message,
      // unlike in postDraft.
      await refused(
        books.service.reverseEntry(draft.id, new Date(2025, 1, 2)),
        journalMessages.draftNotReversible,
      );
      await refused(
        books.service.reverseEntry('missing', new Date(2025, 1, 2)),
        journalMessages.reversalOriginalMissing,
      );

      const posted = await books.service.postBalancedEntry(new Date(2025, 1, 1), sale(), null);
      // Both calls start before either has marked the original. The check for an earlier reversal
      // and the mark must therefore form one step, or both would succeed. Which of the two wins is
      // left open.
      const results = await Promise.allSettled([
        books.service.reverseEntry(posted.id, new Date(2025, 1, 2)),
        books.service.reverseEntry(posted.id, new Date(2025, 1, 2)),
      ]);
      expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
      const reversals = await books.database.query(
        "SELECT id FROM journal_entries WHERE source = 'reversal'",
      );
      // The losing call must leave no reversal entry behind, not merely reject.
      expect(reversals).toHaveLength(1);
    });
  });

  it('keeps debits equal to credits per currency after a seeded series of postings and reversals', async () => {
    // A fixed seed makes the series the same on each run, so a failure can be repeated.
    const random = seededRandom(7);
    const accounts = (await books.coa.listAll()).map((account) => account.id);
    const posted: string[] = [];
    for (const [index, lines] of generateJournalInputs(random, accounts, 120).entries()) {
      if (posted.length > 0 && random() < 0.25) {
        // Taking the target out of the list ensures that no entry is picked for reversal twice,
        // which would be refused. The reversal uses up this round's generated lines without
        // posting them.
        const target = posted.splice(Math.floor(random() * posted.length), 1)[0]!;
        await books.service.reverseEntry(target, new Date(2025, 1, 1 + (index % 20)));
      } else {
        const entry = await books.service.postBalancedEntry(
          new Date(2025, 1, 1 + (index % 20)),
          lines,
          null,
          {
            status: random() < 0.1 ? 'draft' : 'posted',
          },
        );
        // Drafts are left out because they cannot be reversed. Finalized entries stay in, so some
        // reversals hit entries that are already part of the chain.
        if (entry.status === JournalStatus.posted) posted.push(entry.id);
        // The random number is drawn before the status is looked at, so drafts use one up as well;
        // swapping the two conditions would change the rest of the series.
        if (random() < 0.3 && entry.status === JournalStatus.posted)
          await books.service.finalizeEntry(entry.id);
      }
    }
    const totals = new Map<string, bigint>();
    for (const row of await books.journal.trialBalance()) {
      // Debits minus credits over all accounts; each balanced entry adds zero to its currency, so
      // every total must end at zero.
      totals.set(row.currencyCode, (totals.get(row.currencyCode) ?? 0n) + row.debitTotal - row.creditTotal);
    }
    // Guards the test itself: with a single currency the per-currency rule would not be put to the
    // proof.
    expect(totals.size).toBeGreaterThan(1);
    expect([...totals.values()].every((difference) => difference === 0n)).toBe(true);
    // The chain must still hold after finalizing and reversing in mixed order.
    expect(await books.service.verifyChain()).toBeNull();
  });
});
