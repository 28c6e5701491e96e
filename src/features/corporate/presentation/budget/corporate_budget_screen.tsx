/*
 * Lets the user pick a fiscal year and see its budget rows, and set or delete the budget of an
 * account from a dialog. The chosen year's id keys the provider that loads the rows, so switching
 * years switches to another load. Tapping a tile puts its row in local state, which opens the
 * dialog. The dialog parses the typed text, writes through the budget repository and then raises
 * the shared corporate data version, in that order, before it closes.
 */
import EventRounded from '@mui/icons-material/EventRounded';
import { Box, Dialog, DialogContent, DialogTitle, LinearProgress, MenuItem, TextField } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { saveErrorMessage } from '../../../../core/design_system/amount_input';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { DialogButtons } from '../../../../core/design_system/question_dialog';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { textColourFor } from '../../../../core/design_system/text_contrast';
import { Ltr } from '../../../../core/localization/persian_frame';
import { baseCurrencyProvider } from '../../../../core/profile/profile_providers';
import { loadBudgetRows } from '../../application/corporate_budget';
import {
  coaBudgetRepositoryProvider,
  coaRepositoryProvider,
  corporateDataVersionProvider,
  fiscalYearRepositoryProvider,
  fiscalYearsProvider,
  journalRepositoryProvider,
  providerFamily,
} from '../../application/corporate_providers';
import type { BudgetRow } from '../../domain/budget_row';
import { type FiscalYear, FiscalYearStatus } from '../../domain/fiscal_year';
import { budgetAmountFromText, realisationBar, realisationLabel } from './budget_form';

/** The budget rows of one fiscal year, reloaded with the corporate data. */
const budgetDataProvider = providerFamily((get, fiscalYearId) =>
  loadBudgetRows(
    {
      chart: get(coaRepositoryProvider),
      journal: get(journalRepositoryProvider),
      fiscalYears: get(fiscalYearRepositoryProvider),
      budgets: get(coaBudgetRepositoryProvider),
    },
    fiscalYearId,
    get(baseCurrencyProvider),
  ),
);

/** The year first shown: the first open one, else the newest. */
function defaultYear(years: readonly FiscalYear[]): FiscalYear | undefined {
  // Both choices depend on the order of the list: the first open year wins over later open ones,
  // and index 0 counts as the newest. An empty list gives undefined.
  return years.find((year) => year.status === FiscalYearStatus.open) ?? years[0];
}

