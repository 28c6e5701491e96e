import type { BusinessProfile } from '../../features/shop/domain/business_profile';
import type { Customer } from '../../features/shop/domain/customer';
import type { Quotation, QuotationLine } from '../../features/shop/domain/quotation';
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

/*
 * An ordinary invoice (the seller's every detail with the logo, a company
 * customer with both addresses, ten lines, the totals, the bank account,
 * the barcode and the footer) is one A4 page: the table's cells keep 6 pt
 * at their sides but 2 pt above and below, and the dividers take 5 pt.
 */
const CELL_PADDING = insets(2, 6);
const DIVIDER_HEIGHT = 5;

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
    const content = pricedDocument(
      profile,
      'فاکتور فروش',
      [
        text(`شماره فاکتور: ${ltr(sale.invoiceNumber)}`),
        text(`تاریخ: ${ltr(documentDate(sale.createdAt, jalali))}`),
      ],
      customer,
      lines,
      totals(sale, [
        ['پرداخت‌شده', sale.paid, false],
        ['مانده', sale.total.minus(sale.paid), true],
      ]),
      [gap(24), aligned(barcode(sale.invoiceNumber, 200, 60), 'center')],
    );
    return { title: `فاکتور ${sale.invoiceNumber}`, sequences: [{ format: A4_PAGE, content }] };
  }

  async generateQuotation(
    customer: Customer | null,
    jalali: boolean,
    lines: readonly QuotationLine[],
    quotation: Quotation,
    profile: BusinessProfile,
  ): Promise<Uint8Array> {
    return renderPdf(this.quotationDocument(customer, jalali, lines, quotation, profile), this.assets);
  }

  /**
   * A quotation on the invoice's page: the same seller, customer, lines and
   * totals, under its own title and number, with the day it is valid until
   * and nothing paid or due, since no sale exists yet.
   */
  quotationDocument(
    customer: Customer | null,
    jalali: boolean,
    lines: readonly QuotationLine[],
    quotation: Quotation,
    profile: BusinessProfile,
  ): DocumentModel {
    const head = [
      text(pdfText(`شماره پیش‌فاکتور: ${ltr(quotation.quotationNumber)}`)),
      text(`تاریخ: ${ltr(documentDate(quotation.createdAt, jalali))}`),
    ];
    if (quotation.validUntil !== null) {
      head.push(text(`اعتبار تا: ${ltr(documentDate(quotation.validUntil, jalali))}`));
    }
    const content = pricedDocument(
      profile,
      pdfText('پیش‌فاکتور'),
      head,
      customer,
      lines,
      totals(quotation, []),
      [],
    );
    return { title: `پیش‌فاکتور ${quotation.quotationNumber}`, sequences: [{ format: A4_PAGE, content }] };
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

/** A line as both documents print it. */
type PricedLine = Pick<SaleLine, 'productNameSnapshot' | 'quantity' | 'unitPrice' | 'discount'>;

function lineTable(lines: readonly PricedLine[]): TableNode {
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
    cellPadding: CELL_PADDING,
    textSize: 12,
  };
}

/** What a priced document adds up: subtotal, discount, tax, shipping and the final amount, then its own rows. */
interface PricedTotals {
  readonly subtotal: Money;
  readonly discount: Money;
  readonly tax: Money;
  readonly shippingCost: Money;
  readonly total: Money;
}

function totals(priced: PricedTotals, after: readonly (readonly [string, Money, boolean])[]): DocumentNode {
  const code = priced.total.currency.code;
  const totalRow = (label: string, amount: Money, bold = false) =>
    InvoicePdfService._totalRow(label, amount.groupedMajor, code, { bold });
  return column(
    [
      totalRow('جمع کل', priced.subtotal),
      totalRow('تخفیف', priced.discount),
      totalRow('مالیات بر ارزش‌افزوده', priced.tax),
      totalRow('هزینه حمل', priced.shippingCost),
      divider(DIVIDER_HEIGHT),
      totalRow('مبلغ نهایی', priced.total, true),
      ...after.map(([label, amount, bold]) => totalRow(label, amount, bold)),
    ],
    'end',
  );
}

/**
 * Seller and the document's own head, customer, lines, then the closing
 * part: totals, the bank account to pay to, what the document adds there
 * and the footer. The closing part stays together, so that a page never
 * holds the footer or the barcode alone; only the lines continue onto
 * further pages.
 */
function pricedDocument(
  profile: BusinessProfile,
  title: string,
  head: DocumentNode[],
  customer: Customer | null,
  lines: readonly PricedLine[],
  totalsNode: DocumentNode,
  beforeFooter: readonly DocumentNode[],
): DocumentNode[] {
  const content: DocumentNode[] = [
    row([{ node: sellerHeader(profile, title), flex: 1 }, column(head, 'end')], { crossAlign: 'start' }),
    divider(DIVIDER_HEIGHT),
    gap(16),
  ];
  if (customer !== null) content.push(...customerBlock(customer), gap(12));
  const closing: DocumentNode[] = [aligned(totalsNode, 'end')];
  if (profile.bankAccount !== null) {
    closing.push(gap(8), text(`پرداخت به: ${ltr(profile.bankAccount)}`, { bold: true }));
  }
  closing.push(...beforeFooter);
  if (profile.invoiceFooter !== null) {
    closing.push(gap(16), text(pdfText(profile.invoiceFooter), { size: 10, align: 'center' }));
  }
  content.push(lineTable(lines), gap(16), column(closing, 'stretch'));
  return content;
}
