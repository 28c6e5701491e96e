import AddRounded from '@mui/icons-material/AddRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import { Box, Button, CircularProgress, Fab, MenuItem, TextField } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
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
import { Ltr, ScriptText } from '../../../core/localization/persian_frame';
import { baseCurrencyProvider } from '../../../core/profile/profile_providers';
import { budgetRepositoryProvider } from '../../../core/providers/core_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { webCryptoRandom } from '../../../platform/random';
import { budgetProgressProvider, categoriesByKindProvider } from '../application/personal_providers';
import type { BudgetPeriod, BudgetProgress } from '../domain/budget';
import type { Category } from '../domain/category';
import { budgetFill, budgetFromForm, budgetSaveErrorMessage } from './budget_form';

const expenseCategoriesProvider = categoriesByKindProvider('expense');

/** Every budget with its progress in the current period; budgets are only added here. */
export function BudgetsScreen() {
  const l10n = AppLocalizations.of();
  const progress = useProviderValue(budgetProgressProvider);
  const categories = valueOr(useProviderValue(expenseCategoriesProvider), [] as Category[]);
  const [sheetOpen, setSheetOpen] = useState(false);

  let body: ReactNode;
  if (progress.state === 'loading') body = <LoadingStateView />;
  else if (progress.state === 'error') body = <ErrorStateView message={errorText(progress.error)} />;
  else if (progress.data.length === 0) {
    body = (
      <EmptyStateView
        icon={PieChartRounded}
        title={l10n.budgetsEmptyTitle}
        message={l10n.budgetsEmptyMessage}
      />
    );
  } else {
    body = (
      <CardList>
        {progress.data.map((item) => (
          <BudgetCard key={item.budget.id} progress={item} categories={categories} />
        ))}
      </CardList>
    );
  }

  return (
    <PageFrame
      title={l10n.budgetsTitle}
      body={
        <>
          {body}
          {sheetOpen && <AddBudgetSheet categories={categories} onClose={() => setSheetOpen(false)} />}
        </>
      }
      floatingActionButton={
        <Fab
          color="primary"
          aria-label={l10n.addBudget}
          // Without an expense category there is nothing a budget could limit.
          onClick={() => {
            if (categories.length > 0) setSheetOpen(true);
          }}
        >
          <AddRounded />
        </Fab>
      }
    />
  );
}

function BudgetCard({ progress, categories }: { progress: BudgetProgress; categories: readonly Category[] }) {
  const l10n = AppLocalizations.of();
  const { palette, typography } = KorvitanTheme.of();
  const { budget, spent } = progress;
  const name = categories.find((category) => category.id === budget.categoryId)?.name ?? '-';
  const over = progress.isOverBudget;
  const fill = budgetFill(progress);
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={textCss(typography.title)}>{name}</Box>
        <Box sx={textCss(typography.label)}>
          {budget.period === 'monthly' ? l10n.budgetPeriodMonthly : l10n.budgetPeriodYearly}
        </Box>
      </Box>
      <Box
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
        aria-label={name}
        data-over={over ? 'true' : 'false'}
        sx={{
          mt: '12px',
          height: '8px',
          borderRadius: '4px',
          backgroundColor: palette.inputFill,
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${fill * 100}%`,
            borderRadius: '4px',
            backgroundColor: over ? palette.negative : palette.primary,
          }}
        />
      </Box>
      <Box
        sx={{ mt: '8px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}
      >
        <MoneyText money={spent} style={typography.bodySmall} />
        <Box sx={textCss(typography.bodySmall)}>
          <Ltr>/ {`${budget.limit.groupedMajor} ${budget.limit.currency.symbol}`}</Ltr>
        </Box>
      </Box>
      {over && (
        <Box sx={{ ...textCss(typography.label), color: palette.negative, mt: '4px' }}>
          {l10n.budgetOverLimit}
        </Box>
      )}
    </KorvitanCard>
  );
}

function AddBudgetSheet({ categories, onClose }: { categories: readonly Category[]; onClose: () => void }) {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  const store = useStore();
  const repository = useAtomValue(budgetRepositoryProvider);
  const [error, setError] = useState<string | null>(null);
  const refusal = useFieldRefusal();
  const { busy, save: runSave } = useSheetSave(onClose, (failure) => {
    if (!refusal.take(failure)) setError(budgetSaveErrorMessage(failure));
  });
  const [categoryId, setCategoryId] = useState(categories[0]?.id ?? '');
  const [period, setPeriod] = useState<BudgetPeriod>('monthly');
  const [amountText, setAmountText] = useState('');

  const save = () =>
    runSave(async () => {
      setError(null);
      refusal.clear();
      const budget = budgetFromForm(
        { categoryId, period, amountText },
        store.get(baseCurrencyProvider),
        webCryptoRandom.uuid(),
        new Date(),
        l10n.commonRequired,
      );
      await repository.upsert(budget);
      return true;
    });

  return (
    <BottomSheet open onClose={onClose} label={l10n.addBudget}>
      <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
        {l10n.addBudget}
      </Box>
      <TextField
        select
        value={categoryId}
        onChange={(event) => setCategoryId(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': l10n.fieldCategory } }}
      >
        {categories.map((category) => (
          <MenuItem key={category.id} value={category.id}>
            <ScriptText>{category.name}</ScriptText>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        value={period}
        onChange={(event) => setPeriod(event.target.value as BudgetPeriod)}
        slotProps={{ htmlInput: { 'aria-label': 'دوره' } }}
      >
        <MenuItem value="monthly">{l10n.budgetPeriodMonthly}</MenuItem>
        <MenuItem value="yearly">{l10n.budgetPeriodYearly}</MenuItem>
      </TextField>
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
