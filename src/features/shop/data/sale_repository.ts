import { asBigInt, asInt, asText, type SqlTransaction } from '../../../core/database/sql_executor';
import type { Currency } from '../../../core/money/currency';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { type Database, insertStatement } from '../../personal/data/sql_helpers';
import type { InventoryMovement } from '../domain/inventory_movement';
import { Sale, SaleLine, type SaleStatus } from '../domain/sale';
import {
  type AgedCurrencySum,
  type CurrencySum,
  outstandingByAge,
  outstandingByParty,
  type PartyCurrencySum,
  saleDocuments,
  totalsByCurrency,
} from './document_aggregates';
import { nextDocumentNumber, numberedTables } from './document_numbers';

/** What one product sold in one currency, over the sales that are not cancelled. */
export interface ProductSalesRow {
  readonly productId: string;
  readonly currencyCode: string;
  readonly quantity: number;
  /** Unit price × quantity − line discount, summed. */
  readonly revenueMinorUnits: bigint;
  /** The name on the line of the newest of these sales. */
  readonly nameSnapshot: string;
  /** When that newest sale was made, as stored. */
  readonly newestAt: string;
}

import { ProductRepository } from './product_repository';

export class SaleRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): SaleRepository {
    return new SaleRepository(database, this.clock);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  /** "INV-" and the highest number in use plus one; draw it in the transaction that inserts the sale. */
  nextInvoiceNumber(): Promise<string> {
    return nextDocumentNumber(this.database, numberedTables.sales);
  }

  /** The head, its lines and its stock movements commit together or not at all. */
  async insertWithLinesAndMovements(
    sale: Sale,
    lines: readonly SaleLine[],
    movements: readonly InventoryMovement[],
  ): Promise<void> {
    await this.database.transaction(async (tx) => {
      const head = insertStatement('sales', sale.toRow());
      await tx.execute(head.sql, head.params);
      for (const line of lines) {
        const { sql, params } = insertStatement('sale_lines', line.toRow());
        await tx.execute(sql, params);
      }
      await new ProductRepository(tx).recordMovements(movements);
    });
  }

  async updateStatusAndPaid(saleId: string, paidMinorUnits: bigint, status: SaleStatus): Promise<void> {
    await this.database.execute('UPDATE sales SET status = ?, paid_minor = ?, updated_at = ? WHERE id = ?', [
      status,
      paidMinorUnits,
      formatLocalTimestamp(this.clock.now()),
      saleId,
    ]);
  }

  /** Every sale, whatever its status, newest first. */
  async listAll(): Promise<Sale[]> {
    const rows = await this.database.query('SELECT * FROM sales ORDER BY created_at DESC');
    return rows.map(Sale.fromRow);
  }

  async byId(id: string): Promise<Sale | null> {
    const row = await this.database.queryFirst('SELECT * FROM sales WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Sale.fromRow(row);
  }

  /** In the order they were written; the table has no currency, so the sale's is given. */
  async linesForSale(saleId: string, currency: Currency): Promise<SaleLine[]> {
    const rows = await this.database.query('SELECT * FROM sale_lines WHERE sale_id = ? ORDER BY rowid', [
      saleId,
    ]);
    return rows.map((row) => SaleLine.fromRow(row, currency));
  }

  /** Revenue per currency of the sales that are not cancelled, newest currency first. */
  revenueByCurrency(): Promise<CurrencySum[]> {
    return totalsByCurrency(this.database, saleDocuments);
  }

  /** What each customer still owes, per currency. */
  outstandingByCustomer(): Promise<PartyCurrencySum[]> {
    return outstandingByParty(this.database, saleDocuments);
  }

  /** What customers still owe, by age bucket; walk-in sales included. */
  outstandingByAge(limits: readonly [Date, Date, Date]): Promise<AgedCurrencySum[]> {
    return outstandingByAge(this.database, saleDocuments, limits);
  }

  /**
   * Units and revenue per product and currency. The name is taken from the
   * row that holds MAX(created_at), which SQLite guarantees for a bare column
   * beside a single max().
   */
  async productSales(): Promise<ProductSalesRow[]> {
    const rows = await this.database.query(
      `SELECT l.product_id AS product_id, s.currency_code AS currency_code, SUM(l.quantity) AS quantity,
         SUM(l.unit_price_minor * l.quantity - l.discount_minor) AS revenue,
         l.product_name_snapshot AS name, MAX(s.created_at) AS newest_at
       FROM sales s JOIN sale_lines l ON l.sale_id = s.id
       WHERE s.status != 'cancelled'
       GROUP BY l.product_id, s.currency_code
       ORDER BY newest_at DESC`,
    );
    return rows.map((row) => ({
      productId: asText(row.product_id),
      currencyCode: asText(row.currency_code),
      quantity: asInt(row.quantity),
      revenueMinorUnits: asBigInt(row.revenue),
      nameSnapshot: asText(row.name),
      newestAt: asText(row.newest_at),
    }));
  }
}
