// The documents the benchmarks build: a 20-line and a 200-line invoice with a
// full seller header, and a sheet of 60 product labels.
import { InvoicePdfService } from '../src/core/documents/invoice_pdf_service';
import { ProductLabelPdfService } from '../src/core/documents/product_label_pdf_service';
import { nodeDocumentAssets } from '../src/platform/document_assets/node';
import {
  aCustomer,
  aFullProfile,
  aLine,
  aProduct,
  aSale,
  irr,
  LONG_MIXED_TEXT,
} from '../test/documents/document_fixtures';

export const profile = aFullProfile();

export const customer = aCustomer({ phone: '+98 912 123 4567', address: 'اصفهان، میدان نقش جهان' });

export function invoiceLines(count: number) {
  return Array.from({ length: count }, (_, i) =>
    aLine(
      i % 5 === 0 ? LONG_MIXED_TEXT : `کالای ${i + 1} مدل X-${100 + i}`,
      (i % 7) + 1,
      irr(25_000 * (i + 1)),
    ),
  );
}

/** Ten products, six labels each. */
export const labelProducts = Array.from({ length: 10 }, (_, i) =>
  aProduct({ id: `product-${i}`, name: `کالای ${i + 1} مدل X-${100 + i}`, sku: `SKU-${1000 + i}` }),
);

export const invoiceService = new InvoicePdfService(nodeDocumentAssets);
export const labelService = new ProductLabelPdfService(nodeDocumentAssets);

export type DocumentCase = 'invoice20' | 'invoice200' | 'labels60';

export function buildCase(which: DocumentCase): Promise<Uint8Array> {
  if (which === 'labels60') return labelService.generate(labelProducts);
  const lines = invoiceLines(which === 'invoice20' ? 20 : 200);
  return invoiceService.generate(customer, true, lines, aSale(lines), profile);
}
