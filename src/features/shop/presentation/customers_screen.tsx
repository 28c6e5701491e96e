import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { Box, Checkbox, FormControlLabel, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame } from '../../../core/design_system/page_frame';
import { ProviderCardList } from '../../../core/design_system/provider_list';
import { useProviderValue } from '../../../core/design_system/provider_value';
import { clockProvider } from '../../../core/providers/core_providers';
import { webCryptoRandom } from '../../../platform/random';
import { customerRepositoryProvider, customersProvider } from '../application/shop_providers';
import type { Customer, CustomerType } from '../domain/customer';
import { useEntityDeletion } from './entity_actions';
import { PartyCard } from './party_card';
import {
  type CustomerFormValues,
  changedCustomerForm,
  customerContactLine,
  customerFormValues,
  customerFromForm,
  customerTexts,
} from './party_form';
import { ShopSheet, useShopSheetSave } from './shop_sheet';

type SheetState = { readonly existing: Customer | null } | null;

/** The shop's active customers: added and edited in a sheet, deleted or archived, each with a statement. */
export function CustomersScreen() {
  const { palette } = KorvitanTheme.of();
  const navigate = useNavigate();
  const customers = useProviderValue(customersProvider);
  const repository = useAtomValue(customerRepositoryProvider);
  const { remove: removeEntity, dialog } = useEntityDeletion(customerTexts.entityWord);
  const [sheet, setSheet] = useState<SheetState>(null);
  const remove = (customer: Customer) => removeEntity(customer.name, () => repository.delete(customer.id));

  return (
    <PageFrame
      title={customerTexts.title}
      add={{ label: customerTexts.add, run: () => setSheet({ existing: null }) }}
      body={
        <>
          <ProviderCardList
            list={customers}
            empty={{
              icon: GroupsRounded,
              title: customerTexts.emptyTitle,
              message: customerTexts.emptyMessage,
            }}
            keyOf={(customer) => customer.id}
            render={(customer) => {
              const Icon = customer.customerType === 'company' ? ApartmentRounded : PersonRounded;
              return (
                <PartyCard
                  leading={<Icon sx={{ color: palette.primary }} />}
                  name={customer.name}
                  phone={customer.phone}
                  note={customerContactLine(customer)}
                  statementLabel={customerTexts.statement}
                  onOpen={() => setSheet({ existing: customer })}
                  onStatement={() => navigate(`/shop/customers/${encodeURIComponent(customer.id)}/statement`)}
                  onDelete={() => void remove(customer)}
                />
              );
            }}
          />
          {dialog}
          {sheet !== null && (
            <CustomerSheet
              existing={sheet.existing}
              onClose={() => setSheet(null)}
              onDelete={(customer) => void remove(customer)}
            />
          )}
        </>
      }
    />
  );
}

interface CustomerSheetProps {
  existing: Customer | null;
  onClose: () => void;
  onDelete: (customer: Customer) => void;
}

function CustomerSheet({ existing, onClose, onDelete }: CustomerSheetProps) {
  const { typography } = KorvitanTheme.of();
  const store = useStore();
  const repository = useAtomValue(customerRepositoryProvider);
  const [values, setValues] = useState<CustomerFormValues>(() => customerFormValues(existing));
  const { busy, save, refusal, failure } = useShopSheetSave(onClose);
  const set = (changes: Partial<CustomerFormValues>) =>
    setValues((current) => changedCustomerForm(current, changes));
  const company = values.customerType === 'company';
  const nameError = refusal.messageFor('name');

  return (
    <ShopSheet
      title={existing === null ? customerTexts.add : customerTexts.edit}
      saveLabel={customerTexts.save}
      busy={busy}
      failure={failure}
      onClose={onClose}
      onSave={() =>
        save(async () => {
          const now = store.get(clockProvider).now();
          await repository.upsert(customerFromForm(values, existing, webCryptoRandom.uuid(), now));
        })
      }
      deletion={
        existing === null ? undefined : { label: customerTexts.delete, run: () => onDelete(existing) }
      }
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-label={customerTexts.type}
        value={values.customerType}
        onChange={(_event, type: CustomerType | null) => {
          if (type !== null) set({ customerType: type });
        }}
      >
        <ToggleButton value="person" sx={{ gap: '8px', ...textCss(typography.button) }}>
          <PersonRounded fontSize="small" />
          {customerTexts.person}
        </ToggleButton>
        <ToggleButton value="company" sx={{ gap: '8px', ...textCss(typography.button) }}>
          <ApartmentRounded fontSize="small" />
          {customerTexts.company}
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        label={company ? customerTexts.companyName : customerTexts.personName}
        value={values.name}
        onChange={(event) => set({ name: event.target.value })}
        error={nameError !== null}
        helperText={nameError}
      />
      {company && (
        <>
          <TextField
            label={customerTexts.contactPerson}
            value={values.contactPerson}
            onChange={(event) => set({ contactPerson: event.target.value })}
          />
          <TextField
            label={customerTexts.taxId}
            value={values.taxId}
            onChange={(event) => set({ taxId: event.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
        </>
      )}
      <TextField
        label={customerTexts.phone}
        value={values.phone}
        onChange={(event) => set({ phone: event.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <TextField
        label={customerTexts.email}
        value={values.email}
        onChange={(event) => set({ email: event.target.value })}
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <TextField
        label={customerTexts.billingAddress}
        value={values.billingAddress}
        multiline
        minRows={2}
        onChange={(event) => set({ billingAddress: event.target.value })}
      />
      <Box sx={{ mt: '-4px' }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={values.sameAddress}
              onChange={(event) => set({ sameAddress: event.target.checked })}
            />
          }
          label={customerTexts.sameAddress}
        />
      </Box>
      {!values.sameAddress && (
        <TextField
          label={customerTexts.deliveryAddress}
          value={values.deliveryAddress}
          multiline
          minRows={2}
          onChange={(event) => set({ deliveryAddress: event.target.value })}
        />
      )}
    </ShopSheet>
  );
}
