import { type Database, insertStatement } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import {
  asBigInt,
  asInt,
  asText,
  asTextOrNull,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from '../../../platform/database/sql_executor';
import { FinTransaction, type TransactionKind } from '../domain/fin_transaction';
import { keptPeriodParts, prefixEnd } from './kept_period_sums';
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

/** The live rows of one month, the first seven characters of their `occurred_at`. */
export interface MonthCount {
  readonly month: string;
  readonly count: number;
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

  /** How many transactions are not deleted: the sum of the kept month counts, not a count of rows. */
  async countLive(): Promise<number> {
    const row = await this.database.queryFirst(
      'SELECT COALESCE(SUM(row_count), 0) AS n FROM transaction_month_totals',
    );
    return asInt(row?.n ?? 0);
  }

  /**
   * The number of live rows of each month (the first seven characters of
   * `occurred_at`), latest month first: in list order the months follow one
   * another, so these give where each month's rows begin.
   */
  async liveCountsByMonth(): Promise<MonthCount[]> {
    const rows = await this.database.query(
      `SELECT month, SUM(row_count) AS n FROM transaction_month_totals
       GROUP BY month HAVING SUM(row_count) > 0 ORDER BY month DESC`,
    );
    return rows.map((row) => ({ month: asText(row.month), count: asInt(row.n) }));
  }

  /**
   * The key of the row `offset` rows down from the first of `month` in list
   * order: a walk along one month of the list's index, whatever the size of
   * the book. Null when the month has fewer rows.
   */
  async keyInMonth(month: string, offset: number): Promise<TransactionListKey | null> {
    const row = await this.database.queryFirst(
      `SELECT occurred_at, created_at, id FROM transactions
       WHERE deleted_at IS NULL AND occurred_at >= ? AND occurred_at < ? AND substr(occurred_at, 1, 7) = ?
       ORDER BY ${LIST_ORDER} LIMIT 1 OFFSET ?`,
      [month, prefixEnd(month), month, offset],
    );
    return row === undefined ? null : listKey(row);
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
    const [sums] = await this.sumMinorUnitsByCurrencyForPeriods([{ from, kind, to }]);
    return sums!;
  }

  /**
   * `sumMinorUnitsByCurrency` of several periods, in their order, answered
   * by one statement: a chart of six months asks for twelve, which apart
   * would each wait on the page between them.
   */
  async sumMinorUnitsByCurrencyForPeriods(
    periods: readonly { readonly from: Date; readonly kind: TransactionKind; readonly to: Date }[],
  ): Promise<Map<string, bigint>[]> {
    const sums = periods.map(() => new Map<string, bigint>());
    const selects: string[] = [];
    const params: SqlValue[] = [];
    periods.forEach(({ from, kind, to }, index) => {
      const parts = keptPeriodParts({
        columns: ['currency_code'],
        where: 'kind = ?',
        params: [kind],
        from,
        to,
      });
      if (parts === null) return;
      selects.push(
        `SELECT ${index} AS period, currency_code, SUM(total) AS total FROM (${parts.sql}) GROUP BY currency_code HAVING SUM(n) > 0`,
      );
      params.push(...(parts.params ?? []));
    });
    if (selects.length === 0) return sums;
    const rows = await this.database.query(selects.join(' UNION ALL '), params);
    for (const row of rows) sums[asInt(row.period)]!.set(asText(row.currency_code), asBigInt(row.total));
    return sums;
  }

  /** Live expense totals per category and currency with `occurred_at` in [from, to]. */
  async sumByCategoryAndCurrency(from: Date, to: Date): Promise<CategoryCurrencyTotal[]> {
    const parts = keptPeriodParts({
      columns: ['category_id', 'currency_code'],
      where: 'kind = ?',
      params: ['expense'],
      from,
      to,
    });
    if (parts === null) return [];
    const rows = await this.database.query(
      `SELECT category_id, currency_code, SUM(total) AS total FROM (${parts.sql})
       GROUP BY category_id, currency_code HAVING SUM(n) > 0`,
      parts.params,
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
    const parts = keptPeriodParts({
      columns: [],
      where: 'kind = ? AND category_id = ? AND currency_code = ?',
      params: ['expense', categoryId, currencyCode],
      from: from ?? null,
      to: to ?? null,
    });
    if (parts === null) return 0n;
    const row = await this.database.queryFirst(
      `SELECT COALESCE(SUM(total), 0) AS total FROM (${parts.sql})`,
      parts.params,
    );
    return asBigInt(row?.total ?? 0);
  }
}
