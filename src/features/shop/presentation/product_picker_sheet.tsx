import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, Drawer, IconButton, List, ListItemButton, ListItemText } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { KorvitanTheme, KRadius } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { useMounted } from '../../personal/presentation/mounted';
import { Ltr } from '../../personal/presentation/personal_frame';
import { errorText } from '../../personal/presentation/provider_value';
import { productRepositoryProvider } from '../application/shop_providers';
import type { Product } from '../domain/product';
import { BarcodeScannerSheet } from './barcode_scanner_sheet';
import { InlineAlert } from './inline_alert';

export const productPickerTexts = {
  title: 'انتخاب کالا',
  scan: 'اسکن بارکد',
  noProductForBarcode: (barcode: string) => `کالایی با بارکد ${barcode} پیدا نشد`,
} as const;

export interface ProductPickerSheetProps {
  open: boolean;
  /** The products as they were when the sheet opened. */
  products: readonly Product[];
  /** The product tapped or scanned, or null when the sheet was closed without one. */
  onClose: (product: Product | null) => void;
}

/** The products to add to the cart, 60 % of the screen high, with a camera scan for a barcode. */
export function ProductPickerSheet({ open, products, onClose }: ProductPickerSheetProps) {
  const { palette, typography } = KorvitanTheme.of();
  const repository = useAtomValue(productRepositoryProvider);
  const mounted = useMounted();
  const [scanning, setScanning] = useState(false);
  // Shown in the sheet itself: a modal sheet hides the rest of the page from assistive technology.
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    if (!open) setNotice(null);
  }, [open]);

  const scanned = async (barcode: string | null) => {
    setScanning(false);
    setNotice(null);
    if (barcode === null) return;
    try {
      const product = await repository.byBarcode(barcode);
      if (!mounted.current) return;
      // The picker stays open on a code no product carries, so the user can scan again or pick.
      if (product === null) setNotice(productPickerTexts.noProductForBarcode(barcode));
      else if (open) onClose(product);
    } catch (error) {
      if (mounted.current) setNotice(errorText(error));
    }
  };

  return (
    <>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => onClose(null)}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': productPickerTexts.title,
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
        <Box sx={{ display: 'flex', alignItems: 'center', p: '12px' }}>
          <Box component="h2" sx={{ ...textCss(typography.title), m: 0, flex: 1 }}>
            {productPickerTexts.title}
          </Box>
          <IconButton aria-label={productPickerTexts.scan} onClick={() => setScanning(true)}>
            <QrCodeScanner />
          </IconButton>
        </Box>
        <Box sx={{ px: '16px' }}>
          <InlineAlert message={notice} />
        </Box>
        <List sx={{ overflowY: 'auto', flex: 1, pt: 0 }}>
          {products.map((product) => (
            <ListItemButton key={product.id} onClick={() => onClose(product)}>
              <ListItemText
                primary={product.name}
                secondary={
                  <Ltr>
                    {product.salePrice.groupedMajor} {product.salePrice.currency.symbol}
                  </Ltr>
                }
                slotProps={{
                  primary: { sx: textCss(typography.body) },
                  secondary: { sx: textCss(typography.bodySmall) },
                }}
              />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
      <BarcodeScannerSheet open={open && scanning} onResult={(value) => void scanned(value)} />
    </>
  );
}
