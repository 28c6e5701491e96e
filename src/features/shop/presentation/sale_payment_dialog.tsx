import { Dialog, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { currentPlatform } from '../../../platform/platform';
import { dataVersionProvider } from '../../personal/application/personal_providers';
import type { Account } from '../../personal/domain/account';
import { saveErrorMessage } from '../../personal/presentation/amount_input';
import { useBusyAction } from '../../personal/presentation/busy_action';
import { useMounted } from '../../personal/presentation/mounted';
import type { SaleDocuments } from '../application/sale_actions';
import type { SaleDetail } from '../application/sale_detail';
import { salesServiceProvider, shopDataVersionProvider } from '../application/shop_providers';
import { BusyDialogActions } from './busy_dialog_actions';
import { InlineAlert } from './inline_alert';
import { OptionalChoiceField } from './optional_choice_field';
import { receiptJobName, remainingOf } from './sale_labels';
import { defaultPaymentAccount, paymentEntry } from './sale_payment';

export const paymentDialogTexts = {
  title: 'ثبت پرداخت',
  amount: 'مبلغ دریافتی',
  account: 'واریز به حساب — اختیاری',
  noAccount: 'بدون ثبت در حساب‌ها',
  cancel: 'انصراف',
  confirm: 'ثبت و چاپ رسید',
} as const;

/**
 * Records a customer payment, booked as income when an account is chosen,
 * then prints its receipt. The dialog stays open with its values and says
 * why on a refusal; a receipt that fails after the payment was recorded and
 * the dialog closed is reported in the snack bar.
 */
export function SalePaymentDialog({
  detail,
  accounts,
  documents,
  onClose,
}: {
  detail: SaleDetail;
  accounts: readonly Account[];
  documents: SaleDocuments;
  onClose: () => void;
}) {
  const { sale, customer } = detail;
  const service = useAtomValue(salesServiceProvider);
  const bumpShop = useSetAtom(shopDataVersionProvider);
  const bumpPersonal = useSetAtom(dataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const [amountText, setAmountText] = useState(remainingOf(sale).majorUnitsString);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [accountId, setAccountId] = useState<string | null>(
    () => defaultPaymentAccount(accounts, sale.currency)?.id ?? null,
  );

  const record = () =>
    run(async () => {
      let amount: ReturnType<typeof paymentEntry>['amount'];
      setRefusal(null);
      try {
        const account = accounts.find((candidate) => candidate.id === accountId) ?? null;
        const entry = paymentEntry(amountText, account, sale.currency);
        amount = entry.amount;
        await service.recordPayment({ sale, amount, accountId: entry.account?.id ?? null });
      } catch (failure) {
        if (mounted.current) setRefusal(saveErrorMessage(failure));
        return;
      }
      bumpShop((version) => version + 1);
      if (accountId !== null) bumpPersonal((version) => version + 1);
      onClose();
      try {
        const receipt = await documents.receipt(sale, customer, amount);
        await currentPlatform().print.printPdf(receipt, receiptJobName(sale));
      } catch (failure) {
        snackBar.show(saveErrorMessage(failure), { tone: 'error' });
      }
    });

  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="xs">
      <DialogTitle>{paymentDialogTexts.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          autoFocus
          label={paymentDialogTexts.amount}
          value={amountText}
          onChange={(event) => setAmountText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
          sx={{ mt: '8px' }}
        />
        <OptionalChoiceField
          label={paymentDialogTexts.account}
          noneText={paymentDialogTexts.noAccount}
          value={accountId}
          options={accounts}
          onChange={setAccountId}
        />
        <InlineAlert message={refusal} />
      </DialogContent>
      <BusyDialogActions
        cancelText={paymentDialogTexts.cancel}
        confirmText={paymentDialogTexts.confirm}
        busy={busy}
        onCancel={onClose}
        onConfirm={() => void record()}
      />
    </Dialog>
  );
}
