/*
 * Collects a manual journal entry as an array of row drafts, a memo and a date, and hands them to
 * `saveJournalEntry`. Amounts stay as typed text in the rows; totals, the set of unreadable rows
 * and the balance flag are worked out again from that text on each render, so nothing derived is
 * stored. The balance flag opens both save buttons, for posting and for drafts alike. A missing
 * account is not part of that flag: it is refused later, during the save. Rows are found by their
 * key, never by their position.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import { Box, Button, CircularProgress, Fab, IconButton, MenuItem, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { DateRow } from '../../../../core/design_system/date_row';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { PageFrame, useBack } from '../../../../core/design_system/page_frame';
import { useProviderValue, valueOr } from '../../../../core/design_system/provider_value';
import { InlineAlert } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import { baseCurrencyProvider } from '../../../../core/profile/profile_providers';
import {
  costCentersProvider,
  journalServiceProvider,
  postableAccountsProvider,
} from '../../application/corporate_providers';
import { addDays } from '../../domain/calendar_day';
import type { CostCenter } from '../../domain/cost_center';
import { AccountPicker } from '../account_picker';
import { AmountField } from '../amount_field';
import { useCorporateFormSave } from '../corporate_form';
import {
  type EntryLineDraft,
  type EntrySide,
  entryTotals,
  initialEntryLines,
  journalEntryFormMessages,
  newEntryLine,
  saveJournalEntry,
} from './journal_entry_form';

/**
 * Months count from zero, so this is 1 January 2015, the earliest day the date row is given.
 */
const firstEntryDay = new Date(2015, 0, 1);

