/*
 * Shows the stored debts split into two tabs by direction and opens a sheet that adds a new one.
 * The list flows from `debtsProvider` through a filter on the selected tab into `DebtPage`, which
 * only renders what it is given. The sheet keeps its own draft, turns it into a `Debt` with
 * `debtFromForm` and writes it through the repository. It never hands the new debt back to the
 * screen; the screen learns only that the sheet should close.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import {
  Box,
  Button,
  CircularProgress,
  Fab,
  Tab,
  Tabs,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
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
import { errorText, useProviderValue } from '../../../core/design_system/provider_value';
import { useSheetSave } from '../../../core/design_system/save_action';
import {
  EmptyStateView,
  ErrorStateView,
  InlineAlert,
  LoadingStateView,
} from '../../../core/design_system/state_views';
import { Ltr, PersianText } from '../../../core/localization/persian_frame';
import { baseCurrencyProvider } from '../../../core/profile/profile_providers';
import { debtRepositoryProvider } from '../../../core/providers/core_providers';
import { gregorianDateLabel } from '../../../core/time/date_labels';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { webCryptoRandom } from '../../../platform/random';
import { debtsProvider } from '../application/personal_providers';
import type { Debt, DebtDirection } from '../domain/debt';
import { debtFromForm } from './debt_form';

/**
 * The order must match the order of the `Tab` elements below: MUI numbers tabs without a `value`
 * from 0, and that number is the index read here. Swapping one without the other would show debts
 * under the wrong heading.
 */
const tabDirections: readonly DebtDirection[] = ['owedByMe', 'owedToMe'];

/** What the user owes and is owed, one tab per direction; debts are only added here. */
export function DebtsScreen() {
  const l10n = AppLocalizations.of();
  const debts = useProviderValue(debtsProvider);
  const [tab, setTab] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The fallback keeps `direction` defined for an index outside the list; the two tabs only
  // produce 0 and 1.
  const direction = tabDirections[tab] ?? 'owedByMe';

  let body: ReactNode;
  // Loading and error are ruled out first, so `debts.data` is read only in the state that carries
  // it. Both tabs share this one result, and changing tab only filters it again.
  if (debts.state === 'loading') body = <LoadingStateView />;
  else if (debts.state === 'error') body = <ErrorStateView message={errorText(debts.error)} />;
  else body = <DebtPage debts={debts.data.filter((debt) => debt.direction === direction)} />;

  // The sheet sits beside `body` and not inside it, so it can be opened while the list is loading
  // or has failed. It is mounted only while `sheetOpen` is true, which means each opening starts
  // with blank fields and no old messages.
  return (
    <PageFrame
      title={l10n.debtsTitle}
      header={
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="fullWidth">
          <Tab label={l10n.debtOwedByMe} />
          <Tab label={l10n.debtOwedToMe} />
        </Tabs>
      }
      body={
        <Box role="tabpanel">
          {body}
          {sheetOpen && <AddDebtSheet onClose={() => setSheetOpen(false)} />}
        </Box>
      }
      floatingActionButton={
        <Fab color="primary" aria-label={l10n.addDebt} onClick={() => setSheetOpen(true)}>
          <AddRounded />
        </Fab>
      }
    />
  );
}

/**
 * Expects debts of a single direction. The empty state therefore speaks for the selected tab alone
 * and can appear while the other tab has entries.
 */
function DebtPage({ debts }: { debts: readonly Debt[] }) {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  if (debts.length === 0) {
    return (
      <EmptyStateView icon={HandshakeRounded} title={l10n.debtsEmptyTitle} message={l10n.debtsEmptyMessage} />
    );
  }
  // The figure on a card is what is still outstanding, not the principal. Debts added by this
  // screen's sheet have a null `dueDate`, so their cards have no date line.
  return (
    <CardList>
      {debts.map((debt) => (
        <KorvitanCard key={debt.id}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ ...textCss(typography.title), overflowWrap: 'anywhere' }}>
                {debt.counterpartyName}
              </Box>
              {debt.dueDate !== null && (
                <Box sx={textCss(typography.label)}>
                  <Ltr>{gregorianDateLabel(debt.dueDate)}</Ltr>
                </Box>
              )}
            </Box>
            <MoneyText money={debt.outstanding} />
          </Box>
        </KorvitanCard>
      ))}
    </CardList>
  );
}

function AddDebtSheet({ onClose }: { onClose: () => void }) {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  // The store is read at the moment of saving, so the sheet takes the base currency current then
  // and does not re-render when it changes.
  const store = useStore();
  const repository = useAtomValue(debtRepositoryProvider);
  const [error, setError] = useState<string | null>(null);
  const refusal = useFieldRefusal();
  // A failure ends up in one place: `refusal.take` claims those that belong under a field, and the
  // rest, such as a principal of 0, become the alert above the button.
  const { busy, save: runSave } = useSheetSave(onClose, (failure) => {
    if (!refusal.take(failure)) setError(saveErrorMessage(failure));
  });
  // Starts at `owedByMe` whichever tab is selected behind the sheet, since the screen does not
  // pass its direction in.
  const [direction, setDirection] = useState<DebtDirection>('owedByMe');
  const [name, setName] = useState('');
  const [amountText, setAmountText] = useState('');

  const save = () =>
    runSave(async () => {
      // Messages of the previous attempt go first; otherwise a corrected field would keep its old
      // refusal while the new attempt runs.
      setError(null);
      refusal.clear();
      // Built inside the `runSave` callback so that a refusal thrown here reaches the failure
      // handler above, and before `upsert` so that a refused form writes nothing. Each attempt
      // gets a new id and time.
      const debt = debtFromForm(
        { direction, name, amountText },
        store.get(baseCurrencyProvider),
        webCryptoRandom.uuid(),
        new Date(),
        l10n.commonRequired,
      );
      await repository.upsert(debt);
      return true;
    });

  return (
    <BottomSheet open onClose={onClose} label={l10n.addDebt}>
      <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
        {l10n.addDebt}
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={direction}
        onChange={(_event, next: DebtDirection | null) => {
          // An exclusive MUI group reports null when the selected button is pressed again.
          // Ignoring it keeps one direction chosen at all times.
          if (next !== null) setDirection(next);
        }}
      >
        <ToggleButton value="owedByMe">{l10n.debtOwedByMe}</ToggleButton>
        <ToggleButton value="owedToMe">{l10n.debtOwedToMe}</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        label={<PersianText>نام طرف حساب</PersianText>}
        value={name}
        onChange={(event) => setName(event.target.value)}
        error={refusal.messageFor('name') !== null}
        helperText={refusal.messageFor('name')}
      />
      <TextField
        label={l10n.fieldAmount}
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        error={refusal.messageFor('amount') !== null}
        helperText={refusal.messageFor('amount')}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <InlineAlert message={error} />
      <Button variant="contained" disabled={busy} onClick={save} sx={{ minHeight: '48px' }}>
        {busy ? <CircularProgress size={18} color="inherit" /> : l10n.commonSave}
      </Button>
    </BottomSheet>
  );
}
