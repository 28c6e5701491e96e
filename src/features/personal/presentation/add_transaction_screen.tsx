import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { DateRow } from '../../../core/design_system/date_row';
import { useMounted } from '../../../core/design_system/mounted';
import { PageFrame, useBack } from '../../../core/design_system/page_frame';
import { useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { EmptyStateView, InlineAlert } from '../../../core/design_system/state_views';
import { ScriptText } from '../../../core/localization/persian_frame';
import { transactionsVersionProvider } from '../../../core/profile/profile_providers';
import { transactionServiceProvider } from '../../../core/providers/core_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { accountsProvider, categoriesByKindProvider } from '../application/personal_providers';
import type { Account } from '../domain/account';
import type { Category } from '../domain/category';
import type { TransactionKind } from '../domain/fin_transaction';
import { saveTransactionForm, transactionDateRange } from './transaction_form';

/** Records an expense, an income or a transfer; a transaction is never edited afterwards. */
export function AddTransactionScreen() {
  const l10n = AppLocalizations.of();
  const navigate = useNavigate();
  const accounts = useProviderValue(accountsProvider);
  if (accounts.state === 'data' && accounts.data.length === 0) {
    return (
      <PageFrame
        title={l10n.addTransactionTitle}
        body={
          <EmptyStateView
            icon={AccountBalanceWalletRounded}
            title={l10n.accountsEmptyTitle}
            message={l10n.accountsEmptyMessage}
            action={
              <Button variant="contained" onClick={() => navigate('/accounts')}>
                {l10n.addAccount}
              </Button>
            }
          />
        }
      />
    );
  }
  return (
    <PageFrame title={l10n.addTransactionTitle} body={<TransactionForm accounts={valueOr(accounts, [])} />} />
  );
}

function TransactionForm({ accounts }: { accounts: readonly Account[] }) {
  const l10n = AppLocalizations.of();
  const store = useStore();
  const service = useAtomValue(transactionServiceProvider);
  // A new transaction changes what is read from the transactions alone: accounts, categories and
  // the profile (and this form, which shows them) are not read and drawn again for it.
  const bumpVersion = useSetAtom(transactionsVersionProvider);
  const snackBar = useSnackBar();
  const back = useBack();
  const mounted = useMounted();

  const [kind, setKind] = useState<TransactionKind>('expense');
  const [accountId, setAccountId] = useState<string | null>(null);
  const [toAccountId, setToAccountId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [occurredAt, setOccurredAt] = useState(() => new Date());
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const categories = valueOr(
    useProviderValue(categoriesByKindProvider(kind === 'income' ? 'income' : 'expense')),
    [] as Category[],
  );
  const account = accounts.find((candidate) => candidate.id === accountId);
  const isTransfer = kind === 'transfer';

  const save = async () => {
    setError(null);
    try {
      // Read once: the list as it is now, not a subscription.
      const current = await store.get(accountsProvider);
      await saveTransactionForm(
        { kind, accountId, toAccountId, categoryId, occurredAt, amountText, noteText },
        current,
        service,
        l10n.commonRequired,
      );
      bumpVersion((version) => version + 1);
      if (mounted.current) {
        snackBar.show(l10n.transactionSaved);
        back();
      }
    } catch (failure) {
      if (mounted.current) setError(saveErrorMessage(failure));
    }
  };

  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={kind}
        onChange={(_event, next: TransactionKind | null) => {
          if (next === null) return;
          setKind(next);
          setCategoryId(null);
        }}
      >
        <ToggleButton value="expense">{l10n.transactionTypeExpense}</ToggleButton>
        <ToggleButton value="income">{l10n.transactionTypeIncome}</ToggleButton>
        <ToggleButton value="transfer">{l10n.transactionTypeTransfer}</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ height: '16px' }} />
      <TextField
        label={l10n.fieldAmount}
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', dir: 'ltr' },
          input: {
            endAdornment:
              account === undefined ? undefined : (
                <InputAdornment position="end">
                  <bdi dir="ltr">{account.currency.code}</bdi>
                </InputAdornment>
              ),
          },
        }}
      />
      <Box sx={{ height: '12px' }} />
      <TextField
        select
        label={isTransfer ? l10n.fieldFromAccount : l10n.fieldAccount}
        value={accountId ?? ''}
        onChange={(event) => setAccountId(event.target.value || null)}
      >
        {accounts.map((item) => (
          <MenuItem key={item.id} value={item.id}>
            <ScriptText>{item.name}</ScriptText>
          </MenuItem>
        ))}
      </TextField>
      {isTransfer && (
        <>
          <Box sx={{ height: '12px' }} />
          <TextField
            select
            label={l10n.fieldToAccount}
            value={toAccountId !== null && toAccountId !== accountId ? toAccountId : ''}
            onChange={(event) => setToAccountId(event.target.value || null)}
          >
            {accounts
              .filter((item) => item.id !== accountId)
              .map((item) => (
                <MenuItem key={item.id} value={item.id}>
                  <ScriptText>{item.name}</ScriptText>
                </MenuItem>
              ))}
          </TextField>
        </>
      )}
      {!isTransfer && (
        <>
          <Box sx={{ height: '12px' }} />
          <TextField
            select
            label={l10n.fieldCategory}
            value={categories.some((item) => item.id === categoryId) ? (categoryId ?? '') : ''}
            onChange={(event) => setCategoryId(event.target.value || null)}
          >
            {categories.map((item) => (
              <MenuItem key={item.id} value={item.id}>
                <ScriptText>{item.name}</ScriptText>
              </MenuItem>
            ))}
          </TextField>
        </>
      )}
      <Box sx={{ height: '12px' }} />
      <DateRow
        label={l10n.fieldDate}
        value={occurredAt}
        first={transactionDateRange.first}
        last={transactionDateRange.last}
        onPicked={setOccurredAt}
      />
      <Box sx={{ height: '12px' }} />
      <TextField
        label={l10n.fieldNote}
        value={noteText}
        onChange={(event) => setNoteText(event.target.value)}
      />
      <InlineAlert message={error} style={{ marginTop: '12px' }} />
      <Box sx={{ height: '24px' }} />
      <SaveButton label={l10n.commonSave} onSave={save} />
    </Box>
  );
}

/**
 * The button keeps its busy look to itself: a tap then redraws the button
 * alone, not every field of the form, before the save is on its way.
 */
function SaveButton({ label, onSave }: { label: string; onSave: () => Promise<void> }) {
  const { busy, run } = useBusyAction();
  return (
    <Button
      variant="contained"
      size="large"
      disabled={busy}
      onClick={() => void run(onSave)}
      sx={{ minHeight: '48px' }}
    >
      {busy ? <CircularProgress size={18} color="inherit" /> : label}
    </Button>
  );
}
