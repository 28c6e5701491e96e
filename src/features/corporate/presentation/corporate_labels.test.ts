import { describe, expect, it } from 'vitest';
import { JournalStatus } from '../domain/journal_entry';
import { entryActions, entryStatusChip } from './corporate_labels';

const entry = (
  status: JournalStatus,
  options: { reversed?: boolean; source?: string; day?: number } = {},
) => ({
  status,
  reversedByEntryId: options.reversed ? 'r' : null,
  source: options.source ?? 'manual',
  entryDate: new Date(2025, 2, options.day ?? 10, 15, 30),
});

describe('the journal sheet', () => {
  it.each([
    ['a draft', entry('draft'), null, ['post', 'deleteDraft']],
    ['a posted entry', entry('posted'), null, ['finalize', 'reverse']],
    ['a finalized entry', entry('finalized'), null, ['reverse']],
    ['a posted closing entry', entry('posted', { source: 'closing' }), null, ['finalize']],
    ['a finalized closing entry', entry('finalized', { source: 'closing' }), null, []],
    ['a reversed entry', entry('posted', { reversed: true }), null, []],
    ['a posted entry on the lock day', entry('posted', { day: 10 }), new Date(2025, 2, 10), ['reverse']],
    [
      'a posted entry the day after the lock',
      entry('posted', { day: 11 }),
      new Date(2025, 2, 10),
      ['finalize', 'reverse'],
    ],
  ] as const)('offers for %s what can succeed', (_case, item, lockDay, expected) => {
    expect(entryActions(item, lockDay)).toEqual(expected);
  });

  it('labels a reversed entry as reversed whatever its status', () => {
    expect(entryStatusChip(entry('finalized', { reversed: true }))).toEqual({
      label: 'برگشت‌خورده',
      tone: 'grey',
    });
    expect(
      [JournalStatus.draft, JournalStatus.posted, JournalStatus.finalized].map(
        (status) => entryStatusChip(entry(status)).label,
      ),
    ).toEqual(['پیش‌نویس', 'ثبت‌شده', 'قطعی']);
  });
});
