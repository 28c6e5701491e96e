import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { euros, openShopKit, type ShopKit } from '../../../../test/shop_kit';
import type { AppDatabase } from '../../../core/database/app_database';
import { ProductRepository } from '../data/product_repository';
import { Sale, SaleLine } from '../domain/sale';
import { createSaleHook, type SaleCreatedPayload, type SaleIntegrations } from './sale_hook';

const at = new Date(2025, 2, 15, 10, 0, 5, 120);
const sale = new Sale({
  id: 's1',
  invoiceNumber: 'INV-0007',
  customerId: null,
  status: 'unpaid',
  subtotal: euros(2_000),
  discount: euros(10),
  tax: euros(0),
  shippingCost: euros(0),
  total: euros(1_990),
  paid: euros(0),
  note: null,
  createdAt: at,
  updatedAt: at,
});
const lines = [
  new SaleLine({
    id: 'l1',
    saleId: 's1',
    productId: 'book',
    productNameSnapshot: 'کتاب',
    quantity: 2,
    unitPrice: euros(1_000),
    discount: euros(10),
  }),
];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sale hook', () => {
  const context = { database: {} as AppDatabase, products: new ProductRepository({} as AppDatabase) };

  it('hands the event and the sold products to fresh integration objects', async () => {
    const events: SaleCreatedPayload[] = [];
    const pushes: (readonly string[])[] = [];
    const integrations: SaleIntegrations = {
      eventSink: (given) => {
        expect(given).toBe(context);
        return { emitEvent: async (payload) => void events.push(payload) };
      },
      stockPusher: () => ({ pushStockFor: async (ids) => void pushes.push(ids) }),
    };
    createSaleHook(integrations, context)(sale, lines);
    await settle();
    expect(events).toEqual([
      {
        id: 's1',
        invoice_number: 'INV-0007',
        customer_id: null,
        currency: 'EUR',
        subtotal: '20.00',
        discount: '0.10',
        tax: '0.00',
        shipping: '0.00',
        total: '19.90',
        created_at: '2025-03-15T10:00:05.120',
        lines: [{ product_id: 'book', name: 'کتاب', quantity: 2, unit_price: '10.00' }],
      },
    ]);
    expect(Object.keys(events[0]!)).toEqual([
      'id',
      'invoice_number',
      'customer_id',
      'currency',
      'subtotal',
      'discount',
      'tax',
      'shipping',
      'total',
      'created_at',
      'lines',
    ]);
    expect(pushes).toEqual([['book']]);
  });

  it('logs a failure of either delivery, thrown at once or later, and lets nothing escape', async () => {
    const logged: string[] = [];
    const integrations: SaleIntegrations = {
      eventSink: () => {
        throw new Error('no settings');
      },
      stockPusher: () => ({ pushStockFor: () => Promise.reject(new Error('store down')) }),
    };
    expect(() =>
      createSaleHook(integrations, context, (message, error) =>
        logged.push(`${message}: ${(error as Error).message}`),
      )(sale, lines),
    ).not.toThrow();
    await settle();
    expect(logged.sort()).toEqual([
      "The sale's sale.created event failed: no settings",
      "The sale's stock push failed: store down",
    ]);
  });
});

describe('a hook that throws', () => {
  let kit: ShopKit;
  beforeEach(async () => {
    kit = await openShopKit();
  });
  afterEach(() => kit.database.close());

  it('does not fail the sale it was told of', async () => {
    const service = kit.salesServiceWith(() => {
      throw new Error('hook broke');
    });
    const made = await service.createSale({ lines: [{ product: kit.tea, quantity: 1 }] });
    expect(await kit.sales.byId(made.id)).toEqual(made);
  });
});
