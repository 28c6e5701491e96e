import { atom } from 'jotai';
import type { ReactElement } from 'react';
import { createBrowserRouter, Outlet, type RouteObject, useParams } from 'react-router';
import { HelpScreen } from '../../features/help/presentation/help_screen';
import { PrivacyCenterScreen } from '../../features/help/presentation/privacy_center_screen';
import { OnboardingFlow } from '../../features/onboarding/onboarding_flow';
import { AccountsScreen } from '../../features/personal/presentation/accounts_screen';
import { AddTransactionScreen } from '../../features/personal/presentation/add_transaction_screen';
import { BudgetsScreen } from '../../features/personal/presentation/budgets_screen';
import { DashboardScreen } from '../../features/personal/presentation/dashboard_screen';
import { DebtsScreen } from '../../features/personal/presentation/debts_screen';
import { RecurringTransactionsScreen } from '../../features/personal/presentation/recurring_transactions_screen';
import { ReportsScreen } from '../../features/personal/presentation/reports_screen';
import { TransactionListScreen } from '../../features/personal/presentation/transaction_list_screen';
import { AuditLogScreen } from '../../features/settings/presentation/audit_log_screen';
import { ExchangeRatesScreen } from '../../features/settings/presentation/exchange_rates_screen';
import { SettingsScreen } from '../../features/settings/presentation/settings_screen';
import { AppLockGate } from '../security/app_lock_gate';
import { channelSettingsScreenFor } from './channel_settings_screen';
import { PlaceholderScreen } from './placeholder_screen';
import { type ShellPath, shellRoutes } from './route_table';
import { SplashGateScreen } from './splash_gate_screen';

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
  '/settings': () => <SettingsScreen />,
  '/settings/privacy': () => <PrivacyCenterScreen />,
  '/settings/audit-log': () => <AuditLogScreen />,
  '/settings/exchange-rates': () => <ExchangeRatesScreen />,
  '/help': () => <HelpScreen />,
  '/integrations/:channel': () => <ChannelSettingsRoute />,
};

function shellScreen(path: ShellPath, title: string): ReactElement {
  const built = builtScreens[path];
  if (built !== undefined) return built();
  return <PlaceholderScreen title={title} />;
}

/**
 * The route table: the splash gate, onboarding, and one shell whose every
 * screen is shown through the lock gate. Flat: no path is a child of another.
 */
export function buildRoutes(): RouteObject[] {
  return [
    { path: '/splash', element: <SplashGateScreen /> },
    { path: '/onboarding', element: <OnboardingFlow /> },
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
