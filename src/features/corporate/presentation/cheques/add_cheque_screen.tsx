import { Box, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { baseCurrencyProvider } from '../../../personal/application/personal_providers';
import { saveErrorMessage } from '../../../personal/presentation/amount_input';
import { useBusyAction } from '../../../personal/presentation/busy_action';
import { DateRow } from '../../../personal/presentation/date_row';
import { useMounted } from '../../../personal/presentation/mounted';
import { PlainFrame } from '../../../personal/presentation/personal_frame';
import { BusyButton } from '../../../settings/presentation/busy_button';
import {
  chequeServiceProvider,
  corporateDataVersionProvider,
  postableAccountsProvider,
} from '../../application/corporate_providers';
import { daysAfter } from '../../domain/calendar_day';
import { ChequeDirection } from '../../domain/cheque';
import { AccountPicker } from '../account_picker';
import { AmountField } from '../amount_field';
import { recordChequeFromForm } from './cheque_form';

/** Registers a cheque received from a customer or issued to a supplier, and opens it. */
export function AddChequeScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const accounts = useAtomValue(postableAccountsProvider);
  const counterAccounts = useMemo(() => accounts.filter((account) => !account.isTreasury), [accounts]);
  const currency = useAtomValue(baseCurrencyProvider);
  const service = useAtomValue(chequeServiceProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();

  const [direction, setDirection] = useState<ChequeDirection>(ChequeDirection.received);
  const [chequeNumber, setChequeNumber] = useState('');
  const [partyName, setPartyName] = useState('');
  const [amountText, setAmountText] = useState('');
  const [opened] = useState(() => new Date());
  const [dueDate, setDueDate] = useState(() => daysAfter(opened, 30));
  const [counterAccountId, setCounterAccountId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const save = () =>
    run(async () => {
      setError(null);
      try {
        const cheque = await recordChequeFromForm(
          { direction, chequeNumber, partyName, amountText, dueDate, counterAccountId },
          currency,
          service,
        );
        bumpVersion((version) => version + 1);
        if (mounted.current) navigate(`/corporate/cheques/${cheque.id}`, { replace: true });
      } catch (failure) {
        if (mounted.current) setError(saveErrorMessage(failure));
      }
    });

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
      {error !== null && (
        <Box role="alert" dir="auto" sx={{ ...textCss(typography.bodySmall), color: palette.negative }}>
          {error}
        </Box>
      )}
      <BusyButton
        variant="contained"
        size="large"
        busy={busy}
        onClick={() => void save()}
        sx={{ minHeight: '48px' }}
      >
        ثبت چک
      </BusyButton>
    </Box>
  );
  return <PlainFrame title="ثبت چک" body={body} />;
}
