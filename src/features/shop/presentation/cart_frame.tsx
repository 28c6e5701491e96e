import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import { Box, Button, CircularProgress, Fab } from '@mui/material';
import { useStore } from 'jotai';
import { Fragment, type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useMounted } from '../../../core/design_system/mounted';
import type { EmptyList } from '../../../core/design_system/provider_list';
import { useSaveAction } from '../../../core/design_system/save_action';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { EmptyStateView } from '../../../core/design_system/state_views';
import { productsProvider, shopDataVersionProvider } from '../application/shop_providers';
import type { Product } from '../domain/product';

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

/**
 * A cart's save: one at a time; on success the shop data version is bumped
 * and the new document's path replaces the cart, so back leads to the list;
 * a failure is said in the snack bar and the cart stays as it was.
 */
export function useCartSave(): { busy: boolean; save: (work: () => Promise<string>) => Promise<void> } {
  const navigate = useNavigate();
  const snackBar = useSnackBar();
  const { busy, save: run } = useSaveAction(shopDataVersionProvider);
  const save = async (work: () => Promise<string>) => {
    await run(work, {
      saved: (path) => navigate(path, { replace: true }),
      failed: (failure) => snackBar.show(saveErrorMessage(failure), { tone: 'error' }),
    });
  };
  return { busy, save };
}

/**
 * The product picker of a cart: `open` reads the catalogue as it is now (a
 * product saved meanwhile shows at the next opening), `products` is what the
 * open sheet lists, null while it is closed.
 */
export function useCatalogPicker(): {
  products: readonly Product[] | null;
  open: () => Promise<void>;
  close: () => void;
} {
  const store = useStore();
  const mounted = useMounted();
  const [products, setProducts] = useState<readonly Product[] | null>(null);
  const open = async () => {
    const listed = await store.get(productsProvider).catch(() => [] as Product[]);
    if (mounted.current) setProducts(listed);
  };
  return { products, open, close: () => setProducts(null) };
}

/**
 * A cart's lines, one per product in the order added, and what follows them
 * (fields, figures, the save button); the empty view in their place while
 * the cart holds nothing.
 */
export function CartLines<L extends { readonly product: Product }>({
  label,
  lines,
  empty,
  row,
  after,
}: {
  label: string;
  lines: readonly L[];
  empty: EmptyList;
  row: (line: L) => ReactNode;
  after: ReactNode;
}) {
  if (lines.length === 0)
    return <EmptyStateView icon={empty.icon} title={empty.title} message={empty.message} />;
  return (
    <>
      <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, px: '16px' }}>
        {lines.map((line) => (
          <Fragment key={line.product.id}>{row(line)}</Fragment>
        ))}
      </Box>
      {after}
    </>
  );
}
