import { Box, Dialog, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { useMounted } from '../../../core/design_system/mounted';
import { DialogButtons } from '../../../core/design_system/question_dialog';
import { InlineAlert } from '../../../core/design_system/state_views';
import { clockProvider } from '../../../core/providers/core_providers';
import { currentPlatform } from '../../../platform/platform';
import { createShipmentForSale, recipientOf, type ShipmentRecipient } from '../application/sale_actions';
import type { SaleDetail } from '../application/sale_detail';
import { shipmentRepositoryProvider, shopDataVersionProvider } from '../application/shop_providers';

export const shipmentDialogTexts = {
  title: 'ایجاد مرسوله',
  name: 'نام گیرنده',
  phone: 'تلفن گیرنده',
  address: 'آدرس',
  cancel: 'انصراف',
  create: 'ایجاد',
} as const;

/** A pending shipment of the sale for the recipient typed; the new shipment's screen follows. */
export function SaleShipmentDialog({ detail, onClose }: { detail: SaleDetail; onClose: () => void }) {
  const shipments = useAtomValue(shipmentRepositoryProvider);
  const clock = useAtomValue(clockProvider);
  const bumpShop = useSetAtom(shopDataVersionProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const [refusal, setRefusal] = useState<string | null>(null);
  const [recipient, setRecipient] = useState<ShipmentRecipient>(() => recipientOf(detail.customer));

  const create = () =>
    run(async () => {
      setRefusal(null);
      try {
        const shipment = await createShipmentForSale(
          shipments,
          detail.sale,
          recipient,
          clock,
          currentPlatform().random,
        );
        bumpShop((version) => version + 1);
        if (mounted.current) navigate(`/shop/shipments/${shipment.id}`);
      } catch (failure) {
        if (mounted.current) setRefusal(saveErrorMessage(failure));
      }
    });

  const field = (key: keyof ShipmentRecipient, label: string, multiline = false) => (
    <TextField
      label={label}
      value={recipient[key]}
      onChange={(event) => setRecipient((current) => ({ ...current, [key]: event.target.value }))}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      slotProps={key === 'phone' ? { htmlInput: { inputMode: 'tel', dir: 'ltr' } } : undefined}
    />
  );

  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="xs">
      <DialogTitle>{shipmentDialogTexts.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}>
          {field('name', shipmentDialogTexts.name)}
          {field('phone', shipmentDialogTexts.phone)}
          {field('address', shipmentDialogTexts.address, true)}
          <InlineAlert message={refusal} />
        </Box>
      </DialogContent>
      <DialogButtons
        cancelText={shipmentDialogTexts.cancel}
        confirmText={shipmentDialogTexts.create}
        busy={busy}
        onCancel={onClose}
        onConfirm={() => void create()}
      />
    </Dialog>
  );
}
