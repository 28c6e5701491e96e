/*
 * Shows each treasury account with its balance and opens the account's page on a tap. Three
 * providers feed it: the chart of accounts is read for its loading and error states, the treasury
 * list supplies the cards, and the trial balance rows supply the amounts. With no treasury account
 * it offers a button to the accounts page, where one can be added.
 */
import LocalAtmRounded from '@mui/icons-material/LocalAtmRounded';
import { Box, Button } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { CardList, KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue, valueOr } from '../../../../core/design_system/provider_value';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import {
  coaAccountsProvider,
  treasuryAccountsProvider,
  trialBalanceProvider,
} from '../../application/corporate_providers';
import { accountBalance, type TrialBalanceRow } from '../../domain/trial_balance';
import { BalanceLines } from '../balance_lines';

/** The cash and bank accounts with their balances; each opens its ledger. */
export function TreasuryScreen() {
  const { typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const chart = useProviderValue(coaAccountsProvider);
  const accounts = useAtomValue(treasuryAccountsProvider);
  const balances = useProviderValue(trialBalanceProvider);
  // An empty list stands in until the rows are there, so the accounts can be listed without
  // waiting for the trial balance.
  const rows = valueOr(balances, [] as TrialBalanceRow[]);

  // The treasury list is a plain array that cannot say why it is empty, so the chart's loading and
  // error states are checked before its length; otherwise the invitation to add an account could
  // show too early.
  let body: ReactNode;
  if (chart.state === 'loading') body = <LoadingStateView />;
  else if (chart.state === 'error') body = <ErrorStateView message={errorText(chart.error)} />;
  else if (balances.state === 'error') body = <ErrorStateView message={errorText(balances.error)} />;
  else if (accounts.length === 0) {
    body = (
      <EmptyStateView
        icon={LocalAtmRounded}
        title="هنوز حساب خزانه‌ای تعریف نشده"
        message="از دفتر حساب‌ها یک حساب نقد/بانک با علامت «حساب خزانه» اضافه کنید."
        action={
          <Button variant="outlined" onClick={() => navigate('/corporate/accounts')}>
            رفتن به دفتر حساب‌ها
          </Button>
        }
      />
    );
  } else {
    // The balance is worked out per account from the same rows, so one trial balance read serves
    // all the cards.
    body = (
      <CardList>
        {accounts.map((account) => (
          <KorvitanCard key={account.id} onTap={() => navigate(`/corporate/accounts/${account.id}`)}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ ...textCss(typography.title), overflowWrap: 'anywhere' }}>{account.name}</Box>
                <Box sx={textCss(typography.label)}>
                  <Ltr>{account.code}</Ltr>
                </Box>
              </Box>
              <BalanceLines amounts={accountBalance(account, rows)} none="۰" />
            </Box>
          </KorvitanCard>
        ))}
      </CardList>
    );
  }
  return <PageFrame title="خزانه" body={body} />;
}
