import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import { Box } from '@mui/material';
import { useNavigate } from 'react-router';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame } from '../../../core/design_system/page_frame';
import { ProviderCardList } from '../../../core/design_system/provider_list';
import { useProviderValue } from '../../../core/design_system/provider_value';
import { shipmentsProvider } from '../application/shop_providers';
import type { Shipment } from '../domain/shipment';
import { DocumentCard } from './document_card';
import { shipmentStatusLabels } from './document_labels';

export const shipmentsTexts = {
  title: 'مرسولات',
  emptyTitle: 'هنوز مرسوله‌ای ثبت نشده',
  emptyMessage: 'مرسولات از داخل جزئیات یک فاکتور فروش ایجاد می‌شوند.',
  noRecipient: '—',
} as const;

/** The shipments, newest first; a sale's detail makes them, a card opens one. */
export function ShipmentsScreen() {
  const navigate = useNavigate();
  return (
    <PageFrame
      title={shipmentsTexts.title}
      body={
        <ProviderCardList
          list={useProviderValue(shipmentsProvider)}
          empty={{
            icon: LocalShippingOutlined,
            title: shipmentsTexts.emptyTitle,
            message: shipmentsTexts.emptyMessage,
          }}
          keyOf={(shipment) => shipment.id}
          render={(shipment) => (
            <ShipmentCard shipment={shipment} onOpen={() => navigate(`/shop/shipments/${shipment.id}`)} />
          )}
        />
      }
    />
  );
}

function ShipmentCard({ shipment, onOpen }: { shipment: Shipment; onOpen: () => void }) {
  const { typography } = KorvitanTheme.of();
  return (
    <DocumentCard
      number={shipment.shipmentNumber}
      line={shipment.recipientName ?? shipmentsTexts.noRecipient}
      lineStyle={typography.bodySmall}
      end={
        <Box sx={{ ...textCss(typography.label), whiteSpace: 'nowrap' }}>
          {shipmentStatusLabels[shipment.status]}
        </Box>
      }
      onOpen={onOpen}
    />
  );
}