/** A manual entry of two or more lines in the base currency, posted or kept as a draft once balanced. */
export function AddJournalEntryScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const accounts = useAtomValue(postableAccountsProvider);
  // The list stands empty until cost centres can be read, and the cost centre field is left out of
  // the rows while it is empty. The form can therefore be filled in and saved without them.
  const costCenters = valueOr(useProviderValue(costCentersProvider), [] as CostCenter[]);
  const currency = useAtomValue(baseCurrencyProvider);
  const service = useAtomValue(journalServiceProvider);
  const back = useBack();
  const { busy, error, save: saveForm } = useCorporateFormSave();

  const [memo, setMemo] = useState('');
  // The initialiser is a function, so today's date is taken once, when the form opens, and later
  // renders leave the user's choice alone.
  const [entryDate, setEntryDate] = useState(() => new Date());
  // The latest day offered is one day after the day the form was opened. The memo has no
  // dependencies, so the same Date object is passed on each render.
  const lastDay = useMemo(() => addDays(new Date(), 1), []);
  // The function itself is passed, not its result: React calls it for the first render only.
  // Calling it here would take two new keys from the shared counter on each render for rows that
  // are thrown away.
  const [lines, setLines] = useState<EntryLineDraft[]>(initialEntryLines);
  // The balance is reported once the user has done something: a form just opened is not a mistake.
  const [acted, setActed] = useState(false);
  // With '1000' as debit and '1,000' as credit both sums are 1,000 and the entry balances.
  // Changing the credit to '999' closes both save buttons, and a row reading '12x' does so too,
  // whatever the sums are.
  const totals = entryTotals(lines, currency);

  // Merges the changes into the row with this key and leaves the other row objects as they were.
  // Matching by key keeps an edit on its own row after an earlier row has been removed and the
  // positions have shifted.
  const change = (key: number, changes: Partial<EntryLineDraft>) => {
    setActed(true);
    // The update starts from the current rows, not those of the last render, so two edits made
    // before the next render are both kept.
    setLines((current) => current.map((line) => (line.key === key ? { ...line, ...changes } : line)));
  };

  // Serves both buttons: false posts the entry, true keeps it as a draft. The work goes to
  // `saveForm` as a function, so a refusal such as a row without an account arises inside it, and
  // `back` is handed over as the follow-up.
  const save = (draft: boolean) => {
    setActed(true);
    return saveForm(() => saveJournalEntry({ memo, entryDate, lines }, currency, service, draft), back);
  };

  // React's blur event bubbles, so one handler on the outer box covers the fields of all rows,
  // including rows added later. Removal is disabled at two rows, which keeps at least a pair in
  // the form. The dash in the cost centre field is stored as null, not as an empty string. The
  // spinner is drawn in a 44-unit box, so a thickness of 2 * (44 / 18) comes out 2 px wide at size
  // 18.
  const body = (
    <Box
      // Leaving any field counts as acting.
      onBlur={() => setActed(true)}
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <TextField
        label="شرح سند"
        value={memo}
        onChange={(event) => {
          // Typing a memo counts as acting too, so the balance message can appear before an amount
          // has been entered.
          setActed(true);
          setMemo(event.target.value);
        }}
      />
      <DateRow
        label="تاریخ سند"
        value={entryDate}
        first={firstEntryDay}
        last={lastDay}
        onPicked={setEntryDate}
      />
      {lines.map((line, index) => (
        <Box
          key={line.key}
          role="group"
          aria-label={`ردیف ${index + 1}`}
          sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          {/*
            The widths share out 3:2:2 whatever the texts; on a narrow phone the amount moves under
            the account and the side, which keeps its whole label.
          */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <Box sx={{ flex: '3 1 0', minWidth: '140px' }}>
              <AccountPicker
                label="حساب"
                accounts={accounts}
                value={line.accountId}
                onChange={(accountId) => change(line.key, { accountId })}
              />
            </Box>
            <TextField
              select
              label="نوع"
              value={line.side}
              onChange={(event) => change(line.key, { side: event.target.value as EntrySide })}
              sx={{ flex: '2 1 0', minWidth: 'max-content' }}
            >
              <MenuItem value="debit">بدهکار</MenuItem>
              <MenuItem value="credit">بستانکار</MenuItem>
            </TextField>
            <Box sx={{ flex: '2 1 0', minWidth: '136px', display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <AmountField
                  label="مبلغ"
                  value={line.amountText}
                  invalid={totals.invalidKeys.has(line.key)}
                  onChange={(amountText) => change(line.key, { amountText })}
                />
              </Box>
              <IconButton
                aria-label="حذف ردیف"
                disabled={lines.length <= 2}
                onClick={() => setLines((current) => current.filter((other) => other.key !== line.key))}
                sx={{ flexShrink: 0, p: '4px' }}
              >
                <RemoveCircleOutlineRounded />
              </IconButton>
            </Box>
          </Box>
          {costCenters.length > 0 && (
            <TextField
              select
              label="مرکز هزینه — اختیاری"
              value={costCenters.some((centre) => centre.id === line.costCenterId) ? line.costCenterId : ''}
              onChange={(event) => change(line.key, { costCenterId: event.target.value || null })}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="">—</MenuItem>
              {costCenters.map((centre) => (
                <MenuItem key={centre.id} value={centre.id}>
                  {centre.name}
                </MenuItem>
              ))}
            </TextField>
          )}
        </Box>
      ))}
      <Box
        sx={{
          ...textCss(typography.body),
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '16px',
          rowGap: '4px',
        }}
      >
        <span>
          جمع بدهکار: <Ltr>{totals.debit.groupedMajor}</Ltr>
        </span>
        <span>
          جمع بستانکار: <Ltr>{totals.credit.groupedMajor}</Ltr>
        </span>
      </Box>
      {acted && !totals.balanced && (
        <Box sx={{ ...textCss(typography.bodySmall), color: palette.negative }}>
          {journalEntryFormMessages.unbalanced}
        </Box>
      )}
      <InlineAlert message={error} />
      <Button
        variant="contained"
        size="large"
        disabled={!totals.balanced || busy}
        onClick={() => void save(false)}
        sx={{ minHeight: '48px' }}
      >
        {busy ? <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" /> : 'ثبت سند'}
      </Button>
      <Button
        variant="outlined"
        size="large"
        disabled={!totals.balanced || busy}
        onClick={() => void save(true)}
      >
        ذخیره به‌صورت پیش‌نویس
      </Button>
    </Box>
  );

  // The floating button appends an empty debit row. Its blank amount reads as zero, so a balanced
  // entry stays balanced, but the row has no account yet: saving is refused until one is chosen or
  // the row is removed.
  return (
    <PageFrame
      title="سند حسابداری دستی"
      body={body}
      floatingActionButton={
        <Fab
          color="primary"
          aria-label="ردیف جدید"
          onClick={() => setLines((current) => [...current, newEntryLine('debit')])}
        >
          <AddRounded />
        </Fab>
      }
    />
  );
}
