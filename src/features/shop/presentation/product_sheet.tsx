import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { Box, IconButton, MenuItem, TextField, Tooltip } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { FieldRefusal } from '../../../core/design_system/field_refusal';
import { Currencies } from '../../../core/money/currencies';
import type { Currency } from '../../../core/money/currency';
import { baseCurrencyProvider } from '../../../core/profile/profile_providers';
import { clockProvider } from '../../../core/providers/core_providers';
import { webCryptoRandom } from '../../../platform/random';
import { productRepositoryProvider } from '../application/shop_providers';
import { ProductValidationError } from '../data/product_repository';
import type { Product } from '../domain/product';
import type { UnitOfMeasure } from '../domain/unit_of_measure';
import { BarcodeScannerSheet } from './barcode_scanner_sheet';
import { NewUnitDialog } from './new_unit_dialog';
import {
  openingStockOf,
  type ProductFormValues,
  productFormValues,
  productFromForm,
  productTexts,
  unitChoices,
} from './product_form';
import { ShopSheet, useShopSheetSave } from './shop_sheet';

export interface ProductSheetProps {
  /** The product to edit; none for a new one. */
  existing: Product | null;
  /** The active units as listed when the sheet opens; empty while they load. */
  listedUnits: readonly UnitOfMeasure[];
  onClose: () => void;
  /** The sheet has closed; delete the product it showed. */
  onDelete: (product: Product) => void;
}

function currencyLabel(currency: Currency): string {
  return `${currency.nameFa} (${currency.code})`;
}

/** Adds or edits a product: name, codes, prices in one currency, unit, minimum and (new only) opening stock. */
export function ProductSheet({ existing, listedUnits, onClose, onDelete }: ProductSheetProps) {
  const store = useStore();
  const products = useAtomValue(productRepositoryProvider);
  // Kept as the sheet opened with them: only the sheet's own additions join them.
  const [units, setUnits] = useState<UnitOfMeasure[]>(() => unitChoices(listedUnits, existing));
  const [values, setValues] = useState<ProductFormValues>(() =>
    productFormValues(existing, store.get(baseCurrencyProvider), units),
  );
  const [scanning, setScanning] = useState(false);
  const [addingUnit, setAddingUnit] = useState(false);
  const {
    busy,
    save: runSave,
    refusal,
    failure,
  } = useShopSheetSave(onClose, (error) =>
    // A barcode another product holds is said under the barcode field.
    error instanceof ProductValidationError ? new FieldRefusal('barcode', error.message) : error,
  );
  const set = (changes: Partial<ProductFormValues>) => setValues((current) => ({ ...current, ...changes }));

  const save = () =>
    runSave(async () => {
      const now = store.get(clockProvider).now();
      const product = productFromForm(values, existing, webCryptoRandom.uuid(), now);
      await products.upsertWithOpeningStock(
        product,
        openingStockOf(values, product, existing === null, webCryptoRandom.uuid(), now),
      );
    });

  const title = existing === null ? productTexts.add : productTexts.edit;
  const fieldError = (field: string) => {
    const message = refusal.messageFor(field);
    return { error: message !== null, helperText: message };
  };
  const numeric = (decimal: boolean) => ({
    htmlInput: { inputMode: decimal ? ('decimal' as const) : ('numeric' as const), dir: 'ltr' },
  });

  return (
    <ShopSheet
      title={title}
      saveLabel={productTexts.save}
      busy={busy}
      failure={failure}
      onClose={onClose}
      onSave={() => void save()}
      deletion={existing === null ? undefined : { label: productTexts.delete, run: () => onDelete(existing) }}
    >
      <TextField
        label={productTexts.name}
        value={values.name}
        onChange={(event) => set({ name: event.target.value })}
        {...fieldError('name')}
      />
      <TextField
        label={productTexts.sku}
        value={values.sku}
        onChange={(event) => set({ sku: event.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <TextField
          label={productTexts.barcode}
          value={values.barcode}
          onChange={(event) => set({ barcode: event.target.value })}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
          {...fieldError('barcode')}
        />
        <Tooltip title={productTexts.scan}>
          <IconButton aria-label={productTexts.scan} onClick={() => setScanning(true)} sx={{ mt: '4px' }}>
            <QrCodeScannerRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        select
        label={productTexts.currency}
        value={values.currency.code}
        onChange={(event) => set({ currency: Currencies.byIsoCode(event.target.value) })}
      >
        {Currencies.all.map((currency) => (
          <MenuItem key={currency.code} value={currency.code}>
            {currencyLabel(currency)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={productTexts.salePrice}
        value={values.salePrice}
        onChange={(event) => set({ salePrice: event.target.value })}
        slotProps={numeric(true)}
        {...fieldError('salePrice')}
      />
      <TextField
        label={productTexts.costPrice}
        value={values.costPrice}
        onChange={(event) => set({ costPrice: event.target.value })}
        slotProps={numeric(true)}
        {...fieldError('costPrice')}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TextField
          select
          label={productTexts.unit}
          value={values.unit ?? ''}
          onChange={(event) => set({ unit: event.target.value })}
          sx={{ flex: 1 }}
        >
          {units.map((unit) => (
            <MenuItem key={unit.id} value={unit.name}>
              {unit.name}
            </MenuItem>
          ))}
        </TextField>
        <Tooltip title={productTexts.newUnit}>
          <IconButton aria-label={productTexts.newUnit} onClick={() => setAddingUnit(true)}>
            <AddCircleOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        label={productTexts.minStock}
        value={values.minStock}
        onChange={(event) => set({ minStock: event.target.value })}
        slotProps={numeric(false)}
      />
      {existing === null && (
        <TextField
          label={productTexts.openingStock}
          value={values.openingStock}
          onChange={(event) => set({ openingStock: event.target.value })}
          slotProps={numeric(false)}
        />
      )}
      <BarcodeScannerSheet
        open={scanning}
        onResult={(rawValue) => {
          setScanning(false);
          if (rawValue !== null) set({ barcode: rawValue });
        }}
      />
      {addingUnit && (
        <NewUnitDialog
          listed={units.length}
          onAdded={(unit) => {
            setUnits((current) => [...current, unit]);
            set({ unit: unit.name });
          }}
          onClose={() => setAddingUnit(false)}
        />
      )}
    </ShopSheet>
  );
}
