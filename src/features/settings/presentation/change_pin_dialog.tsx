import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { appLockServiceProvider } from '../../../core/security/app_lock_providers';
import { PIN_MAX_LENGTH } from '../../../core/security/pin_rule';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { changePin } from '../application/security_settings';
import { BusyButton } from './busy_button';
import { errorText } from './latest_loadable';

const pinInput = {
  maxLength: PIN_MAX_LENGTH,
  inputMode: 'numeric' as const,
  autoComplete: 'new-password',
  dir: 'ltr',
};

/**
 * Asks for the new PIN twice and stores it by the lock screen's rule; the
 * rule's message, or a failing write, shows under the repeat field.
 */
export function ChangePinDialog({ onClose }: { onClose: () => void }) {
  const l10n = AppLocalizations.of();
  const lock = useAtomValue(appLockServiceProvider);
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const open = useRef(true);

  const close = () => {
    open.current = false;
    onClose();
  };

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      const result = await changePin(lock, pin, repeat);
      if (!open.current) return;
      if (result.saved) {
        close();
        return;
      }
      setError(result.error);
    } catch (failure) {
      if (open.current) setError(errorText(failure));
    }
    if (open.current) setBusy(false);
  };

  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <DialogTitle>{l10n.onboardingSetPin}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField
              autoFocus
              type="password"
              placeholder="••••"
              value={pin}
              onChange={(event) => setPin(event.target.value)}
              slotProps={{ htmlInput: { ...pinInput, 'aria-label': l10n.onboardingSetPin } }}
            />
            <TextField
              type="password"
              label={l10n.onboardingConfirmPin}
              placeholder="••••"
              value={repeat}
              onChange={(event) => setRepeat(event.target.value)}
              error={error !== null}
              helperText={error ?? ' '}
              slotProps={{ htmlInput: pinInput }}
            />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{l10n.commonCancel}</Button>
          <BusyButton type="submit" busy={busy}>
            {l10n.commonSave}
          </BusyButton>
        </DialogActions>
      </form>
    </Dialog>
  );
}
