import { atom } from 'jotai';
import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';
import { createBrowserRouter, Outlet, type RouteObject, useParams } from 'react-router';
import { DashboardScreen } from '../../features/personal/presentation/dashboard_screen';
import { LoadingStateView } from '../design_system/state_views';
import { PersianFrame } from '../localization/persian_frame';
import { AppLockGate } from '../security/app_lock_gate';
import { openedAddressProvider } from './landing_path';
import { PlaceholderScreen } from './placeholder_screen';
import { readsAsPersian, type ShellPath, shellRoutes } from './route_table';
import { SplashGateScreen } from './splash_gate_screen';

// Screens load when first shown, so a start fetches and runs only what the first screen needs.
const integrationsScreens = () => import('../../features/integrations/presentation/integrations_screen');
const IntegrationsScreen = lazy(() => integrationsScreens().then((m) => ({ default: m.IntegrationsScreen })));
const IntegrationLogScreen = lazy(() =>
  integrationsScreens().then((m) => ({ default: m.IntegrationLogScreen })),
);
const ChannelSettingsScreen = lazy(() =>
  integrationsScreens().then((m) => ({
    default: ({ channel }: { channel: string }) => m.channelSettingsScreenFor(channel),
  })),
);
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

const ChartOfAccountsScreen = lazy(() =>
  import('../../features/corporate/presentation/accounts/chart_of_accounts_screen').then((m) => ({
    default: m.ChartOfAccountsScreen,
  })),
);
const AccountLedgerRoute = lazy(() =>
  import('../../features/corporate/presentation/journal/account_ledger_screen').then((m) => ({
    default: m.AccountLedgerRoute,
  })),
);
const JournalEntriesScreen = lazy(() =>
  import('../../features/corporate/presentation/journal/journal_entries_screen').then((m) => ({
    default: m.JournalEntriesScreen,
  })),
);
const AddJournalEntryScreen = lazy(() =>
  import('../../features/corporate/presentation/journal/add_journal_entry_screen').then((m) => ({
    default: m.AddJournalEntryScreen,
  })),
);
const TreasuryScreen = lazy(() =>
  import('../../features/corporate/presentation/treasury/treasury_screen').then((m) => ({
    default: m.TreasuryScreen,
  })),
);
const FiscalYearsScreen = lazy(() =>
  import('../../features/corporate/presentation/fiscal_years/fiscal_years_screen').then((m) => ({
    default: m.FiscalYearsScreen,
  })),
);
const FinancialStatementsScreen = lazy(() =>
  import('../../features/corporate/presentation/reports/financial_statements_screen').then((m) => ({
    default: m.FinancialStatementsScreen,
  })),
);
const CostCentersScreen = lazy(() =>
  import('../../features/corporate/presentation/cost_centers/cost_centers_screen').then((m) => ({
    default: m.CostCentersScreen,
  })),
);
const CorporateHomeScreen = lazy(() =>
  import('../../features/corporate/presentation/home/corporate_home_screen').then((m) => ({
    default: m.CorporateHomeScreen,
  })),
);
const ChequesScreen = lazy(() =>
  import('../../features/corporate/presentation/cheques/cheques_screen').then((m) => ({
    default: m.ChequesScreen,
  })),
);
const AddChequeScreen = lazy(() =>
  import('../../features/corporate/presentation/cheques/add_cheque_screen').then((m) => ({
    default: m.AddChequeScreen,
  })),
);
const ChequeDetailRoute = lazy(() =>
  import('../../features/corporate/presentation/cheques/cheque_detail_screen').then((m) => ({
    default: m.ChequeDetailRoute,
  })),
);
const BankReconciliationScreen = lazy(() =>
  import('../../features/corporate/presentation/bank_recon/bank_reconciliation_screen').then((m) => ({
    default: m.BankReconciliationScreen,
  })),
);
const FixedAssetsScreen = lazy(() =>
  import('../../features/corporate/presentation/fixed_assets/fixed_assets_screen').then((m) => ({
    default: m.FixedAssetsScreen,
  })),
);
const AddFixedAssetScreen = lazy(() =>
  import('../../features/corporate/presentation/fixed_assets/add_fixed_asset_screen').then((m) => ({
    default: m.AddFixedAssetScreen,
  })),
);
const PayrollTaxSettingsScreen = lazy(() =>
  import('../../features/corporate/presentation/payroll_tax_settings/payroll_tax_settings_screen').then(
    (m) => ({ default: m.PayrollTaxSettingsScreen }),
  ),
);
const PayrollHomeScreen = lazy(() =>
  import('../../features/corporate/presentation/payroll/payroll_home_screen').then((m) => ({
    default: m.PayrollHomeScreen,
  })),
);
const EmployeesScreen = lazy(() =>
  import('../../features/corporate/presentation/payroll/employees_screen').then((m) => ({
    default: m.EmployeesScreen,
  })),
);
const PayslipsScreen = lazy(() =>
  import('../../features/corporate/presentation/payroll/payslips_screen').then((m) => ({
    default: m.PayslipsScreen,
  })),
);
const AddPayslipScreen = lazy(() =>
  import('../../features/corporate/presentation/payroll/add_payslip_screen').then((m) => ({
    default: m.AddPayslipScreen,
  })),
);
const PayslipDetailRoute = lazy(() =>
  import('../../features/corporate/presentation/payroll/payslip_detail_screen').then((m) => ({
    default: m.PayslipDetailRoute,
  })),
);
const TaxRecordsScreen = lazy(() =>
  import('../../features/corporate/presentation/tax/tax_records_screen').then((m) => ({
    default: m.TaxRecordsScreen,
  })),
);
const CorporateBudgetScreen = lazy(() =>
  import('../../features/corporate/presentation/budget/corporate_budget_screen').then((m) => ({
    default: m.CorporateBudgetScreen,
  })),
);
const ShopHomeScreen = lazy(() =>
  import('../../features/shop/presentation/shop_home_screen').then((m) => ({ default: m.ShopHomeScreen })),
);
const BusinessProfileScreen = lazy(() =>
  import('../../features/shop/presentation/business_profile_screen').then((m) => ({
    default: m.BusinessProfileScreen,
  })),
);
const ProductsScreen = lazy(() =>
  import('../../features/shop/presentation/products_screen').then((m) => ({ default: m.ProductsScreen })),
);
const CustomersScreen = lazy(() =>
  import('../../features/shop/presentation/customers_screen').then((m) => ({ default: m.CustomersScreen })),
);
const SuppliersScreen = lazy(() =>
  import('../../features/shop/presentation/suppliers_screen').then((m) => ({ default: m.SuppliersScreen })),
);
const CustomerStatementScreen = lazy(() =>
  import('../../features/shop/presentation/party_statement_screen').then((m) => ({
    default: m.CustomerStatementScreen,
  })),
);
const SupplierStatementScreen = lazy(() =>
  import('../../features/shop/presentation/party_statement_screen').then((m) => ({
    default: m.SupplierStatementScreen,
  })),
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

const PurchasesScreen = lazy(() =>
  import('../../features/shop/presentation/purchases_screen').then((m) => ({ default: m.PurchasesScreen })),
);
const AddPurchaseScreen = lazy(() =>
  import('../../features/shop/presentation/add_purchase_screen').then((m) => ({
    default: m.AddPurchaseScreen,
  })),
);
const PurchaseDetailScreen = lazy(() =>
  import('../../features/shop/presentation/purchase_detail_screen').then((m) => ({
    default: m.PurchaseDetailScreen,
  })),
);
const QuotationsScreen = lazy(() =>
  import('../../features/shop/presentation/quotations_screen').then((m) => ({ default: m.QuotationsScreen })),
);
const AddQuotationScreen = lazy(() =>
  import('../../features/shop/presentation/add_quotation_screen').then((m) => ({
    default: m.AddQuotationScreen,
  })),
);
const QuotationDetailScreen = lazy(() =>
  import('../../features/shop/presentation/quotation_detail_screen').then((m) => ({
    default: m.QuotationDetailScreen,
  })),
);
const RecurringSalesScreen = lazy(() =>
  import('../../features/shop/presentation/recurring_sales_screen').then((m) => ({
    default: m.RecurringSalesScreen,
  })),
);
const ShopReportsScreen = lazy(() =>
  import('../../features/shop/presentation/shop_reports_screen').then((m) => ({
    default: m.ShopReportsScreen,
  })),
);
const ShipmentsScreen = lazy(() =>
  import('../../features/shop/presentation/shipments_screen').then((m) => ({ default: m.ShipmentsScreen })),
);
const ShipmentDetailScreen = lazy(() =>
  import('../../features/shop/presentation/shipment_detail_screen').then((m) => ({
    default: m.ShipmentDetailScreen,
  })),
);
const WarehouseSlipScreen = lazy(() =>
  import('../../features/shop/presentation/warehouse_slip_screen').then((m) => ({
    default: m.WarehouseSlipScreen,
  })),
);

/** A detail screen keyed by its id, so going from one record to another starts it afresh. */
function KeyedById({ screen: Screen }: { screen: ComponentType }) {
  return <Screen key={useParams().id} />;
}

/** Keyed by the channel, so going from one channel's settings to another's reads them afresh. */
function ChannelSettingsRoute() {
  const channel = useParams().channel ?? '';
  return <ChannelSettingsScreen key={channel} channel={channel} />;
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
  '/corporate': () => <CorporateHomeScreen />,
  '/corporate/cheques': () => <ChequesScreen />,
  '/corporate/cheques/new': () => <AddChequeScreen />,
  '/corporate/cheques/:id': () => <ChequeDetailRoute />,
  '/corporate/payroll': () => <PayrollHomeScreen />,
  '/corporate/payroll/employees': () => <EmployeesScreen />,
  '/corporate/payroll/payslips': () => <PayslipsScreen />,
  '/corporate/payroll/payslips/new': () => <AddPayslipScreen />,
  '/corporate/payroll/payslips/:id': () => <PayslipDetailRoute />,
  '/corporate/tax': () => <TaxRecordsScreen />,
  '/corporate/payroll-tax-settings': () => <PayrollTaxSettingsScreen />,
  '/corporate/bank-reconciliation': () => <BankReconciliationScreen />,
  '/corporate/budget': () => <CorporateBudgetScreen />,
  '/corporate/fixed-assets': () => <FixedAssetsScreen />,
  '/corporate/fixed-assets/new': () => <AddFixedAssetScreen />,
  '/corporate/accounts': () => <ChartOfAccountsScreen />,
  '/corporate/accounts/:id': () => <AccountLedgerRoute />,
  '/corporate/journal': () => <JournalEntriesScreen />,
  '/corporate/journal/new': () => <AddJournalEntryScreen />,
  '/corporate/treasury': () => <TreasuryScreen />,
  '/corporate/fiscal-years': () => <FiscalYearsScreen />,
  '/corporate/financial-statements': () => <FinancialStatementsScreen />,
  '/corporate/cost-centers': () => <CostCentersScreen />,
  '/shop/sales': () => <SalesScreen />,
  '/shop/sales/new': () => <AddSaleScreen />,
  '/shop/sales/:id': () => <KeyedById screen={SaleDetailScreen} />,
  '/integrations': () => <IntegrationsScreen />,
  '/integrations/log': () => <IntegrationLogScreen />,
  '/integrations/:channel': () => <ChannelSettingsRoute />,
  '/shop': () => <ShopHomeScreen />,
  '/shop/business-profile': () => <BusinessProfileScreen />,
  '/shop/products': () => <ProductsScreen />,
  '/shop/customers': () => <CustomersScreen />,
  '/shop/customers/:id/statement': () => <CustomerStatementScreen />,
  '/shop/suppliers': () => <SuppliersScreen />,
  '/shop/suppliers/:id/statement': () => <SupplierStatementScreen />,
  '/shop/purchases': () => <PurchasesScreen />,
  '/shop/purchases/new': () => <AddPurchaseScreen />,
  '/shop/purchases/:id': () => <KeyedById screen={PurchaseDetailScreen} />,
  '/shop/quotations': () => <QuotationsScreen />,
  '/shop/quotations/new': () => <AddQuotationScreen />,
  '/shop/quotations/:id': () => <KeyedById screen={QuotationDetailScreen} />,
  '/shop/recurring-sales': () => <RecurringSalesScreen />,
  '/shop/reports': () => <ShopReportsScreen />,
  '/shop/shipments': () => <ShipmentsScreen />,
  '/shop/shipments/:id': () => <KeyedById screen={ShipmentDetailScreen} />,
  '/shop/warehouse-slip': () => <WarehouseSlipScreen />,
};

function shellScreen(path: ShellPath, title: string): ReactElement {
  const built = builtScreens[path];
  const screen =
    built === undefined ? (
      <PlaceholderScreen title={title} />
    ) : (
      <Suspense fallback={<LoadingStateView />}>{built()}</Suspense>
    );
  return readsAsPersian(path) ? <PersianFrame>{screen}</PersianFrame> : screen;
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
export const appRouterProvider = atom((get) => {
  // Read before the address is replaced, so the splash gate can go on to it.
  get(openedAddressProvider);
  const basename = import.meta.env.BASE_URL;
  startAtSplash(basename);
  return createBrowserRouter(buildRoutes(), { basename });
});
