import { TextField, type TextFieldProps } from '@mui/material';

/**
 * A text field of the shop's screens, whose labels and messages are Persian
 * in every interface language: `dir="auto"` keeps their punctuation and
 * parentheses in place when the layout runs left to right.
 */
export function ShopTextField({ slotProps, ...props }: TextFieldProps) {
  return (
    <TextField
      {...props}
      slotProps={{
        ...slotProps,
        inputLabel: { dir: 'auto', ...slotProps?.inputLabel },
        formHelperText: { dir: 'auto', ...slotProps?.formHelperText },
      }}
    />
  );
}
