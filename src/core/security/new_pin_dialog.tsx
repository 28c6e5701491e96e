import { Dialog, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { DialogButtons } from '../design_system/question_dialog';
import { checkNewPin } from './lock_screen_logic';
import { PIN_MAX_LENGTH } from './pin_rule';

export interface NewPinDialogProps {
  open: boolean;
  /** The new PIN, or null when cancelled. */
  onClose: (pin: string | null) => void;
}

const pinInput = {
  maxLength: PIN_MAX_LENGTH,
  inputMode: 'numeric' as const,
  autoComplete: 'off',
  dir: 'ltr',
};

/** Asks for a new PIN twice; a tap outside does not dismiss it. */
export function NewPinDialog({ open, onClose }: NewPinDialogProps) {
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const checked = checkNewPin(pin, repeat);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    onClose(checked.pin);
  };

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose(null);
      }}
      slotProps={{
        // Persian texts in every language.
        paper: { dir: 'rtl', lang: 'fa' },
        transition: { onExited: () => [setPin(''), setRepeat(''), setError(null)] },
      }}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>رمز جدید کرویتان</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="رمز جدید (۴ تا ۸ رقم)"
            type="password"
            autoFocus
            value={pin}
            onChange={(event) => setPin(event.target.value)}
            slotProps={{ htmlInput: pinInput }}
          />
          <TextField
            label="تکرار رمز"
            type="password"
            value={repeat}
            onChange={(event) => setRepeat(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') submit();
            }}
            error={error !== null}
            helperText={error ?? ' '}
            slotProps={{ htmlInput: pinInput }}
          />
        </Stack>
      </DialogContent>
      <DialogButtons filled={false} confirmText="ثبت" onCancel={() => onClose(null)} onConfirm={submit} />
    </Dialog>
  );
}
