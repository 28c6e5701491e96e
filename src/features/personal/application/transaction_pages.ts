import type { PackedExportBatch, TransactionListKey } from '../data/transaction_export_batch';
import type { MonthCount, TransactionListPage, TransactionRepository } from '../data/transaction_repository';
import type { FinTransaction } from '../domain/fin_transaction';

export const TRANSACTION_PAGE_SIZE = 100;

/** Pages kept in memory beyond those on the screen; the rest are read again when needed. */
const KEPT_PAGES = 12;

/**
 * The live transactions of one data version, newest first, read a page at a
 * time by key. Only the first page is read when it is opened; any other page
 * is read when asked for and kept while it is among the recently used, so a
 * book of any size costs the memory of a few pages.
 *
 * A page is found from a neighbour already in memory (the rows right after
 * the page above, or right before the page below), and otherwise by
 * position: the kept row counts of each month tell which month the page
 * starts in, and a walk along that month alone finds its first row.
 */
export class TransactionPages {
  private readonly pages = new Map<number, TransactionListPage>();
  private readonly loading = new Map<number, Promise<void>>();
  private months: Promise<MonthCount[]> | null = null;
  private counted: Promise<number> | null = null;

  private constructor(
    private readonly repository: TransactionRepository,
    /** The personal data version this snapshot was read at. */
    readonly version: number,
    readonly pageSize: number,
    first: TransactionListPage,
  ) {
    this.pages.set(0, first);
  }

  static async open(
    repository: TransactionRepository,
    version: number,
    pageSize = TRANSACTION_PAGE_SIZE,
  ): Promise<TransactionPages> {
    const first = await repository.listPage({}, pageSize);
    return new TransactionPages(repository, version, pageSize, first);
  }

  /** The first page's rows, which every snapshot has from the start. */
  get firstPage(): readonly FinTransaction[] {
    return this.pages.get(0)?.transactions ?? [];
  }

  /** How many rows there are; a short first page is the whole list and needs no count. */
  total(): Promise<number> {
    const first = this.firstPage;
    if (first.length < this.pageSize) return Promise.resolve(first.length);
    this.counted ??= this.repository.countLive();
    return this.counted;
  }

  /** The row at `index` when its page is in memory. */
  rowAt(index: number): FinTransaction | undefined {
    const page = this.pages.get(Math.floor(index / this.pageSize));
    return page?.transactions[index % this.pageSize];
  }

  /** Where the row with this identifier sits, when its page is in memory. */
  positionOf(id: string): number | undefined {
    for (const [page, { transactions }] of this.pages) {
      const index = transactions.findIndex((transaction) => transaction.id === id);
      if (index >= 0) return page * this.pageSize + index;
    }
    return undefined;
  }

  /** Whether every row from `from` to `to` (inclusive) is in memory. */
  has(from: number, to: number): boolean {
    for (let page = this.pageOf(from); page <= this.pageOf(to); page++) {
      if (!this.pages.has(page)) return false;
    }
    return true;
  }

  /**
   * Reads the pages that hold the rows `from` to `to` (inclusive) and keeps
   * them; pages not asked for lately are let go.
   */
  async ensure(from: number, to: number): Promise<void> {
    const wanted: number[] = [];
    for (let page = this.pageOf(from); page <= this.pageOf(to); page++) wanted.push(page);
    // Downwards: each page can start from the one above it.
    for (const page of wanted) await this.load(page);
    this.keepOnly(wanted);
  }

  /**
   * Every live row from the newest to the oldest, as the export reads it,
   * `size` at a time, read by key straight from the database: independent
   * of the pages kept here.
   */
  async *exportBatches(size: number): AsyncGenerator<PackedExportBatch> {
    let after: TransactionListKey | null = null;
    for (;;) {
      const batch = await this.repository.exportBatch(after, size);
      if (batch.count > 0) yield batch;
      if (batch.last === null || batch.count < size) return;
      after = batch.last;
    }
  }

  private pageOf(index: number): number {
    return Math.max(0, Math.floor(index / this.pageSize));
  }

  private load(page: number): Promise<void> {
    if (this.pages.has(page)) {
      this.touch(page);
      return Promise.resolve();
    }
    let pending = this.loading.get(page);
    if (pending === undefined) {
      pending = this.read(page)
        .then((read) => {
          if (read !== null) this.pages.set(page, read);
        })
        .finally(() => this.loading.delete(page));
      this.loading.set(page, pending);
    }
    return pending;
  }

  private async read(page: number): Promise<TransactionListPage | null> {
    const above = this.pages.get(page - 1);
    if (above?.last != null && above.transactions.length === this.pageSize) {
      return this.repository.listPage({ after: above.last }, this.pageSize);
    }
    const below = this.pages.get(page + 1);
    if (below?.first != null) return this.repository.listPage({ before: below.first }, this.pageSize);
    const key = await this.keyAt(page * this.pageSize);
    return key === null ? null : this.repository.listPage({ at: key }, this.pageSize);
  }

  /** The key of the row at `index` of the list, found through the month it falls in. */
  private async keyAt(index: number): Promise<TransactionListKey | null> {
    this.months ??= this.repository.liveCountsByMonth();
    let before = 0;
    for (const { month, count } of await this.months) {
      if (index < before + count) return this.repository.keyInMonth(month, index - before);
      before += count;
    }
    return null;
  }

  /** Moves a page to the back of the eviction order. */
  private touch(page: number): void {
    const kept = this.pages.get(page);
    if (kept === undefined) return;
    this.pages.delete(page);
    this.pages.set(page, kept);
  }

  private keepOnly(recent: readonly number[]): void {
    const keep = new Set(recent);
    const excess = this.pages.size - Math.max(KEPT_PAGES, keep.size);
    if (excess <= 0) return;
    let dropped = 0;
    // A Map iterates in insertion order, and `touch` re-inserts: the first are the least recently used.
    for (const page of [...this.pages.keys()]) {
      if (dropped >= excess) break;
      if (keep.has(page)) continue;
      this.pages.delete(page);
      dropped++;
    }
  }
}
