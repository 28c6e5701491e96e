import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { Box, Button, CircularProgress, Divider } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate, useParams } from 'react-router';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { saveErrorMessage } from '../../personal/presentation/amount_input';
import { useBusyAction } from '../../personal/presentation/busy_action';
import { useMounted } from '../../personal/presentation/mounted';
import { Ltr } from '../../personal/presentation/personal_frame';
import { gregorianDateLabel } from '../../personal/presentation/personal_labels';
import { useProviderValue } from '../../personal/presentation/provider_value';
import { alignStart } from '../../settings/presentation/settings_rows';
import { type QuotationDetail, quotationDetailProvider } from '../application/shop_details';
import { quotationsServiceProvider, shopDataVersionProvider } from '../application/shop_providers';
import { DetailFrame } from './detail_frame';
import { useQuestionDialog } from './shop_dialogs';

export const quotationDetailTexts = {
  title: 'جزئیات پیش‌فاکتور',
  customer: 'مشتری: ',
  validUntil: 'اعتبار تا: ',
  total: 'مبلغ نهایی',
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
  const id = useParams().id ?? '';
  return (
    <DetailFrame
      title={quotationDetailTexts.title}
      value={useProviderValue(quotationDetailProvider(id))}
      notFound={quotationDetailTexts.notFound}
      render={(record) => <QuotationDetailBody detail={record} />}
    />
  );
}

function QuotationDetailBody({ detail }: { detail: QuotationDetail }) {
  const { typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const service = useAtomValue(quotationsServiceProvider);
  const bumpShop = useSetAtom(shopDataVersionProvider);
  const { ask, dialog } = useQuestionDialog();
  const converting = useBusyAction();
  const { quotation, lines, customer } = detail;
  const between = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '12px' };

  const convert = async () => {
    const yes = await ask({
      title: quotationDetailTexts.convertTitle,
      message: quotationDetailTexts.convertQuestion,
      yes: quotationDetailTexts.convertYes,
      danger: false,
    });
    if (!yes || !mounted.current) return;
    await converting.run(async () => {
      try {
        const sale = await service.convertToSale(quotation);
        bumpShop((version) => version + 1);
        // Back from the sale leads past this quotation, to the list.
        if (mounted.current) navigate(`/shop/sales/${sale.id}`, { replace: true });
      } catch (failure) {
        if (mounted.current) snackBar.show(saveErrorMessage(failure), { tone: 'error' });
      }
    });
  };

  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <KorvitanCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Box component="h2" sx={{ ...textCss(typography.headlineSmall), m: 0 }}>
            <Ltr>{quotation.quotationNumber}</Ltr>
          </Box>
          {customer !== null && (
            <Box dir="auto" sx={{ ...textCss(typography.bodySmall), ...alignStart }}>
              {quotationDetailTexts.customer}
              {customer.name}
            </Box>
          )}
          {quotation.validUntil !== null && (
            <Box dir="auto" sx={{ ...textCss(typography.label), ...alignStart }}>
              {quotationDetailTexts.validUntil}
              <Ltr>{gregorianDateLabel(quotation.validUntil)}</Ltr>
            </Box>
          )}
          <Divider sx={{ my: '8px' }} />
          {lines.map((line) => (
            <Box key={line.id} sx={{ ...between, py: '4px' }}>
              <Box sx={{ ...textCss(typography.bodySmall), minWidth: 0, overflowWrap: 'anywhere' }}>
                {line.productNameSnapshot} × {line.quantity}
              </Box>
              <MoneyText
                money={line.unitPrice.times(line.quantity).minus(line.discount)}
                style={typography.bodySmall}
              />
            </Box>
          ))}
          <Divider sx={{ my: '8px' }} />
          <Box sx={between}>
            <Box sx={textCss(typography.title)}>{quotationDetailTexts.total}</Box>
            <MoneyText money={quotation.total} style={typography.moneyMedium} />
          </Box>
        </Box>
      </KorvitanCard>
      <Box sx={{ height: '16px' }} />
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
