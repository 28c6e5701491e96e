import { describe, expect, it } from 'vitest';
import {
  aCustomer,
  aFullProfile,
  aLine,
  aProfile,
  aSale,
  irr,
  LONG_MIXED_TEXT,
} from '../../../test/documents/document_fixtures';
import { boldTexts, laidOut } from '../../../test/documents/laid_out';
import {
  decodeBarcodes,
  extractPages,
  keepPreview,
  pageCount,
  renderPage,
  words,
} from '../../../test/documents/pdf_tools';
import { Quotation, QuotationLine } from '../../features/shop/domain/quotation';
import { nodeDocumentAssets } from '../../platform/document_assets/node';
import { pdfText } from './document_text';
import { InvoicePdfService } from './invoice_pdf_service';

const service = new InvoicePdfService(nodeDocumentAssets);
const HEADER = ['کالا', 'تعداد', 'قیمت واحد', 'تخفیف', 'جمع'];

const profile = aFullProfile();

describe('the invoice', () => {
  it('lays out seller, number and date, customer, lines, totals, bank account, barcode and footer in order', async () => {
    const lines = [aLine('دفترچه‌ی یادداشت', 3, irr(1_500), irr(500)), aLine('خودکار آبی', 2, irr(12_000))];
    const sale = aSale(lines, { tax: irr(2_700), shippingCost: irr(50_000), paid: irr(10_000) });
    const customer = aCustomer({
      customerType: 'company',
      name: 'شرکت پارس',
      contactPerson: 'مریم احمدی',
      phone: '+98 912 123 4567',
      taxId: '411111111111',
      address: 'اصفهان، میدان نقش جهان',
      deliveryAddress: 'اصفهان، انبار شماره ۲',
    });
    const { texts, pages } = await laidOut(service.document(customer, true, lines, sale, profile));
    expect(texts).toEqual([
      [
        'فروشگاه نور',
        'فاکتور فروش',
        'آدرس: تهران، خیابان آزادی — کد پستی: 1345678901',
        'تلفن: +98 21 6601 2345',
        'شماره فاکتور: INV-0012',
        'تاریخ: 1402/12/15',
        'شرکت: شرکت پارس',
        'رابط: مریم احمدی',
        'تلفن: +98 912 123 4567',
        'شناسه/کد اقتصادی: 411111111111',
        'آدرس فاکتور: اصفهان، میدان نقش جهان',
        'آدرس تحویل: اصفهان، انبار شماره ۲',
        ...HEADER,
        ...['دفترچه ی یادداشت', '3', '1,500', '500', '4,000'],
        ...['خودکار آبی', '2', '12,000', '0', '24,000'],
        'جمع کل:  28,500 IRR',
        'تخفیف:  500 IRR',
        'مالیات بر ارزش افزوده:  2,700 IRR',
        'هزینه حمل:  50,000 IRR',
        'مبلغ نهایی:  80,700 IRR',
        'پرداخت شده:  10,000 IRR',
        'مانده:  70,700 IRR',
        'پرداخت به: IR12 0120 0000 0000 1234 5678 90',
        'INV-0012',
        'از خرید شما سپاس گزاریم',
      ],
    ]);
    expect(await boldTexts(pages[0]!)).toEqual([
      'فروشگاه نور',
      'شرکت: شرکت پارس',
      ...HEADER,
      'مبلغ نهایی:  80,700 IRR',
      'مانده:  70,700 IRR',
      'پرداخت به: IR12 0120 0000 0000 1234 5678 90',
    ]);
  });

  it.each([
    ['no customer', null, []],
    ['a person', aCustomer({ name: 'علی' }), ['مشتری: علی']],
    [
      'a delivery address equal to the invoice address',
      aCustomer({ name: 'علی', address: 'قم', deliveryAddress: 'قم' }),
      ['مشتری: علی', 'آدرس فاکتور: قم'],
    ],
    [
      'only a delivery address',
      aCustomer({ name: 'علی', deliveryAddress: 'کرج' }),
      ['مشتری: علی', 'آدرس تحویل: کرج'],
    ],
  ])('prints the customer block for %s', async (_, customer, block) => {
    const lines = [aLine('کالا', 1, irr(1_000))];
    const { texts } = await laidOut(service.document(customer, false, lines, aSale(lines), aProfile()));
    const page = texts[0]!;
    // Between the date line and the table's header row.
    expect(page.slice(page.indexOf('تاریخ: 2024/03/05') + 1, page.indexOf('کالا'))).toEqual(block);
    expect(page[0]).toBe('کرویتان — Korvitan');
  });

  it.each([
    ['fully paid', irr(1_000), 'مانده:  0 IRR'],
    ['overpaid', irr(1_500), 'مانده:  -500 IRR'],
  ])('prints every totals row, zero amounts too, when %s', async (_, paid, remainder) => {
    const lines = [aLine('کالا', 1, irr(1_000))];
    const { texts } = await laidOut(service.document(null, false, lines, aSale(lines, { paid }), aProfile()));
    const page = texts[0]!;
    expect(page.slice(page.indexOf('جمع کل:  1,000 IRR'), page.indexOf('INV-0012'))).toEqual([
      'جمع کل:  1,000 IRR',
      'تخفیف:  0 IRR',
      'مالیات بر ارزش افزوده:  0 IRR',
      'هزینه حمل:  0 IRR',
      'مبلغ نهایی:  1,000 IRR',
      `پرداخت شده:  ${paid.groupedMajor} IRR`,
      remainder,
    ]);
  });

  describe('on A4', () => {
    // The seller's every detail and logo, a company with both addresses: the tallest head an invoice has.
    const everyDetail = aProfile({
      ...aFullProfile(),
      nationalId: '10101234567',
      economicCode: '411111111111',
      registrationNumber: '123456',
      email: 'sales@noor-shop.ir',
      website: 'https://noor-shop.ir',
    });
    const company = aCustomer({
      customerType: 'company',
      name: 'شرکت بازرگانی پارس',
      contactPerson: 'مریم احمدی',
      phone: '+98 912 123 4567',
      taxId: '411111111111',
      address: 'اصفهان، خیابان چهارباغ عباسی، کوچه گلستان، پلاک ۱۲',
      deliveryAddress: 'اصفهان، شهرک صنعتی جی، انبار شماره ۲',
    });
    const invoiceOf = (count: number) => {
      const lines = Array.from({ length: count }, (_, i) =>
        aLine(`کالای شماره ${i + 1} مدل X-${100 + i}`, i + 1, irr(125_000 * (i + 1)), irr(1_000 * i)),
      );
      const sale = aSale(lines, { tax: irr(90_000), shippingCost: irr(50_000), paid: irr(100_000) });
      return [company, true, lines, sale, everyDetail] as const;
    };

    it.each([
      [1, 1],
      [3, 1],
      [10, 1],
      [40, 2],
    ])('an invoice of %i line(s) takes %i page(s)', async (count, pages) => {
      const bytes = await service.generate(...invoiceOf(count));
      expect(pageCount(bytes)).toBe(pages);
      const read = extractPages(bytes);
      // Up to ten lines the footer closes the first page.
      if (pages === 1) expect(read[0]!.at(-1)).toBe(pdfText(everyDetail.invoiceFooter!));
    });

    it('keeps the totals, the bank account, the barcode and the footer on one page', async () => {
      for (let count = 8; count <= 50; count++) {
        const { texts } = await laidOut(service.document(...invoiceOf(count)));
        const closing = texts.find((page) => page.some((value) => value.startsWith('جمع کل:')))!;
        expect(closing.slice(-3), `${count} lines`).toEqual([
          `پرداخت به: ${everyDetail.bankAccount}`,
          'INV-0012',
          pdfText(everyDetail.invoiceFooter!),
        ]);
      }
    });
  });

  it('continues a long invoice on further pages: header row repeated, every line, totals after the last', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => aLine(`کالای شماره ${i + 1}`, 1, irr(1_000)));
    const { texts } = await laidOut(service.document(null, false, lines, aSale(lines), profile));
    expect(texts.length).toBeGreaterThan(4);
    for (const page of texts)
      expect(page.slice(page.indexOf('کالا'), page.indexOf('کالا') + 5)).toEqual(HEADER);
    const printed = texts.flat().filter((value) => value.startsWith('کالای شماره'));
    expect(printed).toEqual(lines.map((line) => line.productNameSnapshot));
    const last = texts.at(-1)!;
    expect(last.indexOf('جمع کل:  200,000 IRR')).toBeGreaterThan(last.indexOf('کالای شماره 200'));
    expect(last.slice(-2)).toEqual(['INV-0012', 'از خرید شما سپاس گزاریم']);
  });

  it('reads back through pdftotext and its barcode through a scanner', async () => {
    const lines = [
      aLine(LONG_MIXED_TEXT, 2, irr(1_500_000)),
      ...Array.from({ length: 19 }, (_, i) =>
        aLine(`کالای ${i + 1} مدل X-${100 + i}`, i + 1, irr(25_000 * (i + 1))),
      ),
    ];
    const sale = aSale(lines);
    const bytes = await service.generate(
      aCustomer({ phone: '+98 912 123 4567' }),
      true,
      lines,
      sale,
      profile,
    );
    // Twenty rows of this font's line height run onto a second page.
    expect(pageCount(bytes)).toBe(2);
    const page = extractPages(bytes).flat().flatMap(words);
    const expectInOrder = (...expected: string[]) => {
      let at = -1;
      for (const word of expected) {
        const next = page.indexOf(word, at + 1);
        expect(next, `${word} after ${page[at]}`).toBeGreaterThan(at);
        at = next;
      }
    };
    expectInOrder(
      'شماره',
      'فاکتور',
      'INV-0012',
      'تاریخ',
      '1402/12/15',
      'مشتری',
      'علی',
      'رضایی',
      '+98',
      '912',
    );
    expectInOrder(...words(pdfText(LONG_MIXED_TEXT)));
    expectInOrder('1,500,000', '3,000,000');
    expectInOrder('مانده', sale.total.groupedMajor, 'IRR', 'پرداخت', 'به', 'IR12');
    keepPreview('invoice-fa-1', renderPage(bytes, 1, 100));
    const last = renderPage(bytes, 2, 300);
    keepPreview('invoice-fa-2', last);
    expect(decodeBarcodes(last)).toEqual(['CODE-128:INV-0012']);
  });
});

