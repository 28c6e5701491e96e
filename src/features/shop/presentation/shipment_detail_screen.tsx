import { Box, Chip } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useParams } from 'react-router';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../core/design_system/mounted';
import { PageFrame } from '../../../core/design_system/page_frame';
import { useProviderValue } from '../../../core/design_system/provider_value';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { Ltr } from '../../../core/localization/persian_frame';
import { shipmentProvider } from '../application/shop_details';
import { shipmentRepositoryProvider, shopDataVersionProvider } from '../application/shop_providers';
import type { Shipment, ShipmentStatus } from '../domain/shipment';
import { shipmentStatusChips } from './document_labels';
import { PrintButton, useShopDocuments } from './print_action';
import { RecordView } from './record_view';

export const shipmentDetailTexts = {
  title: 'جزئیات مرسوله',
  recipient: 'گیرنده: ',
  phone: 'تلفن: ',
  address: 'آدرس: ',
  status: 'وضعیت',
  print: 'چاپ لیبل ارسال',
  notFound: 'این مرسوله وجود ندارد.',
} as const;

/** One shipment: who it goes to, its delivery status to move by hand, and its label to print. */
export function ShipmentDetailScreen() {
  const id = useParams().id ?? '';
  return (
    <PageFrame
      title={shipmentDetailTexts.title}
      body={
        <RecordView
          value={useProviderValue(shipmentProvider(id))}
          notFound={shipmentDetailTexts.notFound}
          render={(record) => <ShipmentDetailBody shipment={record} />}
        />
      }
    />
  );
}

function ShipmentDetailBody({ shipment }: { shipment: Shipment }) {
  const { typography } = KorvitanTheme.of();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const shipments = useAtomValue(shipmentRepositoryProvider);
  const documents = useShopDocuments();
  const bumpShop = useSetAtom(shopDataVersionProvider);
  const updating = useBusyAction();

  const choose = (status: ShipmentStatus) =>
    updating.run(async () => {
      try {
        await shipments.updateStatus(shipment.id, status);
        bumpShop((version) => version + 1);
      } catch (failure) {
        if (mounted.current) snackBar.show(saveErrorMessage(failure), { tone: 'error' });
      }
    });

  const line = (label: string, value: string | null, ltr = false) =>
    value !== null && (
      <Box sx={{ ...textCss(typography.body), ...alignStart, overflowWrap: 'anywhere' }}>
        {label}
        {ltr ? <Ltr>{value}</Ltr> : value}
      </Box>
    );

  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <KorvitanCard>
        <Box component="h2" sx={{ ...textCss(typography.headlineSmall), m: 0 }}>
          <Ltr>{shipment.shipmentNumber}</Ltr>
        </Box>
        {line(shipmentDetailTexts.recipient, shipment.recipientName)}
        {line(shipmentDetailTexts.phone, shipment.recipientPhone, true)}
        {line(shipmentDetailTexts.address, shipment.address)}
      </KorvitanCard>
      <Box component="h3" sx={{ ...textCss(typography.title), m: 0, mt: '16px' }}>
        {shipmentDetailTexts.status}
      </Box>
      <Box
        role="radiogroup"
        aria-label={shipmentDetailTexts.status}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}
      >
        {shipmentStatusChips.map(({ status, label }) => {
          const selected = shipment.status === status;
          return (
            <Chip
              key={status}
              role="radio"
              aria-checked={selected}
              label={label}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              disabled={updating.busy}
              onClick={() => void choose(status)}
            />
          );
        })}
      </Box>
      <PrintButton
        label={shipmentDetailTexts.print}
        jobName={shipment.shipmentNumber}
        build={() => documents.shippingLabel(shipment)}
        marginTop={24}
      />
    </Box>
  );
}
