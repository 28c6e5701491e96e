import { asBigInt, asInt, asText, type SqlTransaction } from '../../../core/database/sql_executor';
import type { Currency } from '../../../core/money/currency';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import type { Database } from '../../personal/data/sql_helpers';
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
import { insertDocument } from './shop_sql';

/** What one product sold in one currency, over the sales that are not cancelled. */
export interface ProductSalesRow {
  readonly productId: string;
  readonly currencyCode: string;
  readonly quantity: number;
  /** Unit price × quantity − line discount, summed. */
  readonly revenueMinorUnits: bigint;
}

interface LineSums {
  quantity: number;
  revenue: bigint;
}

const lineSums =
  'SUM(l.quantity) AS quantity, SUM(l.unit_price_minor * l.quantity - l.discount_minor) AS revenue';

function addSums(
  into: Map<string, LineSums>,
  productId: string,
  quantity: number,
  revenue: bigint,
  sign: 1 | -1,
) {
  const sums = into.get(productId) ?? { quantity: 0, revenue: 0n };
  sums.quantity += sign * quantity;
  sums.revenue += BigInt(sign) * revenue;
  into.set(productId, sums);
}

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
   * Units and revenue per product and currency, over the sales that are not
   * cancelled, the currencies in the order of the revenue report. Joining every line to its sale would cost a search per line,
   * so the lines are summed per product in one pass of their index, and only
   * the lines of cancelled sales and of sales outside the most used currency
   * are reached through their sales and taken off.
   */
  async productSales(): Promise<ProductSalesRow[]> {
    // Newest first by each currency's latest sale that is not cancelled, the order of the revenue report.
    const currencies = (
      await this.database.query(
        `SELECT currency_code, COUNT(*) AS n, MAX(CASE WHEN status != 'cancelled' THEN created_at END) AS newest
         FROM sales GROUP BY currency_code ORDER BY newest DESC`,
      )
    ).map((row) => ({ code: asText(row.currency_code), sales: asInt(row.n) }));
    if (currencies.length === 0) return [];
    const main = currencies.reduce((most, entry) => (entry.sales > most.sales ? entry : most)).code;

    const mainSums = new Map<string, LineSums>();
    const all = await this.database.query(
      `SELECT l.product_id AS product_id, ${lineSums} FROM sale_lines l GROUP BY l.product_id`,
    );
    for (const row of all)
      addSums(mainSums, asText(row.product_id), asInt(row.quantity), asBigInt(row.revenue), 1);

    const byCurrency = new Map<string, ProductSalesRow[]>();
    for (const { code } of currencies) {
      const live: ProductSalesRow[] = [];
      const rows = await this.database.query(
        `SELECT l.product_id AS product_id, s.status = 'cancelled' AS cancelled, ${lineSums}
         FROM sales s CROSS JOIN sale_lines l ON l.sale_id = s.id
         WHERE s.currency_code = ? ${code === main ? "AND s.status = 'cancelled'" : ''}
         GROUP BY l.product_id, cancelled`,
        [code],
      );
      for (const row of rows) {
        const productId = asText(row.product_id);
        const quantity = asInt(row.quantity);
        const revenue = asBigInt(row.revenue);
        addSums(mainSums, productId, quantity, revenue, -1);
        if (code !== main && row.cancelled === 0) {
          live.push({ productId, currencyCode: code, quantity, revenueMinorUnits: revenue });
        }
      }
      byCurrency.set(code, live);
    }
    // Every line has at least one unit, so no units left means no line left.
    const mainRows = [...mainSums]
      .filter(([, sums]) => sums.quantity > 0)
      .map(([productId, sums]) => ({
        productId,
        currencyCode: main,
        quantity: sums.quantity,
        revenueMinorUnits: sums.revenue,
      }));
    byCurrency.set(main, mainRows);
    return currencies.flatMap(({ code }) => byCurrency.get(code) ?? []);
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
