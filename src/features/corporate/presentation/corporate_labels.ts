import { gregorianDateLabel } from '../../../core/time/date_labels';
import { dayNumber } from '../domain/calendar_day';
import type { CoaAccount, CoaAccountType } from '../domain/coa_account';
import { type JournalEntry, JournalStatus } from '../domain/journal_entry';

export { gregorianDateLabel };

/** An account as pickers and entry lines name it: its code, a space and its name. */
export function accountLabel(account: Pick<CoaAccount, 'code' | 'name'>): string {
  return `${account.code} ${account.name}`;
}

/** An account as a heading names it: its code, " — " and its name. */
export function accountHeading(account: Pick<CoaAccount, 'code' | 'name'>): string {
  return `${account.code} — ${account.name}`;
}

export const accountTypeLabels: Readonly<Record<CoaAccountType, string>> = {
  asset: 'دارایی',
  liability: 'بدهی',
  equity: 'حقوق صاحبان سهام',
  income: 'درآمد',
  expense: 'هزینه',
};

export type ChipTone = 'grey' | 'green' | 'blue' | 'orange';

/** The status chip: a reversed entry reads as reversed whatever its status. */
export function entryStatusChip(entry: Pick<JournalEntry, 'status' | 'reversedByEntryId'>): {
  label: string;
  tone: ChipTone;
} {
  if (entry.reversedByEntryId !== null) return { label: 'برگشت‌خورده', tone: 'grey' };
  switch (entry.status) {
    case JournalStatus.finalized:
      return { label: 'قطعی', tone: 'green' };
    case JournalStatus.posted:
      return { label: 'ثبت‌شده', tone: 'blue' };
    default:
      return { label: 'پیش‌نویس', tone: 'orange' };
  }
}

export type EntryAction = 'post' | 'deleteDraft' | 'finalize' | 'reverse';

/**
 * What the lines sheet offers for an entry: a draft is posted or deleted, a
 * posted entry finalized, a posted or finalized one reversed (a closing
 * entry is not). Finalizing is left out where the lock date refuses it: an
 * entry dated on or before the last locked day.
 */
export function entryActions(
  entry: Pick<JournalEntry, 'status' | 'reversedByEntryId' | 'source' | 'entryDate'>,
  lockDay: Date | null,
): EntryAction[] {
  if (entry.reversedByEntryId !== null) return [];
  if (entry.status === JournalStatus.draft) return ['post', 'deleteDraft'];
  const actions: EntryAction[] = [];
  const locked = lockDay !== null && dayNumber(entry.entryDate) <= dayNumber(lockDay);
  if (entry.status === JournalStatus.posted && !locked) actions.push('finalize');
  if (entry.source !== 'closing') actions.push('reverse');
  return actions;
}
