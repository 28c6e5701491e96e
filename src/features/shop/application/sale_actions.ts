import type { InvoicePdfService } from '../../../core/documents/invoice_pdf_service';
import type {
  PaymentReceiptDirection,
  PaymentReceiptPdfService,
} from '../../../core/documents/payment_receipt_pdf_service';
import type { Money } from '../../../core/money/money';
import type { ProfileRepository } from '../../../core/profile/profile_repository';
import type { Clock } from '../../../platform/clock';
import type { SecureRandom } from '../../../platform/random';
import type { BusinessProfileRepository } from '../data/business_profile_repository';
import type { ShipmentRepository } from '../data/shipment_repository';
import type { BusinessProfile } from '../domain/business_profile';
import type { Customer } from '../domain/customer';
import type { InventoryMovement } from '../domain/inventory_movement';
import type { Product } from '../domain/product';
import type { Purchase } from '../domain/purchase';
import type { Sale } from '../domain/sale';
import { Shipment } from '../domain/shipment';
import type { Supplier } from '../domain/supplier';
import type { SaleDetail } from './sale_detail';
import type { QuotationDetail } from './shop_details';

/**
 * The shop's documents, with the seller and the calendar as they are when
 * one is made. The PDF engine (shaping, fonts, pdf-lib) is loaded on the
 * first document, so a screen that may print opens without it.
 */
export class ShopDocuments {
  constructor(
    private readonly sellers: BusinessProfileRepository,
    private readonly profiles: ProfileRepository,
    private invoices: InvoicePdfService | null = null,
    private receipts: PaymentReceiptPdfService | null = null,
  ) {}

  private async seller(): Promise<{ seller: BusinessProfile; jalali: boolean }> {
    const [seller, profile] = await Promise.all([this.sellers.get(), this.profiles.load()]);
    return { seller, jalali: profile.calendar === 'jalali' };
  }

  async invoice({ sale, lines, customer }: SaleDetail): Promise<Uint8Array> {
    this.invoices ??= new (await import('../../../core/documents/invoice_pdf_service')).InvoicePdfService();
    const { seller, jalali } = await this.seller();
    return this.invoices.generate(customer, jalali, lines, sale, seller);
  }

  /** A quotation on the invoice's page, with no payment rows. */
  async quotation({ quotation, lines, customer }: QuotationDetail): Promise<Uint8Array> {
    this.invoices ??= new (await import('../../../core/documents/invoice_pdf_service')).InvoicePdfService();
    const { seller, jalali } = await this.seller();
    return this.invoices.generateQuotation(customer, jalali, lines, quotation, seller);
  }

  /** The receipt of one payment received from the sale's customer (a walk-in sale names none). */
  async receipt(sale: Sale, customer: Customer | null, amount: Money): Promise<Uint8Array> {
    const { CUSTOMER_LABEL, PaymentReceiptDirection } = await import(
      '../../../core/documents/payment_receipt_pdf_service'
    );
    return this.paymentReceipt(
      amount,
      CUSTOMER_LABEL,
      customer?.name ?? null,
      PaymentReceiptDirection.received,
      sale.invoiceNumber,
    );
  }

  /** The receipt of one payment made to the purchase's supplier (a purchase may name none). */
  async purchaseReceipt(purchase: Purchase, supplier: Supplier | null, amount: Money): Promise<Uint8Array> {
    const { SUPPLIER_LABEL, PaymentReceiptDirection } = await import(
      '../../../core/documents/payment_receipt_pdf_service'
    );
    return this.paymentReceipt(
      amount,
      SUPPLIER_LABEL,
      supplier?.name ?? null,
      PaymentReceiptDirection.paid,
      purchase.purchaseNumber,
    );
  }

  private async paymentReceipt(
    amount: Money,
    label: string,
    name: string | null,
    direction: PaymentReceiptDirection,
    reference: string,
  ): Promise<Uint8Array> {
    this.receipts ??= new (
      await import('../../../core/documents/payment_receipt_pdf_service')
    ).PaymentReceiptPdfService();
    const { seller, jalali } = await this.seller();
    return this.receipts.generate(amount, label, name, direction, jalali, reference, seller);
  }

  /** The shipment's 100 x 150 mm label, from the seller as now stored. */
  async shippingLabel(shipment: Shipment): Promise<Uint8Array> {
    const { ShippingLabelPdfService } = await import('../../../core/documents/shipping_label_pdf_service');
    return new ShippingLabelPdfService().generate(shipment, await this.sellers.get());
  }

  /** A warehouse slip of the movements, in the order given. */
  async warehouseSlip(
    movements: readonly InventoryMovement[],
    productsById: ReadonlyMap<string, Product>,
  ): Promise<Uint8Array> {
    const { WarehouseSlipPdfService } = await import('../../../core/documents/warehouse_slip_pdf_service');
    return new WarehouseSlipPdfService().generate(movements, productsById);
  }
}

/** Who a shipment goes to, as typed; blank texts are stored as nothing. */
export interface ShipmentRecipient {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
}

/** The recipient a new shipment of the sale starts from: its customer's name, phone and address. */
export function recipientOf(customer: Customer | null): ShipmentRecipient {
  return { name: customer?.name ?? '', phone: customer?.phone ?? '', address: customer?.address ?? '' };
}

function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A pending shipment of the sale under the next number; answers it as stored. */
export async function createShipmentForSale(
  shipments: ShipmentRepository,
  sale: Sale,
  recipient: ShipmentRecipient,
  clock: Clock,
  random: SecureRandom,
): Promise<Shipment> {
  const now = clock.now();
  return shipments.insert(
    new Shipment({
      id: random.uuid(),
      // The number is drawn again inside the insert's transaction; this one only fills the field.
      shipmentNumber: await shipments.nextShipmentNumber(),
      status: 'pending',
      saleId: sale.id,
      recipientName: textOrNull(recipient.name),
      recipientPhone: textOrNull(recipient.phone),
      address: textOrNull(recipient.address),
      courier: null,
      trackingNumber: null,
      note: null,
      createdAt: now,
      updatedAt: now,
    }),
  );
}
