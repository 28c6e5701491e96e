/*
 * Stores quotations and their lines, and turns rows back into domain objects. Every method works
 * on the database handed to the constructor, so whether a write joins a transaction depends on the
 * instance it is called on. A caller that needs several steps to commit together opens a
 * transaction, binds a repository to it and calls that one's methods.
 */
import { nextDocumentNumber, numberedColumns } from '../../../core/database/document_numbers';
import type { Database } from '../../../core/database/sql_helpers';
import type { Currency } from '../../../core/money/currency';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import type { SqlTransaction } from '../../../platform/database/sql_executor';
import { Quotation, QuotationLine } from '../domain/quotation';
import { insertDocument } from './shop_sql';

export class QuotationRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  on(database: Database): QuotationRepository {
    // The clock is passed on, so `updated_at` comes from the same source inside a transaction as
    // outside it.
    return new QuotationRepository(database, this.clock);
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  /** "QUO-" and the highest number in use plus one; draw it in the inserting transaction. */
  nextQuotationNumber(): Promise<string> {
    return nextDocumentNumber(this.database, numberedColumns.quotations);
  }

  /**
   * Unlike a purchase, a quotation passes no stock movements, so saving one records no change in
   * stock.
   */
  async insertWithLines(quotation: Quotation, lines: readonly QuotationLine[]): Promise<void> {
    await insertDocument(
      this.database,
      { table: 'quotations', row: quotation.toRow() },
      { table: 'quotation_lines', rows: lines.map((line) => line.toRow()) },
    );
  }

  async byId(id: string): Promise<Quotation | null> {
    const row = await this.database.queryFirst('SELECT * FROM quotations WHERE id = ? LIMIT 1', [id]);
    return row === undefined ? null : Quotation.fromRow(row);
  }

  /** In the order they were written, in the quotation's currency. */
  async linesForQuotation(quotationId: string, currency: Currency): Promise<QuotationLine[]> {
    // Without ORDER BY, SQLite promises no row order; the currency comes from the caller, normally
    // from the quotation read first.
    const rows = await this.database.query(
      'SELECT * FROM quotation_lines WHERE quotation_id = ? ORDER BY rowid',
      [quotationId],
    );
    return rows.map((row) => QuotationLine.fromRow(row, currency));
  }

  /**
   * Status and sale id change in one statement, so neither is stored without the other. An unknown
   * id matches no row and raises no error.
   */
  async markConverted(quotationId: string, saleId: string): Promise<void> {
    await this.database.execute(
      "UPDATE quotations SET status = 'converted', converted_sale_id = ?, updated_at = ? WHERE id = ?",
      [saleId, formatLocalTimestamp(this.clock.now()), quotationId],
    );
  }

  /** Every quotation, newest first. */
  async listAll(): Promise<Quotation[]> {
    const rows = await this.database.query('SELECT * FROM quotations ORDER BY created_at DESC');
    return rows.map(Quotation.fromRow);
  }
}
