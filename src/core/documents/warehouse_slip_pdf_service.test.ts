import { describe, expect, it } from 'vitest';
import { aMovement, aProduct } from '../../../test/documents/document_fixtures';
import { laidOut } from '../../../test/documents/laid_out';
import { extractPages, indexOfRun, keepPreview, renderPage, words } from '../../../test/documents/pdf_tools';
import type { Product } from '../../features/shop/domain/product';
import { FixedClock } from '../../platform/clock';
import { nodeDocumentAssets } from '../../platform/document_assets/node';
import { WarehouseSlipPdfService } from './warehouse_slip_pdf_service';

const service = new WarehouseSlipPdfService(nodeDocumentAssets, new FixedClock(new Date(2024, 2, 5, 11, 0)));
const HEAD = ['کرویتان — Korvitan', 'قبض انبار', 'تاریخ صدور: 2024/3/5'];
const HEADER = ['کالا', 'نوع حرکت', 'تعداد', 'تاریخ'];
const SIGNATURES = ['امضای تحویل‌دهنده: ______________', 'امضای تحویل‌گیرنده: ______________'];

const notebook = aProduct();
const products = new Map<string, Product>([[notebook.id, notebook]]);

describe('the warehouse slip', () => {
  it('prints the title lines, the header row and the signatures for no movements', async () => {
    const { texts } = await laidOut(service.document([], products));
    expect(texts).toEqual([[...HEAD, ...HEADER, ...SIGNATURES]]);
  });

  it('prints each movement with its caption, signed quantity and Gregorian date, in the given order', async () => {
    const movements = [
      aMovement({ id: 'm1', type: 'sale', quantityDelta: -2 }),
      aMovement({ id: 'm2', type: 'purchase', quantityDelta: 5, occurredAt: new Date(2024, 11, 31, 9, 0) }),
      aMovement({ id: 'm3', type: 'supplierReturn', quantityDelta: 0, productId: 'gone' }),
    ];
    const { texts } = await laidOut(service.document(movements, products));
    expect(texts).toEqual([
      [
        ...HEAD,
        ...HEADER,
        ...['دفتر یادداشت', 'فروش', '-2', '2025/1/9'],
        ...['دفتر یادداشت', 'خرید', '+5', '2024/12/31'],
        // The caption wraps in its column.
        ...['—', 'مرجوعی به', 'تامین‌کننده', '0', '2025/1/9'],
        ...SIGNATURES,
      ],
    ]);
  });

  it('continues a long slip on further pages under a repeated header row', async () => {
    const movements = Array.from({ length: 60 }, (_, i) => aMovement({ id: `m${i}`, quantityDelta: i + 1 }));
    const { texts } = await laidOut(service.document(movements, products));
    expect(texts.length).toBe(3);
    for (const page of texts)
      expect(page.slice(page.indexOf('کالا'), page.indexOf('کالا') + 4)).toEqual(HEADER);
    expect(texts.flat().filter((value) => value.startsWith('+'))).toEqual(
      movements.map((_, i) => `+${i + 1}`),
    );
    expect(texts.at(-1)!.slice(-2)).toEqual(SIGNATURES);
  });

  it('reads back through pdftotext, signs and dates intact', async () => {
    const movements = [
      aMovement({ quantityDelta: -3 }),
      aMovement({ id: 'm2', type: 'customerReturn', quantityDelta: 1 }),
    ];
    const bytes = await service.generate(movements, products);
    keepPreview('warehouse-slip-fa', renderPage(bytes, 1, 100));
    const read = extractPages(bytes)[0]!.flatMap(words);
    // Cell by cell, row by row from the right, the wrapped caption's two lines together.
    expect(indexOfRun(read, words('دفتر یادداشت فروش -3 2025/1/9'))).toBeGreaterThan(0);
    expect(indexOfRun(read, words('دفتر یادداشت مرجوعی از مشتری +1 2025/1/9'))).toBeGreaterThan(0);
  });
});
