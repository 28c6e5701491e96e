import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { KorvitanTheme } from './korvitan_theme';
import { textCss } from './korvitan_typography';
import { alignStart } from './settings_rows';

export const CANCEL_TEXT = 'انصراف';

/**
 * A dialog's cancel and confirm buttons. While the confirmed work runs both
 * rest and the confirm button shows a ring; `danger` colours it for a
 * destructive answer.
 */
export function DialogButtons({
  cancelText = CANCEL_TEXT,
  confirmText,
  busy = false,
  danger = false,
  onCancel,
  onConfirm,
}: {
  cancelText?: string;
  confirmText: string;
  busy?: boolean;
  danger?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { palette } = KorvitanTheme.of();
  return (
    <DialogActions>
      <Button variant="text" onClick={onCancel} disabled={busy}>
        {cancelText}
      </Button>
      <Button
        variant="contained"
        onClick={onConfirm}
        disabled={busy}
        sx={danger ? { backgroundColor: palette.negative, color: palette.onNegative } : undefined}
      >
        {busy ? (
          <CircularProgress size={18} thickness={2} color="inherit" aria-label={confirmText} />
        ) : (
          confirmText
        )}
      </Button>
    </DialogActions>
  );
}

/**
 * A refusal shown inside a dialog or sheet: while one is open the rest of the
 * page, the snack bar included, is hidden from assistive technology.
 */
export function InlineAlert({ message }: { message: string | null }) {
  const { palette, typography } = KorvitanTheme.of();
  if (message === null) return null;
  return (
    <Box role="alert" sx={{ ...textCss(typography.bodySmall), color: palette.negative }}>
      {message}
    </Box>
  );
}

export interface Question {
  readonly title: string;
  /** Line breaks are kept. */
  readonly message: string;
  /** The filled button that answers yes. */
  readonly yes: string;
  /** Whether yes destroys something, which colours its button; true unless given. */
  readonly danger?: boolean;
}

/**
 * A yes-or-no dialog for one screen: `ask` shows it and answers true only for
 * the yes button; cancelling, tapping outside or the back key answer false.
 */
export function useQuestionDialog(): { ask: (question: Question) => Promise<boolean>; dialog: ReactNode } {
  const { typography } = KorvitanTheme.of();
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
      <DialogTitle sx={{ ...alignStart, ...textCss(typography.title) }}>{shown?.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ ...alignStart, ...textCss(typography.body), whiteSpace: 'pre-line' }}>
          {shown?.message}
        </Box>
      </DialogContent>
      <DialogButtons
        confirmText={shown?.yes ?? ''}
        danger={shown?.danger ?? true}
        onCancel={() => answer(false)}
        onConfirm={() => answer(true)}
      />
    </Dialog>
  );
  return { ask, dialog };
}
