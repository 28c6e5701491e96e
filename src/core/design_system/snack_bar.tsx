import { Snackbar, SnackbarContent } from '@mui/material';
import {
  createContext,
  type ReactNode,
  use,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { persianAttributes, useInPersianFrame } from '../localization/persian_frame';
import { KorvitanTheme } from './korvitan_theme';

export interface SnackBarOptions {
  /** How long it stays, in milliseconds; 4 seconds unless given. */
  durationMs?: number;
  /** An error is shown in the palette's negative colour. */
  tone?: 'normal' | 'error';
  /** A fixed Persian text: it reads right to left and as Persian in every interface language. */
  persian?: boolean;
}

export interface SnackBarMessenger {
  show(message: string, options?: SnackBarOptions): void;
}

const SnackBarContext = createContext<SnackBarMessenger | null>(null);

/** Claims room at the bottom of the window that the snack bar must stay above; returns the release. */
type ReserveClearance = (pixels: number) => () => void;

const SnackBarClearanceContext = createContext<ReserveClearance | null>(null);

/** Above the bottom edge when no screen frame says what lies there (onboarding, the lock screen). */
const DEFAULT_CLEARANCE = 80;
/** Between the snack bar and what it stays above. */
const SNACK_BAR_GAP = 8;

interface Shown {
  key: number;
  message: string;
  durationMs: number;
  tone: 'normal' | 'error';
  persian: boolean;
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
      persian: options.persian ?? false,
    });
  }, []);
  const messenger = useMemo(() => ({ show }), [show]);
  const [clearances, setClearances] = useState<readonly { pixels: number }[]>([]);
  const reserve = useCallback<ReserveClearance>((pixels) => {
    const claim = { pixels };
    setClearances((current) => [...current, claim]);
    return () => setClearances((current) => current.filter((other) => other !== claim));
  }, []);
  // The newest frame is the one on the screen; a frame leaving in a transition may linger a moment.
  const clearance = clearances.at(-1)?.pixels ?? DEFAULT_CLEARANCE;
  return (
    <SnackBarContext value={messenger}>
      <SnackBarClearanceContext value={reserve}>{children}</SnackBarClearanceContext>
      <Snackbar
        key={shown?.key}
        open={shown !== null}
        autoHideDuration={shown?.durationMs ?? null}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setShown(null);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: `calc(${clearance + SNACK_BAR_GAP}px + env(safe-area-inset-bottom))` } }}
      >
        <SnackbarContent
          role="status"
          // Any other message takes its own direction from its first letter.
          message={<span {...(shown?.persian ? persianAttributes : { dir: 'auto' })}>{shown?.message}</span>}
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

/**
 * Keeps the snack bar above the bottom `pixels` of the window (the bottom
 * navigation, a floating button) while the calling screen is shown.
 */
export function useSnackBarClearance(pixels: number): void {
  const reserve = use(SnackBarClearanceContext);
  useLayoutEffect(() => reserve?.(pixels), [reserve, pixels]);
}

/** The snack bar's height with the gap above it, which a screen keeps free below its last row. */
export const SNACK_BAR_LANE = 48 + 2 * SNACK_BAR_GAP;

/** The snack bar; a screen laid out as Persian shows its messages as Persian. */
export function useSnackBar(): SnackBarMessenger {
  const messenger = use(SnackBarContext);
  const persian = useInPersianFrame();
  if (messenger === null) throw new TypeError('useSnackBar() used outside the root application');
  return useMemo(
    () =>
      persian
        ? { show: (message, options) => messenger.show(message, { persian: true, ...options }) }
        : messenger,
    [messenger, persian],
  );
}
