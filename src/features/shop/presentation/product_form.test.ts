import { describe, expect, it } from 'vitest';
import { makeProduct } from '../../../../bench/book_generator';
import { eur, euros, irr, rials } from '../../../../test/shop_kit';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import { Money } from '../../../core/money/money';
import { UnitOfMeasure } from '../domain/unit_of_measure';
import {
  openingStockOf,
  type ProductFormValues,
  productFormValues,
  productFromForm,
  productStockLine,
  productTexts,
  unitChoices,
} from './product_form';

const now = new Date(2025, 4, 2, 9, 30);
const form = (changes: Partial<ProductFormValues> = {}): ProductFormValues => ({
  ...productFormValues(null, irr, []),
  name: 'چای',
  salePrice: '1000',
  ...changes,
});
const unit = (name: string, sortOrder: number) =>
  new UnitOfMeasure({ id: `u-${sortOrder}`, name, isArchived: false, sortOrder });

function refusal(values: ProductFormValues): { field: string; message: string } {
  try {
    productFromForm(values, null, 'new', now);
  } catch (error) {
    if (error instanceof FieldRefusal) return { field: error.field, message: error.message };
    throw error;
  }
  throw new Error('the form was accepted');
}

describe('the product sheet', () => {
  it.each([
    ['a blank name', { name: '   ' }, 'name', productTexts.nameRequired],
    ['an empty sale price', { salePrice: '' }, 'salePrice', productTexts.salePriceRequired],
    ['a sale price of spaces', { salePrice: '   ' }, 'salePrice', productTexts.salePriceRequired],
    ['a sale price that is no number', { salePrice: '12abc' }, 'salePrice', productTexts.priceInvalid],
    ['a sale price below zero', { salePrice: '-5' }, 'salePrice', productTexts.priceNegative],
    ['a cost that is no number', { costPrice: '1.2.3' }, 'costPrice', productTexts.priceInvalid],
  ])('refuses %s under its field', (_what, changes, field, message) => {
    expect(refusal(form(changes))).toEqual({ field, message });
  });

  it.each([
    ['1,250.5', eur, 125_050n],
    ['1,250', irr, 1_250n],
    ['۱۲٬۵۰۰', irr, 12_500n],
    ['0', irr, 0n],
  ])('reads the sale price %s in %s as %s minor units', (typed, currency, minor) => {
    const product = productFromForm(form({ salePrice: typed, currency }), null, 'new', now);
    expect(product.salePrice.minorUnits).toBe(minor);
    // An empty cost is zero, in the sale price's currency.
    expect(product.costPrice.equals(Money.zero(currency))).toBe(true);
  });

  it('builds a new product from trimmed texts, with the default unit when none was listed', () => {
    const product = productFromForm(
      form({ name: ' چای سبز ', sku: '  ', barcode: ' 626 ', costPrice: '600', minStock: '۵' }),
      null,
      'new-id',
      now,
    );
    expect(product).toMatchObject({
      id: 'new-id',
      name: 'چای سبز',
      sku: null,
      barcode: '626',
      unit: 'عدد',
      minStock: 5,
      isArchived: false,
      createdAt: now,
      updatedAt: now,
    });
    expect(product.costPrice.toString()).toBe('IRR 600');
    expect(productFromForm(form({ minStock: 'ده' }), null, 'x', now).minStock).toBe(0);
  });

  it('edits a product keeping what the sheet does not show, in the currency chosen last', () => {
    const stored = makeProduct({
      id: 'p1',
      salePrice: euros(1_250),
      costPrice: euros(800),
      description: 'برگ درشت',
      unit: 'بسته',
    }).copyWith({ isArchived: true, createdAt: new Date(2024, 0, 1) });
    const values = productFormValues(stored, irr, []);
    expect(values).toMatchObject({
      salePrice: '12.50',
      costPrice: '8.00',
      minStock: '0',
      currency: eur,
      unit: 'بسته',
    });
    const saved = productFromForm({ ...values, currency: irr }, stored, 'unused', now);
    expect(saved).toMatchObject({
      id: 'p1',
      description: 'برگ درشت',
      isArchived: true,
      createdAt: stored.createdAt,
    });
    // The digits as typed, read again in the new currency.
    expect([saved.salePrice.toString(), saved.costPrice.toString()]).toEqual(['IRR 12', 'IRR 8']);
  });

  it.each([
    ['0', null],
    ['', null],
    ['سه', null],
    ['2.5', null],
    ['-3', -3],
    ['۴', 4],
  ])('writes an opening stock of "%s" as %s', (typed, quantity) => {
    const product = productFromForm(form(), null, 'p', now);
    const opening = openingStockOf(form({ openingStock: typed }), product, true, 'm', now);
    expect(opening?.quantityDelta ?? null).toBe(quantity);
    if (opening !== null)
      expect(opening).toMatchObject({
        type: 'initial',
        productId: 'p',
        referenceType: null,
        occurredAt: now,
      });
  });

  it('never changes the stock of a product it edits', () => {
    const product = productFromForm(form(), null, 'p', now);
    expect(openingStockOf(form({ openingStock: '9' }), product, false, 'm', now)).toBeNull();
  });

  it('offers the listed units, and keeps an archived unit selectable for the product that carries it', () => {
    const listed = [unit('عدد', 0), unit('کیلوگرم', 1)];
    expect(productFormValues(null, irr, listed).unit).toBe('عدد');
    expect(productFormValues(null, irr, []).unit).toBeNull();
    const onArchived = makeProduct({ id: 'p', salePrice: rials(1), unit: 'دوجین' });
    expect(unitChoices(listed, onArchived).map((u) => [u.id, u.name, u.sortOrder])).toEqual([
      ['u-0', 'عدد', 0],
      ['u-1', 'کیلوگرم', 1],
      ['current', 'دوجین', 2],
    ]);
    expect(unitChoices(listed, makeProduct({ id: 'q', salePrice: rials(1), unit: 'عدد' }))).toHaveLength(2);
  });

  it.each([
    [0, 0, true],
    [5, 5, true],
    [6, 5, false],
    [-3, 0, true],
  ])('marks a stock of %i against a minimum of %i as low: %s', (stock, minStock, low) => {
    const product = makeProduct({ id: 'p', salePrice: rials(12_500), unit: 'بسته' }).copyWith({ minStock });
    expect(productStockLine(product, stock)).toEqual({
      price: '12,500 ریال',
      stock: String(stock),
      unit: 'بسته',
      low,
    });
  });
});
