import { describe, expect, it } from 'vitest';
import { makeProduct } from '../../../../bench/book_generator';
import { euros, rials } from '../../../../test/shop_kit';
import { quotationMessages } from '../application/quotations_service';
import type { RecurringSaleRun } from '../application/recurring_sale_service';
import { InventoryMovement } from '../domain/inventory_movement';
import type { Product } from '../domain/product';
import { RecurringSaleTemplate } from '../domain/recurring_sale_template';
import { recurrencePeriodLabel } from './document_labels';
import { quotationFigures, quotationInputFromCart } from './quotation_cart';
import { recurringRunReport, recurringTemplateTitle, toggleProduct } from './recurring_sale_form';
import { addToCart, type Cart } from './sale_cart';
import { movementSubtitle, tickedMovements } from './warehouse_slip';

const tea = makeProduct({ id: 'tea', name: 'چای', salePrice: rials(250) });
const book = makeProduct({ id: 'book', name: 'کتاب', salePrice: euros(1_200) });

describe('the quotation cart', () => {
  const net500: Cart = addToCart(addToCart([], tea), tea);

  it.each([
    [0, null, 500n],
    [900, 45n, 545n],
  ])('at %i basis points shows tax %j and a final amount of %j', (rate, tax, total) => {
    const figures = quotationFigures(net500, rate);
    if (typeof figures === 'string') throw new Error(figures);
    expect(figures.tax?.minorUnits ?? null).toBe(tax);
    expect(figures.total.minorUnits).toBe(total);
  });

  it("shows the service's message for two currencies, and is saved without shipping or discount", () => {
    expect(quotationFigures(addToCart(net500, book), 900)).toBe(quotationMessages.mixedCurrencies);
    const input = quotationInputFromCart(net500, null, null);
    expect(input.shippingCost.minorUnits).toBe(0n);
    expect(input.lines).toHaveLength(1);
    expect(input.lines[0]).toMatchObject({ quantity: 2 });
    expect(input.lines[0]!.discount.minorUnits).toBe(0n);
  });
});

describe('recurring sales', () => {
  const template = (fields: Partial<ConstructorParameters<typeof RecurringSaleTemplate>[0]>) =>
    new RecurringSaleTemplate({
      id: 't',
      customerId: null,
      frequency: 'monthly',
      intervalCount: 1,
      nextOccurrence: new Date(2025, 0, 1),
      endDate: null,
      isActive: true,
      note: null,
      createdAt: new Date(2025, 0, 1),
      ...fields,
    });
  const names = new Map([['c1', 'مریم']]);

  it.each([
    ['no customer and no note', {}, 'بدون مشتری'],
    ['a note and no customer', { note: 'اشتراک ماهانه' }, 'اشتراک ماهانه'],
    ['an active customer', { customerId: 'c1', note: 'اشتراک' }, 'مریم'],
    ['an archived customer', { customerId: 'gone' }, '؟'],
  ])('titles a template with %s', (_what, fields, title) => {
    expect(recurringTemplateTitle(template(fields), names)).toBe(title);
  });

  it.each([
    ['monthly', 1, 'هر ماه'],
    ['monthly', 3, 'هر 3 ماه'],
    ['weekly', 2, 'هر 2 هفته'],
    ['daily', 1, 'هر روز'],
    ['yearly', 1, 'هر سال'],
  ] as const)('reads %s every %i as %j', (frequency, interval, label) => {
    expect(recurrencePeriodLabel(frequency, interval)).toBe(label);
  });

  it('reports how many sales were issued and names each template that failed', () => {
    const run: RecurringSaleRun = {
      created: 3,
      failures: [{ template: template({ customerId: 'c1' }), message: 'ناموفق', error: new Error('ناموفق') }],
    };
    expect(recurringRunReport(run, names)).toEqual({
      message: '3 فاکتور صادر شد\n«مریم» صادر نشد: ناموفق',
      failed: true,
    });
    expect(recurringRunReport({ created: 0, failures: [] }, names)).toEqual({
      message: '0 فاکتور صادر شد',
      failed: false,
    });
  });

  it('keeps the products in the order ticked: A, B, C, untick A, tick A gives B, C, A', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id) => makeProduct({ id, name: id, salePrice: rials(1) })) as [
      Product,
      Product,
      Product,
    ];
    let chosen = [a, b, c].reduce<readonly Product[]>((list, product) => toggleProduct(list, product), []);
    chosen = toggleProduct(toggleProduct(chosen, a), a);
    expect(chosen.map((product) => product.id)).toEqual(['b', 'c', 'a']);
  });
});

describe('the warehouse slip screen', () => {
  const movement = (id: string, type: 'purchase' | 'sale', quantityDelta: number) =>
    new InventoryMovement({
      id,
      productId: 'tea',
      type,
      quantityDelta,
      referenceType: type,
      referenceId: 'r',
      note: null,
      occurredAt: new Date(2025, 0, 9, 14, 30),
      createdAt: new Date(2025, 0, 9, 14, 30),
    });

  it('describes a purchase of 5 and a sale of 2 by type, signed quantity and Gregorian date', () => {
    expect(movementSubtitle(movement('m1', 'purchase', 5))).toEqual({
      caption: 'خرید',
      quantity: '+5',
      date: '2025/1/9',
    });
    expect(movementSubtitle(movement('m2', 'sale', -2))).toEqual({
      caption: 'فروش',
      quantity: '-2',
      date: '2025/1/9',
    });
  });

  it('prints the ticked movements still among the latest, in their order', () => {
    const latest = [movement('m3', 'sale', -1), movement('m2', 'sale', -2), movement('m1', 'purchase', 5)];
    expect(tickedMovements(latest, new Set(['m1', 'm3', 'gone'])).map((entry) => entry.id)).toEqual([
      'm3',
      'm1',
    ]);
  });
});
