import { describe, expect, it } from 'vitest';
import { aProduct, EUR, irr } from '../../../test/documents/document_fixtures';
import { laidOut, textOps } from '../../../test/documents/laid_out';
import {
  cropPng,
  decodeBarcodes,
  keepPreview,
  pageCount,
  renderPage,
} from '../../../test/documents/pdf_tools';
import { nodeDocumentAssets } from '../../platform/document_assets/node';
import { Money } from '../money/money';
import { BARCODE_EMPTY } from './code128';
import { A4_PAGE } from './document_model';
import { labelBarcodeContent, ProductLabelPdfService } from './product_label_pdf_service';

const service = new ProductLabelPdfService(nodeDocumentAssets);

describe('product labels', () => {
  it('puts six labels of one product on one page, two full rows of three', async () => {
    const product = aProduct({ name: 'دفتر', salePrice: new Money(1250n, EUR), barcode: '6260000000017' });
    const { texts, pages } = await laidOut(service.document([product]));
    expect(texts).toEqual([Array(6).fill(['دفتر', '12.50 €', '6260000000017']).flat()]);
    const barcodes = pages[0]!.ops.filter((op) => op.op === 'barcode');
    expect(new Set(barcodes.map((op) => Math.round(op.y))).size).toBe(2);
    expect(new Set(barcodes.map((op) => Math.round(op.x))).size).toBe(3);
  });

  it('gives each of four products a page of its own, in the given order', async () => {
    const products = ['A-1', 'B-2', 'C-3', 'D-4'].map((sku, i) =>
      aProduct({ id: `p${i}`, name: `کالا ${sku}`, sku }),
    );
    const { texts } = await laidOut(service.document(products));
    expect(texts.map((page) => [...new Set(page.filter((value) => /^[A-D]-\d$/.test(value)))])).toEqual([
      ['A-1'],
      ['B-2'],
      ['C-3'],
      ['D-4'],
    ]);
  });

  it.each([
    ['its barcode', { barcode: '123456', sku: 'SKU-1' }, '123456'],
    ['its SKU when the barcode is empty', { barcode: '', sku: 'SKU-1' }, 'SKU-1'],
    [
      'its identifier without barcode and SKU',
      { barcode: null, sku: null },
      'b5d1c0de-0000-4000-8000-000000000001',
    ],
    ['an empty SKU as it is', { barcode: null, sku: '' }, ''],
  ])('encodes %s', (_, fields, content) => {
    expect(labelBarcodeContent(aProduct(fields))).toBe(content);
  });

  it('refuses, with its message, a label whose code is empty', async () => {
    await expect(service.generate([aProduct({ sku: '' })])).rejects.toThrow(BARCODE_EMPTY);
  });

  it('prints the price without grouping and cuts a long name to one line', async () => {
    const name = 'دفترچه‌ی یادداشت جلد چرمی Moleskine Classic مدل A5 با ۱۹۲ برگ';
    const { pages } = await laidOut(service.document([aProduct({ name, salePrice: irr(1_500_000) })]));
    const ops = textOps(pages[0]!).slice(0, 2);
    expect(ops[0]!.line.text.endsWith('…')).toBe(true);
    expect(name.startsWith(ops[0]!.line.text.slice(0, -1))).toBe(true);
    expect(ops[1]!.line.text).toBe('1500000 ریال');
  });

  it('prints barcodes a scanner reads, six to a page', async () => {
    const products = [
      aProduct({ sku: 'NB-A5-192' }),
      aProduct({ id: 'p2', name: 'Pen آبی', barcode: '6260000000024' }),
    ];
    const bytes = await service.generate(products);
    expect(pageCount(bytes)).toBe(2);
    keepPreview('labels-fa', renderPage(bytes, 1, 100));
    // zbarimg reports equal symbols of one picture once, so each label is read on its own.
    const dpi = 300;
    const px = (points: number) => Math.floor((points * dpi) / 72);
    const cell = (A4_PAGE.width - 2 * A4_PAGE.margin) / 3;
    const labels = Array.from({ length: 6 }, (_, i) => ({
      x: px(A4_PAGE.margin + (i % 3) * cell),
      y: px(A4_PAGE.margin + Math.floor(i / 3) * cell * 1.6),
      width: px(cell),
      height: px(cell * 1.6),
    }));
    for (const [page, expected] of [
      [1, 'CODE-128:NB-A5-192'],
      [2, 'CODE-128:6260000000024'],
    ] as const) {
      const read = cropPng(renderPage(bytes, page, dpi), labels).map(decodeBarcodes);
      expect(read).toEqual(Array(6).fill([expected]));
    }
  });
});
