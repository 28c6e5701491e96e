import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
} from '@mui/material';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { BusyButton } from '../../../core/design_system/busy_button';
import { PersianFrame } from '../../../core/localization/persian_frame';
import { basisPointsAsPercentText } from '../../../core/money/percent_text';
import { saveVatRate } from '../application/settings_actions';
import { errorText } from './latest_loadable';

export const VAT_TITLE = 'نرخ مالیات بر ارزش\u200cافزوده';

export interface VatRateDialogProps {
  /** The rate the field starts with. */
  basisPoints: number;
  onClose: () => void;
}

/**
 * Asks for the value-added-tax rate in percent. A text that is no percent
 * keeps the dialog open with the reason under the field, as does a failing save.
 */
export function VatRateDialog({ basisPoints, onClose }: VatRateDialogProps) {
  const store = useStore();
  const [text, setText] = useState(() => basisPointsAsPercentText(basisPoints));
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const open = useRef(true);

  const close = () => {
    open.current = false;
    onClose();
  };

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setFailure(null);
    try {
      const outcome = await saveVatRate(store, text);
      if (outcome.saved) {
        if (open.current) close();
        return;
      }
      if (open.current) setFailure(outcome.refusal);
    } catch (error) {
      if (open.current) setFailure(errorText(error));
    }
    if (open.current) setBusy(false);
  };

  // Persian in every interface language, so the dialog is laid out as Persian.
  return (
    <PersianFrame>
      <Dialog open onClose={close} fullWidth maxWidth="xs">
        <form
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
        >
          <DialogTitle>{VAT_TITLE}</DialogTitle>
          <DialogContent>
            <TextField
              autoFocus
              fullWidth
              margin="dense"
              label="درصد (مثلاً 9 یا 9.5)"
              value={text}
              onChange={(event) => setText(event.target.value)}
              error={failure !== null}
              helperText={failure ?? undefined}
              slotProps={{
                htmlInput: { inputMode: 'decimal', dir: 'ltr', autoComplete: 'off' },
                input: { endAdornment: <InputAdornment position="end">٪</InputAdornment> },
              }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={close}>انصراف</Button>
            <BusyButton type="submit" busy={busy}>
              ذخیره
            </BusyButton>
          </DialogActions>
        </form>
      </Dialog>
    </PersianFrame>
  );
}
