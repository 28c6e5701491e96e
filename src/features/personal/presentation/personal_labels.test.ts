/*
 * Fixes the exact wording and arrows that the label functions produce for charts, transaction
 * rows, notices and recurring templates. The functions under test are called directly with built
 * values, so no database or provider store is involved. Expected strings are written out in full,
 * which makes a change of wording or digits fail here.
 */
import { describe, expect, it } from 'vitest';
import { makeTransaction } from '../../../../bench/book_generator';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { loadAppLocalizations } from '../../../l10n/generated/app_localizations';
import { Category } from '../domain/category';
import {
  dashboardArrow,
  frequencyLabel,
  missingRatesNotice,
  monthAxisLabel,
  recurringDueLine,
  recurringTitle,
  transactionListArrow,
  transactionListSubtitle,
  transactionTitle,
} from './personal_labels';

/**
 * The only category passed to the title functions; any other id counts as not found.
 */
const food = new Category({
  id: 'cat_food',
  parentId: null,
  name: 'خوراک',
  kind: 'expense',
  iconKey: 'food',
  colorHex: null,
  isArchived: false,
  sortOrder: 0n,
});

const amount = new Money(100n, Currencies.byIsoCode('EUR'));
/**
 * Loaded with a top-level `await` because the `it.each` tables below use `fa` and `en` while the
 * tests are still being registered, before any hook could run.
 */
const fa = await loadAppLocalizations('fa');
const en = await loadAppLocalizations('en');

describe('dates', () => {
  it('shows chart months without leading zeros', () => {
    expect(monthAxisLabel(new Date(2024, 2, 1))).toBe('3/24');
    // 2009 % 100 is 9, so the year loses its zero just as the month does.
    expect(monthAxisLabel(new Date(2009, 0, 1))).toBe('1/9');
  });
});

describe('transaction rows', () => {
  const at = new Date(2024, 2, 5, 10, 0);
  // The note appears once per row. With `cat_food` the category takes the title and the note moves
  // to the subtitle; with `cat_gone`, absent from the list, the note becomes the title and the
  // subtitle's note is null.
  it.each([
    ['a listed category', 'cat_food', 'ناهار', 'خوراک', { date: '2024/3/5', note: 'ناهار' }],
    [
      'an archived category falls back to the note',
      'cat_gone',
      'ناهار',
      'ناهار',
      { date: '2024/3/5', note: null },
    ],
    ['no category and no note shows the kind', null, null, 'هزینه', { date: '2024/3/5', note: null }],
    ['a category without a note', 'cat_food', null, 'خوراک', { date: '2024/3/5', note: null }],
  ] as const)('%s', (_case, categoryId, note, title, subtitle) => {
    // No `kind` is given, so the row titled by its kind relies on the generator making an expense
    // by default.
    const transaction = makeTransaction({
      id: 't',
      accountId: 'a',
      amount,
      categoryId,
      note,
      occurredAt: at,
    });
    expect(transactionTitle(transaction, [food], fa)).toBe(title);
    expect(transactionListSubtitle(transaction, [food])).toEqual(subtitle);
  });

  it.each([
    ['income', fa, 'درآمد'],
    ['expense', en, 'Expense'],
    ['transfer', en, 'Transfer'],
  ] as const)(
    'titles an uncategorised %s without a note by its kind in the interface language',
    (kind, l10n, title) => {
      const transaction = makeTransaction({
        id: 't',
        accountId: 'a',
        amount,
        kind,
        categoryId: null,
        transferToAccountId: kind === 'transfer' ? 'b' : null,
        note: null,
      });
      expect(transactionTitle(transaction, [food], l10n)).toBe(title);
    },
  );

  // The two arrows differ only for a transfer: up on the dashboard, down in the list.
  it.each([
    ['income', 'down', 'down'],
    ['expense', 'up', 'up'],
    ['transfer', 'up', 'down'],
  ] as const)('%s: dashboard arrow %s, list arrow %s', (kind, dashboard, list) => {
    expect(dashboardArrow(kind)).toBe(dashboard);
    expect(transactionListArrow(kind)).toBe(list);
  });
});

describe('notices', () => {
  it('names missing currencies in the order they were met', () => {
    // A Set iterates in insertion order, so USD stays ahead of GBP although the alphabet would
    // swap them.
    expect(missingRatesNotice(new Set(['USD', 'GBP']))).toBe(
      'مبالغ به USD، GBP در جمع کل لحاظ نشده\u200cاند — نرخ تبدیل را در تنظیمات وارد کنید.',
    );
  });
});

describe('recurring templates', () => {
  // An interval of 1 drops the number from the label; larger ones show it in Western digits.
  it.each([
    ['monthly', 1, 'هر ماه'],
    ['monthly', 3, 'هر 3 ماه'],
    ['daily', 1, 'هر روز'],
    ['weekly', 2, 'هر 2 هفته'],
    ['yearly', 1, 'هر سال'],
  ] as const)('%s every %i reads %s', (frequency, interval, label) => {
    expect(frequencyLabel(frequency, interval)).toBe(label);
  });

  it('is due from its next occurrence on, and shows the date before that', () => {
    // The comparison is by instant, not by day: midnight of 10 May lies before 15:30 and is due,
    // `now` itself is due too, and midnight of 11 May is still to come.
    const now = new Date(2025, 4, 10, 15, 30);
    expect(recurringDueLine(new Date(2025, 4, 10), now)).toBe('سررسید شده — از داشبورد ثبتش کنید');
    expect(recurringDueLine(now, now)).toBe('سررسید شده — از داشبورد ثبتش کنید');
    expect(recurringDueLine(new Date(2025, 4, 11), now)).toBe('سررسید بعدی: 2025/5/11');
  });

  it('titles a template without a note by its kind', () => {
    expect(recurringTitle(null, 'income')).toBe('درآمد تکراری');
    expect(recurringTitle(null, 'expense')).toBe('هزینه تکراری');
    expect(recurringTitle('اجاره', 'expense')).toBe('اجاره');
  });
});
