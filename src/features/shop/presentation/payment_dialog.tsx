import { Dialog, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useSetAtom } from 'jotai';
import { useState } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { useMounted } from '../../../core/design_system/mounted';
import { DialogButtons } from '../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { InlineAlert } from '../../../core/design_system/state_views';
import type { Currency } from '../../../core/money/currency';
import type { Money } from '../../../core/money/money';
import { dataVersionProvider } from '../../../core/profile/profile_providers';
import { currentPlatform } from '../../../platform/platform';
import type { Account } from '../../personal/domain/account';
import { shopDataVersionProvider } from '../application/shop_providers';
import { OptionalChoiceField } from './optional_choice_field';
import { defaultPaymentAccount, paymentEntry } from './sale_payment';

export interface PaymentDialogTexts {
  readonly title: string;
  readonly amount: string;
  readonly account: string;
  readonly noAccount: string;
  readonly cancel: string;
  readonly confirm: string;
}

export interface PaymentDialogProps {
  texts: PaymentDialogTexts;
  /** What is left to pay: the amount the field starts with, in the document's currency. */
  remaining: Money;
  currency: Currency;
  accounts: readonly Account[];
  /** Records the payment, booked to the account when one is chosen. */
  record: (amount: Money, accountId: string | null) => Promise<void>;
  /** The payment's receipt and its print job's name. */
  receipt: (amount: Money) => Promise<{ readonly bytes: Uint8Array; readonly jobName: string }>;
  onClose: () => void;
}

/**
 * Records a payment of a document, booked to a personal account when one is
 * chosen, then prints its receipt. The dialog stays open with its values and
 * says why on a refusal; a receipt that fails after the payment was recorded
 * and the dialog closed is reported in the snack bar.
 */
export function PaymentDialog({
  texts,
  remaining,
  currency,
  accounts,
  record,
  receipt,
  onClose,
}: PaymentDialogProps) {
  const bumpShop = useSetAtom(shopDataVersionProvider);
  const bumpPersonal = useSetAtom(dataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const [amountText, setAmountText] = useState(remaining.majorUnitsString);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [accountId, setAccountId] = useState<string | null>(
    () => defaultPaymentAccount(accounts, currency)?.id ?? null,
  );

  const confirm = () =>
    run(async () => {
      let amount: Money;
      setRefusal(null);
      try {
        const account = accounts.find((candidate) => candidate.id === accountId) ?? null;
        const entry = paymentEntry(amountText, account, currency);
        amount = entry.amount;
        await record(amount, entry.account?.id ?? null);
      } catch (failure) {
        if (mounted.current) setRefusal(saveErrorMessage(failure));
        return;
      }
      bumpShop((version) => version + 1);
      if (accountId !== null) bumpPersonal((version) => version + 1);
      onClose();
      try {
        const { bytes, jobName } = await receipt(amount);
        await currentPlatform().print.printPdf(bytes, jobName);
      } catch (failure) {
        snackBar.show(saveErrorMessage(failure), { tone: 'error' });
      }
    });

  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="xs">
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          autoFocus
          label={texts.amount}
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
          sx={{ mt: '8px' }}
        />
        <OptionalChoiceField
          label={texts.account}
          noneText={texts.noAccount}
          value={accountId}
          options={accounts}
          onChange={setAccountId}
        />
        <InlineAlert message={refusal} />
      </DialogContent>
      <DialogButtons
        cancelText={texts.cancel}
        confirmText={texts.confirm}
        busy={busy}
        onCancel={onClose}
        onConfirm={() => void confirm()}
      />
    </Dialog>
  );
}
