import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button, CircularProgress, Fab, type SvgIcon } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AdPlacement, AdSlot } from '../../../core/ads/ad_slot';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanAppBar, KorvitanScaffold } from '../../../core/design_system/korvitan_scaffold';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import {
  errorText,
  useProviderValue,
  useReadAhead,
  valueOr,
} from '../../../core/design_system/provider_value';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { textColourFor } from '../../../core/design_system/text_contrast';
import { Ltr, PersianFrame, persianAttributes, ScriptText } from '../../../core/localization/persian_frame';
import { dataVersionProvider } from '../../../core/profile/profile_providers';
import { recurringTransactionServiceProvider } from '../../../core/providers/core_providers';
import { reportDashboardDrawn } from '../../../core/router/first_screen_prefetch';
import { gregorianDateLabel } from '../../../core/time/date_labels';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { markStartup } from '../../../startup_timeline';
import type { DashboardSummary } from '../application/dashboard_summary';
import {
  categoriesProvider,
  dashboardSummaryProvider,
  dueRecurringCountProvider,
  recentTransactionsProvider,
} from '../application/personal_providers';
import { ArrowAvatar } from './arrow_avatar';
import {
  dashboardArrow,
  dueNoticeSuffix,
  missingRatesNotice,
  registerAllLabel,
  registeredSuffix,
  transactionTitle,
} from './personal_labels';
import { usePullToRefresh } from './pull_to_refresh';
import { hasCashFlow } from './report_charts';

// The reminder reads the backup status, whose code comes with all of backing up and restoring:
// it loads after the figures, and like the status it takes no room until there is something to say.
const BackupReminderCard = lazy(() =>
  import('../../../core/backup/backup_reminder_card').then((module) => ({
    default: module.BackupReminderCard,
  })),
);

// The chart library is large and the figures above it matter first: it loads after them.
const CashFlowChart = lazy(() =>
  import('./cash_flow_chart').then((module) => ({ default: module.CashFlowChart })),
);

const quickActions: ReadonlyArray<{ icon: typeof SvgIcon; label: string; path: string }> = [
  { icon: AccountBalanceWalletRounded, label: 'حساب\u200cها', path: '/accounts' },
  { icon: PieChartRounded, label: 'بودجه', path: '/budgets' },
  { icon: HandshakeRounded, label: 'بدهی\u200cها', path: '/debts' },
  { icon: EventRepeatRounded, label: 'تکراری\u200cها', path: '/recurring' },
  { icon: DocumentScannerRounded, label: 'اسکن رسید', path: '/scanner' },
];

function Gap({ size = 12 }: { size?: number }) {
  return <Box sx={{ height: `${size}px`, flex: '0 0 auto' }} />;
}

// What the screen shows, asked for together as it opens: each would otherwise
// wait for the one drawn before it (the latest transactions for the figures).
const shownProviders = [
  dashboardSummaryProvider,
  recentTransactionsProvider,
  categoriesProvider,
  dueRecurringCountProvider,
] as const;

/** The home screen: what needs attention, this month's figures and the latest transactions. */
export function DashboardScreen() {
  const l10n = AppLocalizations.of();
  const navigate = useNavigate();
  const bumpVersion = useSetAtom(dataVersionProvider);
  const pullArea = useRef<HTMLDivElement>(null);
  const pullIndicator = usePullToRefresh(pullArea, () => bumpVersion((version) => version + 1));
  useReadAhead(shownProviders);
  // Leaving before the figures came is as good as having shown them for work waiting on them.
  useEffect(() => reportDashboardDrawn, []);

  return (
    <KorvitanScaffold
      currentPath="/dashboard"
      appBar={<KorvitanAppBar title={l10n.dashboardTitle} />}
      floatingActionButton={
        <Fab variant="extended" color="primary" onClick={() => navigate('/transactions/add')}>
          <AddRounded sx={{ marginInlineEnd: '8px' }} />
          {l10n.addTransactionTitle}
        </Fab>
      }
      body={
        <Box ref={pullArea} sx={{ minHeight: '100%' }}>
          {pullIndicator}
          <DashboardBody />
        </Box>
      }
    />
  );
}

