/*
 * Shows one purchase picked by the route's id and lets the user pay its supplier. The screen reads
 * the record through its provider and hands it to RecordView, which mounts the body only once a
 * purchase is there. The body works out what is left to pay, and offers the payment button only
 * while that is above zero. The button opens a dialog that gets two callbacks, one recording the
 * amount through the purchases service and one building the receipt for that same amount.
 */
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { Box, Button } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useParams } from 'react-router';
import { PageFrame } from '../../../core/design_system/page_frame';
import { useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { accountsProvider } from '../../personal/application/personal_providers';
import type { Account } from '../../personal/domain/account';
import { type PurchaseDetail, purchaseDetailProvider } from '../application/shop_details';
import { purchasesServiceProvider } from '../application/shop_providers';
import { DocumentSummaryCard, HeadLine } from './document_summary_card';
import { PaymentDialog } from './payment_dialog';
import { useShopDocuments } from './print_action';
import { purchaseReceiptJobName, purchaseRemaining } from './purchase_cart';
import { RecordView } from './record_view';

export const purchaseDetailTexts = {
  title: 'جزئیات خرید',
  supplier: 'تامین‌کننده: ',
  total: 'مبلغ نهایی',
  remaining: 'مانده',
  pay: 'ثبت پرداخت',
  notFound: 'این سند خرید وجود ندارد.',
} as const;

/**
 * Handed whole to PaymentDialog as its `texts`, so the keys have to match what that dialog takes.
 */
export const purchasePaymentTexts = {
  title: 'ثبت پرداخت',
  amount: 'مبلغ پرداختی',
  account: 'پرداخت از حساب — اختیاری',
  noAccount: 'بدون ثبت در حساب‌ها',
  cancel: 'انصراف',
  confirm: 'ثبت و چاپ رسید',
} as const;

/** One purchase: its lines, what is left to pay, and where the supplier is paid. */
export function PurchaseDetailScreen() {
  // The route types the id as optional, so a missing one becomes an empty string and the provider
  // still gets a string.
  const id = useParams().id ?? '';
  return (
    <PageFrame
      title={purchaseDetailTexts.title}
      body={
        <RecordView
          value={useProviderValue(purchaseDetailProvider(id))}
          notFound={purchaseDetailTexts.notFound}
          render={(record) => <PurchaseDetailBody detail={record} />}
        />
      }
    />
  );
}

function PurchaseDetailBody({ detail }: { detail: PurchaseDetail }) {
  const service = useAtomValue(purchasesServiceProvider);
  // Accounts are optional for a payment, so while they are not available an empty list stands in
  // and the body still renders.
  const accounts = valueOr(useProviderValue(accountsProvider), [] as Account[]);
  const documents = useShopDocuments();
  const [paying, setPaying] = useState(false);
  const { purchase, lines, supplier } = detail;
  // Total minus paid: 500 with 200 paid leaves 300, and a fully paid purchase leaves 0, which
  // hides the button.
  const remaining = purchaseRemaining(purchase);

  // A line's amount is unit cost × quantity, so 4 units at 250 show 1000. The dialog hangs on
  // `paying` alone, not on the remaining amount, so a payment that clears the debt removes the
  // button without closing the dialog.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <DocumentSummaryCard
        number={purchase.purchaseNumber}
        head={supplier !== null && <HeadLine label={purchaseDetailTexts.supplier} value={supplier.name} />}
        lines={lines.map((line) => ({
          id: line.id,
          name: line.productNameSnapshot,
          quantity: line.quantity,
          amount: line.unitCost.times(line.quantity),
        }))}
        totalLabel={purchaseDetailTexts.total}
        total={purchase.total}
        after={{ label: purchaseDetailTexts.remaining, amount: remaining }}
      />
      <Box sx={{ height: '16px' }} />
      {remaining.minorUnits > 0n && (
        <Button
          variant="contained"
          startIcon={<PaymentsRounded />}
          onClick={() => setPaying(true)}
          sx={{ minHeight: '48px' }}
        >
          {purchaseDetailTexts.pay}
        </Button>
      )}
      {paying && (
        <PaymentDialog
          texts={purchasePaymentTexts}
          remaining={remaining}
          currency={purchase.total.currency}
          accounts={accounts}
          record={(amount, accountId) => service.recordPaidAmount({ purchase, amount, accountId })}
          receipt={async (amount) => ({
            bytes: await documents.purchaseReceipt(purchase, supplier, amount),
            jobName: purchaseReceiptJobName(purchase),
          })}
          onClose={() => setPaying(false)}
        />
      )}
    </Box>
  );
}
