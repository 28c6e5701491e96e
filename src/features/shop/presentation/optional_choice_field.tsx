import { MenuItem, type SxProps, TextField, type Theme } from '@mui/material';

export interface OptionalChoiceFieldProps {
  label: string;
  /** The first entry, which chooses nothing. */
  noneText: string;
  /** The chosen entry's id, or null for none. */
  value: string | null;
  options: readonly { readonly id: string; readonly name: string }[];
  onChange: (id: string | null) => void;
  sx?: SxProps<Theme>;
}

/** A drop-down of named records whose first entry, shown when nothing is chosen, chooses none. */
export function OptionalChoiceField({
  label,
  noneText,
  value,
  options,
  onChange,
  sx,
}: OptionalChoiceFieldProps) {
  return (
    <TextField
      select
      label={label}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      sx={sx}
    >
      <MenuItem value="">{noneText}</MenuItem>
      {options.map((option) => (
        <MenuItem key={option.id} value={option.id}>
          {option.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
