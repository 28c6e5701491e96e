import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, CircularProgress, Drawer, IconButton } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { KorvitanTheme, KRadius } from '../../../core/design_system/korvitan_theme';
import { ErrorStateView } from '../../../core/design_system/state_views';
import {
  type BarcodeScanner,
  BarcodeScannerError,
  type BarcodeScannerFailure,
  firstRawValue,
} from '../../../platform/barcode_scanner';
import { currentPlatform } from '../../../platform/platform';

export const barcodeScannerTexts = {
  title: 'اسکن بارکد',
  close: 'بستن',
  failures: {
    permissionDenied:
      'اجازه دسترسی به دوربین داده نشد. برای اسکن بارکد، دسترسی دوربین را در تنظیمات مرورگر روشن کنید.',
    noCamera: 'دوربینی روی این دستگاه پیدا نشد.',
    unavailable: 'اسکن بارکد در این مرورگر ممکن نیست.',
    failed: 'دوربین از کار افتاد. دوباره تلاش کنید.',
  } satisfies Record<BarcodeScannerFailure, string>,
} as const;

/** The message the sheet shows for a scan that could not run. */
export function scannerFailureText(error: unknown): string {
  const reason = error instanceof BarcodeScannerError ? error.reason : 'failed';
  return barcodeScannerTexts.failures[reason];
}

export interface BarcodeScannerSheetProps {
  open: boolean;
  /**
   * Called once per opening: the first barcode's raw value, or null when the
   * sheet was closed without one. The caller closes the sheet by setting
   * `open` to false.
   */
  onResult: (rawValue: string | null) => void;
  /** The camera to use; the platform's own unless a test gives another. */
  scanner?: BarcodeScanner;
}

type ScanState =
  { readonly stage: 'starting' | 'running' } | { readonly stage: 'failed'; readonly message: string };

/**
 * A modal sheet 70 % of the screen high, filled by the camera's picture. The
 * camera runs only while the sheet is open and stops the moment a code is
 * read or the sheet closes.
 */
export function BarcodeScannerSheet({ open, onResult, scanner }: BarcodeScannerSheetProps) {
  const { palette } = KorvitanTheme.of();
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [state, setState] = useState<ScanState>({ stage: 'starting' });
  const [attempt, setAttempt] = useState(0);
  // One answer per opening, whichever comes first: a code, or the sheet being dismissed.
  const answered = useRef(false);
  const report = useRef(onResult);
  report.current = onResult;

  useEffect(() => {
    if (open) answered.current = false;
  }, [open]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt starts the camera again
  useEffect(() => {
    if (!open || host === null) return;
    const camera = scanner ?? currentPlatform().barcodeScanner;
    let cancelled = false;
    let session: { stop(): void } | null = null;
    const answer = (value: string | null) => {
      if (answered.current) return;
      answered.current = true;
      report.current(value);
    };
    setState({ stage: 'starting' });
    camera
      .start({
        preview: host,
        onDetected: (rawValues) => {
          const value = firstRawValue(rawValues);
          if (value === null || cancelled) return;
          cancelled = true;
          session?.stop();
          answer(value);
        },
        onFailure: (error) => {
          if (!cancelled) setState({ stage: 'failed', message: scannerFailureText(error) });
        },
      })
      .then(
        (started) => {
          if (cancelled) started.stop();
          else {
            session = started;
            setState({ stage: 'running' });
          }
        },
        (error: unknown) => {
          if (!cancelled) setState({ stage: 'failed', message: scannerFailureText(error) });
        },
      );
    return () => {
      cancelled = true;
      session?.stop();
    };
  }, [open, host, scanner, attempt]);

  const dismiss = () => {
    if (answered.current) return;
    answered.current = true;
    onResult(null);
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={dismiss}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': barcodeScannerTexts.title,
          sx: {
            height: '70dvh',
            backgroundColor: '#000',
            borderTopLeftRadius: KRadius.mdBr,
            borderTopRightRadius: KRadius.mdBr,
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={setHost} sx={{ position: 'absolute', inset: 0 }} />
        {state.stage === 'starting' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress sx={{ color: '#fff' }} />
          </Box>
        )}
        {state.stage === 'failed' && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              backgroundColor: palette.surface,
            }}
          >
            <ErrorStateView message={state.message} onRetry={() => setAttempt((n) => n + 1)} />
          </Box>
        )}
        <IconButton
          aria-label={barcodeScannerTexts.close}
          onClick={dismiss}
          sx={{
            position: 'absolute',
            top: '8px',
            insetInlineEnd: '8px',
            color: '#fff',
            backgroundColor: 'rgba(0, 0, 0, 0.45)',
            '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
          }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
    </Drawer>
  );
}
