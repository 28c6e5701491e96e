/*
 * Opens one journal entry in a bottom sheet, reads its lines and runs the actions allowed for it.
 * A table gives each action its label, look, optional question and success text, while `perform`
 * takes an action through a fixed path: question, service call, version bump, close, message. The
 * entry itself comes from the parent and is not read again here, so after a successful action the
 * sheet closes instead of showing the old status. Lines and actions share one body: no button
 * appears until the lines have loaded.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Button, Divider } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { BottomSheet } from '../../../../core/design_system/bottom_sheet';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { useMounted } from '../../../../core/design_system/mounted';
import { errorText } from '../../../../core/design_system/provider_value';
import { type Question, useQuestionDialog } from '../../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import {
  corporateDataVersionProvider,
  journalRepositoryProvider,
  journalServiceProvider,
} from '../../application/corporate_providers';
import type { JournalEntry } from '../../domain/journal_entry';
import type { JournalLine } from '../../domain/journal_line';
import { type EntryAction, entryActions } from '../corporate_labels';
import { EntryStatusChip } from './entry_status_chip';

export interface EntryLinesSheetProps {
  /**
   * Status, legal number and reversal mark are all taken from this object, as it was when the
   * parent passed it in.
   */
  entry: JournalEntry;
  /** Account identifier → code and name, as last loaded. */
  accountLabels: ReadonlyMap<string, string>;
  /**
   * Goes to `entryActions` together with the entry to decide which buttons are offered. The
   * journal screen passes null while the lock date is loading or could not be read.
   */
  lockDay: Date | null;
  onClose: () => void;
}

/**
 * What the sheet needs to offer one action and report its success.
 */
interface ActionSpec {
  label: string;
  variant: 'contained' | 'outlined';
  icon: ReactNode;
  /**
   * Without a question the action starts at the first tap, as it does for `post`; the other three
   * ask first.
   */
  confirmation?: Question;
  success: string;
}

/**
 * Typed as a full record over `EntryAction`, so an action added to that type does not compile
 * until it has an entry here.
 */
const actionSpecs: Readonly<Record<EntryAction, ActionSpec>> = {
  post: { label: 'ثبت سند', variant: 'contained', icon: <CheckRounded />, success: 'سند ثبت شد' },
  deleteDraft: {
    label: 'حذف پیش‌نویس',
    variant: 'outlined',
    icon: <DeleteOutlineRounded />,
    confirmation: {
      title: 'حذف پیش‌نویس',
      message: 'این پیش‌نویس با همه ردیف‌هایش حذف می‌شود و بازگشتی ندارد.',
      yes: 'تأیید',
      danger: true,
    },
    success: 'پیش‌نویس حذف شد',
  },
  finalize: {
    label: 'قطعی کردن',
    variant: 'contained',
    icon: <VerifiedRounded />,
    confirmation: {
      title: 'قطعی کردن سند',
      message:
        'سند قطعی شماره قانونی ترتیبی و امضای دیجیتال (هش) می‌گیرد و دیگر هرگز قابل ویرایش یا حذف نیست؛ اصلاح فقط با سند برگشتی ممکن است.',
      yes: 'تأیید',
      danger: false,
    },
    success: 'سند قطعی شد',
  },
  reverse: {
    label: 'سند برگشتی',
    variant: 'outlined',
    icon: <UndoRounded />,
    confirmation: {
      title: 'صدور سند برگشتی',
      message: 'یک سند جدید با ردیف‌های معکوس امروز ثبت می‌شود تا اثر این سند خنثی شود.',
      yes: 'تأیید',
      danger: false,
    },
    success: 'سند برگشتی صادر شد',
  },
};

/**
 * The lines exist only in the 'data' state and the error only in the 'error' state, so a branch
 * has to test `state` before it can read either.
 */
type LinesState =
  { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'data'; lines: JournalLine[] };

