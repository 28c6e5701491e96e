import { Snackbar, SnackbarContent } from '@mui/material';
import { createContext, type ReactNode, use, useCallback, useMemo, useRef, useState } from 'react';
import { KorvitanTheme } from './korvitan_theme';

export interface SnackBarOptions {
  /** How long it stays, in milliseconds; 4 seconds unless given. */
  durationMs?: number;
  /** An error is shown in the palette's negative colour. */
  tone?: 'normal' | 'error';
}

export interface SnackBarMessenger {
  show(message: string, options?: SnackBarOptions): void;
}

const SnackBarContext = createContext<SnackBarMessenger | null>(null);

interface Shown {
  key: number;
  message: string;
  durationMs: number;
  tone: 'normal' | 'error';
}

/**
 * The application's one snack bar. It lives above every screen, so a message
 * survives the screen that showed it (the lock screen unlocks right after).
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const { palette, typography } = KorvitanTheme.of();
  const [shown, setShown] = useState<Shown | null>(null);
  const counter = useRef(0);
  const show = useCallback((message: string, options: SnackBarOptions = {}) => {
    counter.current += 1;
    setShown({
      key: counter.current,
      message,
      durationMs: options.durationMs ?? 4000,
      tone: options.tone ?? 'normal',
    });
  }, []);
  const messenger = useMemo(() => ({ show }), [show]);
  return (
    <SnackBarContext value={messenger}>
      {children}
      <Snackbar
        key={shown?.key}
        open={shown !== null}
        autoHideDuration={shown?.durationMs ?? null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setShown(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 88 } }}
      >
        <SnackbarContent
          role="status"
          // A message takes its own direction: a fixed Persian text keeps its punctuation in an English layout.
          message={<span dir="auto">{shown?.message}</span>}
          sx={{
            fontFamily: typography.body.fontFamily,
            fontSize: typography.body.fontSize,
            backgroundColor: shown?.tone === 'error' ? palette.negative : palette.textPrimary,
            color: shown?.tone === 'error' ? palette.onNegative : palette.surface,
          }}
        />
      </Snackbar>
    </SnackBarContext>
  );
}

export function useSnackBar(): SnackBarMessenger {
  const messenger = use(SnackBarContext);
  if (messenger === null) throw new TypeError('useSnackBar() used outside the root application');
  return messenger;
}
