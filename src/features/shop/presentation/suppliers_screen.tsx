import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import { TextField } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { PageFrame } from '../../../core/design_system/page_frame';
import { ProviderCardList } from '../../../core/design_system/provider_list';
import { useProviderValue } from '../../../core/design_system/provider_value';
import { clockProvider } from '../../../core/providers/core_providers';
import { webCryptoRandom } from '../../../platform/random';
import { supplierRepositoryProvider, suppliersProvider } from '../application/shop_providers';
import type { Supplier } from '../domain/supplier';
import { useEntityDeletion } from './entity_actions';
import { PartyCard } from './party_card';
import { type SupplierFormValues, supplierFormValues, supplierFromForm, supplierTexts } from './party_form';
import { ShopSheet, useShopSheetSave } from './shop_sheet';

type SheetState = { readonly existing: Supplier | null } | null;

/** The shop's active suppliers: added and edited in a sheet, deleted or archived, each with a statement. */
export function SuppliersScreen() {
  const navigate = useNavigate();
  const suppliers = useProviderValue(suppliersProvider);
  const repository = useAtomValue(supplierRepositoryProvider);
  const { remove: removeEntity, dialog } = useEntityDeletion(supplierTexts.entityWord);
  const [sheet, setSheet] = useState<SheetState>(null);
  const remove = (supplier: Supplier) => removeEntity(supplier.name, () => repository.delete(supplier.id));

  return (
    <PageFrame
      title={supplierTexts.title}
      add={{ label: supplierTexts.add, run: () => setSheet({ existing: null }) }}
      body={
        <>
          <ProviderCardList
            list={suppliers}
            empty={{
              icon: LocalShippingRounded,
              title: supplierTexts.emptyTitle,
              message: supplierTexts.emptyMessage,
            }}
            keyOf={(supplier) => supplier.id}
            render={(supplier) => (
              <PartyCard
                name={supplier.name}
                phone={supplier.phone}
                statementLabel={supplierTexts.statement}
                onOpen={() => setSheet({ existing: supplier })}
                onStatement={() => navigate(`/shop/suppliers/${encodeURIComponent(supplier.id)}/statement`)}
                onDelete={() => void remove(supplier)}
              />
            )}
          />
          {dialog}
          {sheet !== null && (
            <SupplierSheet
              existing={sheet.existing}
              onClose={() => setSheet(null)}
              onDelete={(supplier) => void remove(supplier)}
            />
          )}
        </>
      }
    />
  );
}

interface SupplierSheetProps {
  existing: Supplier | null;
  onClose: () => void;
  onDelete: (supplier: Supplier) => void;
}

function SupplierSheet({ existing, onClose, onDelete }: SupplierSheetProps) {
  const store = useStore();
  const repository = useAtomValue(supplierRepositoryProvider);
  const [values, setValues] = useState<SupplierFormValues>(() => supplierFormValues(existing));
  const { busy, save, refusal, failure } = useShopSheetSave(onClose);
  const set = (changes: Partial<SupplierFormValues>) => setValues((current) => ({ ...current, ...changes }));
  const nameError = refusal.messageFor('name');

  return (
    <ShopSheet
      title={existing === null ? supplierTexts.add : supplierTexts.edit}
      saveLabel={supplierTexts.save}
      busy={busy}
      failure={failure}
      onClose={onClose}
      onSave={() =>
        save(async () => {
          const now = store.get(clockProvider).now();
          await repository.upsert(supplierFromForm(values, existing, webCryptoRandom.uuid(), now));
        })
      }
      deletion={
        existing === null ? undefined : { label: supplierTexts.delete, run: () => onDelete(existing) }
      }
    >
      <TextField
        label={supplierTexts.name}
        value={values.name}
        onChange={(event) => set({ name: event.target.value })}
        error={nameError !== null}
        helperText={nameError}
      />
      <TextField
        label={supplierTexts.phone}
        value={values.phone}
        onChange={(event) => set({ phone: event.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <TextField
        label={supplierTexts.email}
        type="email"
        value={values.email}
        onChange={(event) => set({ email: event.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'email' } }}
      />
      <TextField
        label={supplierTexts.taxId}
        value={values.taxId}
        onChange={(event) => set({ taxId: event.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <TextField
        label={supplierTexts.address}
        value={values.address}
        multiline
        minRows={2}
        onChange={(event) => set({ address: event.target.value })}
      />
    </ShopSheet>
  );
}
