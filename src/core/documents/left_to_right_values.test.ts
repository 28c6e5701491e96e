// Every document, with card and account numbers, phone numbers, addresses on
// the web and by mail, codes, dates and amounts in each field that takes
// them, read back by pdftotext: each value must come back whole and in the
// order it was written (pdftotext orders by where the glyphs stand, so a
// value drawn reversed reads reversed).
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  aCustomer,
  aLine,
  aLogoPng,
  aMovement,
  aProduct,
  aProfile,
  aSale,
  aShipment,
  EUR,
  irr,
} from '../../../test/documents/document_fixtures';
import { laidOut, textOps } from '../../../test/documents/laid_out';
import { extractPages, indexOfRun, keepPreview, renderPage, words } from '../../../test/documents/pdf_tools';
import { Quotation, QuotationLine } from '../../features/shop/domain/quotation';
import { FixedClock } from '../../platform/clock';
import { nodeDocumentAssets } from '../../platform/document_assets/node';
import { Money } from '../money/money';
import { A5_PAGE, type DocumentModel, text } from './document_model';
import { renderPdf } from './document_renderer';
import { InvoicePdfService } from './invoice_pdf_service';
import { PaymentReceiptPdfService } from './payment_receipt_pdf_service';
import { ProductLabelPdfService } from './product_label_pdf_service';
import { ShippingLabelPdfService } from './shipping_label_pdf_service';
import { WarehouseSlipPdfService } from './warehouse_slip_pdf_service';

const clock = new FixedClock(new Date(2025, 0, 1, 9, 15));

const CARD = '6037-9911-2233-4455';
const IBAN = 'IR12 0120 0000 0000 1234 5678 90';
const PRODUCT = 'کابل USB-C 2m کد 12-AB-34';

const seller = aProfile({
  name: 'فروشگاه Noor-24',
  phone: '+98 21 6601 2345',
  email: 'sales.2024@noor-shop.ir',
  website: 'https://noor.example.ir/shop/',
  address: 'تهران، خیابان آزادی، پلاک 12-14',
  postalCode: '13456-78901',
  nationalId: '10101234567',
  economicCode: '4111-2222-3333',
  registrationNumber: '12345/6',
  bankAccount: CARD,
  invoiceFooter: `شبا: ${IBAN} — پشتیبانی (021) 6601-2345`,
  logo: aLogoPng(),
});

const customer = aCustomer({
  customerType: 'company',
  name: 'شرکت Pars-Tech 2',
  contactPerson: 'مریم احمدی',
  phone: '+98 912 123 4567',
  taxId: '411-1111-1111',
  address: 'اصفهان، کد پستی 81-4567-8901',
  deliveryAddress: 'اصفهان، انبار 2B-17',
});

const lines = [aLine(PRODUCT, 3, irr(1_250_000), irr(50_000))];
// Paid more than the total: the remainder is negative.
const sale = aSale(lines, { paid: irr(4_000_000) });

const quotation = new Quotation({
  ...sale,
  quotationNumber: 'QUO-0003',
  status: 'draft',
  validUntil: new Date(2024, 2, 19),
  convertedSaleId: null,
});

const SELLER_VALUES = [
  'Noor-24',
  'تلفن: +98 21 6601 2345',
  'sales.2024@noor-shop.ir',
  'https://noor.example.ir/shop/',
  // pdftotext sets the dash after it ("… 12-14 — کد پستی") on the number's side, so the number stands alone here.
  '12-14',
  '13456-78901',
  '10101234567',
  '4111-2222-3333',
  '12345/6',
];
const PRICED_VALUES = [
  ...SELLER_VALUES,
  'Pars-Tech 2',
  '+98 912 123 4567',
  '411-1111-1111',
  '81-4567-8901',
  '2B-17',
  'USB-C 2m',
  '12-AB-34',
  '1,250,000',
  '50,000',
  '3,700,000',
  '3,700,000 IRR',
  '1402/12/15',
  `پرداخت به: ${CARD}`,
  IBAN,
  '(021) 6601-2345',
];

