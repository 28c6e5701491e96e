import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { PageFrame } from '../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../core/design_system/provider_value';
import { ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import type { Money } from '../../../core/money/money';
import { type ShopReports, shopReportsProvider } from '../application/shop_reports';
import type { AgingSummary, MoneyByCurrency } from '../domain/money_by_currency';

export const shopReportTexts = {
  title: 'گزارش‌های فروشگاه',
  sales: 'جمع فروش (فاکتورهای غیرلغوشده)',
  salesEmpty: 'هنوز فروشی ثبت نشده',
  purchases: 'جمع خرید (اسناد غیرلغوشده)',
  purchasesEmpty: 'هنوز خریدی ثبت نشده',
  stock: 'ارزش موجودی انبار (به بهای تمام‌شده)',
  stockEmpty: 'موجودی انبار خالی است',
  top: 'پرفروش‌ترین کالاها',
  topEmpty: 'داده‌ای موجود نیست',
  low: 'کالاهای رو به اتمام',
  lowEmpty: 'همه کالاها موجودی کافی دارند',
  customers: 'مانده بدهی مشتریان',
  customersEmpty: 'همه مشتریان تسویه‌اند',
  suppliers: 'مانده بدهی به تامین‌کنندگان',
  suppliersEmpty: 'همه تامین‌کنندگان تسویه‌اند',
  receivables: 'قدمت مطالبات (مانده فاکتورهای فروش)',
  payables: 'قدمت بدهی‌ها (مانده اسناد خرید)',
  agingEmpty: 'مانده‌ای وجود ندارد',
  /** The unit of a product that is no longer there. */
  unknownUnit: 'عدد',
  stockLine: (stock: number, minimum: number) => `موجودی: ${stock} / حداقل: ${minimum}`,
  buckets: ['۰ تا ۳۰ روز', '۳۱ تا ۶۰ روز', '۶۱ تا ۹۰ روز', 'بیش از ۹۰ روز'],
} as const;

/** The shop's nine reports on one page, every amount in its own currency. */
export function ShopReportsScreen() {
  const reports = useProviderValue(shopReportsProvider);
  let body: ReactNode;
  if (reports.state === 'loading') body = <LoadingStateView />;
  else if (reports.state === 'error') body = <ErrorStateView message={errorText(reports.error)} />;
  else body = <ReportSections reports={reports.data} />;
  return <PageFrame title={shopReportTexts.title} body={body} />;
}

function ReportSections({ reports }: { reports: ShopReports }) {
  const { typography } = KorvitanTheme.of();
  const t = shopReportTexts;
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <SectionCard title={t.sales}>
        <MoneyLines sums={reports.salesRevenue} empty={t.salesEmpty} />
      </SectionCard>
      <SectionCard title={t.purchases}>
        <MoneyLines sums={reports.purchaseSpend} empty={t.purchasesEmpty} />
      </SectionCard>
      <SectionCard title={t.stock}>
        <MoneyLines sums={reports.inventoryValuation} empty={t.stockEmpty} />
      </SectionCard>
      <SectionCard title={t.top}>
        <Rows empty={t.topEmpty}>
          {reports.topProducts.map((entry) => (
            <Row key={entry.name} label={`${entry.name} — ${entry.qty} ${entry.unit ?? t.unknownUnit}`}>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                {entry.revenue.lines.map((money) => (
                  <MoneyText key={money.currency.code} money={money} style={typography.bodySmall} />
                ))}
              </Box>
            </Row>
          ))}
        </Rows>
      </SectionCard>
      <SectionCard title={t.low}>
        <Rows empty={t.lowEmpty}>
          {reports.lowStockProducts.map((entry) => (
            <Row key={entry.product.id} label={entry.product.name}>
              <Box sx={{ ...textCss(typography.label), whiteSpace: 'nowrap' }}>
                {t.stockLine(entry.stock, entry.product.minStock)}
              </Box>
            </Row>
          ))}
        </Rows>
      </SectionCard>
      <SectionCard title={t.customers}>
        <Balances balances={reports.customerBalances} empty={t.customersEmpty} />
      </SectionCard>
      <SectionCard title={t.suppliers}>
        <Balances balances={reports.supplierBalances} empty={t.suppliersEmpty} />
      </SectionCard>
      <SectionCard title={t.receivables}>
        <AgingTable summary={reports.receivablesAging} />
      </SectionCard>
      <SectionCard title={t.payables}>
        <AgingTable summary={reports.payablesAging} />
      </SectionCard>
    </Box>
  );
}

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box component="section" aria-label={title}>
      <KorvitanCard>
        <Box component="h2" sx={{ ...textCss(typography.title), m: 0, mb: '12px', ...alignStart }}>
          {title}
        </Box>
        {children}
      </KorvitanCard>
    </Box>
  );
}

function EmptyText({ text }: { text: string }) {
  const { typography } = KorvitanTheme.of();
  return <Box sx={{ ...textCss(typography.bodySmall), ...alignStart }}>{text}</Box>;
}

function MoneyLines({ sums, empty }: { sums: MoneyByCurrency; empty: string }) {
  const lines = sums.lines;
  if (lines.length === 0) return <EmptyText text={empty} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {lines.map((money) => (
        <MoneyText key={money.currency.code} money={money} />
      ))}
    </Box>
  );
}

function Rows({ empty, children }: { empty: string; children: ReactNode[] }) {
  if (children.length === 0) return <EmptyText text={empty} />;
  return <Box sx={{ display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '4px' }}>
      <Box
        dir="auto"
        sx={{ ...textCss(typography.body), ...alignStart, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {label}
      </Box>
      {children}
    </Box>
  );
}

function Balances({
  balances,
  empty,
}: {
  balances: readonly { name: string; amount: Money }[];
  empty: string;
}) {
  return (
    <Rows empty={empty}>
      {balances.map((balance) => (
        <Row key={`${balance.name}-${balance.amount.currency.code}`} label={balance.name}>
          <MoneyText money={balance.amount} />
        </Row>
      ))}
    </Rows>
  );
}

function AgingTable({ summary }: { summary: AgingSummary }) {
  const { typography } = KorvitanTheme.of();
  if (summary.isEmpty) return <EmptyText text={shopReportTexts.agingEmpty} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {summary.buckets.map((bucket, index) =>
        bucket.isEmpty ? null : (
          <Box
            key={shopReportTexts.buckets[index]}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '2px' }}
          >
            <Box sx={{ ...textCss(typography.bodySmall), flex: 1, minWidth: 0 }}>
              {shopReportTexts.buckets[index]}
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              {bucket.lines.map((money) => (
                <MoneyText key={money.currency.code} money={money} />
              ))}
            </Box>
          </Box>
        ),
      )}
    </Box>
  );
}
