/*
 * Loads the fiscal years together with the lock date and offers four writes or checks on them:
 * moving the lock, verifying the journal chain, closing a year and creating one. Each action runs
 * through one helper that holds the shared busy flag and turns results and errors into snack bar
 * messages. Saved changes reach the page through a version counter: an action bumps it, the atom
 * that depends on it reads the repository again, and the cards are drawn from the new data. The
 * dialogs only collect input; the repository and services do the writing.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import {
  Box,
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  MenuItem,
  TextField,
} from '@mui/material';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { DialogButtons, useQuestionDialog } from '../../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import { clockProvider } from '../../../../core/providers/core_providers';
import { jalaliDateLabel } from '../../../../core/time/date_labels';
import {
  corporateDataVersionProvider,
  fiscalYearRepositoryProvider,
  fiscalYearServiceProvider,
  journalServiceProvider,
} from '../../application/corporate_providers';
import { journalMessages } from '../../application/journal_service';
import { UnreadableLockDateError } from '../../data/fiscal_year_repository';
import { startOfDay } from '../../domain/calendar_day';
import { type FiscalYear, FiscalYearStatus } from '../../domain/fiscal_year';
import { DatePickerDialog } from '../jalali_date_field';
import {
  chainCheckMessage,
  defaultYearTitle,
  jalaliYearOf,
  lockSubtitle,
  newYearRange,
  yearClosedMessage,
  yearTitle,
} from './fiscal_year_texts';

/**
 * Three outcomes of reading the lock: a date, null as the repository returned it, or the marker
 * for a stored value that could not be read. Keeping the marker apart from null lets the card show
 * a different text for each.
 */
type StoredLock = Date | null | 'unreadable';

/**
 * The years, newest start first, and the lock date. A lock date that cannot
 * be read is shown as such rather than failing the screen: this is where it
 * is set again.
 */
const fiscalYearsScreenProvider = atom(async (get) => {
  // The value is not used; reading it makes this atom depend on the counter, so each bump runs the
  // two reads again. Without this line the page would keep showing the old years and lock after a
  // save.
  get(corporateDataVersionProvider);
  const repository = get(fiscalYearRepositoryProvider);
  const years = await repository.listAll();
  let lock: StoredLock;
  try {
    lock = await repository.lockDate();
  } catch (error) {
    // Only the unreadable lock is turned into a value. Any other failure is thrown again and puts
    // the whole page into its error state, just as a failing listAll does.
    if (!(error instanceof UnreadableLockDateError)) throw error;
    lock = 'unreadable';
  }
  return { years, lock };
});

/**
 * Earliest day the lock picker offers. Months count from 0 in this constructor, so this is 1
 * January 2000 at local midnight.
 */
const firstLockDay = new Date(2000, 0, 1);
/**
 * Shifts the index by one, giving 1 to 12, so the menu shows the same number that is stored as the
 * month and passed to newYearRange.
 */
const months = Array.from({ length: 12 }, (_, index) => index + 1);

