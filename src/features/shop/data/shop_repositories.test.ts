/*
 * Runs the shop's repositories against a test database opened anew for each test, so that
 * constraints, triggers and rollbacks take part in the results. Small factories build movements,
 * sales and lines with fixed defaults, and a test overrides the fields it is about. Rows that
 * others point at are stored first, then the repository is called, and the outcome is read back
 * through it or by plain SQL where the stored columns matter. Tests that check times use a fixed
 * clock or explicit dates, so expected timestamps are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeCustomer, makeProduct, makeSupplier } from '../../../../bench/book_generator';
import { openTestDatabase } from '../../../../test/open_test_database';
import { irr, rials } from '../../../../test/shop_kit';
import type { AppDatabase } from '../../../core/database/app_database';
import { Money } from '../../../core/money/money';
import { FixedClock } from '../../../platform/clock';
import { BusinessProfile } from '../domain/business_profile';
import { InventoryMovement } from '../domain/inventory_movement';
import { Sale, SaleLine } from '../domain/sale';
import { Shipment } from '../domain/shipment';
import { UnitOfMeasure } from '../domain/unit_of_measure';
import { BusinessProfileRepository } from './business_profile_repository';
import { CustomerRepository } from './customer_repository';
import { ProductRepository, ProductValidationError, productMessages } from './product_repository';
import { SaleRepository } from './sale_repository';
import { ShipmentRepository } from './shipment_repository';
import { SupplierRepository } from './supplier_repository';
import { UomRepository, UomValidationError, uomMessages } from './uom_repository';

/**
 * Month 0 is January, so this is 10 January 2025 at 09:00. It is built from local parts because
 * the repositories store local time, which keeps the tests independent of the machine's time zone.
 */
const t0 = new Date(2025, 0, 10, 9, 0);

/**
 * The type follows the sign, so a delta of zero would become a 'sale'. The delta is passed on
 * unchecked, which lets tests send 1.5 and see it refused further down.
 */
function movement(id: string, productId: string, quantityDelta: number, occurredAt = t0): InventoryMovement {
  return new InventoryMovement({
    id,
    productId,
    type: quantityDelta > 0 ? 'purchase' : 'sale',
    quantityDelta,
    referenceType: null,
    referenceId: null,
    note: null,
    occurredAt,
    createdAt: occurredAt,
  });
}

/**
 * `fields` is spread last, so it wins over the defaults. Nothing is recomputed: overriding `total`
 * leaves `subtotal` at 100. With `customerId` null, no customer has to be stored first.
 */
function sale(
  id: string,
  invoiceNumber: string,
  fields: Partial<ConstructorParameters<typeof Sale>[0]> = {},
) {
  return new Sale({
    id,
    invoiceNumber,
    customerId: null,
    status: 'unpaid',
    subtotal: rials(100),
    discount: rials(0),
    tax: rials(0),
    shippingCost: rials(0),
    total: rials(100),
    paid: rials(0),
    note: null,
    createdAt: t0,
    updatedAt: t0,
    ...fields,
  });
}

/**
 * The product id doubles as the name snapshot. The quantity is not checked here, so a test can
 * pass 0 to provoke the table's own refusal.
 */
function line(id: string, saleId: string, productId: string, quantity = 1): SaleLine {
  return new SaleLine({
    id,
    saleId,
    productId,
    productNameSnapshot: productId,
    quantity,
    unitPrice: rials(100),
    discount: rials(0),
  });
}

/**
 * Written by plain SQL, and the local id need not belong to a stored row: one test links a
 * customer 'p' that was never saved. `synced_at` is just the text 't', which no test here reads.
 */
async function addStoreLink(database: AppDatabase, entity: string, localId: string, externalId: string) {
  await database.execute(
    "INSERT INTO external_links (provider, entity, local_id, external_id, synced_at) VALUES ('woocommerce', ?, ?, ?, 't')",
    [entity, localId, externalId],
  );
}

/**
 * Sorted by external id, so the order follows the 'w1', 'w2' given by the test and not the order
 * of insertion. Each link reads like 'product:p'.
 */
const linksOf = async (database: AppDatabase) =>
  (await database.query('SELECT entity, local_id FROM external_links ORDER BY external_id')).map(
    (row) => `${row.entity}:${row.local_id}`,
  );