const cases: readonly [string, () => Promise<Uint8Array>, readonly string[]][] = [
  [
    'the invoice',
    () => new InvoicePdfService(nodeDocumentAssets).generate(customer, true, lines, sale, seller),
    [...PRICED_VALUES, 'INV-0012', '-300,000 IRR'],
  ],
  [
    'the quotation',
    () =>
      new InvoicePdfService(nodeDocumentAssets).generateQuotation(
        customer,
        true,
        lines.map((line) => new QuotationLine({ ...line, quotationId: 'quotation-1' })),
        quotation,
        seller,
      ),
    [...PRICED_VALUES, 'QUO-0003', '1402/12/29'],
  ],
  [
    'the payment receipt',
    () =>
      new PaymentReceiptPdfService(nodeDocumentAssets, clock).generate(
        new Money(123_450n, EUR),
        'تامین‌کننده',
        'شرکت Pars-Tech 2 واحد 12-14',
        'paid',
        false,
        'PUR-0042',
        seller,
      ),
    ['Noor-24', 'تلفن: +98 21 6601 2345', 'PUR-0042', 'Pars-Tech 2', 'واحد 12-14', '2025/01/01', '1,234.50'],
  ],
  [
    'the product labels',
    () =>
      new ProductLabelPdfService(nodeDocumentAssets).generate([
        aProduct({ name: PRODUCT, salePrice: new Money(1_250n, EUR), barcode: '6260000012345' }),
      ]),
    ['USB-C 2m', '12-AB-34', '12.50', '6260000012345'],
  ],
  [
    'the shipping label',
    () =>
      new ShippingLabelPdfService(nodeDocumentAssets).generate(
        aShipment({
          recipientName: 'Ali Rezaei',
          recipientPhone: '0912-123-4567',
          address: 'شیراز، پلاک 7/2، کد پستی 71-3456-7890',
          courier: 'DHL Express 24',
          trackingNumber: 'RR123456789IR',
        }),
        seller,
      ),
    [
      'Noor-24',
      'تلفن فرستنده: +98 21 6601 2345',
      'پلاک 12-14',
      'SHIP-0007',
      'Ali Rezaei',
      'تلفن: 0912-123-4567',
      'پلاک 7/2',
      '71-3456-7890',
      'DHL Express 24',
      'کد رهگیری: RR123456789IR',
    ],
  ],
  [
    'the warehouse slip',
    () => {
      const product = aProduct({ name: PRODUCT });
      return new WarehouseSlipPdfService(nodeDocumentAssets, clock).generate(
        [aMovement({ quantityDelta: -3 }), aMovement({ id: 'm2', type: 'purchase', quantityDelta: 5 })],
        new Map([[product.id, product]]),
      );
    },
    ['تاریخ صدور: 2025/1/1', 'USB-C 2m', '12-AB-34', 'فروش -3 2025/1/9', 'خرید +5 2025/1/9'],
  ],
];

describe('left-to-right values on the documents', () => {
  it.each(cases)('%s prints each value whole and in its order', async (name, build, values) => {
    const bytes = await build();
    keepPreview(`values-${name.replace(/\s+/g, '-')}`, renderPage(bytes, 1, 100));
    const read = extractPages(bytes).flat().flatMap(words);
    for (const value of values) {
      expect(indexOfRun(read, words(value)), `${value} in ${read.join(' ')}`).toBeGreaterThanOrEqual(0);
    }
  });
});

const DPI = 200;

/**
 * How much ink each pixel column holds where `value` is drawn on the first
 * page: the columns of its left-to-right run, from the baseline's height
 * above to the foot of the letters below.
 */
async function inkColumns(model: DocumentModel, value: string): Promise<number[]> {
  const { pages } = await laidOut(model);
  const op = textOps(pages[0]!).find((candidate) => candidate.line.text.includes(value))!;
  const scale = op.size / op.font.unitsPerEm;
  let left = op.x;
  let width = 0;
  for (const run of op.line.runs) {
    const advance = run.glyphs.reduce((sum, glyph) => sum + glyph.advance, 0) * scale;
    if (!run.rtl && run.glyphs.map((glyph) => glyph.text).join('') === value) {
      width = advance;
      break;
    }
    left += advance;
  }
  expect(width, `${value} drawn as one left-to-right run`).toBeGreaterThan(0);
  const page = PNG.sync.read(renderPage(await renderPdf(model, nodeDocumentAssets), 1, DPI));
  const px = DPI / 72;
  const top = Math.floor((op.baseline - op.size) * px);
  const bottom = Math.ceil((op.baseline + op.size * 0.4) * px);
  const columns: number[] = [];
  for (let x = Math.floor(left * px); x < Math.ceil((left + width) * px); x++) {
    let ink = 0;
    for (let y = top; y < bottom; y++) ink += 255 - page.data[(y * page.width + x) * 4]!;
    columns.push(ink);
  }
  return columns;
}

describe('the card number on the rendered invoice', () => {
  it('has the pixels of the number printed on its own, not those of its groups reversed', async () => {
    const model = new InvoicePdfService().document(customer, true, lines, sale, seller);
    const onPage = await inkColumns(model, CARD);
    const alone = await inkColumns(
      { title: 'card', sequences: [{ format: A5_PAGE, content: [text(CARD, { bold: true })] }] },
      CARD,
    );
    expect(onPage.length).toBe(alone.length);
    const total = onPage.reduce((sum, ink) => sum + ink, 0) + alone.reduce((sum, ink) => sum + ink, 0);
    const difference = onPage.reduce((sum, ink, i) => sum + Math.abs(ink - alone[i]!), 0);
    expect(total).toBeGreaterThan(0);
    // Glyphs stand at fractions of a pixel apart between the two pages; reversed groups differ by about a fifth.
    expect(difference / total).toBeLessThan(0.1);
  });
});
