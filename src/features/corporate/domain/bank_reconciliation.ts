import { definedEntries } from '../../../core/domain/enum_member';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { formatLocalTimestamp, parseLocalTimestamp } from '../../../core/time/local_timestamp';
import { asBigInt, asText, asTextOrNull, type SqlRow } from '../../../platform/database/sql_executor';
import type { SecureRandom } from '../../../platform/random';
import type { ParsedStatementLine } from './bank_statement_parser';

export interface StatementLineFields {
  readonly id: string;
  /** The treasury account of the chart the row belongs to. */
  readonly bankAccountId: string;
  readonly lineDate: Date;
  /** Deposits positive, withdrawals negative. */
  readonly amountMinor: bigint;
  readonly currencyCode: string;
  /** Empty when the bank gave none. */
  readonly description: string;
  /** The journal line this row is paired with. */
  readonly matchedJournalLineId: string | null;
}

/** One movement of a bank account as its statement reports it. */
export class StatementLine implements StatementLineFields {
  readonly id: string;
  readonly bankAccountId: string;
  readonly lineDate: Date;
  readonly amountMinor: bigint;
  readonly currencyCode: string;
  readonly description: string;
  readonly matchedJournalLineId: string | null;

  constructor(fields: StatementLineFields) {
    this.id = fields.id;
    this.bankAccountId = fields.bankAccountId;
    this.lineDate = fields.lineDate;
    this.amountMinor = fields.amountMinor;
    this.currencyCode = fields.currencyCode;
    this.description = fields.description;
    this.matchedJournalLineId = fields.matchedJournalLineId;
  }

  copyWith(changes: Partial<StatementLineFields>): StatementLine {
    return new StatementLine({ ...this, ...definedEntries(changes) });
  }

  /** The row holds no creation time of its own: the moment it is written is stored. */
  toRow(createdAt: Date): SqlRow {
    return {
      id: this.id,
      bank_account_id: this.bankAccountId,
      line_date: formatLocalTimestamp(this.lineDate),
      amount_minor: this.amountMinor,
      currency_code: this.currencyCode,
      description: this.description,
      matched_journal_line_id: this.matchedJournalLineId,
      created_at: formatLocalTimestamp(createdAt),
    };
  }

  static fromRow(row: SqlRow): StatementLine {
    return new StatementLine({
      id: asText(row.id),
      bankAccountId: asText(row.bank_account_id),
      lineDate: parseLocalTimestamp(asText(row.line_date)),
      amountMinor: asBigInt(row.amount_minor),
      currencyCode: asText(row.currency_code),
      description: asTextOrNull(row.description) ?? '',
      matchedJournalLineId: asTextOrNull(row.matched_journal_line_id),
    });
  }
}

/** A journal line of the bank account, as reconciliation compares it with the statement. */
export interface BookLine {
  /** The journal line's identifier. */
  readonly id: string;
  /** The date of its entry. */
  readonly entryDate: Date;
  /** Debit minus credit in minor units: money into the bank is positive. */
  readonly amount: bigint;
  /** The entry's memo, else its number, else empty. */
  readonly memo: string;
}

/**
 * Statement rows of one bank account from parsed lines: the amounts read in
 * `currency` as minor units (a longer fraction is cut off), none paired yet.
 */
export function toStatementLines(
  parsed: readonly ParsedStatementLine[],
  bankAccountId: string,
  currency: Currency,
  random: SecureRandom,
): StatementLine[] {
  return parsed.map(
    (line) =>
      new StatementLine({
        id: random.uuid(),
        bankAccountId,
        lineDate: line.date,
        amountMinor: Money.parse(line.amountText, currency).minorUnits,
        currencyCode: currency.code,
        description: line.description,
        matchedJournalLineId: null,
      }),
  );
}

const day = 24 * 60 * 60 * 1000;
/** A book line is a candidate while it lies less than four whole days from the row: three days and 23 hours still are. */
const reach = 4 * day;

/**
 * The book lines of one amount, by date, with the lines already taken
 * skipped in near-constant time: each taken place points past itself
 * (a disjoint-set forest over the positions, its paths halved on the way).
 */
class AmountGroup {
  times: number[] = [];
  ids: string[] = [];
  private next: Int32Array = new Int32Array(1);

  add(time: number, id: string): void {
    this.times.push(time);
    this.ids.push(id);
  }

  /** Puts the lines in date order once all are added; lines listed newest first sort in one pass. */
  seal(): void {
    const order = this.times.map((_, index) => index).sort((a, b) => this.times[a]! - this.times[b]!);
    this.times = order.map((index) => this.times[index]!);
    this.ids = order.map((index) => this.ids[index]!);
    this.next = Int32Array.from({ length: this.times.length + 1 }, (_, index) => index);
  }

  /** The first place at or after `from` not yet taken (the length when none is left). */
  free(from: number): number {
    let place = from;
    while (this.next[place] !== place) {
      const skip = this.next[place]!;
      this.next[place] = this.next[skip]!;
      place = skip;
    }
    return place;
  }

  take(place: number): void {
    this.next[place] = place + 1;
  }

  /** The first place whose time lies after `time`. */
  after(time: number): number {
    let low = 0;
    let high = this.times.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.times[middle]! <= time) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/**
 * Pairs statement rows with book lines where exactly one line fits: the same
 * amount, sign included, within three whole days, and not paired already.
 * Rows are taken in the order given (newest first, as the screen lists them);
 * a row with two or more fitting lines stays unpaired and is not looked at
 * again, though a later row may pair once one of its lines is taken. Gives
 * only the new pairs, in the order they were made. Currencies are not
 * compared. Each row costs a lookup and a binary search, so a long statement
 * against a long ledger stays fast.
 */
export function autoMatch(rows: readonly StatementLine[], books: readonly BookLine[]): Map<string, string> {
  const used = new Set<string>();
  for (const row of rows) if (row.matchedJournalLineId !== null) used.add(row.matchedJournalLineId);
  const groups = new Map<bigint, AmountGroup>();
  for (const line of books) {
    if (used.has(line.id)) continue;
    let group = groups.get(line.amount);
    if (group === undefined) {
      group = new AmountGroup();
      groups.set(line.amount, group);
    }
    group.add(line.entryDate.getTime(), line.id);
  }
  for (const group of groups.values()) group.seal();

  const pairs = new Map<string, string>();
  for (const row of rows) {
    if (row.matchedJournalLineId !== null) continue;
    const group = groups.get(row.amountMinor);
    if (group === undefined) continue;
    const time = row.lineDate.getTime();
    const first = group.free(group.after(time - reach));
    if (first >= group.times.length || group.times[first]! >= time + reach) continue;
    const second = group.free(first + 1);
    if (second < group.times.length && group.times[second]! < time + reach) continue;
    group.take(first);
    pairs.set(row.id, group.ids[first]!);
  }
  return pairs;
}
