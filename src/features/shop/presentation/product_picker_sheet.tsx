import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, IconButton, List, ListItemButton, ListItemText } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../core/design_system/mounted';
import { errorText } from '../../../core/design_system/provider_value';
import { InlineAlert } from '../../../core/design_system/state_views';
import { Ltr } from '../../../core/localization/persian_frame';
import { productRepositoryProvider } from '../application/shop_providers';
import type { Product } from '../domain/product';
import { BarcodeScannerSheet } from './barcode_scanner_sheet';
import { ShopListSheet } from './shop_sheet';

export const productPickerTexts = {
  title: 'انتخاب کالا',
  scan: 'اسکن بارکد',
  noProductForBarcode: (barcode: string) => `کالایی با بارکد ${barcode} پیدا نشد`,
  previousCost: 'قیمت خرید قبلی: ',
} as const;

/** A product's sale price under its name, as the sale and quotation carts pick it. */
export function salePriceLine(product: Product): ReactNode {
  return (
    <Ltr>
      {product.salePrice.groupedMajor} {product.salePrice.currency.symbol}
    </Ltr>
  );
}

/** What the product was last bought at, as the purchase cart picks it. */
export function costPriceLine(product: Product): ReactNode {
  return (
    <>
      {productPickerTexts.previousCost}
      <Ltr>
        {product.costPrice.groupedMajor} {product.costPrice.currency.symbol}
      </Ltr>
    </>
  );
}

export interface ProductPickerSheetProps {
  open: boolean;
  /** The products as they were when the sheet opened. */
  products: readonly Product[];
  /** The product tapped or scanned, or null when the sheet was closed without one. */
  onClose: (product: Product | null) => void;
  /** Under each name; the sale price unless given. */
  subtitle?: (product: Product) => ReactNode;
  /** Whether a barcode can be scanned with the camera; true unless given. */
  scan?: boolean;
}

/** The products to add to a cart, 60 % of the screen high, with a camera scan for a barcode where offered. */
export function ProductPickerSheet({
  open,
  products,
  onClose,
  subtitle = salePriceLine,
  scan = true,
}: ProductPickerSheetProps) {
  const { typography } = KorvitanTheme.of();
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
      <ShopListSheet
        open={open}
        title={productPickerTexts.title}
        onClose={() => onClose(null)}
        action={
          scan && (
            <IconButton aria-label={productPickerTexts.scan} onClick={() => setScanning(true)}>
              <QrCodeScanner />
            </IconButton>
          )
        }
      >
        <Box sx={{ px: '16px' }}>
          <InlineAlert message={notice} />
        </Box>
        <List sx={{ overflowY: 'auto', flex: 1, pt: 0 }}>
          {products.map((product) => (
            <ListItemButton key={product.id} onClick={() => onClose(product)}>
              <ListItemText
                primary={product.name}
                secondary={subtitle(product)}
                slotProps={{
                  primary: { sx: textCss(typography.body) },
                  secondary: { sx: textCss(typography.bodySmall) },
                }}
              />
            </ListItemButton>
          ))}
        </List>
      </ShopListSheet>
      {scan && <BarcodeScannerSheet open={open && scanning} onResult={(value) => void scanned(value)} />}
    </>
  );
}