/** The period lock, the integrity check of finalized entries, and the fiscal years with their closing. */
export function FiscalYearsScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const state = useProviderValue(fiscalYearsScreenProvider);
  const repository = useAtomValue(fiscalYearRepositoryProvider);
  const journal = useAtomValue(journalServiceProvider);
  const years = useAtomValue(fiscalYearServiceProvider);
  const clock = useAtomValue(clockProvider);
  // Called with an updater function, so a bump builds on the counter's current value and not on
  // one captured at render time.
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // One flag serves all actions of the page: while one runs, the lock button, the verification
  // card and the close buttons of the years are disabled together.
  const { busy, run } = useBusyAction();
  // `confirm` asks and resolves with the answer; the question itself is drawn by `dialog`, which
  // therefore has to stay in the rendered output below.
  const { ask: confirm, dialog } = useQuestionDialog({ filled: false });
  const [pickingLock, setPickingLock] = useState(false);
  const [creating, setCreating] = useState(false);
  // Memoized on the clock, so rerenders share one value. It is the last day the lock picker
  // accepts, the day it opens on when there is no readable lock, and the source of the new year
  // dialog's defaults.
  const today = useMemo(() => startOfDay(clock.now()), [clock]);

  // Runs one action under the busy flag. The work returns the text to show, or null when the
  // refreshed page is answer enough. A thrown error ends here as a snack bar in error tone, which
  // is why callers can drop the promise with `void`.
  const act = (work: () => Promise<string | null>) =>
    run(async () => {
      try {
        const message = await work();
        if (message !== null) snackBar.show(message);
      } catch (error) {
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });

  // The bump comes after the awaited write, so the reload finds the new date; bumping first could
  // read the old one back. If the write fails, the counter is left alone and only the error is
  // shown.
  const setLock = (day: Date) =>
    act(async () => {
      await repository.setLockDate(day);
      bumpVersion((version) => version + 1);
      return null;
    });

  // No bump here: the result of the check goes into the message and the years and lock on the page
  // do not depend on it.
  const verify = () => act(async () => chainCheckMessage(await journal.verifyChain()));

  // The question is asked outside `act`, so the busy flag is set only once the user has agreed,
  // not while the dialog waits for an answer.
  const closeYear = async (year: FiscalYear) => {
    const yes = await confirm({
      title: `بستن ${year.title}`,
      message:
        'حساب‌های درآمد و هزینه این سال با یک «سند بستن» به سود (زیان) انباشته منتقل می‌شوند، دوره تا پایان سال قفل می‌شود و سال بعد باز می‌شود. اسناد پیش‌نویس نباید در سال مانده باشند. این کار قابل برگشت نیست.',
      yes: 'بستن سال',
      danger: false,
    });
    // The answer can arrive long after the tap. If the user declined, or the screen has gone in
    // the meantime, nothing is closed. `mounted` is a ref, so `.current` gives the state now and
    // not the one at render time.
    if (!yes || !mounted.current) return;
    await act(async () => {
      try {
        // The message is built before `finally` runs, then the counter is bumped, and only then
        // does `act` show the text. When closeYear throws, the bump still happens and the error
        // travels on to the catch in `act`.
        return yearClosedMessage((await years.closeYear(year)).netByCurrency);
      } finally {
        // Closing writes in steps: whatever it reached is shown, also after a failure.
        bumpVersion((version) => version + 1);
      }
    });
  };

  // Bumps only after success, unlike closing a year: a refused range skips the bump and ends as an
  // error message.
  const createYear = (range: { start: Date; end: Date; title: string }) =>
    act(async () => {
      await years.createYear(range);
      bumpVersion((version) => version + 1);
      return null;
    });

  // Only this part of the page depends on the load. The button for a new year and its dialog sit
  // outside it, so they are available while the data is loading or has failed.
  let body: ReactNode;
  if (state.state === 'loading') body = <LoadingStateView />;
  else if (state.state === 'error') body = <ErrorStateView message={errorText(state.error)} />;
  else {
    // `data` exists only in this branch, and the lock picker lives here because it needs the lock
    // to choose its opening day: a stored date is used as it is, while null and the unreadable
    // marker both start on today. The picker is mounted only while `pickingLock` is true, so each
    // opening starts from the current lock and not from an earlier choice.
    const { lock } = state.data;
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <KorvitanCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <LockClockRounded sx={{ color: palette.primary }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={textCss(typography.title)}>قفل دوره</Box>
              <Box sx={textCss(typography.bodySmall)}>
                {lock === 'unreadable' ? journalMessages.lockUnreadable : lockSubtitle(lock)}
              </Box>
            </Box>
            <Button variant="text" disabled={busy} onClick={() => setPickingLock(true)}>
              تغییر
            </Button>
          </Box>
        </KorvitanCard>
        <KorvitanCard onTap={busy ? undefined : () => void verify()}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <ShieldRounded sx={{ color: palette.primary }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={textCss(typography.title)}>بررسی سلامت اسناد قطعی</Box>
              <Box sx={textCss(typography.bodySmall)}>
                زنجیره امضای دیجیتال (SHA-256) همه اسناد قطعی را دوباره محاسبه می‌کند
              </Box>
            </Box>
          </Box>
        </KorvitanCard>
        <Box component="h2" sx={{ ...textCss(typography.title), m: 0, mt: '12px' }}>
          سال‌های مالی
        </Box>
        {state.data.years.length === 0 ? (
          <EmptyStateView
            icon={EventRounded}
            title="هنوز سال مالی تعریف نشده"
            message="برای بستن حساب‌ها در پایان سال، ابتدا سال مالی را تعریف کنید."
          />
        ) : (
          state.data.years.map((year) => (
            <YearCard key={year.id} year={year} busy={busy} onClose={() => void closeYear(year)} />
          ))
        )}
        {pickingLock && (
          <DatePickerDialog
            open
            helpText="قفل دوره تا تاریخ"
            initial={lock instanceof Date ? lock : today}
            first={firstLockDay}
            last={today}
            onClose={() => setPickingLock(false)}
            onPicked={(day) => void setLock(day)}
          />
        )}
      </Box>
    );
  }

  return (
    <PageFrame
      title="سال مالی و بستن حساب‌ها"
      body={
        <>
          {body}
          {creating && (
            <NewYearDialog
              today={today}
              onClose={() => setCreating(false)}
              onCreate={(range) => {
                // The dialog closes before the save starts and does not wait for it. A refusal
                // therefore appears in the snack bar, and the next opening begins with fresh
                // defaults.
                setCreating(false);
                void createYear(range);
              }}
            />
          )}
          {dialog}
        </>
      }
      floatingActionButton={
        <Fab variant="extended" color="primary" onClick={() => setCreating(true)}>
          <AddRounded sx={{ marginInlineEnd: '8px' }} />
          سال مالی جدید
        </Fab>
      }
    />
  );
}

/**
 * Shows one year and leaves the closing to the parent: the button only calls `onClose`, and the
 * parent asks for confirmation. A year that is not open gets no button, so closing cannot be
 * started for it from here.
 */
function YearCard({ year, busy, onClose }: { year: FiscalYear; busy: boolean; onClose: () => void }) {
  const { palette, typography } = KorvitanTheme.of();
  // Every status other than open is drawn the same way, with the closed lock and the closed label.
  // A further status would need its own case here.
  const open = year.status === FiscalYearStatus.open;
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {open ? (
          <LockOpenRounded sx={{ color: palette.primary }} />
        ) : (
          <LockRounded sx={{ color: palette.textMuted }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...textCss(typography.title), overflowWrap: 'anywhere' }}>{year.title}</Box>
          <Box sx={textCss(typography.bodySmall)}>
            <Ltr>{jalaliDateLabel(year.startDate)}</Ltr> تا <Ltr>{jalaliDateLabel(year.endDate)}</Ltr> ·{' '}
            {open ? 'باز' : 'بسته‌شده'}
          </Box>
        </Box>
        {open && (
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={onClose}
            sx={{ backgroundColor: `${palette.primary}26`, color: palette.primary, flexShrink: 0 }}
          >
            بستن سال
          </Button>
        )}
      </Box>
    </KorvitanCard>
  );
}

/**
 * Keeps the draft of a new year in local state and hands it over only on confirmation; cancelling
 * discards it. The parent mounts it for each opening, so the fields start from today's year again.
 * The preview line is put together from the raw choices: year 1404 and month 7 show as 1404/7/1,
 * while the actual start and end dates come from newYearRange on confirmation.
 */
function NewYearDialog({
  today,
  onClose,
  onCreate,
}: {
  today: Date;
  onClose: () => void;
  onCreate: (range: { start: Date; end: Date; title: string }) => void;
}) {
  const { typography } = KorvitanTheme.of();
  // The initializer function runs on the first render only, so a later change of `today` does not
  // overwrite a year the user has stepped to.
  const [startYear, setStartYear] = useState(() => jalaliYearOf(today));
  const [month, setMonth] = useState(1);
  // Seeded once from the same year as above. The stepper buttons change `startYear` alone, so text
  // typed here is kept; on confirmation yearTitle receives both the text and the chosen year.
  const [title, setTitle] = useState(() => defaultYearTitle(jalaliYearOf(today)));
  const row = { ...textCss(typography.body), display: 'flex', alignItems: 'center', gap: '8px' };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle>سال مالی جدید</DialogTitle>
      <DialogContent sx={{ pt: '8px !important', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField label="عنوان" value={title} onChange={(event) => setTitle(event.target.value)} />
        <Box sx={row}>
          سال شمسی شروع:
          <IconButton aria-label="سال قبل" onClick={() => setStartYear((year) => year - 1)}>
            <RemoveRounded />
          </IconButton>
          <Ltr>{startYear}</Ltr>
          <IconButton aria-label="سال بعد" onClick={() => setStartYear((year) => year + 1)}>
            <AddRounded />
          </IconButton>
        </Box>
        <Box sx={row}>
          ماه شروع:
          <TextField
            select
            size="small"
            aria-label="ماه شروع"
            value={month}
            onChange={(event) => setMonth(Number(event.target.value))}
          >
            {months.map((number) => (
              <MenuItem key={number} value={number}>
                {number}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={textCss(typography.bodySmall)}>
          از <Ltr>{`${startYear}/${month}/1`}</Ltr> به مدت ۱۲ ماه
        </Box>
      </DialogContent>
      <DialogButtons
        filled={false}
        confirmText="ایجاد"
        onCancel={onClose}
        onConfirm={() => onCreate({ ...newYearRange(startYear, month), title: yearTitle(title, startYear) })}
      />
    </Dialog>
  );
}
