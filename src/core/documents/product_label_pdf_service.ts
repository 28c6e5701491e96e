import type { Product } from '../../features/shop/domain/product';
import type { DocumentAssets } from '../../platform/document_assets';
import {
  A4_PAGE,
  barcode,
  box,
  column,
  type DocumentModel,
  type DocumentNode,
  insets,
  STANDARD_BORDER,
  text,
} from './document_model';
import { renderPdf } from './document_renderer';
import { ltr } from './document_text';

export const LABELS_PER_PRODUCT = 6;
const COLUMNS = 3;
const CONTENT_WIDTH = A4_PAGE.width - 2 * A4_PAGE.margin;
const CELL_WIDTH = CONTENT_WIDTH / COLUMNS;
/** A label is taller than wide; two rows of them fill an A4 page. */
const CELL_HEIGHT = 1.6 * CELL_WIDTH;

/** What a product's label encodes: its barcode, else its SKU (an empty one too), else its identifier. */
export function labelBarcodeContent(product: Product): string {
  if (product.barcode !== null && product.barcode !== '') return product.barcode;
  if (product.sku !== null) return product.sku;
  return product.id;
}

/** Sheets of barcode labels on A4, six per product, three to a row. */
export class ProductLabelPdfService {
  constructor(private readonly assets?: DocumentAssets) {}

  async generate(products: readonly Product[]): Promise<Uint8Array> {
    return renderPdf(this.document(products), this.assets);
  }

  document(products: readonly Product[]): DocumentModel {
    const cells = products.flatMap((product) =>
      Array.from({ length: LABELS_PER_PRODUCT }, () => ProductLabelPdfService._label(product)),
    );
    return {
      title: 'برچسب کالا',
      sequences: [
        {
          format: A4_PAGE,
          content: [
            { kind: 'grid', columns: COLUMNS, cellWidth: CELL_WIDTH, cellHeight: CELL_HEIGHT, cells },
          ],
        },
      ],
    };
  }

  /** One framed label: the name on one line, the price, the barcode, centred. */
  static _label(product: Product): DocumentNode {
    const price = product.salePrice;
    return box(
      column(
        [
          text(product.name, { size: 9, maxLines: 1, align: 'center' }),
          text(`${ltr(price.majorUnitsString)} ${price.currency.symbol}`, { size: 8, align: 'center' }),
          barcode(labelBarcodeContent(product), 100, 32),
        ],
        'center',
      ),
      {
        height: CELL_HEIGHT - 8,
        margin: insets(4),
        padding: insets(6),
        border: STANDARD_BORDER,
        alignX: 'center',
        alignY: 'center',
      },
    );
  }
}