/** Each income and expense account's yearly budget against what the year has booked. */
export function CorporateBudgetScreen() {
  const { typography } = KorvitanTheme.of();
  const years = useProviderValue(fiscalYearsProvider);
  // Stays null until the user picks a year. The default is worked out on each render instead of
  // being stored here, so it follows the list when the list changes.
  const [selectedId, setSelectedId] = useState<string | null>(null);

  // The loading and error states have to be ruled out first, because the list of years can be read
  // only in the remaining state.
  let body: ReactNode;
  if (years.state === 'loading') body = <LoadingStateView />;
  else if (years.state === 'error' || years.data.length === 0) {
    body = (
      <EmptyStateView
        icon={EventRounded}
        title="ابتدا سال مالی تعریف کنید"
        message="بودجه برای هر سال مالی جداگانه تعیین می‌شود (سال مالی و بستن حساب‌ها)."
      />
    );
  } else {
    // An id that is no longer in the list falls back to the default year. The non-null assertion
    // holds because an empty list was already handled in the branch above.
    const year = years.data.find((candidate) => candidate.id === selectedId) ?? defaultYear(years.data)!;
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          select
          label="سال مالی"
          value={year.id}
          onChange={(event) => setSelectedId(event.target.value)}
        >
          {years.data.map((candidate) => (
            <MenuItem key={candidate.id} value={candidate.id}>
              {candidate.title}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={textCss(typography.bodySmall)}>روی هر حساب بزنید تا بودجه سالانه آن را تعیین کنید.</Box>
        <YearRows fiscalYearId={year.id} />
      </Box>
    );
  }
  return <PageFrame title="بودجه و عملکرد" body={body} />;
}

/**
 * Loads and lists the rows of one year and owns the dialog for them. The early returns for loading
 * and error leave out the dialog too, so if the rows return to either state while it is open, it
 * unmounts and loses its typed text.
 */
function YearRows({ fiscalYearId }: { fiscalYearId: string }) {
  const rows = useProviderValue(budgetDataProvider(fiscalYearId));
  // Keeps the row as it was when tapped, so a later reload of the list does not change the row an
  // open dialog works on. Null means no dialog.
  const [editing, setEditing] = useState<BudgetRow | null>(null);
  if (rows.state === 'loading') return <LoadingStateView />;
  if (rows.state === 'error') return <ErrorStateView message={errorText(rows.error)} />;
  // The dialog is mounted only while a row is being edited. Each opening therefore starts with
  // fresh state, and its text field is filled from the row just tapped.
  return (
    <>
      {rows.data.map((row) => (
        <BudgetTile key={row.account.id} row={row} onTap={() => setEditing(row)} />
      ))}
      {editing !== null && (
        <BudgetDialog row={editing} fiscalYearId={fiscalYearId} onClose={() => setEditing(null)} />
      )}
    </>
  );
}

/**
 * One account with its booked and budgeted amounts. The colours of the percentage and the bar
 * follow the row's own over-budget flag and not the share, so the rule for what counts as over
 * stays in the domain.
 */
function BudgetTile({ row, onTap }: { row: BudgetRow; onTap: () => void }) {
  const { palette, typography } = KorvitanTheme.of();
  const percent = realisationLabel(row);
  // The label and the share are null together, so the bar's accessible name always has a
  // percentage in it. For 0.756 the label reads 76 percent and the bar gets 75.6, since the
  // progress component counts from 0 to 100; for 1.25 the label reads 125 percent and the bar
  // stops at 100.
  const share = row.realisation;
  const over = row.isOverBudget;
  return (
    <KorvitanCard onTap={onTap} padding={12}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box
            dir="auto"
            sx={{ ...textCss(typography.title), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            <Ltr>{row.account.code}</Ltr> — {row.account.name}
          </Box>
          {percent !== null && (
            <Box
              sx={{
                ...textCss(typography.title),
                color: textColourFor(palette, over ? palette.negative : palette.positive, typography.title),
              }}
            >
              <Ltr>{percent}</Ltr>
            </Box>
          )}
        </Box>
        <Box
          sx={{
            ...textCss(typography.bodySmall),
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            columnGap: '12px',
          }}
        >
          <span>
            عملکرد: <MoneyText money={row.actual} style={typography.bodySmall} />
          </span>
          <span>
            بودجه: {row.budget === null ? '—' : <MoneyText money={row.budget} style={typography.bodySmall} />}
          </span>
        </Box>
        {share !== null && (
          <LinearProgress
            variant="determinate"
            aria-label={`${row.account.name} ${percent}`}
            value={realisationBar(share) * 100}
            color={over ? 'error' : 'primary'}
            sx={{ height: '6px', borderRadius: '3px' }}
          />
        )}
      </Box>
    </KorvitanCard>
  );
}

/**
 * Edits the budget of one account in one year. An empty field is a valid answer that deletes the
 * budget, while text that can't be parsed is refused under the field and leaves the dialog open.
 */
function BudgetDialog({
  row,
  fiscalYearId,
  onClose,
}: {
  row: BudgetRow;
  fiscalYearId: string;
  onClose: () => void;
}) {
  const repository = useAtomValue(coaBudgetRepositoryProvider);
  const currency = useAtomValue(baseCurrencyProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  // The initialiser runs once per mount, so a new render while the user types doesn't overwrite
  // the text. An account without a budget starts empty, and saving it unchanged takes the delete
  // path.
  const [text, setText] = useState(() => row.budget?.majorUnitsString ?? '');
  const [refusal, setRefusal] = useState<string | null>(null);

  // Runs inside the busy action, whose flag also drives the dialog's buttons and its closing.
  const save = () =>
    run(async () => {
      try {
        // Parsing sits inside the try so that a refused text takes the same path to the helper
        // line as a failed write, and nothing has been stored by then.
        const amount = budgetAmountFromText(text, currency);
        // Null stands for blank text and removes the budget. Typing 0 is different: it is parsed
        // to an amount and goes to save.
        if (amount === null) await repository.remove(fiscalYearId, row.account.id);
        else await repository.save(fiscalYearId, row.account.id, amount);
        // Comes after the awaited write, so a failed write doesn't signal a change and readers of
        // the version don't reload before the new value is stored.
        bumpVersion((version) => version + 1);
        // The dialog may have been unmounted during the write or by the reload that the version
        // change sets off, so closing is attempted only while it is still there.
        if (mounted.current) onClose();
      } catch (error) {
        if (mounted.current) setRefusal(saveErrorMessage(error));
      }
    });

  // While a save is running, Escape and a click on the backdrop do nothing, so the dialog stays to
  // show a refusal if the write fails.
  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="xs">
      <DialogTitle>بودجه {row.account.name}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // A refusal belongs to the text that was sent. Any edit clears it and brings back the
            // hint that an empty field deletes the budget.
            setRefusal(null);
          }}
          error={refusal !== null}
          helperText={refusal ?? 'خالی = حذف بودجه'}
          slotProps={{
            htmlInput: { inputMode: 'decimal', dir: 'ltr', 'aria-label': `بودجه ${row.account.name}` },
          }}
        />
      </DialogContent>
      <DialogButtons
        filled={false}
        confirmText="ذخیره"
        busy={busy}
        onCancel={onClose}
        onConfirm={() => void save()}
      />
    </Dialog>
  );
}
