import {
  asBigInt,
  asInt,
  asText,
  asTextOrNull,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from '../../../core/database/sql_executor';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { FinTransaction, type TransactionKind } from '../domain/fin_transaction';
import { type Database, insertStatement } from './sql_helpers';
import {
  lastKeyOf,
  type PackedExportBatch,
  packedExportRecordSql,
  packedExportRowSql,
  type TransactionListKey,
} from './transaction_export_batch';

/** A run of consecutive rows of the list, with the keys of its first and last row. */
export interface TransactionListPage {
  readonly transactions: readonly FinTransaction[];
  readonly first: TransactionListKey | null;
  readonly last: TransactionListKey | null;
}

/** Where a page starts: right after a row, right before one, or at one (inclusive). */
export type TransactionPageStart =
  | { readonly after: TransactionListKey }
  | { readonly before: TransactionListKey }
  | { readonly at: TransactionListKey }
  | Record<string, never>;

const LIST_ORDER = 'occurred_at DESC, created_at DESC, id DESC';
const LIST_ORDER_REVERSED = 'occurred_at ASC, created_at ASC, id ASC';
const LIST_KEY = '(occurred_at, created_at, id)';

function listKey(row: SqlRow): TransactionListKey {
  return { occurredAt: asText(row.occurred_at), createdAt: asText(row.created_at), id: asText(row.id) };
}

function keyParams(key: TransactionListKey): SqlValue[] {
  return [key.occurredAt, key.createdAt, key.id];
}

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

  /**
   * Live transactions, latest first; same-time ones newest-recorded first
   * (and, for rows equal in both, by identifier, so the order is total).
   */
  async list(options: { limit?: number } = {}): Promise<FinTransaction[]> {
    const conditions = ['deleted_at IS NULL'];
    const params: SqlValue[] = [];
    let sql = `SELECT * FROM transactions WHERE ${conditions.join(' AND ')} ORDER BY ${LIST_ORDER}`;
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(options.limit);
    }
    const rows = await this.database.query(sql, params);
    return rows.map(FinTransaction.fromRow);
  }

  /**
   * Up to `limit` consecutive live transactions in the order of `list`,
   * found by their sort key rather than by position, so a page deep in a
   * large book costs what the first one does.
   */
  async listPage(start: TransactionPageStart, limit: number): Promise<TransactionListPage> {
    let sql: string;
    let params: SqlValue[];
    if ('before' in start) {
      // The rows just above a known one: read upwards, then turn them back into list order.
      sql = `SELECT * FROM transactions WHERE deleted_at IS NULL AND ${LIST_KEY} > (?, ?, ?) ORDER BY ${LIST_ORDER_REVERSED} LIMIT ?`;
      params = [...keyParams(start.before), limit];
    } else if ('after' in start || 'at' in start) {
      const [comparison, key] = 'after' in start ? ['<', start.after] : ['<=', start.at];
      sql = `SELECT * FROM transactions WHERE deleted_at IS NULL AND ${LIST_KEY} ${comparison} (?, ?, ?) ORDER BY ${LIST_ORDER} LIMIT ?`;
      params = [...keyParams(key), limit];
    } else {
      sql = `SELECT * FROM transactions WHERE deleted_at IS NULL ORDER BY ${LIST_ORDER} LIMIT ?`;
      params = [limit];
    }
    const rows = await this.database.query(sql, params);
    if ('before' in start) rows.reverse();
    const first = rows[0];
    const last = rows.at(-1);
    return {
      transactions: rows.map(FinTransaction.fromRow),
      first: first === undefined ? null : listKey(first),
      last: last === undefined ? null : listKey(last),
    };
  }

  /** Up to `limit` rows for the export, in the order of `list`, after the row with key `after`. */
  async exportBatch(after: TransactionListKey | null, limit: number): Promise<PackedExportBatch> {
    const row = await this.database.queryFirst(
      `WITH batch AS (
         SELECT * FROM transactions
         WHERE deleted_at IS NULL ${after === null ? '' : `AND ${LIST_KEY} < (?, ?, ?)`}
         ORDER BY ${LIST_ORDER} LIMIT ?)
       SELECT count(*) AS count,
              group_concat(${packedExportRowSql}, ${packedExportRecordSql} ORDER BY ${LIST_ORDER}) AS packed
       FROM batch`,
      after === null ? [limit] : [...keyParams(after), limit],
    );
    const count = asInt(row?.count ?? 0);
    if (count === 0) return { packed: '', count: 0, last: null };
    const packed = asText(row?.packed);
    return { packed, count, last: lastKeyOf(packed) };
  }

  /** How many transactions are not deleted. */
  async countLive(): Promise<number> {
    const row = await this.database.queryFirst(
      'SELECT count(*) AS n FROM transactions WHERE deleted_at IS NULL',
    );
    return asInt(row?.n ?? 0);
  }

  /**
   * The key of the first row of every page of `pageSize` rows, in list
   * order: one pass that hops a page at a time along the list's index, so a
   * jump far down the list can start its page by key.
   */
  async pageStartKeys(pageSize: number): Promise<TransactionListKey[]> {
    const rows = await this.database.query(
      `WITH RECURSIVE page_start(row) AS (
         SELECT (SELECT rowid FROM transactions WHERE deleted_at IS NULL ORDER BY ${LIST_ORDER} LIMIT 1)
         UNION ALL
         SELECT (SELECT next.rowid FROM transactions AS next, transactions AS previous
                 WHERE previous.rowid = page_start.row AND next.deleted_at IS NULL
                   AND (next.occurred_at, next.created_at, next.id)
                     < (previous.occurred_at, previous.created_at, previous.id)
                 ORDER BY next.occurred_at DESC, next.created_at DESC, next.id DESC
                 LIMIT 1 OFFSET ?)
         FROM page_start WHERE row IS NOT NULL
       )
       SELECT t.occurred_at, t.created_at, t.id FROM page_start JOIN transactions AS t ON t.rowid = page_start.row`,
      [pageSize - 1],
    );
    return rows.map(listKey);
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

  /**
   * `sumMinorUnitsByCurrency` of several periods, in their order, answered
   * by one statement of one grouped sum each: a chart of six months asks
   * for twelve, which apart would each wait on the page between them.
   */
  async sumMinorUnitsByCurrencyForPeriods(
    periods: readonly { readonly from: Date; readonly kind: TransactionKind; readonly to: Date }[],
  ): Promise<Map<string, bigint>[]> {
    if (periods.length === 0) return [];
    const conditions = ['kind = ?', 'deleted_at IS NULL', 'occurred_at >= ?', 'occurred_at <= ?'];
    const sql = periods
      .map(
        (_, index) =>
          `SELECT ${index} AS period, currency_code, COALESCE(SUM(amount_minor),0) AS total FROM transactions WHERE ${conditions.join(' AND ')} GROUP BY currency_code`,
      )
      .join(' UNION ALL ');
    const rows = await this.database.query(
      sql,
      periods.flatMap(({ from, kind, to }) => [kind, formatLocalTimestamp(from), formatLocalTimestamp(to)]),
    );
    const sums = periods.map(() => new Map<string, bigint>());
    for (const row of rows) sums[asInt(row.period)]!.set(asText(row.currency_code), asBigInt(row.total));
    return sums;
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
