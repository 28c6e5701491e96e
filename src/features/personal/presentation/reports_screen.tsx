import ShareRounded from '@mui/icons-material/ShareRounded';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { Pie, PieChart, ResponsiveContainer } from 'recharts';
import { AdPlacement, AdSlot } from '../../../core/ads/ad_slot';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanAppBar, KorvitanScaffold } from '../../../core/design_system/korvitan_scaffold';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { useMounted } from '../../../core/design_system/mounted';
import { errorText, useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { textColourFor } from '../../../core/design_system/text_contrast';
import { ScriptText } from '../../../core/localization/persian_frame';
import { excelExportServiceProvider } from '../../../core/providers/core_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { DashboardSummary } from '../application/dashboard_summary';
import {
  accountsProvider,
  allTransactionsProvider,
  categoriesProvider,
  dashboardSummaryProvider,
} from '../application/personal_providers';
import type { Category } from '../domain/category';
import { legendLimit, pieSections } from './report_charts';
import { exportAndShare, exportPercent } from './transaction_export';

/** This month's income against expense, expenses by category, and the spreadsheet export. */
export function ReportsScreen() {
  const l10n = AppLocalizations.of();
  const summary = useProviderValue(dashboardSummaryProvider);

  let body: ReactNode;
  if (summary.state === 'loading') body = <LoadingStateView />;
  else if (summary.state === 'error') body = <ErrorStateView message={errorText(summary.error)} />;
  else body = <ReportList summary={summary.data} />;

  return (
    <KorvitanScaffold
      currentPath="/reports"
      appBar={<KorvitanAppBar title={l10n.reportsTitle} actions={<ExportButton />} />}
      body={body}
    />
  );
}

function ExportButton() {
  const l10n = AppLocalizations.of();
  const store = useStore();
  const service = useAtomValue(excelExportServiceProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const [progress, setProgress] = useState<number | null>(null);

  const startExport = () =>
    run(async () => {
      setProgress(null);
      try {
        const transactions = await store.get(allTransactionsProvider);
        const accounts = await store.get(accountsProvider);
        const categories = await store.get(categoriesProvider);
        await exportAndShare(service, transactions, accounts, categories, (step) => {
          if (mounted.current) setProgress(exportPercent(step));
        });
        if (mounted.current) snackBar.show(l10n.reportExported);
      } catch (error) {
        // A failed export says why instead of simply ending.
        if (mounted.current) snackBar.show(errorText(error), { tone: 'error' });
      }
    });

  return (
    <Tooltip title={l10n.reportExportExcel}>
      <span>
        <IconButton aria-label={l10n.reportExportExcel} disabled={busy} onClick={startExport}>
          {busy ? (
            // A large book takes seconds: the circle fills as the rows are written.
            <CircularProgress
              size={18}
              color="inherit"
              variant={progress === null ? 'indeterminate' : 'determinate'}
              value={progress ?? 0}
            />
          ) : (
            <ShareRounded />
          )}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function Dot({ color, size = 10 }: { color: string; size?: number }) {
  return (
    <Box
      component="span"
      sx={{ width: size, height: size, borderRadius: '50%', backgroundColor: color, flex: '0 0 auto' }}
    />
  );
}

function ReportList({ summary }: { summary: DashboardSummary }) {
  const l10n = AppLocalizations.of();
  const { palette, typography } = KorvitanTheme.of();
  const categories = valueOr(useProviderValue(categoriesProvider), [] as Category[]);
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      <KorvitanCard>
        <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
          {l10n.reportIncomeVsExpense}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '12px' }}>
          <Dot color={palette.positive} />
          <Box sx={{ ...textCss(typography.label), marginInlineStart: '6px' }}>
            {l10n.transactionTypeIncome}
          </Box>
          <Box sx={{ width: '16px' }} />
          <Dot color={palette.negative} />
          <Box sx={{ ...textCss(typography.label), marginInlineStart: '6px' }}>
            {l10n.transactionTypeExpense}
          </Box>
        </Box>
        <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <MoneyText
            money={summary.monthIncome}
            style={{
              ...typography.moneyMedium,
              color: textColourFor(palette, palette.positive, typography.moneyMedium),
            }}
          />
          <MoneyText
            money={summary.monthExpense}
            style={{ ...typography.moneyMedium, color: palette.negative }}
          />
        </Box>
      </KorvitanCard>
      <Box sx={{ height: '12px' }} />
      <KorvitanCard>
        <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
          {l10n.reportExpenseByCategory}
        </Box>
        <Box sx={{ mt: '12px' }}>
          {summary.expenseByCategory.length === 0 ? (
            <Box sx={textCss(typography.bodySmall)}>{l10n.dashboardNoTransactionsMessage}</Box>
          ) : (
            <ExpensePie summary={summary} categories={categories} />
          )}
        </Box>
      </KorvitanCard>
      <AdSlot placement={AdPlacement.native} />
    </Box>
  );
}

function ExpensePie({ summary, categories }: { summary: DashboardSummary; categories: readonly Category[] }) {
  const { palette, typography } = KorvitanTheme.of();
  const sections = pieSections(summary.expenseByCategory, categories, palette.chart);
  return (
    <>
      {/* The legend below says what the sections show; the picture is no stop for the keyboard. */}
      <div aria-hidden style={{ width: '100%', height: 200 }}>
        <ResponsiveContainer width="100%" height="100%">
          <PieChart accessibilityLayer={false}>
            <Pie
              data={sections.map(({ key, name, value, fill }) => ({ key, name, value, fill }))}
              dataKey="value"
              nameKey="name"
              rootTabIndex={-1}
              outerRadius={60}
              innerRadius={30}
              stroke="none"
              label={false}
              labelLine={false}
              isAnimationActive
              animationDuration={150}
              animationEasing="linear"
            />
          </PieChart>
        </ResponsiveContainer>
      </div>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, mt: '12px' }}>
        {sections.slice(0, legendLimit).map((section) => (
          <Box component="li" key={section.key} sx={{ display: 'flex', alignItems: 'center', py: '4px' }}>
            <Dot color={section.fill} />
            <Box sx={{ ...textCss(typography.body), flex: 1, minWidth: 0, marginInlineStart: '8px' }}>
              <ScriptText>{section.name}</ScriptText>
            </Box>
            <MoneyText money={section.total.amount} style={typography.bodySmall} />
          </Box>
        ))}
      </Box>
    </>
  );
}
