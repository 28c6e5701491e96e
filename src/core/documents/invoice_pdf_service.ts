import type { BusinessProfile } from '../../features/shop/domain/business_profile';
import type { Customer } from '../../features/shop/domain/customer';
import type { Sale, SaleLine } from '../../features/shop/domain/sale';
import type { DocumentAssets } from '../../platform/document_assets';
import type { Money } from '../money/money';
import {
  A4_PAGE,
  aligned,
  barcode,
  column,
  type DocumentModel,
  type DocumentNode,
  divider,
  gap,
  HEADER_GREY,
  insets,
  row,
  STANDARD_BORDER,
  type TableCell,
  type TableNode,
  type TextNode,
  text,
} from './document_model';
import { renderPdf } from './document_renderer';
import { documentDate, ltr, pdfText } from './document_text';
import { sellerHeader } from './seller_header';

const COLUMNS: readonly { header: string; weight: number }[] = [
  { header: 'کالا', weight: 3 },
  { header: 'تعداد', weight: 1 },
  { header: 'قیمت واحد', weight: 1.5 },
  { header: 'تخفیف', weight: 1 },
  { header: 'جمع', weight: 1.5 },
];

/** The sales invoice on A4: seller, number and date, customer, lines, totals, bank account, barcode, footer. */
export class InvoicePdfService {
  constructor(private readonly assets?: DocumentAssets) {}

  async generate(
    customer: Customer | null,
    jalali: boolean,
    lines: readonly SaleLine[],
    sale: Sale,
    profile: BusinessProfile,
  ): Promise<Uint8Array> {
    return renderPdf(this.document(customer, jalali, lines, sale, profile), this.assets);
  }

  /**
   * The invoice before layout. Lines that do not fit on the first page
   * continue on the next ones under a repeated header row, the totals after
   * the last line, so that a long invoice loses nothing.
   */
  document(
    customer: Customer | null,
    jalali: boolean,
    lines: readonly SaleLine[],
    sale: Sale,
    profile: BusinessProfile,
  ): DocumentModel {
    const content: DocumentNode[] = [
      row(
        [
          { node: sellerHeader(profile, 'فاکتور فروش'), flex: 1 },
          column(
            [
              text(`شماره فاکتور: ${ltr(sale.invoiceNumber)}`),
              text(`تاریخ: ${ltr(documentDate(sale.createdAt, jalali))}`),
            ],
            'end',
          ),
        ],
        { crossAlign: 'start' },
      ),
      divider(),
      gap(16),
    ];
    if (customer !== null) content.push(...customerBlock(customer), gap(12));
    content.push(lineTable(lines), gap(16), aligned(totals(sale), 'end'));
    if (profile.bankAccount !== null) {
      content.push(gap(8), text(`پرداخت به: ${profile.bankAccount}`, { bold: true }));
    }
    content.push(gap(24), aligned(barcode(sale.invoiceNumber, 200, 60), 'center'));
    if (profile.invoiceFooter !== null) {
      content.push(gap(16), text(pdfText(profile.invoiceFooter), { size: 10, align: 'center' }));
    }
    return { title: `فاکتور ${sale.invoiceNumber}`, sequences: [{ format: A4_PAGE, content }] };
  }

  /** One table cell: the text with its non-joiners printed as spaces. */
  static _cell(value: string, options: { bold?: boolean } = {}): TableCell {
    return { text: pdfText(value), bold: options.bold ?? false };
  }

  /** One totals row: label, amount and currency code in one text. */
  static _totalRow(label: string, amount: string, code: string, options: { bold?: boolean } = {}): TextNode {
    return text(pdfText(`${label}:  ${ltr(`${amount} ${code}`)}`), {
      bold: options.bold ?? false,
      padding: insets(2, 0),
    });
  }
}

function customerBlock(customer: Customer): DocumentNode[] {
  const kind = customer.customerType === 'company' ? 'شرکت' : 'مشتری';
  const block: DocumentNode[] = [text(`${kind}: ${customer.name}`, { bold: true })];
  const detail = (label: string, value: string | null, isolated = false) => {
    if (value !== null) block.push(text(`${label}: ${isolated ? ltr(value) : value}`));
  };
  detail('رابط', customer.contactPerson);
  detail('تلفن', customer.phone, true);
  detail('شناسه/کد اقتصادی', customer.taxId, true);
  detail('آدرس فاکتور', customer.address);
  if (customer.deliveryAddress !== customer.address) detail('آدرس تحویل', customer.deliveryAddress);
  return block;
}

function amountCell(amount: Money): TableCell {
  return InvoicePdfService._cell(ltr(amount.groupedMajor));
}

function lineTable(lines: readonly SaleLine[]): TableNode {
  return {
    kind: 'table',
    columnWeights: COLUMNS.map((column) => column.weight),
    header: COLUMNS.map((column) => InvoicePdfService._cell(column.header, { bold: true })),
    rows: lines.map((line) => [
      InvoicePdfService._cell(line.productNameSnapshot),
      InvoicePdfService._cell(ltr(String(line.quantity))),
      amountCell(line.unitPrice),
      amountCell(line.discount),
      amountCell(line.unitPrice.times(line.quantity).minus(line.discount)),
    ]),
    border: STANDARD_BORDER,
    headerBackground: HEADER_GREY,
    cellPadding: 6,
    textSize: 12,
  };
}

function totals(sale: Sale): DocumentNode {
  const code = sale.total.currency.code;
  const totalRow = (label: string, amount: Money, bold = false) =>
    InvoicePdfService._totalRow(label, amount.groupedMajor, code, { bold });
  return column(
    [
      totalRow('جمع کل', sale.subtotal),
      totalRow('تخفیف', sale.discount),
      totalRow('مالیات بر ارزش‌افزوده', sale.tax),
      totalRow('هزینه حمل', sale.shippingCost),
      divider(),
      totalRow('مبلغ نهایی', sale.total, true),
      totalRow('پرداخت‌شده', sale.paid),
      totalRow('مانده', sale.total.minus(sale.paid), true),
    ],
    'end',
  );
}
