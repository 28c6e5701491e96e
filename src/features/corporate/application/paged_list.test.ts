/*
 * Checks the paged list against an in-memory source in which each row's value equals its index, so
 * a page that starts at the wrong key shows up as a wrong value. The source logs the limit of each
 * read and can shrink after opening, which lets the tests tell how many queries ran and how the
 * total is corrected.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './paged_list';

/** A list of the numbers below `size`, read by key as a repository would, recording each read. */
function numbers(size: number) {
  const reads: number[] = [];
  let current = size;
  return {
    reads,
    shrink: (to: number) => {
      current = to;
    },
    read: async (last: number | null, limit: number) => {
      reads.push(limit);
      const from = last === null ? 0 : last + 1;
      return Array.from({ length: Math.max(0, Math.min(limit, current - from)) }, (_, index) => from + index);
    },
    count: async () => current,
  };
}

describe('a paged list', () => {
  it('reads the first page and the count, then a page at a time as rows are asked for', async () => {
    const source = numbers(250);
    const list = await PagedList.open(source.read, source.count, 100);
    expect([list.total, list.loadedCount]).toEqual([250, 100]);
    // Asks for 121 rows (121 − 100 held + 100 spare), so 221 are held. The next call asks for 129,
    // gets 29 and marks the end, after which `ensure(400)` returns without reading.
    await list.ensure(120);
    expect(list.rowAt(120)).toBe(120);
    await list.ensure(249);
    expect(list.rowAt(249)).toBe(249);
    await list.ensure(400);
    expect(list.loadedCount).toBe(250);
  });

  it('reads a jump far down in one query, and two asks at once only once', async () => {
    const source = numbers(10_000);
    const list = await PagedList.open(source.read, source.count, 100);
    await Promise.all([list.ensure(9_000), list.ensure(9_000)]);
    expect(source.reads).toEqual([100, 9_001]);
    expect(list.rowAt(9_000)).toBe(9_000);
  });

  it('ends where the rows end when fewer are left than were counted', async () => {
    const source = numbers(300);
    const list = await PagedList.open(source.read, source.count, 100);
    source.shrink(150);
    // Asks for 300 rows from 100 on and gets 50.
    await list.ensure(299);
    expect([list.total, list.loadedCount]).toEqual([150, 150]);
  });

  it('needs no count for a list that fits its first page', async () => {
    let counted = false;
    const list = await PagedList.open(
      async () => [1, 2, 3],
      async () => {
        counted = true;
        return 3;
      },
      100,
    );
    expect([list.total, counted]).toEqual([3, false]);
  });
});
