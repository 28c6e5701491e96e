import { describe, expect, it } from 'vitest';
import { aProfile, aShipment } from '../../../test/documents/document_fixtures';
import { boldTexts, laidOut } from '../../../test/documents/laid_out';
import {
  decodeBarcodes,
  extractPages,
  keepPreview,
  pageCount,
  renderPage,
  words,
} from '../../../test/documents/pdf_tools';
import { nodeDocumentAssets } from '../../platform/document_assets/node';
import { LABEL_PAGE } from './document_model';
import { ShippingLabelPdfService } from './shipping_label_pdf_service';

const service = new ShippingLabelPdfService(nodeDocumentAssets);

const profile = aProfile({
  name: 'فروشگاه نور',
  phone: '+98 21 6601 2345',
  address: 'تهران، خیابان آزادی، پلاک ۱۲',
});
const shipment = aShipment({
  recipientName: 'مریم احمدی',
  recipientPhone: '0912 123 4567',
  address: 'شیراز، بلوار زند، کوچه‌ی ۸، واحد ۳',
  courier: 'پست پیشتاز',
  trackingNumber: 'TRK-558-1001',
});

describe('the shipping label', () => {
  it('prints sender, number and recipient at the top, courier, tracking and barcode at the foot', async () => {
    const { texts, pages } = await laidOut(service.document(shipment, profile));
    expect(texts).toEqual([
      [
        'فرستنده: فروشگاه نور',
        'تلفن فرستنده: +98 21 6601 2345',
        'آدرس فرستنده: تهران، خیابان آزادی، پلاک ۱۲',
        'شماره مرسوله: SHIP-0007',
        'گیرنده: مریم احمدی',
        'تلفن: 0912 123 4567',
        'آدرس: شیراز، بلوار زند، کوچه‌ی ۸، واحد ۳',
        'پیک/باربری: پست پیشتاز',
        'کد رهگیری: TRK-558-1001',
        'TRK-558-1001',
      ],
    ]);
    expect(await boldTexts(pages[0]!)).toEqual(['فرستنده: فروشگاه نور', 'شماره مرسوله: SHIP-0007']);
    const bars = pages[0]!.ops.find((op) => op.op === 'barcode')!;
    expect(bars.y + bars.height).toBeCloseTo(LABEL_PAGE.height - LABEL_PAGE.margin, 3);
  });

  it('prints a dash for missing recipient data and encodes the shipment number without a tracking number', async () => {
    const { texts } = await laidOut(service.document(aShipment(), aProfile()));
    expect(texts).toEqual([
      [
        'فرستنده: کرویتان — Korvitan',
        'شماره مرسوله: SHIP-0007',
        'گیرنده: —',
        'تلفن: —',
        'آدرس: —',
        'SHIP-0007',
      ],
    ]);
  });

  it('keeps the label to one page, cutting the sender address to two lines and the recipient’s to four', async () => {
    const long = 'خیابان بسیار طولانی با نام درازتر از عرض برچسب '.repeat(12);
    const bytes = await service.generate(
      shipment.copyWith({ address: long }),
      profile.copyWith({ address: long }),
    );
    expect(pageCount(bytes)).toBe(1);
    const { texts } = await laidOut(
      service.document(shipment.copyWith({ address: long }), profile.copyWith({ address: long })),
    );
    expect(texts[0]!.filter((value) => value.includes('خیابان'))).toHaveLength(6);
  });

  it('reads back through pdftotext and its barcode through a scanner', async () => {
    const bytes = await service.generate(shipment, profile);
    const png = renderPage(bytes, 1, 300);
    keepPreview('shipping-label-fa', renderPage(bytes, 1, 150));
    expect(decodeBarcodes(png)).toEqual(['CODE-128:TRK-558-1001']);
    const read = extractPages(bytes)[0]!.flatMap(words);
    for (const expected of ['+98 21 6601 2345', 'SHIP-0007', '0912 123 4567', 'کوچه‌ی ۸', 'TRK-558-1001']) {
      const wanted = words(expected);
      const at = read.indexOf(wanted[0]!);
      expect(read.slice(at, at + wanted.length)).toEqual(wanted);
    }
  });
});