describe('shop repositories', () => {
  let database: AppDatabase;
  let products: ProductRepository;

  beforeEach(async () => {
    // A new database per test lets ids such as 'p' and 's' and numbers such as INV-0001 be used
    // again without clashing.
    database = await openTestDatabase();
    products = new ProductRepository(database);
  });
  afterEach(() => database.close());

  describe('products', () => {
    it('lists active products by name, and still finds archived ones by id and barcode', async () => {
      // Stored as ب, آ, ی, so the expected a, b cannot come from insertion order.
      await products.upsert(makeProduct({ id: 'b', name: 'ب', salePrice: rials(1), barcode: '111' }));
      await products.upsert(makeProduct({ id: 'a', name: 'آ', salePrice: rials(1) }));
      await products.upsert(makeProduct({ id: 'z', name: 'ی', salePrice: rials(1), barcode: '999' }));
      await products.archive('z');
      expect((await products.listAll()).map((product) => product.id)).toEqual(['a', 'b']);
      expect((await products.listAll({ includeArchived: true })).map((product) => product.id)).toEqual([
        'a',
        'b',
        'z',
      ]);
      expect((await products.byBarcode('999'))?.isArchived).toBe(true);
      expect((await products.byId('z'))?.id).toBe('z');
      expect(await products.byBarcode('000')).toBeNull();
    });

    it('updates a product in place, keeping the creation time it is given', async () => {
      const product = makeProduct({ id: 'p', salePrice: rials(100) });
      await products.upsert(product);
      // `copyWith` carries `createdAt` over from the first product. The list length of 1 below
      // shows that the second upsert changed the row and did not add another.
      await products.upsert(product.copyWith({ salePrice: rials(250), updatedAt: new Date(2025, 5, 1) }));
      const stored = await products.byId('p');
      expect(stored?.salePrice.minorUnits).toBe(250n);
      expect(stored?.createdAt).toEqual(product.createdAt);
      expect(await products.listAll()).toHaveLength(1);
    });

    it('lets any number of products go without a barcode, blank ones included', async () => {
      await products.upsert(makeProduct({ id: 'p1', salePrice: rials(1), barcode: null }));
      await products.upsert(makeProduct({ id: 'p2', salePrice: rials(1), barcode: '' }));
      await products.upsert(makeProduct({ id: 'p3', salePrice: rials(1), barcode: '  ' }));
      // Read by plain SQL to see the column itself. Blank text has to end as NULL: kept as text it
      // would count as a barcode, and a second product with the same blank could be refused.
      expect(await database.query('SELECT barcode FROM products')).toEqual([
        { barcode: null },
        { barcode: null },
        { barcode: null },
      ]);
    });

    // Each row holds the words for the test's title, whether the holder is archived first, and the
    // message expected. The two messages differ because an archived holder does not show in the
    // normal product list.
    it.each([
      ['an active product', false, productMessages.barcodeTaken('قند')],
      ['an archived product', true, productMessages.barcodeOnArchived('قند')],
    ])('refuses a barcode held by %s with a message naming it', async (_what, archived, message) => {
      await products.upsert(makeProduct({ id: 'sugar', name: 'قند', salePrice: rials(1), barcode: '626' }));
      if (archived) await products.archive('sugar');
      // Not awaited here, so that the rejection reaches the `rejects` check below. The expected
      // message names قند, the product that holds 626, and not the one being saved.
      const attempt = products.upsert(makeProduct({ id: 'salt', salePrice: rials(1), barcode: '626' }));
      await expect(attempt).rejects.toThrow(new ProductValidationError(message));
      expect(await products.byId('salt')).toBeNull();
    });

    it('writes a new product and its opening stock together, or neither', async () => {
      // `movement` would label a positive delta 'purchase', so the type is replaced with 'initial'
      // to make it opening stock.
      const opening = (id: string, productId: string, quantityDelta: number) =>
        movement(id, productId, quantityDelta).copyWith({ type: 'initial' });
      await products.upsertWithOpeningStock(
        makeProduct({ id: 'tea', name: 'چای', salePrice: rials(1), barcode: '626' }),
        opening('m-tea', 'tea', 4),
      );
      expect(await products.currentStock('tea')).toBe(4);

      // The product is refused: no movement is left for it.
      await expect(
        products.upsertWithOpeningStock(
          makeProduct({ id: 'salt', salePrice: rials(1), barcode: '626' }),
          opening('m-salt', 'salt', 3),
        ),
      ).rejects.toThrow(new ProductValidationError(productMessages.barcodeTaken('چای')));
      // The movement is refused: the product goes with it.
      await expect(
        products.upsertWithOpeningStock(
          makeProduct({ id: 'rice', salePrice: rials(1) }),
          opening('m-rice', 'rice', 1.5),
        ),
      ).rejects.toThrow(/whole number/);
      // Both tables are checked because each refusal hits a different half: salt fails on its
      // barcode, rice on its movement of 1.5. Only tea and its movement may remain.
      expect((await products.listAll()).map((product) => product.id)).toEqual(['tea']);
      expect(await database.query('SELECT id FROM inventory_movements')).toEqual([{ id: 'm-tea' }]);
    });

    it('sums the stock from the movements, below zero too', async () => {
      await products.upsert(makeProduct({ id: 'p', salePrice: rials(1) }));
      // A product without movements and an id that was never stored both give 0, so a zero does
      // not prove that the product exists.
      expect(await products.currentStock('p')).toBe(0);
      expect(await products.currentStock('nothing')).toBe(0);
      await products.recordMovement(movement('m1', 'p', 5));
      await products.recordMovement(movement('m2', 'p', -7));
      // 5 − 7 = −2: the sum is not held at zero, so stock that was oversold stays visible.
      expect(await products.currentStock('p')).toBe(-2);
      expect(await products.stockByProduct()).toEqual(new Map([['p', -2]]));
      await expect(products.recordMovement(movement('m3', 'p', 1.5))).rejects.toThrow(/whole number/);
    });

    it('returns the 50 newest movements over all products', async () => {
      await products.upsert(makeProduct({ id: 'p', salePrice: rials(1) }));
      await products.upsert(makeProduct({ id: 'q', salePrice: rials(1) }));
      // Sixty movements, one minute apart, alternate between two products, 30 each. The newest 50
      // run from m59 down to m10, so a limit applied per product, or a list sorted oldest first,
      // would fail the checks below.
      for (let index = 0; index < 60; index++) {
        await products.recordMovement(
          movement(`m${index}`, index % 2 === 0 ? 'p' : 'q', 1, new Date(2025, 0, 1, 0, index)),
        );
      }
      const recent = await products.recentMovements();
      expect(recent).toHaveLength(50);
      expect(recent[0]?.id).toBe('m59');
      expect(recent[49]?.id).toBe('m10');
    });
  });

  describe('delete or archive', () => {
    it('deletes an unused product with its own store links only', async () => {
      await products.upsert(makeProduct({ id: 'p', salePrice: rials(1) }));
      await addStoreLink(database, 'product', 'p', 'w1');
      // A customer link with the same local id 'p'. Deleting the product has to match on the
      // entity as well as the id, or this link would vanish too.
      await addStoreLink(database, 'customer', 'p', 'w2');
      // True means the row is gone; false, as in the next test, means it was archived instead.
      expect(await products.delete('p')).toBe(true);
      expect(await products.byId('p')).toBeNull();
      expect(await linksOf(database)).toEqual(['customer:p']);
    });

    it('archives a product that a sale names, keeping its store links', async () => {
      await products.upsert(makeProduct({ id: 'p', salePrice: rials(1) }));
      await addStoreLink(database, 'product', 'p', 'w1');
      // The sale line points at the product, so its row cannot be removed without breaking the
      // sale's history.
      await new SaleRepository(database).insertWithLinesAndMovements(
        sale('s', 'INV-0001'),
        [line('l', 's', 'p')],
        [],
      );
      expect(await products.delete('p')).toBe(false);
      expect((await products.byId('p'))?.isArchived).toBe(true);
      expect(await linksOf(database)).toEqual(['product:p']);
    });

    it('passes on a refusal that is not a foreign key, changing nothing', async () => {
      await products.upsert(makeProduct({ id: 'p', salePrice: rials(1) }));
      // The trigger's message contains the words FOREIGN KEY, but the failure is not a foreign key
      // one. If `delete` went by the message text, it would archive the product and return false
      // instead of throwing.
      await database.execute(
        "CREATE TRIGGER keep_products BEFORE DELETE ON products BEGIN SELECT RAISE(ABORT, 'FOREIGN KEY look-alike'); END",
      );
      await expect(products.delete('p')).rejects.toThrow('FOREIGN KEY look-alike');
      // Still unarchived, which shows that the fallback to archiving did not run.
      expect((await products.byId('p'))?.isArchived).toBe(false);
    });

    it('deletes or archives customers and suppliers the same way', async () => {
      const customers = new CustomerRepository(database);
      const suppliers = new SupplierRepository(database);
      await customers.upsert(makeCustomer({ id: 'free', name: 'ب' }));
      await customers.upsert(makeCustomer({ id: 'buyer', name: 'آ' }));
      // The supplier shares the id 'free' with a customer, and 'seller' is its counterpart to
      // 'buyer': one id of each pair is unused, the other is named by a document.
      await suppliers.upsert(makeSupplier({ id: 'free' }));
      await suppliers.upsert(makeSupplier({ id: 'seller' }));
      await addStoreLink(database, 'customer', 'free', 'w1');
      await new SaleRepository(database).insertWithLinesAndMovements(
        sale('s', 'INV-0001', { customerId: 'buyer' }),
        [],
        [],
      );
      // A bare purchase row is enough to make the supplier 'seller' referenced. The amounts are
      // zero and the times are plain text, since only the reference matters here.
      await database.execute(
        "INSERT INTO purchases (id, purchase_number, supplier_id, subtotal_minor, total_minor, currency_code, created_at, updated_at) VALUES ('pu', 'PUR-0001', 'seller', 0, 0, 'IRR', 't', 't')",
      );

      expect(await customers.delete('free')).toBe(true);
      expect(await customers.delete('buyer')).toBe(false);
      expect(await suppliers.delete('free')).toBe(true);
      expect(await suppliers.delete('seller')).toBe(false);
      // The link of the deleted customer 'free' went with it.
      expect(await linksOf(database)).toEqual([]);
      expect(await customers.listAll()).toEqual([]);
      expect((await customers.listAll({ includeArchived: true })).map((c) => c.id)).toEqual(['buyer']);
      expect(await suppliers.listAll()).toEqual([]);
      expect((await suppliers.byId('seller'))?.isArchived).toBe(true);
    });
  });

  describe('customers', () => {
    it('saves a linked chat and reads a row of an unknown type as a person', async () => {
      const customers = new CustomerRepository(database);
      const customer = makeCustomer({ id: 'c', customerType: 'company', baleChatId: 'b-1' });
      await customers.upsert(customer);
      // Only the Telegram id is given, so the Bale id 'b-1' has to survive the copy and the save,
      // and `updatedAt` takes the date passed in.
      await customers.upsert(customer.copyWithChatIds({ telegramChatId: 't-1' }, new Date(2025, 4, 1)));
      expect(await customers.byId('c')).toMatchObject({
        customerType: 'company',
        telegramChatId: 't-1',
        baleChatId: 'b-1',
        updatedAt: new Date(2025, 4, 1),
      });
      // Set by plain SQL to put a type in the row that the customer object was not given. Listing
      // must fall back to 'person' rather than fail, or one such row would block the whole list.
      await database.execute("UPDATE customers SET customer_type = 'reseller' WHERE id = 'c'");
      expect((await customers.listAll()).map((c) => c.customerType)).toEqual(['person']);
    });
  });

  describe('business profile', () => {
    it('is empty before the first save, then one row whose every save replaces all fields', async () => {
      const clock = new FixedClock(new Date(2025, 0, 1, 8, 0));
      const profiles = new BusinessProfileRepository(database, clock);
      expect(await profiles.get()).toEqual(BusinessProfile.empty);
      expect((await profiles.get()).detailLines).toEqual([]);

      await profiles.save(new BusinessProfile({ name: 'کرویتان', phone: '021', logo: new Uint8Array([7]) }));
      // Sixty seconds move the clock from 08:00 to 08:01, the `updated_at` expected below. An
      // unchanged 08:00 would mean that the second save did not refresh it.
      clock.advance(60_000);
      // Phone and logo are left out on purpose. The result must equal a profile with a name alone,
      // so a save that merged with the stored row would fail.
      await profiles.save(new BusinessProfile({ name: 'کرویتان نو' }));
      expect(await profiles.get()).toEqual(new BusinessProfile({ name: 'کرویتان نو' }));
      expect(await database.query('SELECT id, updated_at FROM business_profile')).toEqual([
        { id: 1, updated_at: '2025-01-01T08:01:00.000' },
      ]);
    });
  });

  describe('document numbers', () => {
    it('draws the highest number in use plus one, past gaps and past 9999', async () => {
      const sales = new SaleRepository(database);
      expect(await sales.nextInvoiceNumber()).toBe('INV-0001');
      // Stores INV-0001 to INV-0041, so the next number is 42. The sales need no lines, since only
      // the number column counts here.
      for (let index = 1; index <= 41; index++) {
        await sales.insertWithLinesAndMovements(
          sale(`s${index}`, `INV-${String(index).padStart(4, '0')}`),
          [],
          [],
        );
      }
      expect(await sales.nextInvoiceNumber()).toBe('INV-0042');
      // Removing 41 and 3 leaves 40 as the highest, so 41 is handed out again while the gap at 3
      // stays open.
      await database.execute("DELETE FROM sales WHERE invoice_number IN ('INV-0041', 'INV-0003')");
      expect(await sales.nextInvoiceNumber()).toBe('INV-0041');
      await sales.insertWithLinesAndMovements(sale('big', 'INV-9999'), [], []);
      // As text, INV-9999 sorts above INV-10000 and would lead to INV-10000 a second time.
      // Compared as numbers the highest is 10000, so the next is 10001.
      await sales.insertWithLinesAndMovements(sale('bigger', 'INV-10000'), [], []);
      // A number without the INV- prefix must not count, or the next would be drawn from 77777.
      await sales.insertWithLinesAndMovements(sale('odd', 'imported-77777'), [], []);
      expect(await sales.nextInvoiceNumber()).toBe('INV-10001');
    });

    it('numbers shipments on their own and stores the number drawn at insert', async () => {
      const clock = new FixedClock(t0);
      const shipments = new ShipmentRepository(database, clock);
      const sales = new SaleRepository(database);
      // Gives the shipments a sale to belong to. Its number 5 also shows that the two series are
      // separate, as the first shipment is still SHIP-0001.
      await sales.insertWithLinesAndMovements(sale('s', 'INV-0005'), [], []);
      // This only reads the next number and reserves nothing, so asking again before an insert
      // would show the same one.
      expect(await shipments.nextShipmentNumber()).toBe('SHIP-0001');
      const draft = new Shipment({
        id: 'sh1',
        saleId: 's',
        shipmentNumber: 'SHIP-0001',
        status: 'pending',
        recipientName: 'مریم',
        recipientPhone: null,
        address: null,
        courier: null,
        trackingNumber: null,
        note: null,
        createdAt: t0,
        updatedAt: t0,
      });
      // Two sheets opened together both showed SHIP-0001.
      const [first, second] = await Promise.all([
        shipments.insert(draft),
        shipments.insert(draft.copyWith({ id: 'sh2' })),
      ]);
      // Both drafts carried SHIP-0001, but `insert` replaces the number with one drawn in its own
      // transaction. The second draw has to see the first row already stored, so the two
      // transactions must not overlap.
      expect([first.shipmentNumber, second.shipmentNumber]).toEqual(['SHIP-0001', 'SHIP-0002']);
      expect((await shipments.byId('sh2'))?.shipmentNumber).toBe('SHIP-0002');

      clock.advance(1000);
      await shipments.updateStatus('sh1', 'cancelled');
      clock.advance(1000);
      // Setting the same status again still moves `updatedAt`: 1000 + 1000 = 2000 ms after `t0`.
      // The comparison of the whole shipment also shows that no other field changed.
      await shipments.updateStatus('sh1', 'cancelled');
      expect(await shipments.byId('sh1')).toEqual(
        first.copyWith({ status: 'cancelled', updatedAt: new Date(t0.getTime() + 2000) }),
      );
      // Only the count is checked, because both shipments were created at `t0` and newest first
      // does not settle their order.
      expect((await shipments.listAll()).map((shipment) => shipment.id)).toHaveLength(2);
    });
  });

  describe('sales', () => {
    it('rolls the whole sale back when one line is refused, and reads lines in written order', async () => {
      const sales = new SaleRepository(database);
      await products.upsert(makeProduct({ id: 'p', salePrice: rials(1) }));
      // The head and l1 are acceptable; l2 has quantity 0, which the table's CHECK refuses. The
      // failure must undo the rows that came before it too, and the movement of −1 must not reach
      // the stock.
      await expect(
        sales.insertWithLinesAndMovements(
          sale('s', 'INV-0001'),
          [line('l1', 's', 'p'), line('l2', 's', 'p', 0)],
          [movement('m', 'p', -1)],
        ),
      ).rejects.toThrow(/CHECK/);
      expect(await sales.byId('s')).toBeNull();
      expect(await products.currentStock('p')).toBe(0);
      expect(await sales.linesForSale('s', irr)).toEqual([]);

      // Neither ascending nor descending, so a sort by id in either direction would fail. The
      // insert below reuses sale 's' and INV-0001, which works only because the failed attempt
      // left nothing behind.
      const ids = ['z', 'a', 'm'];
      await sales.insertWithLinesAndMovements(
        sale('s', 'INV-0001'),
        ids.map((id) => line(id, 's', 'p')),
        [],
      );
      expect((await sales.linesForSale('s', irr)).map((written) => written.id)).toEqual(ids);
    });

    it('reads back the amounts of a sale exactly at the ends of the 64-bit range', async () => {
      const sales = new SaleRepository(database);
      // 2^63 − 1 and −2^63, the ends of SQLite's integer range. A JavaScript number is exact only
      // up to 2^53, so passing through one anywhere on the way in or out would change these
      // amounts.
      const most = new Money(9_223_372_036_854_775_807n, irr);
      const least = new Money(-9_223_372_036_854_775_808n, irr);
      await sales.insertWithLinesAndMovements(
        sale('s', 'INV-0001', { total: most, discount: least }),
        [],
        [],
      );
      // The total and discount do not add up with the subtotal of 100, and the repository stores
      // them as given.
      const stored = await sales.byId('s');
      expect(stored?.total.equals(most)).toBe(true);
      expect(stored?.discount.equals(least)).toBe(true);
    });
  });

  describe('units of measure', () => {
    it('lists the active units in pick-list order and refuses a name an archived unit keeps', async () => {
      const units = new UomRepository(database);
      await units.seedDefaultsIfEmpty();
      // Takes گرم out of the active list while its row, and so its name, stays in use.
      await units.archive('uom_gram');
      await units.upsert(
        new UnitOfMeasure({ id: 'u-dozen', name: 'دوجین', isArchived: false, sortOrder: 8 }),
      );
      const names = (await units.listAll()).map((unit) => unit.name);
      // Eight defaults less the archived gram plus the new dozen make 8. The dozen's `sortOrder`
      // of 8 puts it last.
      expect(names).toHaveLength(8);
      expect(names).not.toContain('گرم');
      expect(names.at(-1)).toBe('دوجین');
      // A name is refused by what holds it: an archived unit is in no list the user could look at.
      await expect(
        units.upsert(new UnitOfMeasure({ id: 'u-new', name: 'گرم', isArchived: false, sortOrder: 9 })),
      ).rejects.toThrow(new UomValidationError(uomMessages.nameOnArchived('گرم')));
      // The same refusal for an active holder, with the other message: this unit is one the user
      // can find in the list.
      await expect(
        units.upsert(new UnitOfMeasure({ id: 'u-new', name: 'دوجین', isArchived: false, sortOrder: 9 })),
      ).rejects.toThrow(new UomValidationError(uomMessages.nameTaken('دوجین')));
      // Still 8, so neither refused unit was stored.
      expect(await units.listAll()).toHaveLength(8);
    });
  });
});
