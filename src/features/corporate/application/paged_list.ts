/**
 * Reads the next rows after `last` (null: from the top), at most `limit` of
 * them, in the list's own order.
 */
export type PageReader<Row> = (last: Row | null, limit: number) => Promise<Row[]>;

export const LIST_PAGE_SIZE = 100;

/**
 * A long list read from the top down, a page at a time, each page by key
 * from the last row held. Only the first page is read when it opens; a
 * screen asks for further rows as they come into view, and a jump far down
 * reads everything up to there in one query. Reads run one after another,
 * so a reader may carry state from row to row (a running balance).
 */
export class PagedList<Row> {
  private readonly rows: Row[];
  private reading: Promise<void> | null = null;
  private ended: boolean;
  private counted: number;

  private constructor(
    private readonly read: PageReader<Row>,
    total: number,
    first: Row[],
    readonly pageSize: number,
  ) {
    this.rows = first;
    this.ended = first.length < pageSize;
    this.counted = this.ended ? first.length : Math.max(total, first.length);
  }

  /** Reads the first page and the number of rows the list holds. */
  static async open<Row>(
    read: PageReader<Row>,
    count: () => Promise<number>,
    pageSize = LIST_PAGE_SIZE,
  ): Promise<PagedList<Row>> {
    const first = await read(null, pageSize);
    const total = first.length < pageSize ? first.length : await count();
    return new PagedList(read, total, first, pageSize);
  }

  /** Rows in the list; rows past `loadedCount` are known to exist but not read yet. */
  get total(): number {
    return this.counted;
  }

  get loadedCount(): number {
    return this.rows.length;
  }

  get firstPage(): readonly Row[] {
    return this.rows.slice(0, this.pageSize);
  }

  rowAt(index: number): Row | undefined {
    return this.rows[index];
  }

  /** Reads on until the row at `index` is held or the list has ended. */
  async ensure(index: number): Promise<void> {
    while (!this.ended && index >= this.rows.length) {
      this.reading ??= this.readUpTo(index).finally(() => {
        this.reading = null;
      });
      await this.reading;
    }
  }

  private async readUpTo(index: number): Promise<void> {
    const wanted = Math.max(this.pageSize, index + 1 - this.rows.length + this.pageSize);
    const next = await this.read(this.rows[this.rows.length - 1] ?? null, wanted);
    for (const row of next) this.rows.push(row);
    if (next.length < wanted) {
      // The list ended sooner than counted (rows went away since): what is held is all there is.
      this.ended = true;
      this.counted = this.rows.length;
    } else if (this.rows.length > this.counted) {
      this.counted = this.rows.length;
    }
  }
}
