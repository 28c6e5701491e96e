import type { BusinessProfile } from '../../features/shop/domain/business_profile';
import { type Clock, systemClock } from '../../platform/clock';
import type { DocumentAssets } from '../../platform/document_assets';
import type { Money } from '../money/money';
import {
  A5_PAGE,
  box,
  type DocumentModel,
  type DocumentNode,
  divider,
  gap,
  insets,
  row,
  STANDARD_BORDER,
  type TextNode,
  text,
} from './document_model';
import { renderPdf } from './document_renderer';
import { documentDate, ltr, pdfText } from './document_text';
import { ROW_PADDING, sellerHeader } from './seller_header';

/** Whether the shop received the money (from a customer) or paid it (to a supplier). */
export const PaymentReceiptDirection = { received: 'received', paid: 'paid' } as const;
export type PaymentReceiptDirection = (typeof PaymentReceiptDirection)[keyof typeof PaymentReceiptDirection];
export const paymentReceiptDirections: readonly PaymentReceiptDirection[] =
  Object.values(PaymentReceiptDirection);

export function paymentReceiptDirectionName(direction: PaymentReceiptDirection): string {
  return `PaymentReceiptDirection.${direction}`;
}

const WORDING: Readonly<Record<PaymentReceiptDirection, { title: string; caption: string }>> = {
  received: { title: 'رسید دریافت وجه', caption: 'مبلغ دریافتی' },
  paid: { title: 'رسید پرداخت وجه', caption: 'مبلغ پرداختی' },
};

/** The counterparty labels the sale and purchase screens pass. */
export const CUSTOMER_LABEL = 'مشتری';
export const SUPPLIER_LABEL = 'تامین‌کننده';

const SIGNATURE_LINE = '______________';

/** A one-page A5 receipt for one payment, dated the moment it is made. */
export class PaymentReceiptPdfService {
  constructor(
    private readonly assets?: DocumentAssets,
    private readonly clock: Clock = systemClock,
  ) {}

  async generate(...inputs: Parameters<PaymentReceiptPdfService['document']>): Promise<Uint8Array> {
    return renderPdf(this.document(...inputs), this.assets);
  }

  document(
    amount: Money,
    counterpartyLabel: string,
    counterpartyName: string | null,
    direction: PaymentReceiptDirection,
    jalali: boolean,
    referenceNumber: string,
    profile: BusinessProfile,
  ): DocumentModel {
    const now = this.clock.now();
    const wording = WORDING[direction];
    const content: DocumentNode[] = [
      sellerHeader(profile, wording.title, { compact: true, nameSize: 16 }),
      divider(),
      gap(8),
      PaymentReceiptPdfService._row('شماره سند مرتبط', ltr(referenceNumber)),
    ];
    if (counterpartyName !== null)
      content.push(PaymentReceiptPdfService._row(counterpartyLabel, counterpartyName));
    content.push(
      PaymentReceiptPdfService._row('تاریخ', ltr(documentDate(now, jalali))),
      gap(16),
      box(
        text(`${wording.caption}: ${ltr(amount.groupedMajor)} ${amount.currency.symbol}`, {
          bold: true,
          size: 14,
          align: 'center',
        }),
        { border: STANDARD_BORDER, padding: insets(12) },
      ),
      gap(32),
      row(
        [
          text(`امضای پرداخت‌کننده: ${SIGNATURE_LINE}`),
          text(`امضای دریافت‌کننده: ${SIGNATURE_LINE}`, { align: 'end' }),
        ],
        {
          mainAlign: 'spaceBetween',
        },
      ),
    );
    return { title: wording.title, sequences: [{ format: A5_PAGE, content }] };
  }

  /** One label-and-value line, its non-joiners printed as spaces. */
  static _row(label: string, value: string): TextNode {
    return text(pdfText(`${label}: ${value}`), { padding: ROW_PADDING });
  }
}