/** The lines of one entry, read once on opening, and the actions its status allows. */
export function EntryLinesSheet({ entry, accountLabels, lockDay, onClose }: EntryLinesSheetProps) {
  const { palette, typography } = KorvitanTheme.of();
  const journal = useAtomValue(journalRepositoryProvider);
  const service = useAtomValue(journalServiceProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const { ask: confirm, dialog } = useQuestionDialog({ filled: false });
  const [lines, setLines] = useState<LinesState>({ state: 'loading' });

  // Reads the lines again if the repository or the entry id changes. A read cannot be cancelled,
  // so its result is dropped by the flag instead.
  useEffect(() => {
    let current = true;
    journal.linesForEntry(entry.id).then(
      (read) => current && setLines({ state: 'data', lines: read }),
      (error: unknown) => current && setLines({ state: 'error', error }),
    );
    // Runs on unmount and before the next read. Without it, a slow answer for an earlier entry
    // could overwrite the lines of the one now shown.
    return () => {
      current = false;
    };
  }, [journal, entry.id]);

  // Takes one action from tap to result. Failures of the service call are caught inside and shown
  // as a message, which is why the buttons can call this without awaiting it.
  const perform = async (action: EntryAction) => {
    const spec = actionSpecs[action];
    if (spec.confirmation !== undefined && !(await confirm(spec.confirmation))) return;
    // The sheet may have been closed while the question was open; in that case the action is
    // dropped before the service is called.
    if (!mounted.current) return;
    // The buttons are disabled while `busy` is set, so a second action cannot be tapped during the
    // call.
    await run(async () => {
      try {
        // The last branch takes whatever is not named above it. A fifth action needs its own
        // branch here, or it would issue a reversing entry.
        if (action === 'post') await service.postDraft(entry.id);
        else if (action === 'deleteDraft') await service.deleteDraft(entry.id);
        else if (action === 'finalize') await service.finalizeEntry(entry.id);
        else await service.reverseEntry(entry.id, new Date());
        // Reached only when the service call succeeded; a failure jumps to the catch and leaves
        // the version as it was. It runs even if the sheet is gone by then, because the data has
        // changed all the same.
        bumpVersion((version) => version + 1);
        // The parent's `onClose` clears whichever entry is open. If this sheet was closed during
        // the call and another entry opened, calling it would shut that one.
        if (mounted.current) onClose();
        snackBar.show(spec.success);
      } catch (error) {
        // The sheet stays open after a failure, so the action can be tried again from the same
        // place.
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });
  };

  let body: ReactNode;
  if (lines.state === 'loading') {
    body = (
      <Box sx={{ height: '200px', display: 'grid', placeItems: 'center' }}>
        <LoadingStateView />
      </Box>
    );
  } else if (lines.state === 'error') {
    body = <ErrorStateView message={errorText(lines.error)} />;
  } else {
    // These are worked out for any entry but drawn only if it has not been reversed; a reversed
    // one gets a sentence in their place. In the rows, a credit of 1,000 is written as (1,000) and
    // a debit without brackets. An account missing from the labels is shown by its raw id.
    const actions = entryActions(entry, lockDay);
    body = (
      <>
        {entry.legalNumber !== null && (
          <Box sx={textCss(typography.body)}>
            شماره قانونی: <Ltr>{entry.legalNumber}</Ltr>
          </Box>
        )}
        <Divider />
        {lines.lines.map((line) => (
          <Box key={line.id} sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
            <Box sx={{ ...textCss(typography.body), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {accountLabels.get(line.coaAccountId) ?? line.coaAccountId}
            </Box>
            {line.debit.minorUnits > 0n && <MoneyText money={line.debit} style={typography.body} />}
            {line.credit.minorUnits > 0n && (
              <bdi
                dir="ltr"
                style={{ ...textCss(typography.body), unicodeBidi: 'isolate', whiteSpace: 'nowrap' }}
              >
                ({line.credit.groupedMajor})
              </bdi>
            )}
          </Box>
        ))}
        <Box sx={{ height: '16px' }} />
        {entry.reversedByEntryId !== null ? (
          <Box sx={{ ...textCss(typography.body), color: palette.textSecondary }}>
            این سند با یک سند برگشتی خنثی شده است.
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            {actions.map((action) => {
              const spec = actionSpecs[action];
              return (
                <Button
                  key={action}
                  variant={spec.variant}
                  startIcon={spec.icon}
                  disabled={busy}
                  onClick={() => void perform(action)}
                >
                  {spec.label}
                </Button>
              );
            })}
          </Box>
        )}
      </>
    );
  }

  // Number and status chip stand outside the body, so they are visible while the lines load or
  // when reading them fails. The question's dialog is rendered here as well, since `perform` waits
  // for its answer.
  return (
    <BottomSheet open onClose={onClose} label={entry.entryNumber}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ ...textCss(typography.title), flex: 1 }}>
          <Ltr>{entry.entryNumber}</Ltr>
        </Box>
        <EntryStatusChip entry={entry} />
      </Box>
      {body}
      {dialog}
    </BottomSheet>
  );
}
