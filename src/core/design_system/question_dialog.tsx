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
import { alignStart, textCss } from './korvitan_typography';

export const CANCEL_TEXT = 'انصراف';

export interface DialogButtonsProps {
  cancelText?: string;
  confirmText: string;
  onCancel: () => void;
  /** Left out where the confirm button submits the dialog's form. */
  onConfirm?: () => void;
  /** Both buttons rest while the confirmed work runs; a filled confirm button shows a ring meanwhile. */
  busy?: boolean;
  /** A destructive answer: the confirm button in the negative colour. */
  danger?: boolean;
  /**
   * The confirm button filled, or a text button like cancel (the company books, the
   * transaction list and the backup forms keep both buttons plain); filled unless given.
   */
  filled?: boolean;
  /** The confirm button submits the form the dialog is wrapped in. */
  submit?: boolean;
}

/** A dialog's cancel and confirm buttons, cancel first. */
export function DialogButtons({
  cancelText = CANCEL_TEXT,
  confirmText,
  onCancel,
  onConfirm,
  busy = false,
  danger = false,
  filled = true,
  submit = false,
}: DialogButtonsProps) {
  const { palette } = KorvitanTheme.of();
  return (
    <DialogActions>
      <Button variant="text" onClick={onCancel} disabled={busy}>
        {cancelText}
      </Button>
      <Button
        variant={filled ? 'contained' : 'text'}
        // The theme paints every filled button in the primary colour, so a filled one is repainted here.
        color={danger && !filled ? 'error' : 'primary'}
        sx={danger && filled ? { backgroundColor: palette.negative, color: palette.onNegative } : undefined}
        type={submit ? 'submit' : 'button'}
        onClick={onConfirm}
        disabled={busy}
      >
        {busy && filled ? (
          <CircularProgress size={18} thickness={2} color="inherit" aria-label={confirmText} />
        ) : (
          confirmText
        )}
      </Button>
    </DialogActions>
  );
}

export interface Question {
  readonly title: string;
  /** Line breaks are kept. */
  readonly message: string;
  /** The button that answers yes. */
  readonly yes: string;
  /** Whether yes destroys something, which colours its button. */
  readonly danger: boolean;
  /** The button that answers no; "انصراف" unless given. */
  readonly no?: string;
}

/**
 * A yes-or-no dialog for one screen: `ask` shows it and answers true only for
 * the yes button; cancelling, tapping outside or the back key answer false.
 * Render `dialog` once in the screen. `filled` is the yes button's look, as
 * `DialogButtons` has it.
 */
export function useQuestionDialog({ filled = true }: { filled?: boolean } = {}): {
  ask: (question: Question) => Promise<boolean>;
  dialog: ReactNode;
} {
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
        cancelText={shown?.no}
        confirmText={shown?.yes ?? ''}
        danger={shown?.danger ?? false}
        filled={filled}
        onCancel={() => answer(false)}
        onConfirm={() => answer(true)}
      />
    </Dialog>
  );
  return { ask, dialog };
}
