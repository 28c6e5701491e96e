import { nextDocumentNumber, numberedColumns } from '../../../core/database/document_numbers';
import type { Database } from '../../../core/database/sql_helpers';
import type { Currency } from '../../../core/money/currency';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import {
  asBigInt,
  asInt,
  asText,
  asTextOrNull,
  type SqlTransaction,
} from '../../../platform/database/sql_executor';
import type { InventoryMovement } from '../domain/inventory_movement';
import { Sale, SaleLine, type SaleStatus, saleStatuses } from '../domain/sale';
import {
  type AgedCurrencySum,
  type CurrencySum,
  outstandingByAge,
  outstandingByParty,
  type PartyCurrencySum,
  saleDocuments,
  totalsByCurrency,
} from './document_aggregates';
import { insertDocument } from './shop_sql';

/** Units and revenue of one product over the sales that are not cancelled. */
export interface ProductSales {
  readonly productId: string;
  readonly quantity: number;
  /** Per currency it was sold in, in the order of the revenue report; every line's price × quantity − discount. */
  readonly revenue: readonly CurrencySum[];
}

interface LineSums {
  quantity: number;
  revenue: bigint;
}

function addTo(sums: Map<string, LineSums>, key: string, quantity: number, revenue: bigint): void {
  const entry = sums.get(key) ?? { quantity: 0, revenue: 0n };
  entry.quantity += quantity;
  entry.revenue += revenue;
  sums.set(key, entry);
}

/** Where a page of the sales list ends: the last sale it showed. */
export interface SaleListPosition {
  readonly createdAt: Date;
  readonly id: string;
}

