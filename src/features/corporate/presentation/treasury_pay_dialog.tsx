/*
 * Asks which treasury account to pay from and runs the payment its parent supplies. The parent
 * mounts it to open it and unmounts it through onClose, while the dialog holds the chosen id, the
 * busy state and the error message.
 */
import { Dialog, DialogContent, DialogTitle, MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { useMounted } from '../../../core/design_system/mounted';
import { errorText } from '../../../core/design_system/provider_value';
import { DialogButtons } from '../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import type { CoaAccount } from '../domain/coa_account';

export interface TreasuryPayDialogProps {
  title: string;
  /** The treasury accounts; the first is chosen at the start. */
  accounts: readonly CoaAccount[];
  onClose: () => void;
  /** Pays from the chosen account; a failure keeps the dialog open with its message in the snack bar. */
  pay: (treasuryAccountId: string) => Promise<void>;
}

/** Pays something from a cash or bank account: "حساب خزانه", then "تایید پرداخت". */
export function TreasuryPayDialog({ title, accounts, onClose, pay }: TreasuryPayDialogProps) {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  // Read once at mounting; with no accounts the id is the empty string, which confirm refuses.
  const [accountId, setAccountId] = useState(() => accounts[0]?.id ?? '');
  const confirm = () =>
    run(async () => {
      if (accountId === '') return;
      try {
        await pay(accountId);
        // The parent may have removed the dialog during the payment, so it is closed only if still
        // mounted.
        if (mounted.current) onClose();
      } catch (error) {
        // onClose was not reached, so the chosen account is kept and the user can try again.
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });
  // While a payment runs the dialog gets no close handler, so Escape and a click on the backdrop
  // do nothing.
  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          select
          fullWidth
          label="حساب خزانه"
          value={accountId}
          onChange={(event) => setAccountId(event.target.value)}
        >
          {accounts.map((account) => (
            <MenuItem key={account.id} value={account.id}>
              {account.name}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogButtons
        filled={false}
        confirmText="تایید پرداخت"
        busy={busy}
        onCancel={onClose}
        onConfirm={() => void confirm()}
      />
    </Dialog>
  );
}
