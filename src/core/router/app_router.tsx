import { atom } from 'jotai';
import { lazy, type ReactElement, Suspense } from 'react';
import { createBrowserRouter, Outlet, type RouteObject, useParams } from 'react-router';
import { DashboardScreen } from '../../features/personal/presentation/dashboard_screen';
import { LoadingStateView } from '../design_system/state_views';
import { AppLockGate } from '../security/app_lock_gate';
import { channelSettingsScreenFor } from './channel_settings_screen';
import { PlaceholderScreen } from './placeholder_screen';
import { type ShellPath, shellRoutes } from './route_table';
import { SplashGateScreen } from './splash_gate_screen';

// Screens load when first shown, so a start fetches and runs only what the first screen needs.
const HelpScreen = lazy(() =>
  import('../../features/help/presentation/help_screen').then((m) => ({ default: m.HelpScreen })),
);
const PrivacyCenterScreen = lazy(() =>
  import('../../features/help/presentation/privacy_center_screen').then((m) => ({
    default: m.PrivacyCenterScreen,
  })),
);
const OnboardingFlow = lazy(() =>
  import('../../features/onboarding/onboarding_flow').then((m) => ({ default: m.OnboardingFlow })),
);
const AccountsScreen = lazy(() =>
  import('../../features/personal/presentation/accounts_screen').then((m) => ({ default: m.AccountsScreen })),
);
const AddTransactionScreen = lazy(() =>
  import('../../features/personal/presentation/add_transaction_screen').then((m) => ({
    default: m.AddTransactionScreen,
  })),
);
const BudgetsScreen = lazy(() =>
  import('../../features/personal/presentation/budgets_screen').then((m) => ({ default: m.BudgetsScreen })),
);
const DebtsScreen = lazy(() =>
  import('../../features/personal/presentation/debts_screen').then((m) => ({ default: m.DebtsScreen })),
);
const RecurringTransactionsScreen = lazy(() =>
  import('../../features/personal/presentation/recurring_transactions_screen').then((m) => ({
    default: m.RecurringTransactionsScreen,
  })),
);
const ReportsScreen = lazy(() =>
  import('../../features/personal/presentation/reports_screen').then((m) => ({ default: m.ReportsScreen })),
);
const TransactionListScreen = lazy(() =>
  import('../../features/personal/presentation/transaction_list_screen').then((m) => ({
    default: m.TransactionListScreen,
  })),
);
const ScannerScreen = lazy(() =>
  import('../../features/scanner/presentation/scanner_screen').then((m) => ({ default: m.ScannerScreen })),
);
const AuditLogScreen = lazy(() =>
  import('../../features/settings/presentation/audit_log_screen').then((m) => ({
    default: m.AuditLogScreen,
  })),
);
const BackupScreen = lazy(() =>
  import('../../features/settings/presentation/backup_screen').then((m) => ({ default: m.BackupScreen })),
);
const ExchangeRatesScreen = lazy(() =>
  import('../../features/settings/presentation/exchange_rates_screen').then((m) => ({
    default: m.ExchangeRatesScreen,
  })),
);
const SettingsScreen = lazy(() =>
  import('../../features/settings/presentation/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);

const SalesScreen = lazy(() =>
  import('../../features/shop/presentation/sales_screen').then((m) => ({ default: m.SalesScreen })),
);
const AddSaleScreen = lazy(() =>
  import('../../features/shop/presentation/add_sale_screen').then((m) => ({ default: m.AddSaleScreen })),
);
const SaleDetailScreen = lazy(() =>
  import('../../features/shop/presentation/sale_detail_screen').then((m) => ({
    default: m.SaleDetailScreen,
  })),
);

function SaleDetailRoute() {
  return <SaleDetailScreen key={useParams().id} />;
}

function ChannelSettingsRoute() {
  return channelSettingsScreenFor(useParams().channel ?? '');
}

/**
 * The screens that exist, by path. A path without one shows a placeholder
 * with its title until its screen is built; adding a screen is one entry here.
 * A screen given `:id` reads it with `useParams()`.
 */
const builtScreens: Partial<Record<ShellPath, () => ReactElement>> = {
  '/dashboard': () => <DashboardScreen />,
  '/transactions': () => <TransactionListScreen />,
  '/transactions/add': () => <AddTransactionScreen />,
  '/accounts': () => <AccountsScreen />,
  '/budgets': () => <BudgetsScreen />,
  '/debts': () => <DebtsScreen />,
  '/recurring': () => <RecurringTransactionsScreen />,
  '/reports': () => <ReportsScreen />,
  '/scanner': () => <ScannerScreen />,
  '/settings': () => <SettingsScreen />,
  '/settings/backup': () => <BackupScreen />,
  '/settings/privacy': () => <PrivacyCenterScreen />,
  '/settings/audit-log': () => <AuditLogScreen />,
  '/settings/exchange-rates': () => <ExchangeRatesScreen />,
  '/help': () => <HelpScreen />,
  '/shop/sales': () => <SalesScreen />,
  '/shop/sales/new': () => <AddSaleScreen />,
  // Keyed by the id, so going from one invoice to another starts the screen afresh.
  '/shop/sales/:id': () => <SaleDetailRoute />,
  '/integrations/:channel': () => <ChannelSettingsRoute />,
};

function shellScreen(path: ShellPath, title: string): ReactElement {
  const built = builtScreens[path];
  if (built !== undefined) return <Suspense fallback={<LoadingStateView />}>{built()}</Suspense>;
  return <PlaceholderScreen title={title} />;
}

/**
 * The route table: the splash gate, onboarding, and one shell whose every
 * screen is shown through the lock gate. Flat: no path is a child of another.
 */
export function buildRoutes(): RouteObject[] {
  return [
    { path: '/splash', element: <SplashGateScreen /> },
    {
      path: '/onboarding',
      element: (
        <Suspense fallback={<LoadingStateView />}>
          <OnboardingFlow />
        </Suspense>
      ),
    },
    {
      element: (
        <AppLockGate>
          <Outlet />
        </AppLockGate>
      ),
      children: shellRoutes.map(({ path, title }) => ({ path, element: shellScreen(path, title) })),
    },
  ];
}

/** Every start begins at the splash gate, whatever address the page was opened at. */
function startAtSplash(basename: string): void {
  const splash = `${basename.replace(/\/$/, '')}/splash`;
  if (window.location.pathname !== splash) window.history.replaceState(null, '', splash);
}

/** The router of the process, created on first read. */
export const appRouterProvider = atom(() => {
  const basename = import.meta.env.BASE_URL;
  startAtSplash(basename);
  return createBrowserRouter(buildRoutes(), { basename });
});
