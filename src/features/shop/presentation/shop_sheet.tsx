import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Button, CircularProgress, Drawer } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { BottomSheet } from '../../../core/design_system/bottom_sheet';
import { useFieldRefusal } from '../../../core/design_system/field_refusal';
import { KorvitanTheme, KRadius } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { useSheetSave } from '../../../core/design_system/save_action';
import { InlineAlert } from '../../../core/design_system/state_views';
import { shopDataVersionProvider } from '../application/shop_providers';

/**
 * The save of a shop sheet: one at a time, the shop data version bumped and
 * the sheet closed after it. A refusal is kept for the field it names
 * (`refusal.messageFor`), any other failure as `failure` with its reason;
 * `asRefusal` may turn a service's failure into a field's refusal.
 */
export function useShopSheetSave(onClose: () => void, asRefusal: (failure: unknown) => unknown = (f) => f) {
  const refusal = useFieldRefusal();
  const [failure, setFailure] = useState<string | null>(null);
  const { busy, save: runSave } = useSheetSave(
    onClose,
    (error) => {
      const shown = asRefusal(error);
      if (!refusal.take(shown)) setFailure(saveErrorMessage(shown));
    },
    shopDataVersionProvider,
  );
  const save = (work: () => Promise<void>) =>
    runSave(async () => {
      setFailure(null);
      refusal.clear();
      await work();
      return true;
    });
  return { busy, save, refusal, failure };
}

export interface ShopSheetProps {
  title: string;
  saveLabel: string;
  busy: boolean;
  /** A failure of the last save that no field took. */
  failure: string | null;
  onClose: () => void;
  onSave: () => void;
  /** An existing record's delete button under the save button; it closes the sheet, then deletes. */
  deletion?: { readonly label: string; readonly run: () => void };
  children: ReactNode;
}

/** A shop add-or-edit sheet: its title, fields, the reason a save failed, the save button. */
export function ShopSheet({
  title,
  saveLabel,
  busy,
  failure,
  onClose,
  onSave,
  deletion,
  children,
}: ShopSheetProps) {
  const { palette, typography } = KorvitanTheme.of();
  return (
    <BottomSheet open onClose={onClose} label={title}>
      <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
        {title}
      </Box>
      {children}
      <InlineAlert message={failure} style={alignStart} />
      <Button variant="contained" disabled={busy} onClick={onSave} sx={{ mt: '4px', minHeight: '48px' }}>
        {busy ? <CircularProgress size={18} color="inherit" aria-label={saveLabel} /> : saveLabel}
      </Button>
      {deletion !== undefined && (
        <Button
          variant="text"
          startIcon={<DeleteOutlineRounded />}
          sx={{ color: palette.negative }}
          onClick={() => {
            onClose();
            deletion.run();
          }}
        >
          {deletion.label}
        </Button>
      )}
    </BottomSheet>
  );
}

export interface ShopListSheetProps {
  open: boolean;
  title: string;
  onClose: () => void;
  /** At the end of the title row (the picker's camera button). */
  action?: ReactNode;
  children: ReactNode;
}

/** A modal sheet 60 % of the screen high with a title and a list to choose from, which scrolls on its own. */
export function ShopListSheet({ open, title, onClose, action, children }: ShopListSheetProps) {
  const { palette, typography } = KorvitanTheme.of();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': title,
          sx: {
            height: '60dvh',
            backgroundColor: palette.surface,
            color: palette.textPrimary,
            borderTopLeftRadius: KRadius.mdBr,
            borderTopRightRadius: KRadius.mdBr,
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: '12px', minHeight: '48px' }}>
        <Box component="h2" sx={{ ...textCss(typography.title), m: 0, flex: 1 }}>
          {title}
        </Box>
        {action}
      </Box>
      {children}
    </Drawer>
  );
}
