import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { movedNextDate, recurrenceRunCases } from '../../../../test/fixtures/recurrence_runs';
import { documentRowCounts, openShopKit, rials, type ShopKit } from '../../../../test/shop_kit';
import { recurrenceAnchorTables } from '../../../core/database/recurrence_anchors';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import {
  type CreateRecurringSaleInput,
  RecurringSaleValidationError,
  recurringSaleMessages,
} from './recurring_sale_service';
import { saleMessages } from './sales_service';
import { lineMessages } from './shop_rules';

describe('RecurringSaleService', () => {
  let kit: ShopKit;

  beforeEach(async () => {
    kit = await openShopKit(new Date(2025, 2, 5, 12, 0));
  });
  afterEach(() => kit.database.close());

  const template = (input: Partial<CreateRecurringSaleInput> = {}) =>
    kit.recurringService.create({
      customerId: 'c1',
      firstOccurrence: new Date(2025, 0, 31, 9, 0),
      frequency: 'monthly',
      intervalCount: 1,
      lines: [{ product: kit.tea, quantity: 2 }],
      ...input,
    });
  const stored = async (id: string) => (await kit.templates.byId(id))!;
  const saleNotes = async () => (await kit.sales.listAll()).map((sale) => sale.note);

  it.each<[string, () => Partial<CreateRecurringSaleInput>, string]>([
    ['no lines', () => ({ lines: [] }), recurringSaleMessages.emptyLines],
    ['an interval of 0', () => ({ intervalCount: 0 }), recurringSaleMessages.intervalTooSmall],
    ['a fractional interval', () => ({ intervalCount: 1.5 }), recurringSaleMessages.intervalTooSmall],
    [
      'a zero quantity',
      () => ({ lines: [{ product: kit.tea, quantity: 0 }] }),
      lineMessages.quantityNotPositive,
    ],
    [
      'a fractional quantity',
      () => ({ lines: [{ product: kit.tea, quantity: 0.5 }] }),
      lineMessages.quantityNotPositive,
    ],
    ['an unknown customer', () => ({ customerId: 'nobody' }), lineMessages.customerNotFound],
  ])('refuses a template with %s and writes nothing', async (_what, input, message) => {
    await expect(template(input())).rejects.toThrow(new RecurringSaleValidationError(message));
    expect(await kit.templates.listAll()).toEqual([]);
  });

  it('keeps the first occurrence as given, active, with undiscounted lines and no audit event', async () => {
    const created = await template({ firstOccurrence: new Date(2025, 0, 31, 9, 0, 45), note: 'اشتراک' });
    expect(await stored(created.id)).toEqual(created);
    expect(created).toMatchObject({
      isActive: true,
      endDate: null,
      nextOccurrence: new Date(2025, 0, 31, 9, 0, 45),
    });
    expect(
      (await kit.templates.linesForTemplate(created.id)).map((line) => [
        line.productId,
        line.quantity,
        line.discountMinor,
      ]),
    ).toEqual([['tea', 2, 0n]]);
    expect(await documentRowCounts(kit.database)).toMatchObject({ audit_events: 0 });
  });

  it('sells each missed month, the last day of February included, and moves on to 31 March', async () => {
    const created = await template();
    await kit.products.upsert(kit.tea.copyWith({ salePrice: rials(1_500) }));
    expect(await kit.recurringService.runDueOccurrences()).toEqual({ created: 2, failures: [] });
    expect(await stored(created.id)).toMatchObject({
      nextOccurrence: new Date(2025, 2, 31, 9, 0),
      isActive: true,
    });
    const sales = await kit.sales.listAll();
    expect(sales.map((sale) => [sale.customerId, sale.total.minorUnits, sale.note])).toEqual([
      ['c1', 3_000n, 'فاکتور تکراری'],
      ['c1', 3_000n, 'فاکتور تکراری'],
    ]);
    expect(kit.announced).toHaveLength(2);
    expect(await kit.products.currentStock('tea')).toBe(-4);
    expect(await kit.recurringService.runDueOccurrences()).toEqual({ created: 0, failures: [] });
  });

  it.each(recurrenceRunCases)('%s: sells on the days personal templates book on', async (_case, run) => {
    const created = await template({
      firstOccurrence: run.first,
      frequency: run.frequency,
      intervalCount: run.intervalCount,
    });
    if (run.before === 'no anchor') {
      await kit.database.execute(`DELETE FROM ${recurrenceAnchorTables.shop}`);
    } else if (run.before === 'next date moved') {
      await kit.database.execute('UPDATE recurring_sale_templates SET next_occurrence = ?', [movedNextDate]);
    }
    // A sale is dated by the run that makes it, so the template's next date tells where each run left it.
    let sold = 0;
    const nextAfterRuns: Date[] = [];
    for (const now of run.runs) {
      kit.clock.set(now);
      const { created: made, failures } = await kit.recurringService.runDueOccurrences();
      expect(failures).toEqual([]);
      sold += made;
      nextAfterRuns.push((await stored(created.id)).nextOccurrence);
    }
    expect(sold).toBe(run.booked.length);
    expect(nextAfterRuns).toEqual(run.nextAfterRuns);
  });

  it('deletes the kept first date with its template', async () => {
    const created = await template();
    await kit.recurringService.runDueOccurrences();
    await kit.templates.delete(created.id);
    expect(await kit.database.query(`SELECT * FROM ${recurrenceAnchorTables.shop}`)).toEqual([]);
  });

  it('moves a fortnightly template to the same weekday at the same minute', async () => {
    const created = await template({
      frequency: 'weekly',
      intervalCount: 2,
      firstOccurrence: new Date(2025, 2, 4, 9, 30, 45),
      note: 'قرارداد',
    });
    await kit.recurringService.runDueOccurrences();
    expect((await stored(created.id)).nextOccurrence).toEqual(new Date(2025, 2, 18, 9, 30));
    expect(await saleNotes()).toEqual(['قرارداد (فاکتور تکراری)']);
  });

  it('makes a template past its end inactive without selling, its next date unchanged', async () => {
    const created = await template();
    await kit.database.execute('UPDATE recurring_sale_templates SET end_date = ? WHERE id = ?', [
      formatLocalTimestamp(new Date(2025, 0, 1)),
      created.id,
    ]);
    expect(await kit.recurringService.runDueOccurrences()).toEqual({ created: 0, failures: [] });
    expect(await stored(created.id)).toMatchObject({
      isActive: false,
      nextOccurrence: created.nextOccurrence,
    });
    expect(await kit.sales.listAll()).toEqual([]);
  });

  it('stops at the end date and clears the active flag', async () => {
    const created = await template({ frequency: 'daily', firstOccurrence: new Date(2025, 2, 1, 8, 0) });
    await kit.database.execute('UPDATE recurring_sale_templates SET end_date = ? WHERE id = ?', [
      formatLocalTimestamp(new Date(2025, 2, 2, 8, 0)),
      created.id,
    ]);
    expect((await kit.recurringService.runDueOccurrences()).created).toBe(2);
    expect(await stored(created.id)).toMatchObject({
      isActive: false,
      nextOccurrence: new Date(2025, 2, 3, 8, 0),
    });
  });

  it('reports a template whose sale fails and still runs the ones after it', async () => {
    const broken = await template({
      firstOccurrence: new Date(2025, 2, 1),
      lines: [
        { product: kit.tea, quantity: 1 },
        { product: kit.book, quantity: 1 },
      ],
    });
    const good = await template({ firstOccurrence: new Date(2025, 2, 2) });
    const run = await kit.recurringService.runDueOccurrences();
    expect(run.created).toBe(1);
    expect(run.failures.map((failure) => [failure.template.id, failure.message])).toEqual([
      [broken.id, saleMessages.mixedCurrencies],
    ]);
    expect((await stored(broken.id)).nextOccurrence).toEqual(broken.nextOccurrence);
    expect((await stored(good.id)).nextOccurrence).toEqual(new Date(2025, 3, 2));
  });

  it('keeps the occurrences sold before a failure and leaves the template at the one that failed', async () => {
    const created = await template({ frequency: 'daily', firstOccurrence: new Date(2025, 2, 1, 8, 0) });
    await kit.database.execute(
      "CREATE TRIGGER one_sale_only BEFORE INSERT ON sales WHEN (SELECT COUNT(*) FROM sales) >= 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const run = await kit.recurringService.runDueOccurrences();
    expect(run.created).toBe(1);
    expect(run.failures.map((failure) => failure.message)).toEqual(['disk full']);
    expect((await stored(created.id)).nextOccurrence).toEqual(new Date(2025, 2, 2, 8, 0));
    expect(kit.announced).toHaveLength(1);
  });

  it('sells each occurrence once when two runs overlap', async () => {
    await template({ frequency: 'daily', firstOccurrence: new Date(2025, 2, 1, 8, 0) });
    const runs = await Promise.all([
      kit.recurringService.runDueOccurrences(),
      kit.recurringService.runDueOccurrences(),
    ]);
    expect(runs[0].created + runs[1].created).toBe(5);
    expect(await kit.sales.listAll()).toHaveLength(5);
  });
});
