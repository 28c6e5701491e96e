import {
  asBigInt,
  asInt,
  asText,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from '../../../core/database/sql_executor';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import { type Database, insertStatement } from '../../personal/data/sql_helpers';
import { JournalEntry } from '../domain/journal_entry';
import { JournalLine, type LedgerLine } from '../domain/journal_line';
import type { TrialBalanceRow } from '../domain/trial_balance';

export const journalRepositoryMessages = {
  onlyDraftDeletable: 'فقط سند پیش‌نویس قابل حذف است',
} as const;

/** A journal operation that the entry's status does not allow; `message` is shown unchanged. */
export class JournalStateError extends Error {
  override name = 'JournalStateError';
}

const newestEntriesLimit = 200;

/** The columns `updateEntry` may set; `updated_at` is always set with them. */
const updatableColumns = new Set([
  'entry_number',
  'entry_date',
  'memo',
  'source',
  'reference_type',
  'reference_id',
  'status',
  'legal_number',
  'content_hash',
  'reversed_by_entry_id',
]);

/** Midnight at the start of the day after `date`: the exclusive end of a period ending that day. */
export function startOfNextDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

function periodBounds(from: Date, to: Date): [string, string] {
  return [formatLocalTimestamp(from), formatLocalTimestamp(startOfNextDay(to))];
}

function trialBalanceRow(row: SqlRow): TrialBalanceRow {
  return {
    coaAccountId: asText(row.coa_account_id),
    currencyCode: asText(row.currency_code),
    debitTotal: row.debit_total === null ? 0n : asBigInt(row.debit_total),
    creditTotal: row.credit_total === null ? 0n : asBigInt(row.credit_total),
  };
}

const sums = 'SUM(l.debit_minor) AS debit_total, SUM(l.credit_minor) AS credit_total';
const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/** All SQL of the journal. Writes of entries go through the posting service only. */
export class JournalRepository {
  constructor(
    readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The same repository working inside a transaction of the caller. */
  on(database: Database): JournalRepository {
    return new JournalRepository(database, this.clock);
  }

  /** Runs `work` in one database transaction (a savepoint when already inside one). */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.database.transaction(work);
  }

  /**
   * "JE-" and the highest number in use plus one, at least five digits. Only
   * the digits leading the suffix count (none count as 0), so the numbers of
   * deleted drafts come back when they were the highest.
   */
  async nextEntryNumber(): Promise<string> {
    const row = await this.database.queryFirst(
      "SELECT MAX(CAST(SUBSTR(entry_number, 4) AS INTEGER)) AS n FROM journal_entries WHERE entry_number LIKE 'JE-%'",
    );
    const highest = row?.n === null || row?.n === undefined ? 0n : asBigInt(row.n);
    return `JE-${String(highest + 1n).padStart(5, '0')}`;
  }

  async insertEntry(entry: JournalEntry, lines: readonly JournalLine[]): Promise<void> {
    await this.database.batch([
      insertStatement('journal_entries', entry.toRow()),
      ...lines.map((line) => insertStatement('journal_lines', line.toRow())),
    ]);
  }

  async entryById(id: string): Promise<JournalEntry | null> {
    const row = await this.database.queryFirst('SELECT * FROM journal_entries WHERE id = ?', [id]);
    return row === undefined ? null : JournalEntry.fromRow(row);
  }

  async linesForEntry(entryId: string): Promise<JournalLine[]> {
    const rows = await this.database.query('SELECT * FROM journal_lines WHERE entry_id = ?', [entryId]);
    return rows.map(JournalLine.fromRow);
  }

  /** The lines of several entries at once, grouped by entry. */
  async linesForEntries(entryIds: readonly string[]): Promise<Map<string, JournalLine[]>> {
    const grouped = new Map<string, JournalLine[]>(entryIds.map((id) => [id, []]));
    // Kept well below the engine's limit on bound parameters.
    const chunk = 500;
    for (let index = 0; index < entryIds.length; index += chunk) {
      const ids = entryIds.slice(index, index + chunk);
      const rows = await this.database.query(
        `SELECT * FROM journal_lines WHERE entry_id IN (${placeholders(ids.length)})`,
        ids,
      );
      for (const row of rows) {
        const line = JournalLine.fromRow(row);
        grouped.get(line.entryId)?.push(line);
      }
    }
    return grouped;
  }

  /** Sets the given columns and `updated_at`; gives the number of changed rows (0 for an unknown id). */
  async updateEntry(id: string, columns: Readonly<Record<string, SqlValue>>): Promise<number> {
    const values: Record<string, SqlValue> = { ...columns };
    for (const column of Object.keys(values)) {
      if (!updatableColumns.has(column)) throw new Error(`Not a journal entry column: ${column}`);
    }
    values.updated_at = formatLocalTimestamp(this.clock.now());
    const names = Object.keys(values);
    const { changes } = await this.database.execute(
      `UPDATE journal_entries SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`,
      [...names.map((name) => values[name] ?? null), id],
    );
    return changes;
  }

  /**
   * Marks `id` as reversed by `reversalId` unless it already carries a mark;
   * gives false when it did, so an entry can be reversed only once.
   */
  async markReversed(id: string, reversalId: string): Promise<boolean> {
    const { changes } = await this.database.execute(
      'UPDATE journal_entries SET reversed_by_entry_id = ?, updated_at = ? WHERE id = ? AND reversed_by_entry_id IS NULL',
      [reversalId, formatLocalTimestamp(this.clock.now()), id],
    );
    return changes === 1;
  }

  /** Deletes a draft with its lines; anything else fails with the draft message and nothing changes. */
  async deleteDraft(id: string): Promise<void> {
    await this.database.transaction(async (tx) => {
      await tx.execute(
        "DELETE FROM journal_lines WHERE entry_id IN (SELECT id FROM journal_entries WHERE id = ? AND status = 'draft')",
        [id],
      );
      const { changes } = await tx.execute("DELETE FROM journal_entries WHERE id = ? AND status = 'draft'", [
        id,
      ]);
      if (changes === 0) throw new JournalStateError(journalRepositoryMessages.onlyDraftDeletable);
    });
  }

  /** The newest entries of every status, drafts included. */
  async listEntries(): Promise<JournalEntry[]> {
    const rows = await this.database.query(
      'SELECT * FROM journal_entries ORDER BY entry_date DESC, created_at DESC LIMIT ?',
      [newestEntriesLimit],
    );
    return rows.map(JournalEntry.fromRow);
  }

  /** Drafts dated from `from` up to the end of the day of `to`. */
  async countDraftsBetween(from: Date, to: Date): Promise<number> {
    const row = await this.database.queryFirst(
      "SELECT COUNT(*) AS n FROM journal_entries WHERE status = 'draft' AND entry_date >= ? AND entry_date < ?",
      periodBounds(from, to),
    );
    return asInt(row?.n ?? 0);
  }

  async nextLegalNumber(): Promise<number> {
    const row = await this.database.queryFirst('SELECT MAX(legal_number) AS n FROM journal_entries');
    return row?.n === null || row?.n === undefined ? 1 : asInt(row.n) + 1;
  }

  /** The hash of the finalized entry with the highest legal number; null before the first. */
  async lastFinalizedHash(): Promise<string | null> {
    const row = await this.database.queryFirst(
      "SELECT content_hash FROM journal_entries WHERE status = 'finalized' AND legal_number IS NOT NULL ORDER BY legal_number DESC LIMIT 1",
    );
    return row === undefined ? null : (row.content_hash as string | null);
  }

  /**
   * Finalized entries by legal number (then identifier); with `after`, only
   * those that follow that entry in this order, and at most `limit` of them.
   */
  async finalizedInOrder(
    page: { after?: { legalNumber: number; id: string }; limit?: number } = {},
  ): Promise<JournalEntry[]> {
    const params: SqlValue[] = [];
    let sql = "SELECT * FROM journal_entries WHERE status = 'finalized' AND legal_number IS NOT NULL";
    if (page.after !== undefined) {
      sql += ' AND legal_number >= ? AND (legal_number > ? OR id > ?)';
      params.push(page.after.legalNumber, page.after.legalNumber, page.after.id);
    }
    sql += ' ORDER BY legal_number, id';
    if (page.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(page.limit);
    }
    return (await this.database.query(sql, params)).map(JournalEntry.fromRow);
  }

  /** Finalized rows without a legal number: the service never writes one, so each is a broken link. */
  async countFinalizedWithoutLegalNumber(): Promise<number> {
    const row = await this.database.queryFirst(
      "SELECT COUNT(*) AS n FROM journal_entries WHERE status = 'finalized' AND legal_number IS NULL",
    );
    return asInt(row?.n ?? 0);
  }

  /** Every non-draft entry, all dates, closing entries included. */
  async trialBalance(): Promise<TrialBalanceRow[]> {
    // Summing every line and leaving out the (few) drafts' lines reads the
    // lines' covering index alone, without a lookup of each line's entry.
    const rows = await this.database.query(
      `SELECT l.coa_account_id, l.currency_code, ${sums} FROM journal_lines l
       WHERE l.entry_id NOT IN (SELECT id FROM journal_entries WHERE status = 'draft')
       GROUP BY l.coa_account_id, l.currency_code`,
    );
    return rows.map(trialBalanceRow);
  }

  /** Non-draft entries dated from `from` to the end of the day of `to`, closing entries left out. */
  async trialBalanceBetween(from: Date, to: Date): Promise<TrialBalanceRow[]> {
    const rows = await this.database.query(
      `SELECT l.coa_account_id, l.currency_code, ${sums}
       FROM journal_entries e JOIN journal_lines l ON l.entry_id = e.id
       WHERE e.status <> 'draft' AND e.entry_date >= ? AND e.entry_date < ? AND e.source <> 'closing'
       GROUP BY l.coa_account_id, l.currency_code`,
      periodBounds(from, to),
    );
    return rows.map(trialBalanceRow);
  }

  /** The non-draft lines of one cost centre, all dates, closing entries included. */
  async trialBalanceForCostCenter(costCenterId: string): Promise<TrialBalanceRow[]> {
    const rows = await this.database.query(
      `SELECT l.coa_account_id, l.currency_code, ${sums}
       FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
       WHERE l.cost_center_id = ? AND e.status <> 'draft'
       GROUP BY l.coa_account_id, l.currency_code`,
      [costCenterId],
    );
    return rows.map(trialBalanceRow);
  }

  /** The account's non-draft lines with their entries, oldest first. */
  async ledgerForAccount(accountId: string): Promise<LedgerLine[]> {
    const rows = await this.database.query(
      `SELECT e.*, l.id AS line_id, l.debit_minor, l.credit_minor, l.currency_code, l.note
       FROM journal_lines l JOIN journal_entries e ON e.id = l.entry_id
       WHERE l.coa_account_id = ? AND e.status <> 'draft'
       ORDER BY e.entry_date, e.created_at`,
      [accountId],
    );
    return rows.map((row) => ({
      entry: JournalEntry.fromRow(row),
      line: JournalLine.fromRow({
        id: row.line_id ?? null,
        entry_id: row.id ?? null,
        coa_account_id: accountId,
        debit_minor: row.debit_minor ?? null,
        credit_minor: row.credit_minor ?? null,
        currency_code: row.currency_code ?? null,
        note: row.note ?? null,
        cost_center_id: null,
      }),
    }));
  }

  /** Of the given account identifiers, those with no row in the chart. */
  async unknownAccountIds(ids: readonly string[]): Promise<string[]> {
    return this.unknownIds('coa_accounts', ids);
  }

  /** Of the given cost-centre identifiers, those with no row. */
  async unknownCostCenterIds(ids: readonly string[]): Promise<string[]> {
    return this.unknownIds('cost_centers', ids);
  }

  private async unknownIds(
    table: 'coa_accounts' | 'cost_centers',
    ids: readonly string[],
  ): Promise<string[]> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return [];
    const rows = await this.database.query(
      `SELECT id FROM ${table} WHERE id IN (${placeholders(wanted.length)})`,
      wanted,
    );
    const found = new Set(rows.map((row) => asText(row.id)));
    return wanted.filter((id) => !found.has(id));
  }
}
