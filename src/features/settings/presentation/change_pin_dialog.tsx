/*
 * Lets the user set or change the PIN in a form dialog. On mounting it asks the lock service
 * whether a PIN exists; until that answer arrives saving is disabled, and the answer decides
 * whether the current PIN is requested. Submitting passes the three entries to changePin, which
 * either saves, closing the dialog, or names the field to show an error under. A ref records that
 * the dialog was closed, and the asynchronous steps check it before they touch state.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { BusyButton } from '../../../core/design_system/busy_button';
import { appLockServiceProvider } from '../../../core/security/app_lock_providers';
import { PIN_MAX_LENGTH } from '../../../core/security/pin_rule';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { changePin, type PinChange } from '../application/security_settings';
import { errorText } from './latest_loadable';

/**
 * Shared attributes of the PIN entries. The field for the current PIN overrides autoComplete, so
 * that a password manager offers the stored value there and not a new one.
 */
const pinInput = {
  maxLength: PIN_MAX_LENGTH,
  inputMode: 'numeric' as const,
  autoComplete: 'new-password',
  dir: 'ltr',
};

export const CURRENT_PIN_LABEL = 'رمز فعلی';

/**
 * The refused half of the PinChange result. Thrown errors are put into the same shape, so one
 * state value and one display path serve both.
 */
type FieldError = Extract<PinChange, { saved: false }>;

/**
 * Asks for the current PIN, where one is set, and for the new PIN twice, and
 * stores it by the lock screen's rule. A refusal, or a failing write, shows
 * under the entry it concerns.
 */
export function ChangePinDialog({ onClose }: { onClose: () => void }) {
  const l10n = AppLocalizations.of();
  const lock = useAtomValue(appLockServiceProvider);
  // Asked afresh: a PIN set earlier in this run is not yet known to the lock gate.
  const [pinSet, setPinSet] = useState<boolean | null>(null);
  const [current, setCurrent] = useState('');
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<FieldError | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because a pending promise callback must see the value at the time it
  // runs, not the one captured when it was created.
  const open = useRef(true);

  // If the question fails, pinSet stays null: the error appears under the repeat entry and Save
  // remains disabled, since it is unknown whether a current PIN has to be asked for.
  useEffect(() => {
    lock.hasPinSet().then(
      (answer) => open.current && setPinSet(answer),
      (failure: unknown) =>
        open.current && setError({ saved: false, field: 'repeat', error: errorText(failure) }),
    );
  }, [lock]);

  // Marks the dialog closed before telling the parent, so a result that arrives later is dropped.
  // A change already under way is not cancelled by this.
  const close = () => {
    open.current = false;
    onClose();
  };

  const save = async () => {
    // Pressing Enter submits the form as well, so the check is made here too and does not rest on
    // the state of the button alone.
    if (busy || pinSet === null) return;
    setBusy(true);
    setError(null);
    try {
      const result = await changePin(lock, { current, pin, repeat });
      if (!open.current) return;
      if (result.saved) {
        close();
        return;
      }
      // Only a refused current PIN is emptied for another try; the new PIN and its repetition stay
      // as typed.
      if (result.field === 'current') setCurrent('');
      setError(result);
    } catch (failure) {
      if (open.current) setError({ saved: false, field: 'repeat', error: errorText(failure) });
    }
    // Reached after a refusal or an exception, and makes the form usable again. The successful
    // path has returned before this, with the dialog closed.
    if (open.current) setBusy(false);
  };

  // Gives the message for one field and null for the other, so an error never shows under both
  // entries.
  const errorOf = (field: FieldError['field']) => (error?.field === field ? error.error : null);
  // The single space used as helper text reserves the line under a field, so the dialog does not
  // change height when a one-line error appears. Submitting prevents the browser's default, which
  // would otherwise reload the page.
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
            {pinSet === true && (
              <TextField
                autoFocus
                type="password"
                label={CURRENT_PIN_LABEL}
                placeholder="••••"
                value={current}
                onChange={(event) => setCurrent(event.target.value)}
                error={errorOf('current') !== null}
                helperText={errorOf('current') ?? ' '}
                slotProps={{ htmlInput: { ...pinInput, autoComplete: 'current-password' } }}
              />
            )}
            <TextField
              autoFocus={pinSet === false}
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
              error={errorOf('repeat') !== null}
              helperText={errorOf('repeat') ?? ' '}
              slotProps={{ htmlInput: pinInput }}
            />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{l10n.commonCancel}</Button>
          <BusyButton type="submit" busy={busy} disabled={pinSet === null}>
            {l10n.commonSave}
          </BusyButton>
        </DialogActions>
      </form>
    </Dialog>
  );
}
