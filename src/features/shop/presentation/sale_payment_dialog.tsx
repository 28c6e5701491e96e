import { useAtomValue } from 'jotai';
import type { Account } from '../../personal/domain/account';
import type { ShopDocuments } from '../application/sale_actions';
import type { SaleDetail } from '../application/sale_detail';
import { salesServiceProvider } from '../application/shop_providers';
import { PaymentDialog } from './payment_dialog';
import { receiptJobName, remainingOf } from './sale_labels';

export const paymentDialogTexts = {
  title: 'ثبت پرداخت',
  amount: 'مبلغ دریافتی',
  account: 'واریز به حساب — اختیاری',
  noAccount: 'بدون ثبت در حساب‌ها',
  cancel: 'انصراف',
  confirm: 'ثبت و چاپ رسید',
} as const;

/** Records a customer payment, booked as income when an account is chosen, then prints its receipt. */
export function SalePaymentDialog({
  detail,
  accounts,
  documents,
  onClose,
}: {
  detail: SaleDetail;
  accounts: readonly Account[];
  documents: ShopDocuments;
  onClose: () => void;
}) {
  const { sale, customer } = detail;
  const service = useAtomValue(salesServiceProvider);
  return (
    <PaymentDialog
      texts={paymentDialogTexts}
      remaining={remainingOf(sale)}
      currency={sale.currency}
      accounts={accounts}
      record={(amount, accountId) => service.recordPayment({ sale, amount, accountId })}
      receipt={async (amount) => ({
        bytes: await documents.receipt(sale, customer, amount),
        jobName: receiptJobName(sale),
      })}
      onClose={onClose}
    />
  );
}
