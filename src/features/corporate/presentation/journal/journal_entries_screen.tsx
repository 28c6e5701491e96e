/*
 * Lists journal entries as paged cards and opens the tapped one in a sheet over the list. The
 * screen's only state of its own is the opened entry; entries, accounts and lock date come from
 * three separate providers. The entries alone decide between loading, error, empty and list, while
 * accounts and lock date merely feed the sheet and never hold the list back. Closing the sheet
 * sets the opened entry back to null. The floating button leads to the form for a manual entry,
 * whatever state the list is in.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import { Box, Fab, Tooltip } from '@mui/material';
import { type ReactNode, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue, valueOr } from '../../../../core/design_system/provider_value';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import {
  coaAccountsProvider,
  journalEntryPagesProvider,
  ledgerLockDateProvider,
} from '../../application/corporate_providers';
import type { CoaAccount } from '../../domain/coa_account';
import type { JournalEntry } from '../../domain/journal_entry';
import { accountLabel, gregorianDateLabel } from '../corporate_labels';
import { PagedCardList } from '../paged_card_list';
import { EntryLinesSheet } from './entry_lines_sheet';
import { EntryStatusChip } from './entry_status_chip';

/**
 * Used twice: as the card height given to the list and, less 34, as the 50 px of the card's
 * content. The two must change together.
 */
const ENTRY_CARD_HEIGHT = 84;

/** The whole journal, newest first; an entry's lines and actions open in a sheet. */
export function JournalEntriesScreen() {
  const navigate = useNavigate();
  const pages = useProviderValue(journalEntryPagesProvider);
  // Until the accounts can be read this is an empty list, so the sheet finds no labels and falls
  // back to account ids.
  const accounts = valueOr(useProviderValue(coaAccountsProvider), [] as CoaAccount[]);
  const lock = useProviderValue(ledgerLockDateProvider);
  // Holds the whole entry, not its id, so the sheet has number, status and memo at once without
  // another read. Null means that no sheet is open.
  const [opened, setOpened] = useState<JournalEntry | null>(null);
  // Maps account id to label, so the sheet finds the text for a line without searching the account
  // list.
  const accountLabels = useMemo(
    () => new Map(accounts.map((account) => [account.id, accountLabel(account)])),
    [accounts],
  );

  let body: ReactNode;
  if (pages.state === 'loading') body = <LoadingStateView />;
  else if (pages.state === 'error') body = <ErrorStateView message={errorText(pages.error)} />;
  else if (pages.data.total === 0) {
    // A total of zero gets its own view, which tells the user where automatic entries come from.
    body = (
      <EmptyStateView
        icon={FactCheckRounded}
        title="هنوز سندی ثبت نشده"
        message="اسناد از طریق چک، حقوق و دستمزد یا مالیات به‌صورت خودکار ثبت می‌شوند."
      />
    );
  } else {
    // A page row wraps its entry, which is taken out here; the tap stores that same object for the
    // sheet.
    body = (
      <PagedCardList
        list={pages.data}
        cardHeight={ENTRY_CARD_HEIGHT}
        renderCard={({ entry }) => <EntryCard entry={entry} onTap={() => setOpened(entry)} />}
      />
    );
  }

  // The sheet is mounted only while an entry is open, so each opening starts with a fresh read of
  // the lines. A lock date that is loading or failed is passed as null, the same value as having
  // none to pass.
  return (
    <PageFrame
      title="اسناد حسابداری"
      body={
        <>
          {body}
          {opened !== null && (
            <EntryLinesSheet
              entry={opened}
              accountLabels={accountLabels}
              lockDay={lock.state === 'data' ? lock.data : null}
              onClose={() => setOpened(null)}
            />
          )}
        </>
      }
      floatingActionButton={
        <Tooltip title="سند دستی جدید">
          <Fab color="primary" aria-label="سند دستی جدید" onClick={() => navigate('/corporate/journal/new')}>
            <AddRounded />
          </Fab>
        </Tooltip>
      }
    />
  );
}

/**
 * One card of two single-line rows: number, memo and status chip above, date and source below. The
 * memo is the part that gives way: the text box may shrink to nothing and ends in an ellipsis, so
 * the chip keeps its full width. An entry without a memo shows its number and the dash alone.
 */
function EntryCard({ entry, onTap }: { entry: JournalEntry; onTap: () => void }) {
  const { typography } = KorvitanTheme.of();
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <KorvitanCard onTap={onTap}>
      <Box
        sx={{ height: `${ENTRY_CARD_HEIGHT - 34}px`, display: 'flex', flexDirection: 'column', gap: '4px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <Box sx={{ ...textCss(typography.body), ...oneLine, flex: 1, minWidth: 0 }}>
            <Ltr>{entry.entryNumber}</Ltr> — {entry.memo ?? ''}
          </Box>
          <EntryStatusChip entry={entry} />
        </Box>
        <Box sx={{ ...textCss(typography.bodySmall), ...oneLine }}>
          <Ltr>{gregorianDateLabel(entry.entryDate)}</Ltr> · منبع: {entry.source}
        </Box>
      </Box>
    </KorvitanCard>
  );
}
