import { parseAmount } from '../../../../core/design_system/amount_input';
import type { Currency } from '../../../../core/money/currency';
import { Money } from '../../../../core/money/money';
import { FormatError } from '../../../../core/money/money_errors';
import {
  type JournalLineInput,
  type JournalService,
  JournalValidationError,
} from '../../application/journal_service';
import { type JournalEntry, JournalStatus } from '../../domain/journal_entry';

export const journalEntryFormMessages = {
  accountMissing: 'برای هر ردیف باید یک حساب انتخاب شود',
  unbalanced: 'سند باید متوازن باشد (جمع بدهکار = جمع بستانکار و بزرگ‌تر از صفر)',
} as const;

export type EntrySide = 'debit' | 'credit';

/** One row of the form as the user has filled it so far. */
export interface EntryLineDraft {
  /** Tells rows apart while they are added and removed. */
  readonly key: number;
  readonly accountId: string | null;
  readonly costCenterId: string | null;
  readonly side: EntrySide;
  readonly amountText: string;
}

let nextKey = 0;

export function newEntryLine(side: EntrySide): EntryLineDraft {
  nextKey += 1;
  return { key: nextKey, accountId: null, costCenterId: null, side, amountText: '' };
}

/** The form starts with a debit row and a credit row. */
export function initialEntryLines(): EntryLineDraft[] {
  return [newEntryLine('debit'), newEntryLine('credit')];
}

/**
 * A row's amount in the base currency: an empty text is zero, digits past
 * the currency's decimals are cut; null for a text that is not an amount
 * (letters, two decimal points, a sign).
 */
export function lineAmount(text: string, currency: Currency): Money | null {
  if (text.trim() === '') return Money.zero(currency);
  try {
    const amount = parseAmount(text, currency);
    return amount.minorUnits < 0n || /[-\u2212]/.test(text) ? null : amount;
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

export interface EntryTotals {
  readonly debit: Money;
  readonly credit: Money;
  /** Keys of rows whose text is not an amount. */
  readonly invalidKeys: ReadonlySet<number>;
  /** Debits equal credits, at least one minor unit, and every row reads as an amount. */
  readonly balanced: boolean;
}

export function entryTotals(lines: readonly EntryLineDraft[], currency: Currency): EntryTotals {
  let debit = 0n;
  let credit = 0n;
  const invalidKeys = new Set<number>();
  for (const line of lines) {
    const amount = lineAmount(line.amountText, currency);
    if (amount === null) {
      invalidKeys.add(line.key);
      continue;
    }
    if (line.side === 'debit') debit += amount.minorUnits;
    else credit += amount.minorUnits;
  }
  return {
    debit: new Money(debit, currency),
    credit: new Money(credit, currency),
    invalidKeys,
    balanced: invalidKeys.size === 0 && debit === credit && debit >= 1n,
  };
}

export interface JournalEntryFormValues {
  readonly memo: string;
  readonly entryDate: Date;
  readonly lines: readonly EntryLineDraft[];
}

/**
 * Posts the form (or saves it as a draft) through the posting service, which
 * applies every rule of the journal; a row without an account is refused
 * here, before anything is sent.
 */
export async function saveJournalEntry(
  values: JournalEntryFormValues,
  currency: Currency,
  service: JournalService,
  draft: boolean,
): Promise<JournalEntry> {
  if (values.lines.some((line) => line.accountId === null)) {
    throw new JournalValidationError(journalEntryFormMessages.accountMissing);
  }
  const inputs = values.lines.map((line): JournalLineInput => {
    const amount = parseAmount(line.amountText.trim() === '' ? '0' : line.amountText, currency);
    return {
      coaAccountId: line.accountId!,
      debit: line.side === 'debit' ? amount : null,
      credit: line.side === 'credit' ? amount : null,
      note: null,
      costCenterId: line.costCenterId,
    };
  });
  const memo = values.memo.trim();
  return service.postBalancedEntry(values.entryDate, inputs, memo === '' ? null : memo, {
    status: draft ? JournalStatus.draft : JournalStatus.posted,
  });
}