describe('the quotation', () => {
  const lines = [aLine('خودکار آبی', 2, irr(12_000), irr(1_000))];
  const sale = aSale(lines, { tax: irr(2_070) });
  const quotation = (validUntil: Date | null) =>
    new Quotation({
      ...sale,
      quotationNumber: 'QUO-0003',
      status: 'draft',
      validUntil,
      convertedSaleId: null,
    });
  const quotedLines = lines.map((line) => new QuotationLine({ ...line, quotationId: 'quotation-1' }));

  it.each([
    ['a valid-until day', new Date(2024, 2, 19), ['اعتبار تا: 1402/12/29']],
    ['no valid-until day', null, []],
  ])(
    'prints the invoice’s page under its own title and number, with %s and nothing paid or due',
    async (_, validUntil, until) => {
      const { texts } = await laidOut(
        service.quotationDocument(
          aCustomer({ name: 'علی' }),
          true,
          quotedLines,
          quotation(validUntil),
          profile,
        ),
      );
      expect(texts).toEqual([
        [
          'فروشگاه نور',
          'پیش فاکتور',
          'آدرس: تهران، خیابان آزادی — کد پستی: 1345678901',
          'تلفن: +98 21 6601 2345',
          'شماره پیش فاکتور: QUO-0003',
          'تاریخ: 1402/12/15',
          ...until,
          'مشتری: علی',
          ...HEADER,
          ...['خودکار آبی', '2', '12,000', '1,000', '23,000'],
          'جمع کل:  24,000 IRR',
          'تخفیف:  1,000 IRR',
          'مالیات بر ارزش افزوده:  2,070 IRR',
          'هزینه حمل:  0 IRR',
          'مبلغ نهایی:  25,070 IRR',
          'پرداخت به: IR12 0120 0000 0000 1234 5678 90',
          'از خرید شما سپاس گزاریم',
        ],
      ]);
    },
  );
});
