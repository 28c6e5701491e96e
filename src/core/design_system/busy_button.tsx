import { Button, type ButtonProps, CircularProgress } from '@mui/material';

/** An action button that shows a small progress mark and ignores taps while its action runs. */
export function BusyButton({ busy, children, disabled, ...props }: ButtonProps & { busy: boolean }) {
  return (
    <Button {...props} disabled={disabled === true || busy} aria-busy={busy}>
      {busy ? <CircularProgress size={18} color="inherit" aria-label={String(children)} /> : children}
    </Button>
  );
}