/** The screen's content; it alone is drawn again when the figures come in, not the frame around it. */
function DashboardBody() {
  const summary = useProviderValue(dashboardSummaryProvider);
  const settled = summary.state !== 'loading';
  useEffect(() => {
    if (settled) reportDashboardDrawn();
  }, [settled]);
  if (summary.state === 'loading') return <LoadingStateView />;
  if (summary.state === 'error') return <ErrorStateView message={errorText(summary.error)} />;
  return <DashboardList summary={summary.data} />;
}

/**
 * False for the first frame the component is in, true from the next: what
 * lies below the figures is drawn after them rather than holding them back.
 */
function useAfterFirstFrame(): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPast(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return past;
}

/** Whether this process has drawn the dashboard's figures before. */
let figuresDrawnBefore = false;

function DashboardList({ summary }: { summary: DashboardSummary }) {
  const l10n = AppLocalizations.of();
  const { palette, typography } = KorvitanTheme.of();
  const dueCount = valueOr(useProviderValue(dueRecurringCountProvider), 0);
  const pastFirstFrame = useAfterFirstFrame();
  const [drawAllAtOnce] = useState(() => figuresDrawnBefore);
  useEffect(() => {
    figuresDrawnBefore = true;
    markStartup('dashboard-figures');
  }, []);

  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
      {pastFirstFrame && (
        <Suspense fallback={null}>
          <BackupReminderCard />
        </Suspense>
      )}
      {dueCount > 0 && (
        <>
          <DueRecurringCard count={dueCount} />
          <Gap />
        </>
      )}
      {summary.missingRates.size > 0 && (
        <>
          <PersianFrame>
            <KorvitanCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <CurrencyExchangeRounded sx={{ fontSize: 20, color: palette.warning }} />
                <Box sx={textCss(typography.bodySmall)}>{missingRatesNotice(summary.missingRates)}</Box>
              </Box>
            </KorvitanCard>
          </PersianFrame>
          <Gap />
        </>
      )}
      <KorvitanCard>
        <Box sx={textCss(typography.bodySmall)}>{l10n.dashboardTotalBalance}</Box>
        <Gap size={4} />
        <MoneyText money={summary.totalBalance} style={typography.moneyLarge} />
      </KorvitanCard>
      <Gap />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        <KorvitanCard>
          <Box sx={textCss(typography.label)}>{l10n.dashboardIncomeThisMonth}</Box>
          <MoneyText
            money={summary.monthIncome}
            style={{
              ...typography.moneyMedium,
              color: textColourFor(palette, palette.positive, typography.moneyMedium),
            }}
          />
        </KorvitanCard>
        <KorvitanCard>
          <Box sx={textCss(typography.label)}>{l10n.dashboardExpenseThisMonth}</Box>
          <MoneyText
            money={summary.monthExpense}
            style={{ ...typography.moneyMedium, color: palette.negative }}
          />
        </KorvitanCard>
      </Box>
      {(drawAllAtOnce || pastFirstFrame) && <BelowTheFigures summary={summary} chartNow={pastFirstFrame} />}
    </Box>
  );
}

/**
 * The quick actions, the cash-flow chart, the latest transactions and the
 * advertisement. The first time the figures are drawn (the start) these come
 * from the next frame, so the figures are not held back by their drawing;
 * after that (back from a save, say) they come with the figures. The chart,
 * whose code is large, is drawn from the screen's second frame, `chartNow`.
 */
