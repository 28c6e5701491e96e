import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import { Box, Button, CircularProgress, Fab } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The add button of a cart screen, at the top end corner over the edge of
 * the app bar, where it stays reachable above a long cart; beside the app
 * bar's own action where it has one, so neither covers the other.
 */
export function CartAddButton({
  label,
  onClick,
  besideAction = false,
}: {
  label: string;
  onClick: () => void;
  besideAction?: boolean;
}) {
  return (
    <Box
      sx={{
        position: 'fixed',
        top: { xs: '28px', sm: '36px' },
        insetInlineEnd: besideAction ? '64px' : '16px',
        zIndex: 1101,
      }}
    >
      <Fab color="primary" aria-label={label} onClick={onClick}>
        <AddShoppingCart />
      </Fab>
    </Box>
  );
}

/** A cart's save button: a ring in place of its label while the save runs, and no second save meanwhile. */
export function CartSaveButton({
  label,
  busy,
  disabled = false,
  onSave,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onSave: () => void;
}): ReactNode {
  return (
    <Button
      variant="contained"
      size="large"
      disabled={busy || disabled}
      onClick={onSave}
      sx={{ minHeight: '48px' }}
    >
      {busy ? <CircularProgress size={18} thickness={2} color="inherit" aria-label={label} /> : label}
    </Button>
  );
}
