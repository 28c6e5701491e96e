import { Button, CircularProgress, DialogActions } from '@mui/material';

/** A dialog's cancel and confirm buttons; both rest while the confirmed work runs, which the ring shows. */
export function BusyDialogActions({
  cancelText,
  confirmText,
  busy,
  onCancel,
  onConfirm,
}: {
  cancelText: string;
  confirmText: string;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogActions>
      <Button onClick={onCancel} disabled={busy}>
        {cancelText}
      </Button>
      <Button variant="contained" onClick={onConfirm} disabled={busy}>
        {busy ? <CircularProgress size={18} thickness={2} color="inherit" /> : confirmText}
      </Button>
    </DialogActions>
  );
}
