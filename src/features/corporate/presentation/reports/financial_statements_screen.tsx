/*
 * Shows the income statement and the balance sheet built from the chart of accounts and the trial
 * balances. Choosing a cost centre swaps the balances behind the income statement only; the
 * balance sheet keeps using those of the company. The screen waits until each source it needs has
 * arrived, then hands them to one builder and lays out the result in cards. The small components
 * below only arrange lines and totals that are already computed.
 */
import { Box, Divider, MenuItem, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue, valueOr } from '../../../../core/design_system/provider_value';
import { ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import type { Money } from '../../../../core/money/money';
import {
  coaAccountsProvider,
  costCentersProvider,
  costCenterTrialBalanceProvider,
  trialBalanceProvider,
} from '../../application/corporate_providers';
import {
  buildFinancialStatements,
  type StatementLine,
  type StatementSection,
} from '../../application/financial_statements';
import type { CostCenter } from '../../domain/cost_center';
import { BalanceLines } from '../balance_lines';

// Reading a provider needs one at every render; with no centre chosen its rows are not used.
const unusedCentre = '';

/**
 * The income statement (for the whole company or one cost centre) and the
 * balance sheet of the whole company, from the chart and the trial
 * balances, each total given per currency.
 */
export function FinancialStatementsScreen() {
  const { typography } = KorvitanTheme.of();
  const accounts = useProviderValue(coaAccountsProvider);
  const company = useProviderValue(trialBalanceProvider);
  // The centres take no part in the failure and loading checks below: an empty list just hides the
  // picker, and the company statements still appear.
  const centres = valueOr(useProviderValue(costCentersProvider), [] as CostCenter[]);
  // Kept in the screen because the picker is part of the body, which gives way to the loading view
  // while the balances of a newly chosen centre arrive.
  const [chosen, setChosen] = useState<string | null>(null);
  // A chosen centre that is no longer in the list counts as no choice, so the screen returns to
  // the whole company instead of asking for balances of a missing centre.
  const centreId = chosen !== null && centres.some((centre) => centre.id === chosen) ? chosen : null;
  // The hook cannot be called conditionally, so it runs even with no centre chosen; each later use
  // of the result checks centreId first.
  const centreRows = useProviderValue(costCenterTrialBalanceProvider(centreId ?? unusedCentre));

  let body: ReactNode;
  // The first failure in this order is the one shown. The centre's balances join only when a
  // centre is chosen, so an error in the unused ones cannot block the company statements.
  const failure = [accounts, company, centreId === null ? null : centreRows].find(
    (value) => value?.state === 'error',
  );
  // Errors are tested before loading, so one failed source shows its message even while others are
  // on their way. The repeated state check narrows the type for failure.error. In the next branch
  // an empty chart counts as not ready, while an empty trial balance is accepted.
  if (failure?.state === 'error') body = <ErrorStateView message={errorText(failure.error)} />;
  else if (
    accounts.state !== 'data' ||
    accounts.data.length === 0 ||
    company.state !== 'data' ||
    (centreId !== null && centreRows.state !== 'data')
  ) {
    // Totals drawn from balances still on their way would read as a company with nothing in it.
    body = <LoadingStateView />;
  } else {
    // The second argument is the company's balances and the third those for the income statement.
    // With no centre chosen both are the same rows. The state check on centreRows is there for the
    // type, as the branch above already caught a chosen centre that has not loaded.
    const statements = buildFinancialStatements(
      accounts.data,
      company.data,
      centreId !== null && centreRows.state === 'data' ? centreRows.data : company.data,
    );
    // The picker stands for the whole company with an empty value, since a select cannot hold
    // null, and onChange turns it back into null. displayEmpty and the shrunk label make that
    // choice show its text instead of looking like an unfilled field.
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {centres.length > 0 && (
          <TextField
            select
            label="صورت سود و زیان بر اساس مرکز هزینه — اختیاری"
            value={centreId ?? ''}
            onChange={(event) => setChosen(event.target.value || null)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">کل شرکت</MenuItem>
            {centres.map((centre) => (
              <MenuItem key={centre.id} value={centre.id}>
                {centre.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Heading title="صورت سود و زیان" subtitle="از ابتدای فعالیت تا امروز" />
        <StatementCard
          sections={[
            ['درآمدها', statements.income],
            ['هزینه‌ها', statements.expense],
          ]}
          totalLabel="سود (زیان) خالص دوره"
          totals={statements.netProfit}
        />
        <Heading title="ترازنامه" subtitle="مانده حساب‌ها تا امروز" />
        <StatementCard
          sections={[['دارایی‌ها', statements.assets]]}
          totalLabel="جمع دارایی‌ها"
          totals={statements.assets.totals}
        />
        <StatementCard
          sections={[
            ['بدهی‌ها', statements.liabilities],
            ['حقوق صاحبان سهام', statements.equity],
          ]}
          totalLabel="جمع بدهی‌ها و حقوق صاحبان سهام"
          totals={statements.liabilitiesAndEquity}
        />
        <Box sx={textCss(typography.bodySmall)}>
          در حسابداری دوطرفه، جمع دارایی‌ها همیشه باید با جمع بدهی‌ها و حقوق صاحبان سهام برابر باشد.
        </Box>
      </Box>
    );
  }
  return <PageFrame title="صورت‌های مالی" body={body} />;
}

/**
 * A real h2 lets screen readers move between the two statements; the zero margin removes the
 * browser's own heading space.
 */
function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box sx={{ mt: '8px' }}>
      <Box component="h2" sx={{ ...textCss(typography.headlineSmall), m: 0 }}>
        {title}
      </Box>
      <Box sx={textCss(typography.bodySmall)}>{subtitle}</Box>
    </Box>
  );
}

/**
 * Lists each section with its lines and totals, then one grand total row. The grand totals are
 * passed in and not added up here, because they may be a difference, such as the net profit, or a
 * sum over sections.
 */
function StatementCard({
  sections,
  totalLabel,
  totals,
}: {
  /**
   * The title of a section is also its React key and its accessible name, so titles within one
   * card must differ.
   */
  sections: readonly (readonly [string, StatementSection])[];
  totalLabel: string;
  totals: readonly Money[];
}) {
  const { typography } = KorvitanTheme.of();
  // An account can have a balance in more than one currency, so a line's key joins the account id
  // and the currency code: IRR and USD balances of one account make two rows with different keys.
  // Section totals are keyed by currency alone, which needs at most one total per currency. A
  // section with no lines shows a dash.
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {sections.map(([title, section]) => (
          <Box
            key={title}
            role="group"
            aria-label={title}
            sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            <Box sx={textCss(typography.title)}>{title}</Box>
            {section.lines.length === 0 ? (
              <Box sx={textCss(typography.body)}>—</Box>
            ) : (
              section.lines.map((line) => (
                <AccountLine key={`${line.account.id}/${line.balance.currency.code}`} line={line} />
              ))
            )}
            {section.totals.map((total) => (
              <Row key={total.currency.code} label={`جمع ${title}`} strong>
                <MoneyText money={total} style={typography.body} />
              </Row>
            ))}
            <Divider />
          </Box>
        ))}
        <Row label={totalLabel} strong group>
          <BalanceLines amounts={totals} none="۰" style={typography.moneyMedium} />
        </Row>
      </Box>
    </KorvitanCard>
  );
}

/**
 * The account code is set left to right so that the Persian name beside it cannot reorder its
 * parts.
 */
function AccountLine({ line }: { line: StatementLine }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Row
      label={
        <>
          <Ltr>{line.account.code}</Ltr> {line.account.name}
        </>
      }
    >
      <MoneyText money={line.balance} style={typography.body} />
    </Row>
  );
}

/**
 * Lays out a label and the amount at its end. The label takes the free width, and its zero minimum
 * width lets a long account name wrap instead of pushing the amount out of the card.
 */
function Row({
  label,
  strong = false,
  group = false,
  children,
}: {
  /**
   * Only a plain string can serve as the accessible name, so a row marked as a group needs a
   * string label; an account line passes elements and is not a group.
   */
  label: ReactNode;
  /**
   * Sets the label in the title style; the amount's style is up to the children.
   */
  strong?: boolean;
  /** Names the row by its label, so the grand totals can be found and read as one. */
  group?: boolean;
  children: ReactNode;
}) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box
      role={group ? 'group' : undefined}
      aria-label={group && typeof label === 'string' ? label : undefined}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}
    >
      <Box
        sx={{
          ...textCss(strong ? typography.title : typography.body),
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Box>
      {children}
    </Box>
  );
}