function BelowTheFigures({ summary, chartNow }: { summary: DashboardSummary; chartNow: boolean }) {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  return (
    <>
      <Gap />
      <QuickActions />
      <Gap />
      {hasCashFlow(summary.cashFlow) && (
        <KorvitanCard>
          {/* The same room before the chart's code and first drawing are in, so nothing moves. */}
          <Suspense fallback={<div style={{ height: 180 }} />}>
            {chartNow ? <CashFlowChart points={summary.cashFlow} /> : <div style={{ height: 180 }} />}
          </Suspense>
        </KorvitanCard>
      )}
      <Gap />
      <KorvitanCard padding="16px 0">
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: '16px',
            gap: '8px',
          }}
        >
          <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
            {l10n.dashboardRecentTransactions}
          </Box>
          <Button variant="text" onClick={() => navigate('/transactions', { replace: true })}>
            {l10n.dashboardSeeAll}
          </Button>
        </Box>
        <RecentTransactions />
      </KorvitanCard>
      <AdSlot placement={AdPlacement.native} />
    </>
  );
}

function DueRecurringCard({ count }: { count: number }) {
  const { palette, typography } = KorvitanTheme.of();
  const service = useAtomValue(recurringTransactionServiceProvider);
  const bumpVersion = useSetAtom(dataVersionProvider);
  const snackBar = useSnackBar();
  const { busy, run } = useBusyAction();

  // A failure is shown rather than lost; the occurrences booked before it stay booked.
  const registerAll = () =>
    run(async () => {
      const recorded = await service.runDueOccurrences();
      bumpVersion((version) => version + 1);
      snackBar.show(`${recorded}${registeredSuffix}`, { persian: true });
    }).catch((error: unknown) => snackBar.show(errorText(error), { tone: 'error' }));

  return (
    <PersianFrame>
      <KorvitanCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <EventRepeatRounded sx={{ color: palette.warning }} />
          <Box sx={{ ...textCss(typography.bodySmall), flex: 1 }}>
            <Ltr>{count}</Ltr>
            {dueNoticeSuffix}
          </Box>
          <Button variant="contained" disabled={busy} onClick={registerAll} sx={{ flex: '0 0 auto' }}>
            {busy ? <CircularProgress size={18} color="inherit" /> : registerAllLabel}
          </Button>
        </Box>
      </KorvitanCard>
    </PersianFrame>
  );
}

/**
 * The five quick actions in one row: 84 pixels each where the window has the
 * room, narrower on a small phone, so that every one of them is in view.
 */
function QuickActions() {
  const { palette, typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${quickActions.length}, minmax(0, 84px))`,
        columnGap: 'clamp(6px, calc((100% - 420px) / 4), 12px)',
        pb: '4px',
      }}
    >
      {quickActions.map(({ icon: Icon, label, path }) => (
        <KorvitanCard key={path} padding="12px 2px" onTap={() => navigate(path)}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
            <Icon sx={{ color: palette.primary }} />
            {/* Broken only between words: a Persian word split in two reads as two. */}
            <Box
              {...persianAttributes}
              sx={{ ...textCss(typography.label), textAlign: 'center', overflowWrap: 'normal' }}
            >
              {label}
            </Box>
          </Box>
        </KorvitanCard>
      ))}
    </Box>
  );
}

function RecentTransactions() {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  const recent = useProviderValue(recentTransactionsProvider);
  const categories = valueOr(useProviderValue(categoriesProvider), []);
  if (recent.state === 'loading') return <LoadingStateView />;
  if (recent.state === 'error') return <ErrorStateView message={errorText(recent.error)} />;
  if (recent.data.length === 0) {
    return (
      <EmptyStateView
        icon={ReceiptLongRounded}
        title={l10n.dashboardNoTransactionsTitle}
        message={l10n.dashboardNoTransactionsMessage}
      />
    );
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {recent.data.slice(0, 5).map((transaction) => (
        <Box
          component="li"
          key={transaction.id}
          sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '8px' }}
        >
          <ArrowAvatar direction={dashboardArrow(transaction.kind)} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={{
                ...textCss(typography.body),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              <ScriptText>{transactionTitle(transaction, categories, l10n)}</ScriptText>
            </Box>
            <Box sx={textCss(typography.bodySmall)}>
              <Ltr>{gregorianDateLabel(transaction.occurredAt)}</Ltr>
            </Box>
          </Box>
          <MoneyText money={transaction.amount} />
        </Box>
      ))}
    </Box>
  );
}
