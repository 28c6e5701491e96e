/*
 * Shows one quotation, prints it, and turns it into a sale. The screen loads the record by the
 * route's id and RecordView mounts the body once it exists. Converting runs in a fixed order: the
 * question, the service call under a busy flag, a step of the shop data version, then a move to
 * the new sale. A quotation that already became a sale gets a button opening that sale instead.
 */
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { Box, Button, CircularProgress } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate, useParams } from 'react-router';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { useMounted } from '../../../core/design_system/mounted';
import { PageFrame } from '../../../core/design_system/page_frame';
import { useProviderValue } from '../../../core/design_system/provider_value';
import { useQuestionDialog } from '../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { Ltr } from '../../../core/localization/persian_frame';
import { gregorianDateLabel } from '../../../core/time/date_labels';
import { type QuotationDetail, quotationDetailProvider } from '../application/shop_details';
import { quotationsServiceProvider, shopDataVersionProvider } from '../application/shop_providers';
import { DocumentSummaryCard, HeadLine } from './document_summary_card';
import { PrintButton, useShopDocuments } from './print_action';
import { RecordView } from './record_view';

export const quotationDetailTexts = {
  title: 'جزئیات پیش‌فاکتور',
  customer: 'مشتری: ',
  validUntil: 'اعتبار تا: ',
  total: 'مبلغ نهایی',
  print: 'چاپ پیش‌فاکتور',
  openSale: 'مشاهده فاکتور',
  convert: 'تبدیل به فاکتور فروش',
  convertTitle: 'تبدیل به فاکتور',
  convertQuestion:
    'یک فاکتور فروش واقعی با همین اقلام و قیمت‌ها ساخته می‌شود و موجودی انبار کم می‌شود. ادامه می‌دهید؟',
  convertYes: 'تبدیل',
  notFound: 'این پیش‌فاکتور وجود ندارد.',
} as const;

/** One quotation, and where it becomes a sale or opens the sale it became. */
export function QuotationDetailScreen() {
  // A missing route id becomes an empty string, because the provider is keyed by a string.
  const id = useParams().id ?? '';
  return (
    <PageFrame
      title={quotationDetailTexts.title}
      body={
        <RecordView
          value={useProviderValue(quotationDetailProvider(id))}
          notFound={quotationDetailTexts.notFound}
          render={(record) => <QuotationDetailBody detail={record} />}
        />
      }
    />
  );
}

/**
 * Mounted by RecordView only with a record that was found, so `detail` needs no null check here.
 */
function QuotationDetailBody({ detail }: { detail: QuotationDetail }) {
  const navigate = useNavigate();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const service = useAtomValue(quotationsServiceProvider);
  const bumpShop = useSetAtom(shopDataVersionProvider);
  // `dialog` has to stay in the rendered output below, as it is what shows the question that `ask`
  // waits on.
  const { ask, dialog } = useQuestionDialog();
  const converting = useBusyAction();
  const documents = useShopDocuments();
  const { quotation, lines, customer } = detail;

  // Resolves without a result in each case: a refusal ends it quietly, and a failed conversion
  // ends in an error snack bar.
  const convert = async () => {
    const yes = await ask({
      title: quotationDetailTexts.convertTitle,
      message: quotationDetailTexts.convertQuestion,
      yes: quotationDetailTexts.convertYes,
      danger: false,
    });
    // The user may have left while the question was open, so a yes counts only if the screen is
    // still mounted.
    if (!yes || !mounted.current) return;
    // The busy flag starts after the answer, not with the question, so the spinner and the
    // disabled button cover just the service call.
    await converting.run(async () => {
      try {
        // If this throws, neither the version step nor the navigation runs, and the screen stays
        // on the quotation.
        const sale = await service.convertToSale(quotation);
        // Stepped before the mounted check, because the sale exists even if the user has already
        // left. The updater form adds to the current version rather than to one captured at
        // render.
        bumpShop((version) => version + 1);
        // Back from the sale leads past this quotation, to the list.
        if (mounted.current) navigate(`/shop/sales/${sale.id}`, { replace: true });
      } catch (failure) {
        if (mounted.current) snackBar.show(saveErrorMessage(failure), { tone: 'error' });
      }
    });
  };

  // A line's discount is taken off once for the whole line, not per unit: 3 units at 100 with a
  // discount of 20 show 280. The button that opens the sale needs both the converted status and a
  // sale id, since its address is built from that id.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <DocumentSummaryCard
        number={quotation.quotationNumber}
        head={
          <>
            {customer !== null && <HeadLine label={quotationDetailTexts.customer} value={customer.name} />}
            {quotation.validUntil !== null && (
              <HeadLine
                label={quotationDetailTexts.validUntil}
                value={<Ltr>{gregorianDateLabel(quotation.validUntil)}</Ltr>}
                small
              />
            )}
          </>
        }
        lines={lines.map((line) => ({
          id: line.id,
          name: line.productNameSnapshot,
          quantity: line.quantity,
          amount: line.unitPrice.times(line.quantity).minus(line.discount),
        }))}
        totalLabel={quotationDetailTexts.total}
        total={quotation.total}
      />
      <Box sx={{ height: '16px' }} />
      <PrintButton
        label={quotationDetailTexts.print}
        jobName={quotation.quotationNumber}
        build={() => documents.quotation(detail)}
        outlined
      />
      <Box sx={{ height: '12px' }} />
      {quotation.status === 'converted' && quotation.convertedSaleId !== null ? (
        <Button
          variant="outlined"
          startIcon={<OpenInNewRounded />}
          onClick={() => navigate(`/shop/sales/${quotation.convertedSaleId}`)}
          sx={{ minHeight: '48px' }}
        >
          {quotationDetailTexts.openSale}
        </Button>
      ) : (
        <Button
          variant="contained"
          startIcon={
            converting.busy ? (
              <CircularProgress size={18} thickness={2} color="inherit" />
            ) : (
              <ReceiptRounded />
            )
          }
          disabled={converting.busy}
          onClick={() => void convert()}
          sx={{ minHeight: '48px' }}
        >
          {quotationDetailTexts.convert}
        </Button>
      )}
      {dialog}
    </Box>
  );
}
