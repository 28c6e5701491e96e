import { TextField } from '@mui/material';

export interface AmountFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Marks the field when its text does not read as an amount. */
  invalid?: boolean;
}

/** An amount as typed: a decimal keyboard, digits left to right in any layout. */
export function AmountField({ label, value, onChange, invalid = false }: AmountFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      error={invalid}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
    />
  );
}
