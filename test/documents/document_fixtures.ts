// Small shop records for the document tests, each with every field settable.
import { PNG } from 'pngjs';
import { Currencies } from '../../src/core/money/currencies';
import { Money } from '../../src/core/money/money';
import { BusinessProfile, type BusinessProfileFields } from '../../src/features/shop/domain/business_profile';
import { Customer, type CustomerFields } from '../../src/features/shop/domain/customer';
import {
  InventoryMovement,
  type InventoryMovementFields,
} from '../../src/features/shop/domain/inventory_movement';
import { Product, type ProductFields } from '../../src/features/shop/domain/product';
import { Sale, type SaleFields, SaleLine } from '../../src/features/shop/domain/sale';
import { Shipment, type ShipmentFields } from '../../src/features/shop/domain/shipment';

export const IRR = Currencies.byIsoCode('IRR');
export const EUR = Currencies.byIsoCode('EUR');

export function irr(units: number | bigint): Money {
  return new Money(BigInt(units), IRR);
}

const MOMENT = new Date(2024, 2, 5, 10, 30);

export function aCustomer(fields: Partial<CustomerFields> = {}): Customer {
  return new Customer({
    id: 'customer-1',
    name: 'علی رضایی',
    customerType: 'person',
    phone: null,
    email: null,
    address: null,
    deliveryAddress: null,
    contactPerson: null,
    taxId: null,
    note: null,
    telegramChatId: null,
    baleChatId: null,
    isArchived: false,
    createdAt: MOMENT,
    updatedAt: MOMENT,
    ...fields,
  });
}

export function aLine(
  name: string,
  quantity: number,
  unitPrice: Money,
  discount: Money = Money.zero(unitPrice.currency),
): SaleLine {
  return new SaleLine({
    id: `line-${name}`,
    saleId: 'sale-1',
    productId: `product-${name}`,
    productNameSnapshot: name,
    quantity,
    unitPrice,
    discount,
  });
}

/** A sale whose amounts are the sum of its lines unless told otherwise. */
export function aSale(lines: readonly SaleLine[], fields: Partial<SaleFields> = {}): Sale {
  const currency = lines[0]?.unitPrice.currency ?? IRR;
  const zero = Money.zero(currency);
  const subtotal = lines.reduce((sum, line) => sum.plus(line.unitPrice.times(line.quantity)), zero);
  const discount = lines.reduce((sum, line) => sum.plus(line.discount), zero);
  const tax = fields.tax ?? zero;
  const shippingCost = fields.shippingCost ?? zero;
  return new Sale({
    id: 'sale-1',
    invoiceNumber: 'INV-0012',
    customerId: null,
    status: 'unpaid',
    subtotal,
    discount,
    tax,
    shippingCost,
    total: subtotal.minus(discount).plus(tax).plus(shippingCost),
    paid: zero,
    note: null,
    createdAt: MOMENT,
    updatedAt: MOMENT,
    ...fields,
  });
}

export function aProfile(fields: Partial<BusinessProfileFields> = {}): BusinessProfile {
  return new BusinessProfile(fields);
}

/** A seller who filled in everything: logo, address with postal code, phone, bank account and footer. */
export function aFullProfile(): BusinessProfile {
  return aProfile({
    name: 'فروشگاه نور',
    address: 'تهران، خیابان آزادی',
    postalCode: '1345678901',
    phone: '+98 21 6601 2345',
    bankAccount: 'IR12 0120 0000 0000 1234 5678 90',
    invoiceFooter: 'از خرید شما سپاس‌گزاریم',
    logo: aLogoPng(),
  });
}

export function aProduct(fields: Partial<ProductFields> = {}): Product {
  const salePrice = fields.salePrice ?? irr(250_000);
  return new Product({
    id: 'b5d1c0de-0000-4000-8000-000000000001',
    name: 'دفتر یادداشت',
    sku: null,
    barcode: null,
    description: null,
    salePrice,
    costPrice: Money.zero(salePrice.currency),
    unit: 'عدد',
    minStock: 0,
    isArchived: false,
    createdAt: MOMENT,
    updatedAt: MOMENT,
    ...fields,
  });
}

export function aShipment(fields: Partial<ShipmentFields> = {}): Shipment {
  return new Shipment({
    id: 'shipment-1',
    saleId: null,
    shipmentNumber: 'SHIP-0007',
    status: 'pending',
    recipientName: null,
    recipientPhone: null,
    address: null,
    courier: null,
    trackingNumber: null,
    note: null,
    createdAt: MOMENT,
    updatedAt: MOMENT,
    ...fields,
  });
}

export function aMovement(fields: Partial<InventoryMovementFields> = {}): InventoryMovement {
  return new InventoryMovement({
    id: 'movement-1',
    productId: 'b5d1c0de-0000-4000-8000-000000000001',
    type: 'sale',
    quantityDelta: -2,
    referenceType: null,
    referenceId: null,
    note: null,
    occurredAt: new Date(2025, 0, 9, 16, 0),
    createdAt: new Date(2025, 0, 9, 16, 0),
    ...fields,
  });
}

/** A small logo: a red disc on a transparent ground, twice as wide as high. */
export function aLogoPng(): Uint8Array {
  const png = new PNG({ width: 64, height: 32 });
  for (let y = 0; y < 32; y++) {
    for (let x = 0; x < 64; x++) {
      const i = (y * 64 + x) * 4;
      const inside = (x - 32) ** 2 + (y - 16) ** 2 < 14 ** 2;
      png.data[i] = 220;
      png.data[i + 1] = 30;
      png.data[i + 2] = 30;
      png.data[i + 3] = inside ? 255 : 0;
    }
  }
  return new Uint8Array(PNG.sync.write(png));
}

/** A sentence that mixes Persian, Latin words, numbers and codes, long enough to wrap. */
export const LONG_MIXED_TEXT =
  'دفترچه‌ی یادداشت جلد چرمی Moleskine Classic مدل A5 کد MSK-2024/15 با ۱۹۲ برگ و کاغذ ۸۰ گرمی، مناسب برای نوشتن و طراحی روزانه';
