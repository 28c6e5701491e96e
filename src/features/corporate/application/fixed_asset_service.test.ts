/*
 * Exercises asset registration and monthly depreciation against real corporate books, from the
 * service down to the stored rows. Each test moves the books' clock to decide which months are
 * due, runs the service, then checks the run's result together with the journal, the trial balance
 * and the asset's progress. The books, the repository and the service are rebuilt for every test
 * and share one clock, so setting it once affects them all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CorporateBooks,
  irr,
  netBalances,
  openCorporateBooks,
  tableCounts,
} from '../../../../test/corporate_books';
import { Money } from '../../../core/money/money';
import { FixedAssetRepository } from '../data/fixed_asset_repository';
import { FixedAssetService, FixedAssetValidationError, type NewFixedAsset } from './fixed_asset_service';

describe('FixedAssetService', () => {
  let books: CorporateBooks;
  let assets: FixedAssetRepository;
  let service: FixedAssetService;
  // Now is 1 March 2025, 10:00.
  beforeEach(async () => {
    books = await openCorporateBooks();
    // The repository gets the same clock as the service, so timestamps and due dates agree after
    // the clock is moved.
    assets = new FixedAssetRepository(books.database, books.clock);
    service = new FixedAssetService(assets, books.service, books.audit, books.clock);
  });
  afterEach(() => books.database.close());

  // The defaults are a valid asset: cost 1000, no salvage value, three months. The changes are
  // spread last, so a test names just the fields it cares about.
  const input = (changes: Partial<NewFixedAsset> = {}): NewFixedAsset => ({
    name: 'خودروی نیسان',
    purchaseDate: new Date(2025, 0, 10, 14, 30),
    purchaseCost: new Money(1_000n, irr),
    salvageValue: new Money(0n, irr),
    usefulLifeMonths: 3,
    assetAccountId: 'coa_fixed_assets',
    depreciationExpenseAccountId: 'coa_depreciation_expense',
    accumulatedDepreciationAccountId: 'coa_accumulated_depreciation',
    paymentAccountId: 'coa_bank',
    ...changes,
  });
  // A purchase entry has the source fixed_asset but no reference type, so this filter leaves
  // purchases out and returns depreciation alone, in posting order.
  const depreciationEntries = () =>
    books.database.query(
      "SELECT entry_date, reference_id, memo FROM journal_entries WHERE reference_type = 'fixed_asset' ORDER BY entry_number",
    );

  it('posts the purchase on its date and registers the asset a month from it', async () => {
    const asset = await service.registerAsset(input());
    expect(netBalances(await books.journal.trialBalance())).toEqual({
      coa_fixed_assets: 1000n,
      coa_bank: -1000n,
    });
    // Registration posts a single entry, so the first row of the table is the purchase.
    const purchase = await books.database.queryFirst(
      'SELECT entry_date, memo, source, reference_type FROM journal_entries',
    );
    expect(purchase).toEqual({
      entry_date: '2025-01-10T14:30:00.000',
      memo: 'خرید دارایی ثابت: خودروی نیسان',
      source: 'fixed_asset',
      reference_type: null,
    });
    expect(await assets.byId(asset.id)).toEqual(asset);
    // The purchase was made at 14:30, but the first month falls due at midnight on 10 February:
    // the time of day is dropped.
    expect(asset).toMatchObject({
      monthsDepreciated: 0,
      nextDepreciationDate: new Date(2025, 1, 10),
      isDisposed: false,
    });
    const audit = await books.database.queryFirst(
      "SELECT summary FROM audit_events WHERE entity = 'fixed_asset'",
    );
    expect(audit?.summary).toBe('خودروی نیسان — IRR 1000');
  });

  // Some cases break two rules to fix the order of the checks. A life of 0 with a cost of 0 must
  // report the life, and a cost of 0, which also fails to exceed the salvage value of 0, must
  // report the cost.
  it.each([
    ['no useful life', { usefulLifeMonths: null }, 'عمر مفید دارایی را به ماه (عدد صحیح) وارد کنید'],
    [
      'a useful life that is no whole number',
      { usefulLifeMonths: 2.5 },
      'عمر مفید دارایی را به ماه (عدد صحیح) وارد کنید',
    ],
    [
      'a life of 0 and a cost of 0',
      { usefulLifeMonths: 0, purchaseCost: new Money(0n, irr) },
      'عمر مفید باید بزرگ‌تر از صفر ماه باشد',
    ],
    ['a cost of 0', { purchaseCost: new Money(0n, irr) }, 'بهای تمام‌شده باید بزرگ‌تر از صفر باشد'],
    ['a negative salvage value', { salvageValue: new Money(-1n, irr) }, 'ارزش اسقاط نمی‌تواند منفی باشد'],
    [
      'a salvage value equal to the cost',
      { salvageValue: new Money(1000n, irr) },
      'ارزش اسقاط باید کمتر از بهای تمام‌شده باشد',
    ],
  ])('refuses %s with nothing written', async (_case, changes, message) => {
    // Row counts taken before and after show that the refusal left neither a purchase entry nor an
    // asset behind.
    const before = await tableCounts(books.database);
    await expect(service.registerAsset(input(changes))).rejects.toThrow(
      new FixedAssetValidationError(message),
    );
    expect(await tableCounts(books.database)).toEqual(before);
  });

  it('depreciates every month that has come until the life is spent, then nothing', async () => {
    books.clock.set(new Date(2024, 0, 1, 9, 0));
    const asset = await service.registerAsset(
      input({ purchaseDate: new Date(2024, 0, 1, 9, 0), usefulLifeMonths: 12 }),
    );
    // Fourteen months later: all twelve months are due.
    books.clock.set(new Date(2025, 2, 1, 0, 0));
    // Counts assets, not months: one asset is due although twelve of its months are.
    expect(await assets.countDue(books.clock.now())).toBe(1);
    expect(await service.runDueDepreciation()).toEqual({ posted: 12, skipped: [] });
    const stored = (await assets.byId(asset.id))!;
    // Monthly dates run from 1 February 2024 to 1 January 2025, where the life of twelve ends the
    // run. The next date, 1 February 2025, has already passed at this clock but must not be
    // posted.
    expect(stored).toMatchObject({ monthsDepreciated: 12, nextDepreciationDate: new Date(2025, 1, 1) });
    expect(stored.bookValue).toEqual(new Money(0n, irr));
    // 1000 does not divide evenly by twelve, so this also proves that the monthly amounts add up
    // to exactly the cost.
    expect(netBalances(await books.journal.trialBalance())).toEqual({
      coa_fixed_assets: 1000n,
      coa_bank: -1000n,
      coa_depreciation_expense: 1000n,
      coa_accumulated_depreciation: -1000n,
    });
    const entries = await depreciationEntries();
    expect(entries[0]).toEqual({
      entry_date: '2024-02-01T00:00:00.000',
      reference_id: asset.id,
      memo: 'استهلاک ماهانه: خودروی نیسان',
    });
    expect(entries.at(-1)?.entry_date).toBe('2025-01-01T00:00:00.000');
    // The next date still lies in the past, so it is the spent life that has to keep the asset out
    // of the due list.
    expect(await service.runDueDepreciation()).toEqual({ posted: 0, skipped: [] });
    expect(await assets.countDue(books.clock.now())).toBe(0);
  });

  // 31 January plus one month would be 31 February, which rolls over to 3 March in 2025. The month
  // after counts from that 3rd, giving 3 April, and does not return to the 31st.
  it('carries a month-end purchase into the next month, keeps the carried day and posts the month dated now', async () => {
    books.clock.set(new Date(2025, 0, 31));
    await service.registerAsset(input({ purchaseDate: new Date(2025, 0, 31) }));
    // The first month falls on 3 March: not yet due on the 2nd.
    books.clock.set(new Date(2025, 2, 2, 23, 59));
    expect(await service.runDueDepreciation()).toEqual({ posted: 0, skipped: [] });
    // Midnight on 3 April is exactly the second due date, and a date equal to now counts as due.
    books.clock.set(new Date(2025, 3, 3));
    expect((await service.runDueDepreciation()).posted).toBe(2);
    expect((await depreciationEntries()).map((entry) => entry.entry_date)).toEqual([
      '2025-03-03T00:00:00.000',
      '2025-04-03T00:00:00.000',
    ]);
  });

  // 1000 less a salvage value of 998 leaves 2 to spread over three months, so one month amounts to
  // zero. Two entries are posted, yet progress reaches 3; otherwise the asset would stay due
  // forever.
  it('counts a month of nothing as handled without posting it', async () => {
    books.clock.set(new Date(2024, 0, 1));
    const asset = await service.registerAsset(
      input({
        purchaseDate: new Date(2024, 0, 1),
        purchaseCost: new Money(1000n, irr),
        salvageValue: new Money(998n, irr),
      }),
    );
    books.clock.set(new Date(2025, 0, 1));
    expect(await service.runDueDepreciation()).toEqual({ posted: 2, skipped: [] });
    expect((await assets.byId(asset.id))?.monthsDepreciated).toBe(3);
  });

  // The first asset's months fall on 15 February, March and April 2024, all inside the lock. The
  // second's fall on 20 December and 20 January, after it, and its third month has not come yet.
  it('skips and reports only the asset whose month is locked, and depreciates the others', async () => {
    books.clock.set(new Date(2024, 0, 15));
    const early = await service.registerAsset(input({ name: 'قدیمی', purchaseDate: new Date(2024, 0, 15) }));
    books.clock.set(new Date(2024, 10, 20));
    const late = await service.registerAsset(input({ name: 'تازه', purchaseDate: new Date(2024, 10, 20) }));
    // Set after both registrations, because the purchases themselves are dated inside the locked
    // period and would be refused.
    await books.fiscalYears.setLockDate(new Date(2024, 10, 30));
    books.clock.set(new Date(2025, 0, 25));

    const run = await service.runDueDepreciation();
    expect(run.posted).toBe(2);
    expect(run.skipped).toEqual([
      {
        assetId: early.id,
        assetName: 'قدیمی',
        message: 'دوره مالی تا تاریخ 2024/11/30 قفل است؛ سند در دوره بسته ثبت نمی‌شود',
      },
    ]);
    // The refused asset's savepoint is rolled back, so its progress stays at 0 while the other
    // asset's entries are kept.
    expect((await assets.byId(early.id))?.monthsDepreciated).toBe(0);
    expect((await assets.byId(late.id))?.monthsDepreciated).toBe(2);
    expect((await depreciationEntries()).map((entry) => entry.reference_id)).toEqual([late.id, late.id]);
  });

  // Three assets with four months each due, 1 February to 1 May 2024, make 12 entries in all.
  it('posts no month twice when runs overlap, from one service or from two', async () => {
    books.clock.set(new Date(2024, 0, 1));
    for (const name of ['الف', 'ب', 'ج']) {
      await service.registerAsset(input({ name, purchaseDate: new Date(2024, 0, 1), usefulLifeMonths: 6 }));
    }
    books.clock.set(new Date(2024, 4, 1));
    // This service has its own mutex, so it does not take turns with the first one. Rereading each
    // asset's progress inside the transaction is what keeps the two from repeating a month.
    const other = new FixedAssetService(
      new FixedAssetRepository(books.database, books.clock),
      books.service,
      books.audit,
      books.clock,
    );
    const runs = await Promise.all([
      service.runDueDepreciation(),
      service.runDueDepreciation(),
      other.runDueDepreciation(),
    ]);
    expect(runs.reduce((sum, run) => sum + run.posted, 0)).toBe(12);
    // The second run of the same service waits for the first and finds nothing left. How the 12
    // split between the first service and the other is not fixed, so only the sum is checked.
    expect(runs[1]?.posted).toBe(0);
    // Returns just the asset and date pairs posted more than once, so an empty result is the pass.
    const months = await books.database.query(
      "SELECT reference_id, entry_date, COUNT(*) AS n FROM journal_entries WHERE reference_type = 'fixed_asset' GROUP BY reference_id, entry_date HAVING n > 1",
    );
    expect(months).toEqual([]);
  });

  it('lists the register with the latest purchase first', async () => {
    // Registered in the order of purchase, oldest first, so the expected list is the reverse of
    // insertion.
    const first = await service.registerAsset(input({ purchaseDate: new Date(2024, 5, 1) }));
    const second = await service.registerAsset(input({ purchaseDate: new Date(2025, 1, 1) }));
    expect((await assets.listAll()).map((asset) => asset.id)).toEqual([second.id, first.id]);
  });
});
