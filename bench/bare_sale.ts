import type { AppDatabase } from '../src/core/database/app_database';
import { highestNumberQuery, numberedColumns } from '../src/core/database/document_numbers';
import { formatLocalTimestamp } from '../src/core/time/local_timestamp';
import type { Product } from '../src/features/shop/domain/product';
import { seededUuid } from './book_generator';

const bareNumber = highestNumberQuery(numberedColumns.sales);

/**
 * The statements a sale cannot do without, on the bare engine: its number,
 * its rows, its stock movements and its audit row, in one transaction.
 * Answers the new sale's id.
 */
export async function writeBareSale(
  database: AppDatabase,
  sale: {
    readonly customerId: string;
    readonly lines: readonly { readonly product: Product; readonly quantity: number }[];
    readonly now: Date;
    readonly random: () => number;
  },
): Promise<string> {
  const { random, lines } = sale;
  const id = seededUuid(random);
  await database.transaction(async (tx) => {
    const n = Number((await tx.queryFirst(bareNumber))?.n) + 1;
    const at = formatLocalTimestamp(sale.now);
    const total = lines.reduce(
      (sum, line) => sum + line.product.salePrice.minorUnits * BigInt(line.quantity),
      0n,
    );
    await tx.execute(
      'INSERT INTO sales (id, invoice_number, customer_id, status, subtotal_minor, discount_minor, tax_minor, shipping_cost_minor, total_minor, paid_minor, currency_code, note, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, 0, 0, ?, 0, ?, NULL, ?, ?)',
      [id, `INV-${n}`, sale.customerId, 'unpaid', total, total, 'IRR', at, at],
    );
    for (const line of lines) {
      await tx.execute(
        'INSERT INTO sale_lines (id, sale_id, product_id, product_name_snapshot, quantity, unit_price_minor, discount_minor) VALUES (?, ?, ?, ?, ?, ?, 0)',
        [
          seededUuid(random),
          id,
          line.product.id,
          line.product.name,
          line.quantity,
          line.product.salePrice.minorUnits,
        ],
      );
      await tx.execute(
        "INSERT INTO inventory_movements (id, product_id, type, quantity_delta, reference_type, reference_id, note, occurred_at, created_at) VALUES (?, ?, 'sale', ?, 'sale', ?, NULL, ?, ?)",
        [seededUuid(random), line.product.id, -line.quantity, id, at, at],
      );
    }
    await tx.execute(
      "INSERT INTO audit_events (id, entity, entity_id, action, source, summary, occurred_at) VALUES (?, 'sale', ?, 'create', 'manual', ?, ?)",
      [seededUuid(random), id, `INV-${n}`, at],
    );
  });
  return id;
}
