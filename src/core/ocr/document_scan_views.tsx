import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import {
  Box,
  CircularProgress,
  Dialog,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  type SvgIcon,
  SwipeableDrawer,
} from '@mui/material';
import { type ReactElement, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ImageSource } from '../../platform/image_picker/index';
import { KorvitanTheme, KRadius } from '../design_system/korvitan_theme';
import { textCss } from '../design_system/korvitan_typography';
import { SheetHandle } from '../design_system/sheet_handle';
import { useSnackBar } from '../design_system/snack_bar';
import { PersianFrame } from '../localization/persian_frame';
import {
  DocumentScanFlow,
  type DocumentScanResult,
  pickDocumentImage,
  type ScanHost,
  scanFlowTexts,
} from './document_scan_flow';
import type { ImageFile } from './image_preprocessor';

const SOURCES: readonly { source: ImageSource; icon: typeof SvgIcon; label: string }[] = [
  { source: 'camera', icon: PhotoCameraRounded, label: scanFlowTexts.camera },
  { source: 'gallery', icon: PhotoLibraryRounded, label: scanFlowTexts.gallery },
];

function SourceSheet({ open, onChoice }: { open: boolean; onChoice: (source: ImageSource | null) => void }) {
  const { palette, typography } = KorvitanTheme.of();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={() => onChoice(null)}
      disableSwipeToOpen
      slotProps={{
        paper: {
          sx: {
            backgroundColor: palette.surface,
            color: palette.textPrimary,
            borderTopLeftRadius: KRadius.mdBr,
            borderTopRightRadius: KRadius.mdBr,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
          },
        },
      }}
    >
      <SheetHandle />
      <List>
        {SOURCES.map(({ source, icon: Icon, label }) => (
          <ListItemButton
            key={source}
            onClick={() => onChoice(source)}
            sx={{ minHeight: '56px', px: '24px' }}
          >
            <ListItemIcon sx={{ minWidth: '40px', color: palette.primary }}>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} slotProps={{ primary: { sx: textCss(typography.body) } }} />
          </ListItemButton>
        ))}
      </List>
    </SwipeableDrawer>
  );
}

function ProgressDialog({ message }: { message: string | null }) {
  const { palette, typography } = KorvitanTheme.of();
  const labelId = useId();
  return (
    <Dialog
      open={message !== null}
      // Neither a tap outside nor Escape closes it: it stays up for the whole reading.
      onClose={() => undefined}
      aria-labelledby={labelId}
      slotProps={{ paper: { sx: { backgroundColor: palette.surface, borderRadius: KRadius.mdBr } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '24px' }}>
        <CircularProgress size={28} />
        <Box id={labelId} sx={{ ...textCss(typography.body), color: palette.textPrimary }}>
          {message}
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The calling screen's side of the scan flow: the screen renders `view`
 * (the sheet and the progress dialog) and hands `host` to the flow.
 */
export function useScanHost(): { host: ScanHost; view: ReactElement } {
  const snackBar = useSnackBar();
  const shown = useRef(false);
  const pendingChoice = useRef<((source: ImageSource | null) => void) | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [progress, setProgress] = useState<{ message: string; token: number } | null>(null);
  const tokens = useRef(0);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      pendingChoice.current?.(null);
      pendingChoice.current = null;
    };
  }, []);

  const host = useMemo<ScanHost>(
    () => ({
      isShown: () => shown.current,
      chooseSource: () => {
        pendingChoice.current?.(null); // a sheet already open is given up for the new one
        return new Promise((resolve) => {
          pendingChoice.current = resolve;
          setSheetOpen(true);
        });
      },
      showProgress: (message) => {
        tokens.current += 1;
        const token = tokens.current;
        setProgress({ message, token });
        return () => setProgress((current) => (current?.token === token ? null : current));
      },
      snackBar,
    }),
    [snackBar],
  );

  const choose = (source: ImageSource | null) => {
    const resolve = pendingChoice.current;
    pendingChoice.current = null;
    setSheetOpen(false);
    resolve?.(source);
  };

  return {
    host,
    // Both are Persian in every interface language.
    view: (
      <PersianFrame>
        <SourceSheet open={sheetOpen} onChoice={choose} />
        <ProgressDialog message={progress?.message ?? null} />
      </PersianFrame>
    ),
  };
}

/**
 * The document scan flow for a screen: `capture` runs it whole,
 * `pickPhoto` only its photo step; the screen renders `view`.
 */
export function useDocumentScanFlow(): {
  capture: () => Promise<DocumentScanResult | null>;
  pickPhoto: () => Promise<ImageFile | null>;
  view: ReactElement;
} {
  const { host, view } = useScanHost();
  return useMemo(
    () => ({
      capture: () => DocumentScanFlow.capture(host),
      pickPhoto: () => pickDocumentImage(host),
      view,
    }),
    [host, view],
  );
}
