/*
 * Exercises the shop's domain entities on plain objects, without a database. Tests of stored data
 * hand a literal row to a fromRow method and then inspect the entity or the row it writes back;
 * the others call a copy method, a getter or a function directly. The shared rows are spread into
 * new objects wherever a test needs another value, so the cases stay independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { ArgumentError } from '../../../core/money/money_errors';
import { BusinessProfile } from './business_profile';
import { Customer } from './customer';
import { paymentStatusFor } from './payment_status';
import { Product } from './product';
import { RecurringSaleTemplate } from './recurring_sale_template';
import { Sale } from './sale';

const irr = Currencies.byIsoCode('IRR');
const usd = Currencies.byIsoCode('USD');
/**
 * Local time without a zone. It is the same moment as new Date(2025, 0, 2, 3, 4, 5, 6), which the
 * business profile test relies on; months count from 0 there.
 */
const stamp = '2025-01-02T03:04:05.006';

/**
 * The sale price is the largest signed 64-bit integer, far beyond what a JavaScript number holds
 * exactly, so any detour through number would change its last digits. The cost is a plain number,
 * which covers the other form a column value can take.
 */
const productRow = {
  id: 'p1',
  name: 'چای',
  sku: null,
  barcode: '123',
  description: null,
  sale_price_minor: 9_223_372_036_854_775_807n,
  cost_price_minor: 700,
  currency_code: 'XYZ',
  unit: 'بسته',
  min_stock: 2,
  is_archived: 0,
  created_at: stamp,
  updated_at: stamp,
};

// A customer row as migration 3 wrote it: no type, contact, delivery address or chats.
const oldCustomerRow = {
  id: 'c1',
  name: 'مریم',
  phone: '0912',
  email: null,
  address: null,
  tax_id: null,
  note: null,
  is_archived: 0,
  created_at: stamp,
  updated_at: stamp,
};

describe('products', () => {
  // With two decimals, 9223372036854775807 minor units read as 92233720368547758.07. The cost and
  // the currency are listed apart in the expected row because they come back in another form: 700
  // as 700n and 'XYZ' as 'EUR'.
  it('reads an unknown currency as EUR with both prices exact, and writes the row back unchanged', () => {
    const product = Product.fromRow(productRow);
    expect(product.salePrice.toString()).toBe('EUR 92233720368547758.07');
    expect(product.costPrice.currency.code).toBe('EUR');
    expect(product.toRow()).toEqual({
      ...productRow,
      sale_price_minor: productRow.sale_price_minor,
      cost_price_minor: 700n,
      currency_code: 'EUR',
    });
  });

  // %j prints the text as JSON, so its quotes keep the blank cases apart in the test names. The
  // copy starts from a row with barcode '123', which shows that the blank text replaces a stored
  // value.
  it.each(['', '   '])('keeps no barcode for the blank text %j', (barcode) => {
    expect(Product.fromRow(productRow).copyWith({ barcode }).toRow().barcode).toBeNull();
  });

  // The product is built outside the arrow function, so only an error from copyWith can satisfy
  // toThrow.
  it('refuses a cost in another currency than the sale price', () => {
    const product = Product.fromRow({ ...productRow, currency_code: 'IRR' });
    expect(() => product.copyWith({ costPrice: new Money(1n, usd) })).toThrow(ArgumentError);
  });
});

describe('customers', () => {
  // The newer columns are absent from this row, so they read as undefined rather than null.
  it('reads a row written before the type and chat columns as a person without chats', () => {
    const customer = Customer.fromRow(oldCustomerRow);
    expect(customer).toMatchObject({
      customerType: 'person',
      contactPerson: null,
      deliveryAddress: null,
      telegramChatId: null,
      baleChatId: null,
    });
  });

  // Matching is case-sensitive, and an unknown type falls back to person instead of throwing:
  // 'Company' and 'robot' both end there.
  it.each([
    ['company', 'company'],
    ['person', 'person'],
    ['Company', 'person'],
    ['robot', 'person'],
  ])('reads the stored type %j as %s', (stored, type) => {
    expect(Customer.fromRow({ ...oldCustomerRow, customer_type: stored }).customerType).toBe(type);
  });

  // The last check passes no chat id at all: a key left out keeps the existing link rather than
  // clearing it.
  it('links one chat, keeping the other and the creation time, and moves the update time', () => {
    const linked = Customer.fromRow({ ...oldCustomerRow, bale_chat_id: 'b-7' });
    const later = new Date(2025, 5, 1, 12, 0);
    const copy = linked.copyWithChatIds({ telegramChatId: 't-1' }, later);
    expect(copy).toMatchObject({ telegramChatId: 't-1', baleChatId: 'b-7', updatedAt: later });
    expect(copy.createdAt).toEqual(linked.createdAt);
    expect(copy.copyWithChatIds({}, later).telegramChatId).toBe('t-1');
  });
});

