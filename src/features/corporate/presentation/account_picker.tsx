import { MenuItem, TextField } from '@mui/material';
import type { CoaAccount } from '../domain/coa_account';
import { accountLabel } from './corporate_labels';

export interface AccountPickerProps {
  label: string;
  accounts: readonly CoaAccount[];
  /** The chosen account's identifier, or null for none. */
  value: string | null;
  onChange: (accountId: string | null) => void;
}

/** A drop-down of accounts, each as its code and name; an identifier no longer offered shows as none. */
export function AccountPicker({ label, accounts, value, onChange }: AccountPickerProps) {
  const shown = value !== null && accounts.some((account) => account.id === value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value || null)}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: '60dvh' } } } } } }}
    >
      {accounts.map((account) => (
        <MenuItem key={account.id} value={account.id}>
          {accountLabel(account)}
        </MenuItem>
      ))}
    </TextField>
  );
}
