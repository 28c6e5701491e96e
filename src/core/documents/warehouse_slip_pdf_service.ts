import {
  type InventoryMovement,
  inventoryMovementCaptions,
  signedQuantity,
} from '../../features/shop/domain/inventory_movement';
import type { Product } from '../../features/shop/domain/product';
import { type Clock, systemClock } from '../../platform/clock';
import type { DocumentAssets } from '../../platform/document_assets';
import {
  A4_PAGE,
  type DocumentModel,
  gap,
  HEADER_GREY,
  insets,
  row,
  STANDARD_BORDER,
  type TableCell,
  type TableNode,
  text,
} from './document_model';
import { renderPdf } from './document_renderer';
import { ltr, plainGregorianDate } from './document_text';
import { DEFAULT_SELLER_NAME } from './seller_header';

const COLUMNS: readonly { header: string; weight: number }[] = [
  { header: 'کالا', weight: 3 },
  { header: 'نوع حرکت', weight: 1.5 },
  { header: 'تعداد', weight: 1.5 },
  { header: 'تاریخ', weight: 1.5 },
];

const SIGNATURE_LINE = '______________';

/** A warehouse slip on A4: the picked stock movements and the two signatures. */
export class WarehouseSlipPdfService {
  constructor(
    private readonly assets?: DocumentAssets,
    private readonly clock: Clock = systemClock,
  ) {}

  async generate(
    movements: readonly InventoryMovement[],
    productsById: ReadonlyMap<string, Product>,
  ): Promise<Uint8Array> {
    return renderPdf(this.document(movements, productsById), this.assets);
  }

  /** The slip before layout; rows that do not fit continue on further pages under a repeated header row. */
  document(
    movements: readonly InventoryMovement[],
    productsById: ReadonlyMap<string, Product>,
  ): DocumentModel {
    const table: TableNode = {
      kind: 'table',
      columnWeights: COLUMNS.map((column) => column.weight),
      header: COLUMNS.map((column) => WarehouseSlipPdfService._cell(column.header, { bold: true })),
      rows: movements.map((movement) => [
        WarehouseSlipPdfService._cell(productsById.get(movement.productId)?.name ?? '—'),
        WarehouseSlipPdfService._cell(inventoryMovementCaptions[movement.type]),
        WarehouseSlipPdfService._cell(ltr(signedQuantity(movement.quantityDelta))),
        WarehouseSlipPdfService._cell(ltr(plainGregorianDate(movement.occurredAt))),
      ]),
      border: STANDARD_BORDER,
      headerBackground: HEADER_GREY,
      cellPadding: insets(6),
      textSize: 12,
    };
    return {
      title: 'قبض انبار',
      sequences: [
        {
          format: A4_PAGE,
          content: [
            text(DEFAULT_SELLER_NAME, { bold: true, size: 18 }),
            text('قبض انبار', { size: 14 }),
            text(`تاریخ صدور: ${ltr(plainGregorianDate(this.clock.now()))}`),
            gap(16),
            table,
            gap(24),
            row(
              [
                text(`امضای تحویل‌دهنده: ${SIGNATURE_LINE}`),
                text(`امضای تحویل‌گیرنده: ${SIGNATURE_LINE}`, { align: 'end' }),
              ],
              {
                mainAlign: 'spaceBetween',
              },
            ),
          ],
        },
      ],
    };
  }

  /** One table cell, its text printed as it is. */
  static _cell(value: string, options: { bold?: boolean } = {}): TableCell {
    return { text: value, bold: options.bold ?? false };
  }
}
