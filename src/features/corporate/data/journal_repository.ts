import { bulkInsertStatement } from '../../../core/database/bulk_insert';
import { nextDocumentNumbers, numberedColumns } from '../../../core/database/document_numbers';
import type { Database } from '../../../core/database/sql_helpers';
import { formatLocalTimestamp } from '../../../core/time/local_timestamp';
import { type Clock, systemClock } from '../../../platform/clock';
import {
  asBigInt,
  asInt,
  asText,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from '../../../platform/database/sql_executor';
import { addDays } from '../domain/calendar_day';
import type { ChainLine } from '../domain/journal_chain';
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

/**
 * One finalized entry as the chain covers it. `entry` or `lines` is null
 * when a stored value is not of the kind the service writes (a number where
 * a text belongs, say), which only a change outside the app leaves behind.
 */
export interface ChainRecord {
  readonly id: string;
  readonly legalNumber: number;
  readonly contentHash: string | null;
  readonly entry: { entryNumber: string; entryDateText: string; memo: string | null } | null;
  readonly lines: ChainLine[] | null;
}

/** A page row: [id, legal number, hash, number, date, memo, lines]; lines: [id, account, debit, credit, currency, cost centre]. */
function chainRecordFrom(item: unknown): ChainRecord {
  const [id, legalNumber, contentHash, entryNumber, entryDateText, memo, lineItems] = item as unknown[];
  if (typeof id !== 'string' || typeof legalNumber !== 'number') {
    throw new Error('A finalized entry without a readable identifier or legal number');
  }
  const entryReadable =
    typeof entryNumber === 'string' &&
    typeof entryDateText === 'string' &&
    (memo === null || typeof memo === 'string');
  return {
    id,
    legalNumber,
    contentHash: typeof contentHash === 'string' ? contentHash : null,
    entry: entryReadable ? { entryNumber, entryDateText, memo } : null,
    lines: chainLinesFrom(lineItems),
  };
}

function chainLinesFrom(items: unknown): ChainLine[] | null {
  if (!Array.isArray(items)) return null;
  const lines: ChainLine[] = [];
  for (const item of items) {
    const [id, account, debit, credit, currency, costCenter] = item as unknown[];
    if (
      typeof id !== 'string' ||
      typeof account !== 'string' ||
      typeof debit !== 'string' ||
      typeof credit !== 'string' ||
      typeof currency !== 'string' ||
      (costCenter !== null && typeof costCenter !== 'string')
    ) {
      return null;
    }
    lines.push({
      id,
      coaAccountId: account,
      debitMinor: BigInt(debit),
      creditMinor: BigInt(credit),
      currencyCode: currency,
      costCenterId: costCenter,
    });
  }
  return lines;
}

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

/** From `from` (with its time of day) to midnight after the day of `to`, exclusive: the whole end day. */
function periodBounds(from: Date, to: Date): [string, string] {
  return [formatLocalTimestamp(from), formatLocalTimestamp(addDays(to, 1))];
}

function trialBalanceRow(row: SqlRow): TrialBalanceRow {
  return {
    coaAccountId: asText(row.coa_account_id),
    currencyCode: asText(row.currency_code),
    debitTotal: row.debit_total === null ? 0n : asBigInt(row.debit_total),
    creditTotal: row.credit_total === null ? 0n : asBigInt(row.credit_total),
  };
}

/** Where the journal list stands: the last entry shown, by the list's order. */
export interface JournalListKey {
  readonly entryDate: string;
  readonly createdAt: string;
  readonly id: string;
}

/** Where a ledger stands: the last line shown, by the ledger's order. */
export interface LedgerKey {
  readonly entryDate: string;
  readonly createdAt: string;
  readonly entryId: string;
  readonly lineId: string;
}

/** An account's ledger, read a page at a time after a given line. */
export interface LedgerCursor {
  readonly total: number;
  page(after: LedgerKey | null, limit: number): Promise<KeyedLedgerLine[]>;
}

/**
 * What walking one entry of the journal costs, in lines sorted: a page walks
 * about (page size × entries ÷ the account's lines) entries, a sort handles
 * all the account's lines. Measured on a book of 100,000 entries.
 */
const walkedEntryCost = 2.4;

/** Keys are the stored texts, which a parsed date could not always give back exactly. */
export interface KeyedEntry {
  readonly entry: JournalEntry;
  readonly key: JournalListKey;
}

export interface KeyedLedgerLine extends LedgerLine {
  readonly key: LedgerKey;
}

/** A row of the ledger queries: the entry's columns and the line's under their own names. */
function ledgerLineOf(row: SqlRow, accountId: string): LedgerLine {
  return {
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
    return (await this.nextEntryNumbers(1))[0]!;
  }

  /** The next `count` entry numbers in order, for entries stored together. */
  nextEntryNumbers(count: number): Promise<string[]> {
    return nextDocumentNumbers(this.database, numberedColumns.journalEntries, count);
  }

  /** Entries with their lines, each table in one statement however many there are. */
  async insertEntries(entries: readonly JournalEntry[], lines: readonly JournalLine[]): Promise<void> {
    if (entries.length === 0) return;
    const statements = [
      bulkInsertStatement(
        'journal_entries',
        entries.map((entry) => entry.toRow()),
      ),
    ];
    if (lines.length > 0)
      statements.push(
        bulkInsertStatement(
          'journal_lines',
          lines.map((line) => line.toRow()),
        ),
      );
    await this.database.batch(statements);
  }

  async entryById(id: string): Promise<JournalEntry | null> {
    const row = await this.database.queryFirst('SELECT * FROM journal_entries WHERE id = ?', [id]);
    return row === undefined ? null : JournalEntry.fromRow(row);
  }

  async linesForEntry(entryId: string): Promise<JournalLine[]> {
    const rows = await this.database.query('SELECT * FROM journal_lines WHERE entry_id = ?', [entryId]);
    return rows.map(JournalLine.fromRow);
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

  /** Finalized entries with a legal number, by legal number (then identifier). */
  async finalizedInOrder(): Promise<JournalEntry[]> {
    const rows = await this.database.query(
      "SELECT * FROM journal_entries WHERE status = 'finalized' AND legal_number IS NOT NULL ORDER BY legal_number, id",
    );
    return rows.map(JournalEntry.fromRow);
  }

  /**
   * A page of the chain in legal-number order (then identifier), after
   * `after` when given. The database packs the whole page, each entry with
   * its lines and the amounts as decimal text, into one JSON text: a long
   * chain is then read in a few rows, and the 64-bit amounts come back exact.
   */
  async finalizedChainPage(
    after: { legalNumber: number; id: string } | null,
    limit: number,
  ): Promise<ChainRecord[]> {
    const params: SqlValue[] = [];
    let keyset = '';
    if (after !== null) {
      keyset = ' AND legal_number >= ? AND (legal_number > ? OR id > ?)';
      params.push(after.legalNumber, after.legalNumber, after.id);
    }
    // Each entry is its JSON array with the lines' array appended in place
    // of the closing bracket (the last member is a scalar, so it ends in one).
    const row = await this.database.queryFirst(
      `SELECT '[' || group_concat(
           rtrim(json_array(e.id, e.legal_number, e.content_hash, e.entry_number, e.entry_date, e.memo), ']') || ',' ||
           (SELECT json_group_array(json_array(l.id, l.coa_account_id,
              CASE typeof(l.debit_minor) WHEN 'integer' THEN CAST(l.debit_minor AS TEXT) END,
              CASE typeof(l.credit_minor) WHEN 'integer' THEN CAST(l.credit_minor AS TEXT) END,
              l.currency_code, l.cost_center_id))
            FROM journal_lines l INDEXED BY idx_journal_lines_chain WHERE l.entry_id = e.id) || ']',
         ',') || ']' AS page
       FROM (SELECT * FROM journal_entries
             WHERE status = 'finalized' AND legal_number IS NOT NULL${keyset}
             ORDER BY legal_number, id LIMIT ?) e`,
      [...params, limit],
    );
    const records = (JSON.parse(String(row?.page ?? '[]')) as unknown[]).map(chainRecordFrom);
    // The aggregate keeps the inner order in practice; sorting makes it certain.
    return records.sort((a, b) => a.legalNumber - b.legalNumber || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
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
    // Every line is summed from the lines' covering index alone, without a
    // lookup of its entry; the (few) drafts' lines are left out by identifier,
    // and when there is no draft at all, not even that check runs per line.
    const anyDraft = await this.database.queryFirst(
      "SELECT 1 AS found FROM journal_entries WHERE status = 'draft' LIMIT 1",
    );
    const withoutDrafts =
      anyDraft === undefined
        ? ''
        : "WHERE l.entry_id NOT IN (SELECT id FROM journal_entries WHERE status = 'draft')";
    const rows = await this.database.query(
      `SELECT l.coa_account_id, l.currency_code, ${sums} FROM journal_lines l ${withoutDrafts}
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
    return rows.map((row) => ledgerLineOf(row, accountId));
  }

  /**
   * A page of the whole journal, newest first (entry date, then creation
   * time, then identifier, all descending), read by key after `after`: the
   * journal list reads one page at a time however long the journal is.
   */
  async entriesPage(after: JournalListKey | null, limit: number): Promise<KeyedEntry[]> {
    const keyset = after === null ? '' : 'WHERE (entry_date, created_at, id) < (?, ?, ?)';
    const rows = await this.database.query(
      `SELECT * FROM journal_entries INDEXED BY idx_journal_entries_list ${keyset}
       ORDER BY entry_date DESC, created_at DESC, id DESC LIMIT ?`,
      after === null ? [limit] : [after.entryDate, after.createdAt, after.id, limit],
    );
    return rows.map((row) => ({
      entry: JournalEntry.fromRow(row),
      key: { entryDate: asText(row.entry_date), createdAt: asText(row.created_at), id: asText(row.id) },
    }));
  }

  async countEntries(): Promise<number> {
    const row = await this.database.queryFirst('SELECT COUNT(*) AS n FROM journal_entries');
    return asInt(row?.n ?? 0);
  }

  /**
   * Pages of an account's ledger in the ledger's order: entry date, the
   * entry's creation time, then the entry's and the line's identifiers.
   * `total` counts the account's non-draft lines.
   *
   * A page is read one of two ways, whichever costs less. For an account on
   * a good share of the entries, walking the journal in date order and
   * picking the account's lines finds a page after a few hundred entries;
   * for a rare account, or a long read (a jump far down), the account's own
   * lines are sorted instead, which costs as many lines as the account has.
   */
  async ledgerCursor(accountId: string): Promise<LedgerCursor> {
    const lines = await this.database.queryFirst(
      'SELECT COUNT(*) AS n FROM journal_lines WHERE coa_account_id = ?',
      [accountId],
    );
    const draftLines = await this.database.queryFirst(
      `SELECT COUNT(*) AS n FROM journal_lines
       WHERE coa_account_id = ? AND entry_id IN (SELECT id FROM journal_entries WHERE status = 'draft')`,
      [accountId],
    );
    const total = asInt(lines?.n ?? 0) - asInt(draftLines?.n ?? 0);
    const entries = await this.countEntries();
    return {
      total,
      page: (after, limit) =>
        this.ledgerPage(accountId, after, limit, limit * entries * walkedEntryCost <= total * total),
    };
  }

  private async ledgerPage(
    accountId: string,
    after: LedgerKey | null,
    limit: number,
    walkJournal: boolean,
  ): Promise<KeyedLedgerLine[]> {
    const keyset = after === null ? '' : 'AND (e.entry_date, e.created_at, e.id, l.id) > (?, ?, ?, ?)';
    const from = walkJournal
      ? 'journal_entries e INDEXED BY idx_journal_entries_list CROSS JOIN journal_lines l INDEXED BY idx_journal_lines_chain'
      : 'journal_lines l JOIN journal_entries e';
    const rows = await this.database.query(
      `SELECT e.*, l.id AS line_id, l.debit_minor, l.credit_minor, l.currency_code, l.note
       FROM ${from} ON e.id = l.entry_id
       WHERE l.coa_account_id = ? AND e.status <> 'draft' ${keyset}
       ORDER BY e.entry_date, e.created_at, e.id, l.id LIMIT ?`,
      after === null
        ? [accountId, limit]
        : [accountId, after.entryDate, after.createdAt, after.entryId, after.lineId, limit],
    );
    return rows.map((row) => ({
      ...ledgerLineOf(row, accountId),
      key: {
        entryDate: asText(row.entry_date),
        createdAt: asText(row.created_at),
        entryId: asText(row.id),
        lineId: asText(row.line_id),
      },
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
