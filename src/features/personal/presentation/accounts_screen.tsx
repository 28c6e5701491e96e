import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import { Box, Button, CircularProgress, Fab, MenuItem, type SvgIcon, TextField } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { BottomSheet } from '../../../core/design_system/bottom_sheet';
import { useFieldRefusal } from '../../../core/design_system/field_refusal';
import { CardList, KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { PageFrame } from '../../../core/design_system/page_frame';
import { errorText, useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { useSheetSave } from '../../../core/design_system/save_action';
import {
  EmptyStateView,
  ErrorStateView,
  InlineAlert,
  LoadingStateView,
} from '../../../core/design_system/state_views';
import { PersianText, ScriptText } from '../../../core/localization/persian_frame';
import { Currencies } from '../../../core/money/currencies';
import type { Currency } from '../../../core/money/currency';
import { Money } from '../../../core/money/money';
import { baseCurrencyProvider } from '../../../core/profile/profile_providers';
import { accountRepositoryProvider } from '../../../core/providers/core_providers';
import {
  AppLocalizations,
  type AppLocalizations as Catalogue,
} from '../../../l10n/generated/app_localizations';
import { webCryptoRandom } from '../../../platform/random';
import { accountBalancesProvider, accountsProvider } from '../application/personal_providers';
import { type Account, type AccountKind, accountKinds } from '../domain/account';
import { accountFromForm } from './account_form';

export const accountKindIcons: Record<AccountKind, typeof SvgIcon> = {
  cash: PaymentsRounded,
  bank: AccountBalanceRounded,
  wallet: AccountBalanceWalletRounded,
  creditCard: CreditCardRounded,
  savings: SavingsRounded,
};

export function accountKindLabel(kind: AccountKind, l10n: Catalogue): string {
  switch (kind) {
    case 'cash':
      return l10n.accountKindCash;
    case 'bank':
      return l10n.accountKindBank;
    case 'wallet':
      return l10n.accountKindWallet;
    case 'creditCard':
      return l10n.accountKindCreditCard;
    case 'savings':
      return l10n.accountKindSavings;
  }
}

/** The money accounts with their balances; accounts are added here and never edited. */
export function AccountsScreen() {
  const l10n = AppLocalizations.of();
  const accounts = useProviderValue(accountsProvider);
  const balances = valueOr(useProviderValue(accountBalancesProvider), new Map<string, bigint>());
  const [sheetOpen, setSheetOpen] = useState(false);

  let body: ReactNode;
  if (accounts.state === 'loading') body = <LoadingStateView />;
  else if (accounts.state === 'error') body = <ErrorStateView message={errorText(accounts.error)} />;
  else if (accounts.data.length === 0) {
    body = (
      <EmptyStateView
        icon={AccountBalanceWalletRounded}
        title={l10n.accountsEmptyTitle}
        message={l10n.accountsEmptyMessage}
      />
    );
  } else {
    body = (
      <CardList>
        {accounts.data.map((account) => (
          <AccountCard key={account.id} account={account} balance={balances.get(account.id)} />
        ))}
      </CardList>
    );
  }

  return (
    <PageFrame
      title={l10n.accountsTitle}
      body={
        <>
          {body}
          {sheetOpen && <AddAccountSheet onClose={() => setSheetOpen(false)} />}
        </>
      }
      floatingActionButton={
        <Fab color="primary" aria-label={l10n.addAccount} onClick={() => setSheetOpen(true)}>
          <AddRounded />
        </Fab>
      }
    />
  );
}

function AccountCard({ account, balance }: { account: Account; balance: bigint | undefined }) {
  const { palette, typography } = KorvitanTheme.of();
  const Icon = accountKindIcons[account.kind];
  // Until the balances have loaded the opening balance stands in.
  const amount = balance === undefined ? account.openingBalance : new Money(balance, account.currency);
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Icon sx={{ color: palette.primary }} />
        <Box sx={{ ...textCss(typography.title), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <ScriptText>{account.name}</ScriptText>
        </Box>
        <MoneyText money={amount} colorBySign />
      </Box>
    </KorvitanCard>
  );
}

function currencyLabel(currency: Currency): string {
  return `${currency.nameFa} (${currency.code})`;
}

function AddAccountSheet({ onClose }: { onClose: () => void }) {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  const store = useStore();
  const repository = useAtomValue(accountRepositoryProvider);
  const [error, setError] = useState<string | null>(null);
  const refusal = useFieldRefusal();
  const { busy, save: runSave } = useSheetSave(onClose, (failure) => {
    if (!refusal.take(failure)) setError(saveErrorMessage(failure));
  });
  // Read once: an account keeps the currency it was opened in.
  const [currency, setCurrency] = useState<Currency>(() => store.get(baseCurrencyProvider));
  const [name, setName] = useState('');
  const [kind, setKind] = useState<AccountKind>('cash');
  const [openingText, setOpeningText] = useState('0');

  const save = () =>
    runSave(async () => {
      setError(null);
      refusal.clear();
      const account = accountFromForm(
        { name, kind, currency, openingBalanceText: openingText },
        webCryptoRandom.uuid(),
        new Date(),
        l10n.commonRequired,
      );
      await repository.upsert(account);
      return true;
    });

  return (
    <BottomSheet open onClose={onClose} label={l10n.addAccount}>
      <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
        {l10n.addAccount}
      </Box>
      <TextField
        label={<PersianText>نام حساب</PersianText>}
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={refusal.messageFor('name') !== null}
        helperText={refusal.messageFor('name')}
      />
      <TextField
        select
        value={kind}
        onChange={(event) => setKind(event.target.value as AccountKind)}
        slotProps={{ htmlInput: { 'aria-label': 'نوع حساب' } }}
      >
        {accountKinds.map((item) => (
          <MenuItem key={item} value={item}>
            {accountKindLabel(item, l10n)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        value={currency.code}
        onChange={(event) => setCurrency(Currencies.byIsoCode(event.target.value))}
        slotProps={{ htmlInput: { 'aria-label': 'ارز' } }}
      >
        {Currencies.all.map((item) => (
          <MenuItem key={item.code} value={item.code}>
            {currencyLabel(item)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={<PersianText>موجودی اولیه</PersianText>}
        value={openingText}
        onChange={(event) => setOpeningText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <InlineAlert message={error} />
      <Button variant="contained" disabled={busy} onClick={save} sx={{ mt: '4px', minHeight: '48px' }}>
        {busy ? <CircularProgress size={18} color="inherit" /> : l10n.commonSave}
      </Button>
    </BottomSheet>
  );
}
