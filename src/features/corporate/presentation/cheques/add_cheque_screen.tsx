/*
 * Collects the fields of a new cheque, records it and goes to its detail page. The fields are kept
 * as raw text and plain values in local state; trimming, parsing and the checks for required
 * fields happen in the form function when the user saves. The shared save hook runs that function,
 * supplies the busy flag and the error shown above the button, and passes the stored cheque to the
 * navigation step.
 */
import { Box, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { DateRow } from '../../../../core/design_system/date_row';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { InlineAlert } from '../../../../core/design_system/state_views';
import { baseCurrencyProvider } from '../../../../core/profile/profile_providers';
import { chequeServiceProvider, postableAccountsProvider } from '../../application/corporate_providers';
import { daysAfter } from '../../domain/calendar_day';
import { ChequeDirection } from '../../domain/cheque';
import { AccountPicker } from '../account_picker';
import { AmountField } from '../amount_field';
import { SubmitButton, useCorporateFormSave } from '../corporate_form';
import { recordChequeFromForm } from './cheque_form';

/** Registers a cheque received from a customer or issued to a supplier, and opens it. */
export function AddChequeScreen() {
  const accounts = useAtomValue(postableAccountsProvider);
  // Treasury accounts are left out of the choices for the other side of the cheque. The list is
  // memoised, so it is filtered again only when the accounts change.
  const counterAccounts = useMemo(() => accounts.filter((account) => !account.isTreasury), [accounts]);
  const currency = useAtomValue(baseCurrencyProvider);
  const service = useAtomValue(chequeServiceProvider);
  const navigate = useNavigate();
  const { busy, error, save: saveForm } = useCorporateFormSave();

  // The exclusive toggle group reports null when the selected button is pressed again. The change
  // handler ignores that value, so a direction is always set.
  const [direction, setDirection] = useState<ChequeDirection>(ChequeDirection.received);
  const [chequeNumber, setChequeNumber] = useState('');
  const [partyName, setPartyName] = useState('');
  const [amountText, setAmountText] = useState('');
  // The moment of opening is taken once and kept. The default due date and both ends of the date
  // range are counted from it, so they stay consistent with each other even if the form is left
  // open past midnight.
  const [opened] = useState(() => new Date());
  // For a form opened on 1 March this proposes 31 March. The picker below accepts dates from 365
  // days before the opening to 730 days after it.
  const [dueDate, setDueDate] = useState(() => daysAfter(opened, 30));
  // Starts as null and has no default: the form function refuses to record a cheque until an
  // account is picked.
  const [counterAccountId, setCounterAccountId] = useState<string | null>(null);

  // The values are read when the user saves, and the amount is still text here, so a parsing error
  // arises inside the save action and not while typing.
  const save = () =>
    saveForm(
      () =>
        recordChequeFromForm(
          { direction, chequeNumber, partyName, amountText, dueDate, counterAccountId },
          currency,
          service,
        ),
      // Back from the new cheque goes to the list, not to the filled form.
      (cheque) => navigate(`/corporate/cheques/${cheque.id}`, { replace: true }),
    );

  const body = (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={direction}
        onChange={(_event, value: ChequeDirection | null) => value !== null && setDirection(value)}
      >
        <ToggleButton value={ChequeDirection.received}>دریافتی</ToggleButton>
        <ToggleButton value={ChequeDirection.issued}>صادرشده</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        label="شماره چک"
        value={chequeNumber}
        onChange={(event) => setChequeNumber(event.target.value)}
        slotProps={{ htmlInput: { dir: 'auto' } }}
      />
      <TextField
        label="نام طرف حساب — اختیاری"
        value={partyName}
        onChange={(event) => setPartyName(event.target.value)}
      />
      <AmountField label="مبلغ" value={amountText} onChange={setAmountText} />
      <DateRow
        label="تاریخ سررسید"
        value={dueDate}
        first={daysAfter(opened, -365)}
        last={daysAfter(opened, 730)}
        onPicked={setDueDate}
      />
      <AccountPicker
        label="حساب طرف مقابل (مثلاً حساب‌های دریافتنی/پرداختنی)"
        accounts={counterAccounts}
        value={counterAccountId}
        onChange={setCounterAccountId}
      />
      <InlineAlert message={error} />
      <SubmitButton busy={busy} onClick={() => void save()}>
        ثبت چک
      </SubmitButton>
    </Box>
  );
  return <PageFrame title="ثبت چک" body={body} />;
}