/** The statuses a sale can have that the reports count. */
const countedStatuses = saleStatuses.filter((status) => status !== 'cancelled');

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
    return nextDocumentNumber(this.database, numberedColumns.sales);
  }

  /** The head, its lines and its stock movements commit together or not at all. */
  async insertWithLinesAndMovements(
    sale: Sale,
    lines: readonly SaleLine[],
    movements: readonly InventoryMovement[],
  ): Promise<void> {
    await insertDocument(
      this.database,
      { table: 'sales', row: sale.toRow() },
      { table: 'sale_lines', rows: lines.map((line) => line.toRow()) },
      movements,
    );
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

  /**
   * A customer's sales that are not cancelled, oldest first: the customer's
   * statement. Found through the customer index, so a shop with many
   * customers reads only this one's sales.
   */
  async listForCustomer(customerId: string): Promise<Sale[]> {
    const rows = await this.database.query(
      `SELECT * FROM sales INDEXED BY idx_sales_customer WHERE customer_id = ? AND status != 'cancelled'
       ORDER BY created_at ASC, rowid ASC`,
      [customerId],
    );
    return rows.map(Sale.fromRow);
  }

  /**
   * One page of the sales list, newest first, after the sale `after` names
   * (from the start when none): a search of the creation-time index rather
   * than a sort of every sale, so the first page of 100,000 costs what the
   * first page of ten does. Sales made in one moment follow each other by id.
   */
  async listPage(after: SaleListPosition | null, limit: number): Promise<Sale[]> {
    const rows =
      after === null
        ? await this.database.query('SELECT * FROM sales ORDER BY created_at DESC, id DESC LIMIT ?', [limit])
        : await this.database.query(
            'SELECT * FROM sales WHERE (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC LIMIT ?',
            [formatLocalTimestamp(after.createdAt), after.id, limit],
          );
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
   * The currencies sales were made in, newest first by each one's latest
   * sale that is not cancelled (the order of the revenue report), each found
   * by a search of the currency index rather than a pass over the sales.
   */
  private async saleCurrencies(): Promise<string[]> {
    const found: { code: string; newest: string }[] = [];
    let after = '';
    for (;;) {
      const row = await this.database.queryFirst(
        'SELECT MIN(currency_code) AS code FROM sales WHERE currency_code > ?',
        [after],
      );
      const code = row === undefined ? null : asTextOrNull(row.code);
      if (code === null) break;
      let newest = '';
      for (const status of countedStatuses) {
        const latest = await this.database.queryFirst(
          'SELECT MAX(created_at) AS at FROM sales WHERE currency_code = ? AND status = ?',
          [code, status],
        );
        const at = latest === undefined ? null : asTextOrNull(latest.at);
        if (at !== null && at > newest) newest = at;
      }
      found.push({ code, newest });
      after = code;
    }
    return found
      .sort((a, b) => (a.newest === b.newest ? 0 : a.newest > b.newest ? -1 : 1))
      .map((c) => c.code);
  }

  /**
   * The `limit` products with the most units sold over the sales that are not
   * cancelled. Joining every line to its sale would cost a search per line,
   * so the units are summed per product in one pass of the lines' index, and
   * only the lines of cancelled sales and of sales outside the most used
   * currency are reached through their sales and taken off. Revenue is then
   * summed for the few products kept.
   */
  async topProductSales(limit: number): Promise<ProductSales[]> {
    const currencies = await this.saleCurrencies();
    if (currencies.length === 0) return [];
    let main = currencies[0]!;
    if (currencies.length > 1) {
      let most = -1;
      for (const code of currencies) {
        const row = await this.database.queryFirst(
          'SELECT COUNT(*) AS n FROM sales WHERE currency_code = ?',
          [code],
        );
        const count = asInt(row?.n ?? 0);
        if (count > most) [main, most] = [code, count];
      }
    }

    const units = new Map<string, number>();
    for (const row of await this.database.query(
      'SELECT product_id, SUM(quantity) AS quantity FROM sale_lines GROUP BY product_id',
    )) {
      units.set(asText(row.product_id), asInt(row.quantity));
    }
    // Lines that are not sales of the main currency: per product, what to take off the index sums,
    // and per product and currency, what other currencies earned.
    const excluded = new Map<string, LineSums>();
    const otherCurrencies = new Map<string, LineSums>();
    for (const code of currencies) {
      const rows = await this.database.query(
        `SELECT l.product_id AS product_id, s.status = 'cancelled' AS cancelled, SUM(l.quantity) AS quantity,
           SUM(l.unit_price_minor * l.quantity - l.discount_minor) AS revenue
         FROM sales s CROSS JOIN sale_lines l INDEXED BY idx_sale_lines_sale ON l.sale_id = s.id
         WHERE s.currency_code = ? ${code === main ? "AND s.status = 'cancelled'" : ''}
         GROUP BY l.product_id, cancelled`,
        [code],
      );
      for (const row of rows) {
        const productId = asText(row.product_id);
        const quantity = asInt(row.quantity);
        const revenue = asBigInt(row.revenue);
        addTo(excluded, productId, quantity, revenue);
        units.set(productId, units.get(productId)! - quantity);
        if (code !== main && row.cancelled === 0) {
          addTo(otherCurrencies, `${productId} ${code}`, quantity, revenue);
          units.set(productId, units.get(productId)! + quantity);
        }
      }
    }

    const top = [...units]
      .filter(([, quantity]) => quantity > 0)
      .sort(([, a], [, b]) => b - a)
      .slice(0, limit);
    const result: ProductSales[] = [];
    for (const [productId, quantity] of top) {
      const all = await this.database.queryFirst(
        'SELECT SUM(quantity) AS quantity, SUM(unit_price_minor * quantity - discount_minor) AS revenue FROM sale_lines WHERE product_id = ?',
        [productId],
      );
      const off = excluded.get(productId) ?? { quantity: 0, revenue: 0n };
      const revenue: CurrencySum[] = [];
      for (const code of currencies) {
        // Every line has at least one unit, so no units means no line in that currency.
        const sums =
          code === main
            ? {
                quantity: asInt(all?.quantity ?? 0) - off.quantity,
                revenue: asBigInt(all?.revenue ?? 0) - off.revenue,
              }
            : otherCurrencies.get(`${productId} ${code}`);
        if (sums !== undefined && sums.quantity > 0)
          revenue.push({ currencyCode: code, minorUnits: sums.revenue });
      }
      result.push({ productId, quantity, revenue });
    }
    return result;
  }

  /** The product's name on its newest sale that is not cancelled, or null when it never sold. */
  async latestNameSnapshot(productId: string): Promise<string | null> {
    const row = await this.database.queryFirst(
      // Walks the sales newest first and stops at the first that sold the product; reaching each
      // sale's lines by the product instead would read all the product's lines for every sale.
      `SELECT l.product_name_snapshot AS name FROM sales s CROSS JOIN sale_lines l INDEXED BY idx_sale_lines_sale
       ON l.sale_id = s.id
       WHERE l.product_id = ? AND s.status != 'cancelled' ORDER BY s.created_at DESC, l.rowid ASC LIMIT 1`,
      [productId],
    );
    return row === undefined ? null : asText(row.name);
  }
}
