import type { JournalRepository, KeyedEntry } from '../data/journal_repository';
import { PagedList } from './paged_list';

/** The whole journal, newest first, its first page read and the rest read as they are asked for. */
export function openJournalEntryPages(journal: JournalRepository): Promise<PagedList<KeyedEntry>> {
  return PagedList.open<KeyedEntry>(
    (last, limit) => journal.entriesPage(last?.key ?? null, limit),
    () => journal.countEntries(),
  );
}
