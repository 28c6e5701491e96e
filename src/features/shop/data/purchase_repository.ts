import { nextDocumentNumber, numberedColumns } from '../../../core/database/document_numbers';
import type { Database } from '../../../core/database/sql_helpers';
import type { Currency } from '../../../core/money/currency';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import type { InventoryMovement } from '../domain/inventory_movement';
import { Purchase, PurchaseLine, type PurchaseStatus } from '../domain/purchase';
import {
  type AgedCurrencySum,
  type CurrencySum,
  outstandingByAge,
  outstandingByParty,
  type PartyCurrencySum,
  purchaseDocuments,
  totalsByCurrency,
} from './document_aggregates';
import { insertDocument } from './shop_sql';

export class PurchaseRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  on(database: Database): PurchaseRepository {
    return new PurchaseRepository(database, this.clock);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  /** "PUR-" and the highest number in use plus one; draw it in the inserting transaction. */
  nextPurchaseNumber(): Promise<string> {
    return nextDocumentNumber(this.database, numberedColumns.purchases);
  }

  /** The head, its lines and its stock movements commit together or not at all. */
  async insertWithLinesAndMovements(
    purchase: Purchase,
    lines: readonly PurchaseLine[],
    movements: readonly InventoryMovement[],
  ): Promise<void> {
    await insertDocument(
      this.database,
      { table: 'purchases', row: purchase.toRow() },
      { table: 'purchase_lines', rows: lines.map((line) => line.toRow()) },
      movements,
    );
  }

  async updateStatusAndPaid(
    purchaseId: string,
    paidMinorUnits: bigint,
    status: PurchaseStatus,
  ): Promise<void> {
    await this.database.execute(
      'UPDATE purchases SET status = ?, paid_minor = ?, updated_at = ? WHERE id = ?',
      [status, paidMinorUnits, formatLocalTimestamp(this.clock.now()), purchaseId],
    );
  }

  /** Every purchase, whatever its status, newest first. */
  async listAll(): Promise<Purchase[]> {
    const rows = await this.database.query('SELECT * FROM purchases ORDER BY created_at DESC');
    return rows.map(Purchase.fromRow);
  }

  /** A supplier's purchases that are not cancelled, oldest first, through the supplier index. */
  async listForSupplier(supplierId: string): Promise<Purchase[]> {
    const rows = await this.database.query(
      `SELECT * FROM purchases INDEXED BY idx_purchases_supplier WHERE supplier_id = ? AND status != 'cancelled'
       ORDER BY created_at ASC, rowid ASC`,
      [supplierId],
    );
    return rows.map(Purchase.fromRow);
  }

  async byId(id: string): Promise<Purchase | null> {
    const row = await this.database.queryFirst('SELECT * FROM purchases WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Purchase.fromRow(row);
  }

  /** In the order they were written, in the purchase's currency. */
  async linesForPurchase(purchaseId: string, currency: Currency): Promise<PurchaseLine[]> {
    const rows = await this.database.query(
      'SELECT * FROM purchase_lines WHERE purchase_id = ? ORDER BY rowid',
      [purchaseId],
    );
    return rows.map((row) => PurchaseLine.fromRow(row, currency));
  }

  /** Spend per currency of the purchases that are not cancelled, newest currency first. */
  spendByCurrency(): Promise<CurrencySum[]> {
    return totalsByCurrency(this.database, purchaseDocuments);
  }

  /** What the shop still owes each supplier, per currency. */
  outstandingBySupplier(): Promise<PartyCurrencySum[]> {
    return outstandingByParty(this.database, purchaseDocuments);
  }

  /** What the shop still owes, by age bucket; purchases without a supplier included. */
  outstandingByAge(limits: readonly [Date, Date, Date]): Promise<AgedCurrencySum[]> {
    return outstandingByAge(this.database, purchaseDocuments, limits);
  }
}
