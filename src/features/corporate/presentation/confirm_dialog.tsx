import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';

export interface ConfirmQuestion {
  title: string;
  text: string;
  /** The label of the button that answers yes; "تأیید" unless given. */
  confirmLabel?: string;
  /** The yes button in the error colour, for an action that removes something. */
  destructive?: boolean;
}

interface Pending extends ConfirmQuestion {
  resolve: (yes: boolean) => void;
}

/**
 * A question before an action: `confirm` opens the dialog and answers true
 * only for the yes button; "انصراف" and closing the dialog any other way
 * answer false. Render `dialog` once in the screen.
 */
export function useConfirmDialog(): {
  confirm: (question: ConfirmQuestion) => Promise<boolean>;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);
  const confirm = useCallback(
    (question: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        current.current?.resolve(false);
        const next = { ...question, resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );
  const answer = (yes: boolean) => {
    current.current?.resolve(yes);
    current.current = null;
    setPending(null);
  };
  const dialog = (
    <Dialog open={pending !== null} onClose={() => answer(false)}>
      <DialogTitle>{pending?.title}</DialogTitle>
      <DialogContent>{pending?.text}</DialogContent>
      <DialogChoice
        actionLabel={pending?.confirmLabel ?? 'تأیید'}
        destructive={pending?.destructive}
        onCancel={() => answer(false)}
        onAction={() => answer(true)}
      />
    </Dialog>
  );
  return { confirm, dialog };
}

export interface DialogChoiceProps {
  actionLabel: string;
  onCancel: () => void;
  onAction: () => void;
  /** Both buttons wait while the action runs. */
  busy?: boolean;
  destructive?: boolean;
}

/** The foot of every corporate dialog: "انصراف", then the dialog's own action. */
export function DialogChoice({
  actionLabel,
  onCancel,
  onAction,
  busy = false,
  destructive = false,
}: DialogChoiceProps) {
  return (
    <DialogActions>
      <Button variant="text" disabled={busy} onClick={onCancel}>
        انصراف
      </Button>
      <Button variant="text" color={destructive ? 'error' : 'primary'} disabled={busy} onClick={onAction}>
        {actionLabel}
      </Button>
    </DialogActions>
  );
}