// The row has no shipping_cost_minor key. The missing cost becomes zero in the sale's own
// currency, IRR, and is written back as 0n, so the column is filled from then on.
it('reads a sale row written before the shipping column with no shipping cost', () => {
  const sale = Sale.fromRow({
    id: 's1',
    invoice_number: 'INV-0001',
    customer_id: null,
    status: 'partiallyPaid',
    subtotal_minor: 1000,
    discount_minor: 0,
    tax_minor: 90,
    total_minor: 1090,
    paid_minor: 500,
    currency_code: 'IRR',
    note: null,
    created_at: stamp,
    updated_at: stamp,
  });
  expect(sale.shippingCost.equals(Money.zero(irr))).toBe(true);
  expect(sale.toRow().shipping_cost_minor).toBe(0n);
});

// Lines come in a fixed order, whatever the order of the fields. Address and postal code share one
// line, as do email and website, and the separator appears only when both parts are there. The
// name and bank account in the last case produce no line.
describe('business profile detail lines', () => {
  it.each([
    [{}, []],
    [{ postalCode: '1234' }, ['کد پستی: 1234']],
    [{ address: 'تهران', postalCode: '1234' }, ['آدرس: تهران — کد پستی: 1234']],
    [{ website: 'example.ir' }, ['example.ir']],
    [
      {
        email: 'a@example.ir',
        website: 'example.ir',
        phone: '021',
        nationalId: 'n',
        economicCode: 'e',
        registrationNumber: 'r',
        name: 'فروشگاه',
        bankAccount: 'IR00',
      },
      ['تلفن: 021', 'شناسه ملی: n', 'کد اقتصادی: e', 'شماره ثبت: r', 'a@example.ir  ·  example.ir'],
    ],
  ])('%j gives %j', (fields, lines) => {
    expect(new BusinessProfile(fields).detailLines).toEqual(lines);
  });

  // The update time is an argument of toRow and not part of the profile, which is why the profile
  // read back equals one built without any time.
  it('writes row 1 stamped with the moment of conversion and reads it back', () => {
    const logo = new Uint8Array([1, 2, 3]);
    const row = new BusinessProfile({ name: 'کرویتان', logo }).toRow(new Date(2025, 0, 2, 3, 4, 5, 6));
    expect(row).toMatchObject({ id: 1, name: 'کرویتان', phone: null, updated_at: stamp });
    expect(BusinessProfile.fromRow(row)).toEqual(new BusinessProfile({ name: 'کرویتان', logo }));
  });
});

describe('advancing a recurring sale', () => {
  // nextOccurrence is only filler here: advance gets its own starting date in each case.
  const template = (frequency: 'daily' | 'weekly' | 'monthly' | 'yearly', intervalCount = 1) =>
    new RecurringSaleTemplate({
      id: 't',
      customerId: null,
      frequency,
      intervalCount,
      nextOccurrence: new Date(2025, 0, 1),
      endDate: null,
      isActive: true,
      note: null,
      createdAt: new Date(2025, 0, 1),
    });

  // Months count from 0. Month ends are clamped from the starting date, not step by step: 31
  // January plus one month gives 28 February, yet plus two gives 31 March. Likewise 29 February
  // 2024 becomes 28 February after one year and 29 February again after four. The weekly case also
  // shows seconds and milliseconds being dropped: 9:30:45.500 becomes 9:30.
  it.each([
    ['daily', 3, new Date(2025, 0, 30, 8, 15), 1, new Date(2025, 1, 2, 8, 15)],
    ['weekly', 2, new Date(2025, 2, 5, 9, 30, 45, 500), 1, new Date(2025, 2, 19, 9, 30)],
    ['monthly', 1, new Date(2025, 0, 31, 10, 0), 1, new Date(2025, 1, 28, 10, 0)],
    ['monthly', 1, new Date(2024, 0, 31, 10, 0), 1, new Date(2024, 1, 29, 10, 0)],
    ['monthly', 1, new Date(2025, 0, 31, 10, 0), 2, new Date(2025, 2, 31, 10, 0)],
    ['monthly', 1, new Date(2025, 0, 30, 10, 0), 3, new Date(2025, 3, 30, 10, 0)],
    ['monthly', 5, new Date(2025, 9, 31), 1, new Date(2026, 2, 31)],
    ['monthly', 1, new Date(2025, 0, 15), 1, new Date(2025, 1, 15)],
    ['yearly', 1, new Date(2024, 1, 29), 1, new Date(2025, 1, 28)],
    ['yearly', 1, new Date(2024, 1, 29), 4, new Date(2028, 1, 29)],
  ] as const)('%s every %i from %s, %i step(s), gives %s', (frequency, interval, from, steps, expected) => {
    expect(template(frequency, interval).advance(from, steps)).toEqual(expected);
  });
});

// The edges matter here: a single minor unit is already a partial payment, an overpayment counts
// as paid, and a total of zero is paid although nothing was received.
it.each([
  [0n, 1000n, 'unpaid'],
  [1n, 1000n, 'partiallyPaid'],
  [1000n, 1000n, 'paid'],
  [1500n, 1000n, 'paid'],
  [0n, 0n, 'paid'],
])('a payment total of %i on %i is %s', (paid, total, status) => {
  expect(paymentStatusFor(new Money(paid, irr), new Money(total, irr))).toBe(status);
});
