/*
 * Shows one invoice, looked up by the id in the route, and starts its printing, sending, payment
 * and shipment. `SaleDetailScreen` hands the provider's value to `RecordView`, which renders
 * `SaleDetailBody` with the loaded record. The body keeps two pieces of state, the open dialog and
 * the pending send request, and passes the same invoice builder to printing and sending. The
 * amount left to pay is derived from the sale and decides whether payment is offered.
 */
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { useParams } from 'react-router';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { PageFrame } from '../../../core/design_system/page_frame';
import { useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import {
  type SendDocumentRequest,
  SendDocumentSheet,
} from '../../integrations/presentation/send_document_sheet';
import { accountsProvider } from '../../personal/application/personal_providers';
import type { Account } from '../../personal/domain/account';
import { type SaleDetail, saleDetailProvider } from '../application/sale_detail';
import { DocumentSummaryCard, HeadLine } from './document_summary_card';
import { PrintButton, useShopDocuments } from './print_action';
import { RecordView } from './record_view';
import { invoiceSendTexts, remainingOf } from './sale_labels';
import { SalePaymentDialog } from './sale_payment_dialog';
import { SaleShipmentDialog } from './sale_shipment_dialog';

/**
 * The customer label carries its own colon and space because the name follows it directly.
 */
export const saleDetailTexts = {
  title: 'جزئیات فاکتور',
  customer: 'مشتری: ',
  total: 'مبلغ نهایی',
  remaining: 'مانده',
  print: 'چاپ فاکتور',
  send: 'ارسال فاکتور (تلگرام، بله، واتساپ، پیامک)',
  pay: 'ثبت پرداخت',
  ship: 'ایجاد مرسوله برای این فاکتور',
  notFoundMessage: 'این فاکتور وجود ندارد.',
} as const;

/** One sales invoice: its lines and what is left to pay, and where it is printed, sent, paid and shipped. */
export function SaleDetailScreen() {
  // The route parameter may be undefined by type; the fallback keeps the provider's key a string.
  const saleId = useParams().id ?? '';
  // The body is a separate component so that its hooks run only once there is a record to render.
  return (
    <PageFrame
      title={saleDetailTexts.title}
      body={
        <RecordView
          value={useProviderValue(saleDetailProvider(saleId))}
          notFound={saleDetailTexts.notFoundMessage}
          render={(record) => <SaleDetailBody detail={record} />}
        />
      }
    />
  );
}

/**
 * One value for both dialogs means that they can never be open together; null means neither is.
 */
type OpenDialog = 'payment' | 'shipment' | null;

function SaleDetailBody({ detail }: { detail: SaleDetail }) {
  const { palette } = KorvitanTheme.of();
  // The accounts serve only the payment dialog, so the invoice is shown with an empty list when
  // they have no value yet.
  const accounts = valueOr(useProviderValue(accountsProvider), [] as Account[]);
  const documents = useShopDocuments();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The request is both the content of the send sheet and its open state: setting it opens the
  // sheet, and closing sets it back to null.
  const [sending, setSending] = useState<SendDocumentRequest | null>(null);
  const { sale, lines, customer } = detail;
  // Computed on each render rather than kept in state, so it follows the sale after a payment. The
  // payment button needs more than zero: 1,250 paid of 1,250 hides it, and so does an overpayment.
  // Sending and shipping stay available either way.
  const remaining = remainingOf(sale);

  const send = () => {
    const texts = invoiceSendTexts(sale, customer);
    // The texts are fixed when the button is pressed, but the document is passed as a function, so
    // it is built only when the sheet asks for it.
    setSending({
      buildDocument: () => documents.invoice(detail),
      caption: texts.caption,
      customer,
      fileName: texts.fileName,
      message: texts.message,
    });
  };

  const wide = { minHeight: '48px' };
  // A line's amount is unit price × quantity less the discount of the whole line, so 2 × 450 with
  // a discount of 33 shows 867. The name comes from the snapshot on the sale line. Both dialogs
  // are mounted only while open, so whatever state they hold is gone on closing, whereas the send
  // sheet stays mounted and receives a null request when idle.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <DocumentSummaryCard
        number={sale.invoiceNumber}
        head={customer !== null && <HeadLine label={saleDetailTexts.customer} value={customer.name} />}
        lines={lines.map((line) => ({
          id: line.id,
          name: line.productNameSnapshot,
          quantity: line.quantity,
          amount: line.unitPrice.times(line.quantity).minus(line.discount),
        }))}
        totalLabel={saleDetailTexts.total}
        total={sale.total}
        after={{ label: saleDetailTexts.remaining, amount: remaining }}
      />
      <Box sx={{ height: '16px' }} />
      <PrintButton
        label={saleDetailTexts.print}
        jobName={sale.invoiceNumber}
        build={() => documents.invoice(detail)}
      />
      <Box sx={{ height: '12px' }} />
      <Button
        variant="contained"
        disableElevation
        startIcon={<SendRounded />}
        onClick={send}
        sx={{
          ...wide,
          backgroundColor: palette.inputFill,
          color: palette.primary,
          '&:hover': { backgroundColor: palette.border },
        }}
      >
        {saleDetailTexts.send}
      </Button>
      <Box sx={{ height: '12px' }} />
      {remaining.minorUnits > 0n && (
        <Button
          variant="outlined"
          startIcon={<PaymentsRounded />}
          onClick={() => setDialog('payment')}
          sx={wide}
        >
          {saleDetailTexts.pay}
        </Button>
      )}
      <Box sx={{ height: '12px' }} />
      <Button
        variant="outlined"
        startIcon={<LocalShippingRounded />}
        onClick={() => setDialog('shipment')}
        sx={wide}
      >
        {saleDetailTexts.ship}
      </Button>
      {dialog === 'payment' && (
        <SalePaymentDialog
          detail={detail}
          accounts={accounts}
          documents={documents}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === 'shipment' && <SaleShipmentDialog detail={detail} onClose={() => setDialog(null)} />}
      <SendDocumentSheet request={sending} onClose={() => setSending(null)} />
    </Box>
  );
}
