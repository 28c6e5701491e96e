import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import type { SqlStatement, SqlValue } from '../../../platform/database/sql_executor';

/**
 * Sums of live transactions over a period of `occurred_at`, read from the
 * month totals the database keeps (`transaction_month_totals`) rather than
 * from every row of the period.
 *
 * A month's total holds the rows whose `occurred_at` begins with its seven
 * characters ("2025-03"). Texts compare as texts, so the rows of [from, to]
 * are exactly those of the months from the one `from` begins with to the one
 * `to` begins with, less the rows of the first month before `from` and the
 * rows of the last month after `to`. Those two leftovers are read from the
 * period index; for periods that start and end on month boundaries they are
 * empty, and they never span more than a month each, so the cost does not
 * grow with the book.
 */

/** The text just above every text that begins with `prefix`. */
export function prefixEnd(prefix: string): string {
  const characters = Array.from(prefix);
  const last = characters.pop();
  if (last === undefined) throw new Error('An empty prefix has no end');
  return characters.join('') + String.fromCodePoint(last.codePointAt(0)! + 1);
}

export interface KeptPeriodQuery {
  /** Grouping columns, which both the month totals and the transactions have. */
  readonly columns: readonly string[];
  /** Conditions on those same shared columns (`kind`, `currency_code`, `category_id`). */
  readonly where: string;
  readonly params: readonly SqlValue[];
  readonly from: Date | null;
  readonly to: Date | null;
}

/**
 * Rows of `columns`, `total` (signed minor units) and `n` (rows counted)
 * whose sums per group are the period's: group them and keep the groups
 * whose `n` adds up to more than 0. Null when the period holds nothing
 * (it ends before it starts).
 */
export function keptPeriodParts(query: KeptPeriodQuery): SqlStatement | null {
  const from = query.from === null ? null : formatLocalTimestamp(query.from);
  const to = query.to === null ? null : formatLocalTimestamp(query.to);
  if (from !== null && to !== null && from > to) return null;
  const fromMonth = from?.slice(0, 7) ?? null;
  const toMonth = to?.slice(0, 7) ?? null;
  const columns = query.columns.length > 0 ? `${query.columns.join(', ')}, ` : '';

  const monthConditions = [query.where];
  const monthParams: SqlValue[] = [...query.params];
  if (fromMonth !== null) {
    monthConditions.push('month >= ?');
    monthParams.push(fromMonth);
  }
  if (toMonth !== null) {
    monthConditions.push('month <= ?');
    monthParams.push(toMonth);
  }
  const parts = [
    `SELECT ${columns}total_minor AS total, row_count AS n FROM transaction_month_totals WHERE ${monthConditions.join(' AND ')}`,
  ];
  const params: SqlValue[] = monthParams;
  const leftover = (range: string, bounds: readonly string[]) => {
    parts.push(
      `SELECT ${columns}-amount_minor, -1 FROM transactions WHERE ${query.where} AND deleted_at IS NULL AND ${range}`,
    );
    params.push(...query.params, ...bounds);
  };
  if (from !== null && fromMonth !== null)
    leftover('occurred_at >= ? AND occurred_at < ?', [fromMonth, from]);
  if (to !== null && toMonth !== null)
    leftover('occurred_at > ? AND occurred_at < ?', [to, prefixEnd(toMonth)]);
  return { sql: parts.join(' UNION ALL '), params };
}
