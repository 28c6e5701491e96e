import { parseAmount } from '../../../core/design_system/amount_input';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import { asciiDigits } from '../../../core/localization/digits';
import type { Currency } from '../../../core/money/currency';
import type { Money } from '../../../core/money/money';
import { FormatError } from '../../../core/money/money_errors';
import { InventoryMovement } from '../domain/inventory_movement';
import { Product } from '../domain/product';
import { UnitOfMeasure } from '../domain/unit_of_measure';

export const productTexts = {
  title: 'کالاها',
  unitsTooltip: 'واحدهای اندازه‌گیری',
  add: 'افزودن کالا',
  edit: 'ویرایش کالا',
  emptyTitle: 'هنوز کالایی ثبت نشده',
  emptyMessage: 'اولین کالای خود را با نام، قیمت و در صورت تمایل بارکد اضافه کنید.',
  printLabels: 'چاپ برچسب بارکد',
  printJob: (name: string) => `برچسب-${name}`,
  entityWord: 'کالا',
  name: 'نام کالا',
  sku: 'کد کالا (SKU) — اختیاری',
  barcode: 'بارکد — اختیاری',
  scan: 'خواندن بارکد با دوربین',
  currency: 'واحد پول',
  salePrice: 'قیمت فروش',
  costPrice: 'قیمت خرید/تمام‌شده',
  unit: 'واحد شمارش',
  newUnit: 'واحد جدید',
  minStock: 'حداقل موجودی',
  openingStock: 'موجودی اولیه',
  save: 'ذخیره',
  delete: 'حذف کالا',
  nameRequired: 'نام کالا را بنویسید',
  salePriceRequired: 'قیمت فروش را بنویسید',
  priceInvalid: 'قیمت واردشده عدد معتبری نیست',
  priceNegative: 'قیمت نمی‌تواند منفی باشد',
} as const;

/** The unit a product gets when none was chosen (no units were listed). */
export const DEFAULT_UNIT = 'عدد';

export type ProductField = 'name' | 'barcode' | 'salePrice' | 'costPrice';

/** The product sheet as typed. */
export interface ProductFormValues {
  readonly name: string;
  readonly sku: string;
  readonly barcode: string;
  readonly salePrice: string;
  readonly costPrice: string;
  readonly minStock: string;
  readonly openingStock: string;
  readonly currency: Currency;
  readonly unit: string | null;
}

/** What the sheet opens with: the product's stored values, or an empty form in the base currency. */
export function productFormValues(
  existing: Product | null,
  baseCurrency: Currency,
  units: readonly UnitOfMeasure[],
): ProductFormValues {
  if (existing === null) {
    return {
      name: '',
      sku: '',
      barcode: '',
      salePrice: '',
      costPrice: '',
      minStock: '0',
      openingStock: '0',
      currency: baseCurrency,
      unit: units[0]?.name ?? null,
    };
  }
  return {
    name: existing.name,
    sku: existing.sku ?? '',
    barcode: existing.barcode ?? '',
    salePrice: existing.salePrice.majorUnitsString,
    costPrice: existing.costPrice.majorUnitsString,
    minStock: String(existing.minStock),
    openingStock: '0',
    currency: existing.salePrice.currency,
    unit: existing.unit,
  };
}

/**
 * The units the sheet offers: the active ones in their order, and for a
 * product whose unit has since been archived or removed, that unit too, so
 * it stays selected and is saved unchanged.
 */
export function unitChoices(units: readonly UnitOfMeasure[], existing: Product | null): UnitOfMeasure[] {
  const choices = [...units];
  if (existing !== null && !units.some((unit) => unit.name === existing.unit)) {
    choices.push(
      new UnitOfMeasure({ id: 'current', name: existing.unit, isArchived: false, sortOrder: units.length }),
    );
  }
  return choices;
}

/** A whole number as typed (Persian digits too); 0 for anything else. */
export function wholeNumberOrZero(text: string): number {
  const digits = asciiDigits(text).trim();
  if (!/^-?\d+$/.test(digits)) return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

function price(text: string, currency: Currency, field: ProductField): Money {
  let amount: Money;
  try {
    amount = parseAmount(text, currency);
  } catch (error) {
    if (error instanceof FormatError) throw new FieldRefusal(field, productTexts.priceInvalid);
    throw error;
  }
  if (amount.minorUnits < 0n) throw new FieldRefusal(field, productTexts.priceNegative);
  return amount;
}

/**
 * The product the sheet saves, or a refusal under the field at fault: a
 * blank name, a sale price that is blank (spaces too) or no amount, a price
 * below zero. An empty cost is 0; the minimum stock is 0 when it is not a
 * whole number. Both prices take the sheet's one currency.
 */
export function productFromForm(
  values: ProductFormValues,
  existing: Product | null,
  id: string,
  now: Date,
): Product {
  const name = values.name.trim();
  if (name === '') throw new FieldRefusal('name', productTexts.nameRequired);
  if (values.salePrice.trim() === '') throw new FieldRefusal('salePrice', productTexts.salePriceRequired);
  const salePrice = price(values.salePrice, values.currency, 'salePrice');
  const costPrice = price(
    values.costPrice.trim() === '' ? '0' : values.costPrice,
    values.currency,
    'costPrice',
  );
  const optional = (text: string) => (text.trim() === '' ? null : text.trim());
  return new Product({
    id: existing?.id ?? id,
    name,
    sku: optional(values.sku),
    barcode: optional(values.barcode),
    description: existing?.description ?? null,
    salePrice,
    costPrice,
    unit: values.unit ?? DEFAULT_UNIT,
    minStock: wholeNumberOrZero(values.minStock),
    isArchived: existing?.isArchived ?? false,
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
  });
}

/**
 * The opening stock of a new product, when the field holds a whole number
 * other than 0 (below zero too); none for an existing product, whose stock
 * the sheet never changes.
 */
export function openingStockOf(
  values: ProductFormValues,
  product: Product,
  isNew: boolean,
  id: string,
  now: Date,
): InventoryMovement | null {
  if (!isNew) return null;
  const quantity = wholeNumberOrZero(values.openingStock);
  if (quantity === 0) return null;
  return new InventoryMovement({
    id,
    productId: product.id,
    type: 'initial',
    quantityDelta: quantity,
    referenceType: null,
    referenceId: null,
    note: null,
    occurredAt: now,
    createdAt: now,
  });
}

export interface ProductStockLine {
  /** The sale price as grouped major units and the currency's symbol. */
  readonly price: string;
  readonly stock: string;
  readonly unit: string;
  /** At or below the minimum stock: the line is marked " ⚠ کم" in the warning colour. */
  readonly low: boolean;
}

export const LOW_STOCK_MARK = ' ⚠ کم';

/** A product card's line: price, then " · موجودی: ", the stock and the unit. */
export function productStockLine(product: Product, stock: number): ProductStockLine {
  return {
    price: `${product.salePrice.groupedMajor} ${product.salePrice.currency.symbol}`,
    stock: String(stock),
    unit: product.unit,
    low: stock <= product.minStock,
  };
}
