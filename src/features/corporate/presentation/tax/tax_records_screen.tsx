/*
 * Lists tax records as cards and lets the user add one, pay an unpaid one or waive it. The screen
 * holds the state that decides which sheet or dialog is mounted, and the cards report taps back
 * through callbacks. Nothing here edits the record list itself: once a payment or waiver succeeds
 * the screen moves the corporate data counter, and the add sheet hands that same counter to its
 * save helper. The sheet keeps its own form values, which typing or a document scan changes until
 * they are submitted.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import { Box, Button, Fab, IconButton, MenuItem, TextField, Tooltip } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { saveErrorMessage } from '../../../../core/design_system/amount_input';
import { BottomSheet } from '../../../../core/design_system/bottom_sheet';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { BusyButton } from '../../../../core/design_system/busy_button';
import { DateRow } from '../../../../core/design_system/date_row';
import { CardList } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { useQuestionDialog } from '../../../../core/design_system/question_dialog';
import { useSheetSave } from '../../../../core/design_system/save_action';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { useDocumentScanFlow } from '../../../../core/ocr/document_scan_views';
import { baseCurrencyProvider, profileProvider } from '../../../../core/profile/profile_providers';
import {
  corporateDataVersionProvider,
  taxRecordsProvider,
  taxServiceProvider,
  treasuryAccountsProvider,
} from '../../application/corporate_providers';
import { daysAfter } from '../../domain/calendar_day';
import { type TaxRecord, TaxRecordStatus, TaxRecordType } from '../../domain/tax_record';
import { AmountField } from '../amount_field';
import { SubmitButton } from '../corporate_form';
import { RecordCard } from '../record_card';
import { TreasuryPayDialog } from '../treasury_pay_dialog';
import {
  rateForType,
  rateHint,
  recordTaxFromForm,
  type TaxFormValues,
  taxStatusLabel,
  taxTypeLabels,
  withScannedGuess,
} from './tax_form';

/** The tax obligations, the earliest due first: recorded, paid from a treasury account, or waived. */
export function TaxRecordsScreen() {
  // The records arrive as a state to be told apart (loading, error or data), while the treasury
  // accounts below are read as a plain list.
  const records = useProviderValue(taxRecordsProvider);
  const [adding, setAdding] = useState(false);
  // Holds the whole record, not its id, because the pay callback passes it to the service; null
  // means no payment dialog is mounted.
  const [paying, setPaying] = useState<TaxRecord | null>(null);
  const treasury = useAtomValue(treasuryAccountsProvider);
  const service = useAtomValue(taxServiceProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  // Asking resolves to the answer, while the question itself is drawn by the dialog element, which
  // therefore has to stay in the rendered body below.
  const { ask: confirm, dialog } = useQuestionDialog({ filled: false });
  const { busy, run } = useBusyAction();
  // Id of the record being waived: the busy flag is shared by the whole list, so this is what lets
  // a single card show progress while the others are just disabled.
  const [waiving, setWaiving] = useState<string | null>(null);

  // The question is asked inside the busy action, so the pay and waive buttons stay disabled from
  // the tap until the refusal or the end of the service call.
  const waive = (record: TaxRecord) =>
    run(async () => {
      const yes = await confirm({
        title: 'بخشودگی مالیات',
        message: `سند ثبت «${record.title}» با یک سند برگشت خنثی می‌شود و این مالیات دیگر پرداخت نمی‌شود. این کار قابل برگشت نیست.`,
        yes: 'بخشودگی',
        danger: true,
      });
      // A refusal leaves before the id is set, so no card shows progress and the service is not
      // called.
      if (!yes) return;
      setWaiving(record.id);
      try {
        await service.waive(record);
        // Reached only when the service call has resolved; a failure jumps to the catch and leaves
        // the counter where it was.
        bumpVersion((version) => version + 1);
      } catch (error) {
        // The error ends here as a message, which is why the card's callback can drop the promise
        // with void.
        snackBar.show(errorText(error), { tone: 'error' });
      } finally {
        // Runs after success and failure alike; without it the card's button would go on showing
        // progress after a failure.
        setWaiving(null);
      }
    });

  let body: ReactNode;
  // The order matters: with loading and error ruled out, TypeScript knows that the data exists,
  // and an empty list gets its own view instead of a blank page.
  if (records.state === 'loading') body = <LoadingStateView />;
  else if (records.state === 'error') body = <ErrorStateView message={errorText(records.error)} />;
  else if (records.data.length === 0) {
    body = (
      <EmptyStateView
        icon={AccountBalanceWalletRounded}
        title="هنوز تعهد مالیاتی ثبت نشده"
        message="مالیات‌های قابل پرداخت را اینجا ثبت کنید."
      />
    );
  } else {
    body = (
      <CardList>
        {records.data.map((record) => (
          <TaxCard
            key={record.id}
            record={record}
            canPay={treasury.length > 0}
            busy={busy}
            waiving={waiving === record.id}
            onPay={() => setPaying(record)}
            onWaive={() => void waive(record)}
          />
        ))}
      </CardList>
    );
  }
  // The add sheet and the payment dialog are mounted on demand beside the list, so closing one
  // discards its state and the next opening starts fresh.
  return (
    <PageFrame
      title="مالیات"
      body={
        <>
          {body}
          {adding && <AddTaxSheet onClose={() => setAdding(false)} />}
          {paying !== null && (
            <TreasuryPayDialog
              title="پرداخت مالیات"
              accounts={treasury}
              onClose={() => setPaying(null)}
              pay={async (accountId) => {
                // A rejection is not caught here: it passes to the dialog, which shows the message
                // and stays open, and the counter below is not moved.
                await service.pay(paying, accountId);
                bumpVersion((version) => version + 1);
              }}
            />
          )}
          {dialog}
        </>
      }
      floatingActionButton={
        <Fab color="primary" aria-label="تعهد مالیاتی جدید" onClick={() => setAdding(true)}>
          <AddRounded />
        </Fab>
      }
    />
  );
}

interface TaxCardProps {
  record: TaxRecord;
  /**
   * False when there is no treasury account to pay from; this blocks paying but not waiving.
   */
  canPay: boolean;
  busy: boolean;
  /**
   * True for the one card whose waiver is in flight, whereas busy has the same value on every
   * card.
   */
  waiving: boolean;
  onPay: () => void;
  onWaive: () => void;
}

/**
 * Shows one record, with the two actions present only while its status is unpaid, so a record in
 * another status offers nothing to tap.
 */
function TaxCard({ record, canPay, busy, waiving, onPay, onWaive }: TaxCardProps) {
  // Serves as the card title and as the group's label, which tells screen reader users which
  // record the identically named buttons belong to.
  const name = `${record.title} — ${record.periodLabel}`;
  return (
    <Box role="group" aria-label={name}>
      <RecordCard
        title={name}
        subtitle={taxStatusLabel(record.status)}
        trailing={<MoneyText money={record.amount} />}
      >
        {record.status === TaxRecordStatus.unpaid && (
          <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
            <Button variant="contained" disabled={!canPay || busy} onClick={onPay}>
              پرداخت
            </Button>
            <BusyButton variant="outlined" busy={waiving} disabled={busy} onClick={onWaive}>
              بخشودگی
            </BusyButton>
          </Box>
        )}
      </RecordCard>
    </Box>
  );
}

/**
 * The form for a new tax. It is mounted only while open, so the values, the profile and the
 * opening time captured in its state belong to a single visit.
 */
function AddTaxSheet({ onClose }: { onClose: () => void }) {
  const { typography } = KorvitanTheme.of();
  // The state at the first render is what counts: a profile that was not loaded by then stays null
  // for as long as the sheet is open.
  const profileState = useProviderValue(profileProvider);
  // The rates are those the profile held when the sheet opened.
  const [profile] = useState(() => (profileState.state === 'data' ? profileState.data : null));
  const currency = useAtomValue(baseCurrencyProvider);
  const service = useAtomValue(taxServiceProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const scan = useDocumentScanFlow();
  // The helper receives the close callback, the failure handler and the counter, so submit below
  // neither closes the sheet nor moves the counter itself.
  const { busy, save } = useSheetSave(
    onClose,
    (failure) => snackBar.show(saveErrorMessage(failure), { tone: 'error' }),
    corporateDataVersionProvider,
  );
  // Fixed once, so that the date limits, from 365 days before to 730 days after, do not shift when
  // the sheet renders again after midnight.
  const [opened] = useState(() => new Date());
  // The due date starts 30 days after the opening: a sheet opened on 1 March proposes 31 March.
  const [values, setValues] = useState<TaxFormValues>(() => ({
    title: '',
    periodLabel: '',
    amountText: '',
    dueDate: daysAfter(opened, 30),
    taxType: TaxRecordType.other,
  }));
  // Worked out again on each render, so picking another tax type changes the hint at once; null
  // leaves the line out.
  const hint = rateHint(rateForType(values.taxType, profile));
  // Merges into the current values, not those of the render that made the handler, so changing the
  // title keeps an amount entered just before.
  const change = (changes: Partial<TaxFormValues>) => setValues((current) => ({ ...current, ...changes }));

  // Scanning waits on the user, who may cancel (null) or close the sheet meanwhile; both end
  // without touching the form. The guess is merged into the values as they are when the scan ends,
  // so typing done in between is taken into account.
  const scanDocument = async () => {
    const result = await scan.capture();
    if (result === null || !mounted.current) return;
    setValues((current) => withScannedGuess(current, result.guess));
  };

  // A null result from the form helper becomes false and a recorded tax becomes true, which is how
  // the save helper learns whether anything was stored.
  const submit = () =>
    save(async () => (await recordTaxFromForm(values, profile, currency, service)) !== null);

  return (
    <BottomSheet open onClose={onClose} label="تعهد مالیاتی جدید">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="h2" sx={{ ...textCss(typography.title), m: 0, flex: 1 }}>
          تعهد مالیاتی جدید
        </Box>
        <Tooltip title="اسکن برگه مالیاتی">
          <IconButton aria-label="اسکن برگه مالیاتی" onClick={() => void scanDocument()}>
            <DocumentScannerRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        select
        label="نوع مالیات"
        value={values.taxType}
        onChange={(event) => change({ taxType: event.target.value as TaxRecordType })}
      >
        {taxTypeLabels.map(({ type, label }) => (
          <MenuItem key={type} value={type}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      {hint !== null && <Box sx={{ ...textCss(typography.bodySmall), mt: '-4px' }}>{hint}</Box>}
      <TextField
        label="عنوان (مثلاً مالیات بر ارزش افزوده)"
        value={values.title}
        onChange={(event) => change({ title: event.target.value })}
      />
      <TextField
        label="دوره (مثلاً سه‌ماهه اول ۱۴۰۴)"
        value={values.periodLabel}
        onChange={(event) => change({ periodLabel: event.target.value })}
      />
      <AmountField label="مبلغ" value={values.amountText} onChange={(amountText) => change({ amountText })} />
      <DateRow
        label="سررسید"
        value={values.dueDate}
        first={daysAfter(opened, -365)}
        last={daysAfter(opened, 730)}
        onPicked={(dueDate) => change({ dueDate })}
      />
      <SubmitButton busy={busy} onClick={() => void submit()}>
        ثبت
      </SubmitButton>
      {scan.view}
    </BottomSheet>
  );
}
