import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openShopKit, rials, type ShopKit } from '../../../../test/shop_kit';
import type { InvoicePdfService } from '../../../core/documents/invoice_pdf_service';
import type { PaymentReceiptPdfService } from '../../../core/documents/payment_receipt_pdf_service';
import { webCryptoRandom } from '../../../platform/random';
import { BusinessProfileRepository } from '../data/business_profile_repository';
import { ShipmentRepository } from '../data/shipment_repository';
import { createShipmentForSale, recipientOf, ShopDocuments } from './sale_actions';
import { loadSaleDetail } from './sale_detail';

describe('a sale’s documents and shipments', () => {
  let kit: ShopKit;
  beforeEach(async () => {
    kit = await openShopKit();
  });
  afterEach(() => kit.database.close());

  it('makes the receipt for the sale’s customer, or for nobody on a walk-in sale, in the profile’s calendar', async () => {
    const calls: unknown[][] = [];
    const receipts = {
      generate: async (...inputs: unknown[]) => {
        calls.push(inputs);
        return new Uint8Array([1]);
      },
    } as unknown as PaymentReceiptPdfService;
    const documents = new ShopDocuments(
      new BusinessProfileRepository(kit.database, kit.clock),
      kit.profiles,
      {} as InvoicePdfService,
      receipts,
    );
    const withCustomer = await kit.salesService.createSale({
      customerId: 'c1',
      lines: [{ product: kit.tea, quantity: 1 }],
    });
    const walkIn = await kit.salesService.createSale({ lines: [{ product: kit.tea, quantity: 1 }] });
    const maryam = await kit.customers.byId('c1');
    await documents.receipt(withCustomer, maryam, rials(400));
    await kit.database.execute("UPDATE profile SET calendar = 'gregorian' WHERE id = 1");
    await documents.receipt(walkIn, null, rials(1_000));
    expect(
      calls.map(([amount, label, name, direction, jalali, reference]) => [
        (amount as { minorUnits: bigint }).minorUnits,
        label,
        name,
        direction,
        jalali,
        reference,
      ]),
    ).toEqual([
      [400n, 'مشتری', 'مریم', 'received', true, 'INV-0001'],
      [1000n, 'مشتری', null, 'received', false, 'INV-0002'],
    ]);
  });

  it('stores a pending shipment of the sale with the recipient trimmed and blank fields as nothing', async () => {
    const sale = await kit.salesService.createSale({
      customerId: 'c1',
      lines: [{ product: kit.tea, quantity: 1 }],
    });
    const shipments = new ShipmentRepository(kit.database, kit.clock);
    const detail = await loadSaleDetail(kit.sales, kit.customers, sale.id);
    expect(recipientOf(detail!.customer)).toEqual({ name: 'مریم', phone: '', address: '' });
    expect(recipientOf(null)).toEqual({ name: '', phone: '', address: '' });

    const first = await createShipmentForSale(
      shipments,
      sale,
      { name: '  مریم  ', phone: '0912 ', address: '   ' },
      kit.clock,
      webCryptoRandom,
    );
    const second = await createShipmentForSale(
      shipments,
      sale,
      recipientOf(null),
      kit.clock,
      webCryptoRandom,
    );
    expect(await shipments.byId(first.id)).toMatchObject({
      shipmentNumber: 'SHIP-0001',
      status: 'pending',
      saleId: sale.id,
      recipientName: 'مریم',
      recipientPhone: '0912',
      address: null,
      createdAt: kit.clock.now(),
    });
    expect(await shipments.byId(second.id)).toMatchObject({
      shipmentNumber: 'SHIP-0002',
      recipientName: null,
      recipientPhone: null,
      address: null,
    });
  });
});
