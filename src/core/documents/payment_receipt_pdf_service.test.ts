import { describe, expect, it } from 'vitest';
import { aLogoPng, aProfile, EUR, irr } from '../../../test/documents/document_fixtures';
import { boldTexts, laidOut } from '../../../test/documents/laid_out';
import { extractPages, keepPreview, pageCount, renderPage, words } from '../../../test/documents/pdf_tools';
import { FixedClock } from '../../platform/clock';
import { nodeDocumentAssets } from '../../platform/document_assets/node';
import { Money } from '../money/money';
import { A5_PAGE } from './document_model';
import {
  CUSTOMER_LABEL,
  PaymentReceiptDirection,
  PaymentReceiptPdfService,
  paymentReceiptDirectionName,
  SUPPLIER_LABEL,
} from './payment_receipt_pdf_service';

const service = new PaymentReceiptPdfService(nodeDocumentAssets, new FixedClock(new Date(2025, 0, 1, 9, 15)));
// Side by side they are wider than an A5 page: each wraps in its half.
const SIGNATURES = ['امضای پرداخت‌کننده:', '______________', 'امضای دریافت‌کننده:', '______________'];

describe('the payment receipt', () => {
  it('prints a received payment without a counterparty: reference, date, the amount box and the signatures', async () => {
    const model = service.document(irr(750), CUSTOMER_LABEL, null, 'received', true, 'INV-0012', aProfile());
    const { texts, pages } = await laidOut(model);
    expect(texts).toEqual([
      [
        'کرویتان — Korvitan',
        'رسید دریافت وجه',
        'شماره سند مرتبط: INV-0012',
        'تاریخ: 1403/10/12',
        'مبلغ دریافتی: 750 ریال',
        ...SIGNATURES,
      ],
    ]);
    expect(pages[0]!.format).toBe(A5_PAGE);
    expect(await boldTexts(pages[0]!)).toEqual(['کرویتان — Korvitan', 'مبلغ دریافتی: 750 ریال']);
    // The amount box is framed.
    expect(pages[0]!.ops.some((op) => op.op === 'rect' && op.stroke !== undefined)).toBe(true);
  });

  it('prints a paid payment with its supplier, the compact header with only the phone, and a Gregorian date', async () => {
    const profile = aProfile({ name: 'فروشگاه نور', phone: '021-6601', address: 'تهران', logo: aLogoPng() });
    const amount = new Money(123_456n, EUR);
    const model = service.document(amount, SUPPLIER_LABEL, 'پخش البرز', 'paid', false, 'PUR-0003', profile);
    const { texts, pages } = await laidOut(model);
    expect(texts[0]).toEqual([
      'فروشگاه نور',
      'رسید پرداخت وجه',
      'تلفن: 021-6601',
      'شماره سند مرتبط: PUR-0003',
      // The label-and-value rows print their non-joiners as spaces; the signatures keep theirs.
      'تامین کننده: پخش البرز',
      'تاریخ: 2025/01/01',
      'مبلغ پرداختی: 1,234.56 €',
      ...SIGNATURES,
    ]);
    expect(pages[0]!.ops.filter((op) => op.op === 'image')).toHaveLength(1);
    expect(paymentReceiptDirectionName(PaymentReceiptDirection.paid)).toBe('PaymentReceiptDirection.paid');
  });

  it('reads back through pdftotext on one A5 page', async () => {
    const profile = aProfile({ name: 'فروشگاه نور', phone: '+98 21 6601 2345' });
    const bytes = await service.generate(
      irr(1_500_000),
      CUSTOMER_LABEL,
      'علی رضایی',
      'received',
      true,
      'INV-0012',
      profile,
    );
    expect(pageCount(bytes)).toBe(1);
    keepPreview('receipt-fa', renderPage(bytes, 1, 100));
    const read = extractPages(bytes)[0]!.flatMap(words);
    const head = [
      'فروشگاه نور',
      'رسید دریافت وجه',
      'تلفن +98 21 6601 2345',
      'شماره سند مرتبط INV-0012',
      'مشتری علی رضایی',
      'تاریخ 1403/10/12',
      'مبلغ دریافتی 1,500,000 ریال',
    ].flatMap(words);
    expect(read.slice(0, head.length)).toEqual(head);
    // Two columns side by side: which one pdftotext reads first is its own guess.
    expect(read.slice(head.length).sort()).toEqual(SIGNATURES.flatMap(words).sort());
  });
});
