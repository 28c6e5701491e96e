/*
 * Collects the purchase data and the four accounts of a new fixed asset and passes them to
 * registerAssetFromForm as typed. Amounts and life stay plain text while the user edits; parsing
 * and checking happen only on save, in that function and the service behind it. The save hook
 * supplies the busy flag and the error shown above the button, and is given the way back from the
 * page. Accounts, currency and service are read from shared providers.
 */
import { Box, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { DateRow } from '../../../../core/design_system/date_row';
import { PageFrame, useBack } from '../../../../core/design_system/page_frame';
import { InlineAlert } from '../../../../core/design_system/state_views';
import { baseCurrencyProvider } from '../../../../core/profile/profile_providers';
import {
  fixedAssetServiceProvider,
  postableAccountsProvider,
  treasuryAccountsProvider,
} from '../../application/corporate_providers';
import { AccountPicker } from '../account_picker';
import { AmountField } from '../amount_field';
import { SubmitButton, useCorporateFormSave } from '../corporate_form';
import { registerAssetFromForm } from './fixed_asset_form';

/**
 * Lower end of the purchase date picker: 1 January 2015, as months count from 0.
 */
const firstPurchaseDay = new Date(2015, 0, 1);

/**
 * These names are the keys that tie a picker to its entry in `chosen`. A new role makes the
 * initial record fail to compile until it is added there, but the field list below has to be
 * extended by hand.
 */
type AccountRole = 'payment' | 'asset' | 'expense' | 'accumulated';

/**
 * The pickers appear in this order.
 */
const accountFields: readonly { role: AccountRole; label: string }[] = [
  { role: 'payment', label: 'پرداخت از حساب (خزانه یا حساب‌های پرداختنی)' },
  { role: 'asset', label: 'حساب دارایی ثابت' },
  { role: 'expense', label: 'حساب هزینه استهلاک' },
  { role: 'accumulated', label: 'حساب استهلاک انباشته' },
];

/** Registers an asset: its purchase is posted at once, its depreciation month by month later. */
export function AddFixedAssetScreen() {
  const accounts = useAtomValue(postableAccountsProvider);
  // Used only to keep the submit button disabled while there is no treasury account. The payment
  // picker itself offers the same postable accounts as the other three.
  const treasury = useAtomValue(treasuryAccountsProvider);
  const currency = useAtomValue(baseCurrencyProvider);
  const service = useAtomValue(fixedAssetServiceProvider);
  const back = useBack();
  const { busy, error, save: saveForm } = useCorporateFormSave();

  const [name, setName] = useState('');
  // Taken once, on the first render, and never set again, so the default purchase date and the
  // latest day allowed stay the same while the form is open. It carries the time of day as well.
  const [opened] = useState(() => new Date());
  const [purchaseDate, setPurchaseDate] = useState(opened);
  const [costText, setCostText] = useState('');
  const [salvageText, setSalvageText] = useState('0');
  // The same number usefulLifeFrom falls back to, so clearing the field and leaving it untouched
  // both give 36 months.
  const [lifeText, setLifeText] = useState('36');
  // Null means not chosen yet; registerAssetFromForm refuses the form while one of the four is
  // still null.
  const [chosen, setChosen] = useState<Record<AccountRole, string | null>>({
    payment: null,
    asset: null,
    expense: null,
    accumulated: null,
  });

  // Builds the values from the state of the current render. The names change here from role to
  // field, for example `chosen.accumulated` becomes `accumulatedAccountId`.
  const save = () =>
    saveForm(
      () =>
        registerAssetFromForm(
          {
            name,
            purchaseDate,
            costText,
            salvageText,
            lifeText,
            paymentAccountId: chosen.payment,
            assetAccountId: chosen.asset,
            expenseAccountId: chosen.expense,
            accumulatedAccountId: chosen.accumulated,
          },
          currency,
          service,
        ),
      back,
    );

  const body = (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TextField
        label="نام دارایی (مثلاً «خودروی نیسان»)"
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <DateRow
        label="تاریخ خرید"
        value={purchaseDate}
        first={firstPurchaseDay}
        last={opened}
        onPicked={setPurchaseDate}
      />
      <AmountField label="بهای تمام‌شده" value={costText} onChange={setCostText} />
      <AmountField label="ارزش اسقاط (پایان عمر مفید)" value={salvageText} onChange={setSalvageText} />
      <TextField
        label="عمر مفید (ماه)"
        value={lifeText}
        onChange={(event) => setLifeText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
      />
      {accountFields.map(({ role, label }) => (
        <AccountPicker
          key={role}
          label={label}
          accounts={accounts}
          value={chosen[role]}
          onChange={(accountId) => setChosen((current) => ({ ...current, [role]: accountId }))}
        />
      ))}
      <InlineAlert message={error} />
      <SubmitButton busy={busy} disabled={treasury.length === 0} onClick={() => void save()}>
        ثبت دارایی
      </SubmitButton>
    </Box>
  );
  return <PageFrame title="دارایی ثابت جدید" body={body} />;
}
