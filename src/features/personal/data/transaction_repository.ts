import {
  asBigInt,
  asText,
  asTextOrNull,
  type SqlTransaction,
  type SqlValue,
} from '../../../core/database/sql_executor';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { FinTransaction, type TransactionKind } from '../domain/fin_transaction';
import { type Database, insertStatement } from './sql_helpers';

/** One row of the expense breakdown: null category stands for expenses without one. */
export interface CategoryCurrencyTotal {
  readonly categoryId: string | null;
  readonly currencyCode: string;
  readonly total: bigint;
}

export class TransactionRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): TransactionRepository {
    return new TransactionRepository(database, this.clock);
  }

  /** Runs `work` in one database transaction (a savepoint when already inside one). */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  async insert(transaction: FinTransaction): Promise<void> {
    const { sql, params } = insertStatement('transactions', transaction.toRow());
    await this.database.execute(sql, params);
  }

  /** Live transactions, latest first; same-time ones newest-recorded first. */
  async list(options: { limit?: number } = {}): Promise<FinTransaction[]> {
    const conditions = ['deleted_at IS NULL'];
    const params: SqlValue[] = [];
    let sql = `SELECT * FROM transactions WHERE ${conditions.join(' AND ')} ORDER BY occurred_at DESC, created_at DESC`;
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(options.limit);
    }
    const rows = await this.database.query(sql, params);
    return rows.map(FinTransaction.fromRow);
  }

  /** Marks the row deleted; `updated_at` keeps the recording time. */
  async softDelete(id: string): Promise<void> {
    await this.database.execute('UPDATE transactions SET deleted_at = ? WHERE id = ?', [
      formatLocalTimestamp(this.clock.now()),
      id,
    ]);
  }

  /** Per currency code, the live total of one kind with `occurred_at` in [from, to]. */
  async sumMinorUnitsByCurrency(from: Date, kind: TransactionKind, to: Date): Promise<Map<string, bigint>> {
    const conditions = ['kind = ?', 'deleted_at IS NULL', 'occurred_at >= ?', 'occurred_at <= ?'];
    const rows = await this.database.query(
      `SELECT currency_code, COALESCE(SUM(amount_minor),0) AS total FROM transactions WHERE ${conditions.join(' AND ')} GROUP BY currency_code`,
      [kind, formatLocalTimestamp(from), formatLocalTimestamp(to)],
    );
    return new Map(rows.map((row) => [asText(row.currency_code), asBigInt(row.total)]));
  }

  /** Live expense totals per category and currency with `occurred_at` in [from, to]. */
  async sumByCategoryAndCurrency(from: Date, to: Date): Promise<CategoryCurrencyTotal[]> {
    const rows = await this.database.query(
      `SELECT category_id, currency_code, COALESCE(SUM(amount_minor),0) AS total FROM transactions
       WHERE kind = ? AND deleted_at IS NULL AND occurred_at >= ? AND occurred_at <= ?
       GROUP BY category_id, currency_code`,
      ['expense', formatLocalTimestamp(from), formatLocalTimestamp(to)],
    );
    return rows.map((row) => ({
      categoryId: asTextOrNull(row.category_id),
      currencyCode: asText(row.currency_code),
      total: asBigInt(row.total),
    }));
  }

  /** Live expenses of one category in one currency, within whichever bounds are given. */
  async sumMinorUnits(
    categoryId: string,
    currencyCode: string,
    from?: Date | null,
    to?: Date | null,
  ): Promise<bigint> {
    const conditions = ['kind = ?', 'deleted_at IS NULL'];
    const params: SqlValue[] = ['expense'];
    if (from != null) {
      conditions.push('occurred_at >= ?');
      params.push(formatLocalTimestamp(from));
    }
    if (to != null) {
      conditions.push('occurred_at <= ?');
      params.push(formatLocalTimestamp(to));
    }
    conditions.push('category_id = ?', 'currency_code = ?');
    params.push(categoryId, currencyCode);
    const row = await this.database.queryFirst(
      `SELECT COALESCE(SUM(amount_minor),0) AS total FROM transactions WHERE ${conditions.join(' AND ')}`,
      params,
    );
    return asBigInt(row?.total ?? 0);
  }
}
