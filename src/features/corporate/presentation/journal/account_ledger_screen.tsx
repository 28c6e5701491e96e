/*
 * Turns an account id from the route into a page headed by the account's code and name, with a
 * paged list of ledger cards under it. The route component does nothing but read the id; the
 * screen subscribes to the ledger provider for that id and picks one of four bodies: loading,
 * error, empty or list. Rows arrive with their running balance already worked out, so the cards
 * just format what they are given and hold no state. The page frame and its title stay the same in
 * all four cases.
 */
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import type { LedgerRow } from '../../application/account_ledger';
import { accountLedgerProvider } from '../../application/corporate_providers';
import { accountHeading, gregorianDateLabel } from '../corporate_labels';
import { PagedCardList } from '../paged_card_list';

/**
 * The list and the card both read this number: the list is told 84, and the card's inner box takes
 * 84 - 34 = 50 px. Change it here so that the two stay in step.
 */
const LEDGER_CARD_HEIGHT = 84;

/** The route's screen: the account named by the path. */
export function AccountLedgerRoute() {
  // A path without an id passes an empty string on, so the screen still gets a string and the
  // provider's own answer decides what is shown.
  return <AccountLedgerScreen accountId={useParams().id ?? ''} />;
}

/**
 * One account's posted lines in date order, each with the balance after it
 * in the line's currency. The balance carries its currency's symbol: in an
 * account kept in two currencies, a bare figure would not say which it is.
 */
export function AccountLedgerScreen({ accountId }: { accountId: string }) {
  const { typography } = KorvitanTheme.of();
  const ledger = useProviderValue(accountLedgerProvider(accountId));

  let body: ReactNode;
  // Loading and error are ruled out first because `data` can be read only in the remaining state.
  if (ledger.state === 'loading') body = <LoadingStateView />;
  else if (ledger.state === 'error') body = <ErrorStateView message={errorText(ledger.error)} />;
  else {
    // The account comes with the ledger even when it has no lines, which lets the empty view name
    // it.
    const { account, lines } = ledger.data;
    if (lines.total === 0) {
      body = (
        <EmptyStateView
          icon={ReceiptLongRounded}
          title={accountHeading(account)}
          message="هنوز سندی برای این حساب ثبت نشده"
        />
      );
    } else {
      body = (
        <>
          <Box component="h2" sx={{ ...textCss(typography.title), m: 0, px: '16px', pt: '16px' }}>
            <Ltr>{account.code}</Ltr> — {account.name}
          </Box>
          <PagedCardList
            list={lines}
            cardHeight={LEDGER_CARD_HEIGHT}
            renderCard={(row) => <LedgerCard row={row} />}
          />
        </>
      );
    }
  }
  return <PageFrame title="دفتر معین" body={body} />;
}

function LedgerCard({ row }: { row: LedgerRow }) {
  const { typography } = KorvitanTheme.of();
  // A side is drawn only when it is above zero: a line with debit 500n and credit 0n shows one
  // figure and then the balance, not a zero beside it.
  const { entry, line, runningBalance } = row;
  // The card's height is fixed, so long memos must end in an ellipsis instead of wrapping. `as
  // const` keeps 'nowrap' and 'hidden' as literal types, which the style types ask for.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <KorvitanCard>
      <Box
        sx={{ height: `${LEDGER_CARD_HEIGHT - 34}px`, display: 'flex', alignItems: 'center', gap: '12px' }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ ...textCss(typography.body), ...oneLine }}>
            {entry.memo ?? <Ltr>{entry.entryNumber}</Ltr>}
          </Box>
          <Box sx={{ ...textCss(typography.bodySmall), ...oneLine }}>
            <Ltr>{gregorianDateLabel(entry.entryDate)}</Ltr> — <Ltr>{entry.entryNumber}</Ltr>
          </Box>
        </Box>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flexShrink: 0 }}
        >
          {line.debit.minorUnits > 0n && <MoneyText money={line.debit} style={typography.body} />}
          {line.credit.minorUnits > 0n && <MoneyText money={line.credit} style={typography.body} />}
          <Box sx={{ ...textCss(typography.bodySmall), whiteSpace: 'nowrap' }}>
            مانده: <Ltr>{runningBalance.display}</Ltr>
          </Box>
        </Box>
      </Box>
    </KorvitanCard>
  );
}
