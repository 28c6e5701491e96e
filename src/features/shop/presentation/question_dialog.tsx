import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { alignStart } from '../../settings/presentation/settings_rows';

export interface Question {
  readonly title: string;
  /** Line breaks are kept. */
  readonly message: string;
  /** The filled button in the error colour that answers yes. */
  readonly yes: string;
}

export const CANCEL_TEXT = 'انصراف';

/**
 * A yes-or-no dialog for one screen: `ask` shows it and answers true only for
 * the yes button; cancelling, tapping outside or the back key answer false.
 */
export function useQuestionDialog(): { ask: (question: Question) => Promise<boolean>; dialog: ReactNode } {
  const { palette, typography } = KorvitanTheme.of();
  // The last question stays rendered while the dialog fades out.
  const [shown, setShown] = useState<Question | null>(null);
  const [open, setOpen] = useState(false);
  const pending = useRef<((yes: boolean) => void) | null>(null);

  const answer = useCallback((yes: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(yes);
  }, []);

  const ask = useCallback(
    (question: Question) =>
      new Promise<boolean>((resolve) => {
        // A question still open is answered no before the next one takes its place.
        pending.current?.(false);
        pending.current = resolve;
        setShown(question);
        setOpen(true);
      }),
    [],
  );

  const dialog = (
    <Dialog open={open} onClose={() => answer(false)}>
      <DialogTitle dir="auto" sx={{ ...alignStart, ...textCss(typography.title) }}>
        {shown?.title}
      </DialogTitle>
      <DialogContent>
        <Box dir="auto" sx={{ ...alignStart, ...textCss(typography.body), whiteSpace: 'pre-line' }}>
          {shown?.message}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => answer(false)}>
          {CANCEL_TEXT}
        </Button>
        <Button
          variant="contained"
          onClick={() => answer(true)}
          sx={{ backgroundColor: palette.negative, color: palette.onNegative }}
        >
          {shown?.yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, dialog };
}
