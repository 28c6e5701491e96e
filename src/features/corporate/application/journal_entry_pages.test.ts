/*
 * Checks the paged journal list by posting more entries than two pages hold and reading them back
 * through the pages as one sequence.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CorporateBooks, credit, debit, openCorporateBooks } from '../../../../test/corporate_books';
import { JournalStatus } from '../domain/journal_entry';
import { openJournalEntryPages } from './journal_entry_pages';

describe('the journal list', () => {
  let books: CorporateBooks;
  beforeEach(async () => {
    books = await openCorporateBooks();
  });
  afterEach(() => books.database.close());

  it('holds every entry, drafts too, newest first, page after page without a gap or a repeat', async () => {
    // Many entries share a date and a creation time, so only the identifier tells them apart.
    for (let index = 0; index < 230; index++) {
      // The clock stands still and the dates repeat every four entries, which forces ties on both.
      // Drafts fall on indexes 0, 50, 100, 150 and 200, the five counted at the end.
      await books.service.postBalancedEntry(
        new Date(2025, 0, 1 + (index % 4)),
        [debit('coa_cash', 1 + index), credit('coa_capital', 1 + index)],
        `سند ${index}`,
        { status: index % 50 === 0 ? JournalStatus.draft : JournalStatus.posted },
      );
    }
    const pages = await openJournalEntryPages(books.journal);
    // Opening reads the first page of 100 and the total of 230; the rest waits for ensure.
    expect([pages.total, pages.loadedCount]).toEqual([230, 100]);
    await pages.ensure(150);
    await pages.ensure(229);
    const keys = Array.from({ length: 230 }, (_, index) => pages.rowAt(index)!.key);
    expect(new Set(keys.map((key) => key.id)).size).toBe(230);
    // Date, creation time and id in one string sort as the list must, so sorting and reversing
    // gives newest first with ids descending among ties.
    const order = keys.map((key) => `${key.entryDate}|${key.createdAt}|${key.id}`);
    expect(order).toEqual([...order].sort().reverse());
    expect(keys.filter((_, index) => pages.rowAt(index)!.entry.status === JournalStatus.draft)).toHaveLength(
      5,
    );
  });
});
