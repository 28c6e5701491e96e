/*
 * Lets the user put together a purchase and save it. The picker adds products to the cart, each
 * row sends quantity steps and cost text back up, and the sum and the validity of the costs are
 * worked out again from the cart on every render. Saving turns cart, note and supplier into one
 * input for the service. Scanning an invoice runs beside this: it shows a report and extends the
 * note, but leaves the cart alone.
 */
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  TextField,
  Tooltip,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { moneyLabel } from '../../../core/design_system/money_text';
import { useMounted } from '../../../core/design_system/mounted';
import { PageFrame } from '../../../core/design_system/page_frame';
import { useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { Ltr } from '../../../core/localization/persian_frame';
import { useDocumentScanFlow } from '../../../core/ocr/document_scan_views';
import { purchasesServiceProvider, suppliersProvider } from '../application/shop_providers';
import type { Supplier } from '../domain/supplier';
import { CartAddButton, CartLines, CartSaveButton, useCartSave, useCatalogPicker } from './cart_frame';
import { costPriceLine, ProductPickerSheet } from './product_picker_sheet';
import {
  addToPurchase,
  noteAfterScan,
  type PurchaseCart,
  type PurchaseCartLine,
  purchaseCostsValid,
  purchaseInputFromCart,
  purchaseSum,
  scanReport,
  setUnitCostText,
  unitCostOf,
} from './purchase_cart';
import { QuantityStepper } from './quantity_stepper';
import { changeQuantity } from './sale_cart';

/**
 * The sum label ends in a space because the amount is rendered straight after it.
 */
export const addPurchaseTexts = {
  title: 'خرید جدید',
  scan: 'اسکن فاکتور تامین‌کننده',
  addProduct: 'افزودن کالا',
  supplier: 'تامین‌کننده (اختیاری)',
  note: 'یادداشت — اختیاری',
  emptyTitle: 'سبد خرید خالی است',
  emptyMessage: 'با دکمه پایین کالا اضافه کنید.',
  quantity: 'تعداد: ',
  unitCost: 'بهای واحد',
  sum: 'جمع: ',
  save: 'ثبت خرید',
  scanTitle: 'نتیجه اسکن فاکتور',
  ok: 'باشه',
} as const;

/** A purchase from a supplier: products at a unit cost each, which the save adds to stock. */
export function AddPurchaseScreen() {
  const { typography } = KorvitanTheme.of();
  // Read through .current after the scan's await, since the value captured at render time could be
  // out of date by then.
  const mounted = useMounted();
  const service = useAtomValue(purchasesServiceProvider);
  // The empty fallback lets the rest of the form work while there is no supplier list; the field
  // is optional anyway.
  const suppliers = valueOr(useProviderValue(suppliersProvider), [] as Supplier[]);
  const scanFlow = useDocumentScanFlow();

  // A line keeps its unit cost as text, so an unfinished entry can stay in the field while
  // unitCostOf judges it.
  const [cart, setCart] = useState<PurchaseCart>([]);
  // Null means no supplier. The select cannot hold null, so the field shows it as an empty value
  // and turns that back into null on change.
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const picker = useCatalogPicker();
  const cartSave = useCartSave();
  // Doubles as the open state of the result dialog: any text opens it, null closes it.
  const [scanText, setScanText] = useState<string | null>(null);
  // The note as it will read after the scan, held back until the dialog closes.
  const [pendingNote, setPendingNote] = useState<string | null>(null);

  // Can be null, in which case the footer shows its label without an amount.
  const sum = purchaseSum(cart);
  // Disables the save button and is checked again inside save.
  const costsValid = purchaseCostsValid(cart);

  // Waits for the scan, then fills the dialog text and the pending note together, so the report is
  // on screen before the note changes.
  const scanSupplierInvoice = async () => {
    const result = await scanFlow.capture();
    // A null result ends the scan with nothing changed. The mounted check covers the user leaving
    // the screen while the capture was still running.
    if (result === null || !mounted.current) return;
    setScanText(scanReport(result.guess));
    setPendingNote(noteAfterScan(note, result.guess));
  };

  // Serves both the button and the dialog's own dismissal (Escape or a click outside), so every
  // way of closing the report takes over the pending note.
  const closeScan = () => {
    setScanText(null);
    // The note is taken as it is when the dialog closes: the scan only adds its line.
    if (pendingNote !== null) setNote(pendingNote);
    // Cleared with the text, so that no note from this scan is left waiting when the next one
    // begins.
    setPendingNote(null);
  };

  // Hands cartSave a callback instead of calling the service itself, so the busy state and a
  // failed creation are dealt with there. The callback returns the new purchase's path, which can
  // only be built once the service has answered with an id.
  const save = () => {
    if (!costsValid) return;
    void cartSave.save(async () => {
      const purchase = await service.createPurchase(purchaseInputFromCart(cart, note, supplierId));
      return `/shop/purchases/${purchase.id}`;
    });
  };

  return (
    <PageFrame
      title={addPurchaseTexts.title}
      actions={
        <Tooltip title={addPurchaseTexts.scan}>
          <IconButton aria-label={addPurchaseTexts.scan} onClick={() => void scanSupplierInvoice()}>
            <DocumentScannerOutlined />
          </IconButton>
        </Tooltip>
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <CartAddButton
            label={addPurchaseTexts.addProduct}
            onClick={() => void picker.open()}
            besideAction
          />
          <TextField
            select
            label={addPurchaseTexts.supplier}
            value={supplierId ?? ''}
            onChange={(event) => setSupplierId(event.target.value === '' ? null : event.target.value)}
            sx={{ m: '16px', mt: '36px', mb: '8px' }}
          >
            {suppliers.map((supplier) => (
              <MenuItem key={supplier.id} value={supplier.id}>
                {supplier.name}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={addPurchaseTexts.note}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            multiline
            maxRows={2}
            sx={{ mx: '16px' }}
          />
          <Box sx={{ height: '12px' }} />
          <CartLines
            label={addPurchaseTexts.title}
            lines={cart}
            empty={{
              icon: ShoppingCartOutlined,
              title: addPurchaseTexts.emptyTitle,
              message: addPurchaseTexts.emptyMessage,
            }}
            row={(line) => (
              <PurchaseRow
                line={line}
                onStep={(step) => setCart((current) => changeQuantity(current, line.product.id, step))}
                onCost={(text) => setCart((current) => setUnitCostText(current, line.product.id, text))}
              />
            )}
            after={
              <Box sx={{ m: '16px', display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
                <Box sx={{ ...textCss(typography.headlineSmall), ...alignStart, flex: 1, minWidth: 0 }}>
                  {addPurchaseTexts.sum}
                  {sum !== null && <Ltr>{moneyLabel(sum)}</Ltr>}
                </Box>
                <CartSaveButton
                  label={addPurchaseTexts.save}
                  busy={cartSave.busy}
                  disabled={!costsValid}
                  onSave={save}
                />
              </Box>
            }
          />
          <ProductPickerSheet
            open={picker.products !== null}
            products={picker.products ?? []}
            subtitle={costPriceLine}
            scan={false}
            onClose={(product) => {
              // Closed first, whether or not something was picked; a null product means the sheet
              // was dismissed.
              picker.close();
              // The updater form works on the latest cart rather than the one this render
              // captured, as the row callbacks above do too.
              if (product !== null) setCart((current) => addToPurchase(current, product));
            }}
          />
          <Dialog open={scanText !== null} onClose={closeScan} fullWidth maxWidth="xs" scroll="paper">
            <DialogTitle sx={alignStart}>{addPurchaseTexts.scanTitle}</DialogTitle>
            <DialogContent>
              <Box dir="auto" sx={{ ...alignStart, ...textCss(typography.body), whiteSpace: 'pre-line' }}>
                {scanText}
              </Box>
            </DialogContent>
            <DialogActions>
              <Button onClick={closeScan}>{addPurchaseTexts.ok}</Button>
            </DialogActions>
          </Dialog>
          {scanFlow.view}
        </Box>
      }
    />
  );
}

/**
 * One cart line, with no state of its own: the quantity and the cost text come from the cart, and
 * edits go up through the callbacks, where the parent finds the line by its product id. It renders
 * a list item, so it belongs inside a list.
 */
function PurchaseRow({
  line,
  onStep,
  onCost,
}: {
  line: PurchaseCartLine;
  /**
   * One step up or down, not the new quantity.
   */
  onStep: (step: 1 | -1) => void;
  /**
   * Gets the field's text exactly as typed, without parsing it.
   */
  onCost: (text: string) => void;
}) {
  const { typography } = KorvitanTheme.of();
  // A single value drives the whole error display: the field's error state, the message under it
  // and the alert role that has screen readers announce it. Null turns all three off.
  const { problem } = unitCostOf(line);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...textCss(typography.body), overflowWrap: 'anywhere' }}>{line.product.name}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', ...textCss(typography.bodySmall) }}>
          {addPurchaseTexts.quantity}
          <QuantityStepper quantity={line.quantity} onStep={onStep} />
        </Box>
      </Box>
      <TextField
        label={addPurchaseTexts.unitCost}
        value={line.unitCostText}
        onChange={(event) => onCost(event.target.value)}
        error={problem !== null}
        helperText={problem ?? undefined}
        size="small"
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            dir: 'ltr',
            'aria-label': `${addPurchaseTexts.unitCost} ${line.product.name}`,
          },
          formHelperText: { role: problem === null ? undefined : 'alert' },
        }}
        sx={{ width: '90px', flexShrink: 0 }}
      />
    </Box>
  );
}
