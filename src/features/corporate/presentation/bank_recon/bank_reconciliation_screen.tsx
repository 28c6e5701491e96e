/*
 * Shows one bank account's imported statement rows beside its journal lines and lets the user
 * pair, unpair, post, delete or import rows. The screen picks the account and holds the import
 * dialog's open state; the body loads both lists for that account and derives totals and unpaired
 * lines from them on each render. Statement rows are the starting point for manual work: tapping
 * one opens a choice sheet, and the choice leads to a repository or service call. After a
 * successful write the shared corporate data version goes up, so the lists are read again instead
 * of being patched in place.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import NoteAddRounded from '@mui/icons-material/NoteAddRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import {
  Box,
  Dialog,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  Fab,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useMemo, useState } from 'react';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { BusyButton } from '../../../../core/design_system/busy_button';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { DialogButtons, useQuestionDialog } from '../../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import { Money } from '../../../../core/money/money';
import { baseCurrencyProvider } from '../../../../core/profile/profile_providers';
import { jalaliDateLabel } from '../../../../core/time/date_labels';
import {
  bankReconciliationServiceProvider,
  bankStatementRepositoryProvider,
  coaAccountsProvider,
  corporateDataVersionProvider,
  postableAccountsProvider,
  providerFamily,
  treasuryAccountsProvider,
} from '../../application/corporate_providers';
import type { BookLine, StatementLine } from '../../domain/bank_reconciliation';
import { StatementColumns } from '../../domain/bank_statement_parser';
import type { CoaAccount } from '../../domain/coa_account';
import { accountChoices, type SheetChoice, useChoiceSheet } from '../choice_sheet';
import { accountHeading } from '../corporate_labels';
import {
  importMessage,
  manualCandidates,
  type ReconciliationView,
  reconciliationView,
  shownBankAccount,
  statementRowTitle,
} from './reconciliation_view';

/** One bank account's statement rows and book lines, reloaded with the corporate data. */
const reconciliationProvider = providerFamily(async (get, bankAccountId) => {
  const repository = get(bankStatementRepositoryProvider);
  // Both lists are requested at once and returned together, so the view never sets fresh rows
  // against books that are still loading. If either request fails, the whole load fails.
  const [rows, books] = await Promise.all([
    repository.linesFor(bankAccountId),
    repository.bookLines(bankAccountId),
  ]);
  return { rows, books };
});

/** Statement rows of one bank account set against its journal lines, paired automatically or by hand. */
export function BankReconciliationScreen() {
  // Read for its loading and error states alone; the accounts on offer come from
  // `treasuryAccountsProvider`.
  const chart = useProviderValue(coaAccountsProvider);
  const candidates = useAtomValue(treasuryAccountsProvider);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  // The account is worked out again on each render. While `chosenId` is null the default bank
  // account is taken, else the first candidate; an empty list gives null.
  const accountId = shownBankAccount(candidates, chosenId);
  // Looked up in the current candidates, so this is undefined when there are none. The branches
  // below deal with that before the body or the dialog receives the account.
  const account = candidates.find((candidate) => candidate.id === accountId);

  // Until the chart has loaded there is no telling whether a bank account exists.
  if (chart.state === 'loading') return <PageFrame title="مغایرت‌گیری بانکی" body={<LoadingStateView />} />;
  if (chart.state === 'error') {
    return <PageFrame title="مغایرت‌گیری بانکی" body={<ErrorStateView message={errorText(chart.error)} />} />;
  }
  if (account === undefined) {
    return (
      <PageFrame
        title="مغایرت‌گیری بانکی"
        body={
          <EmptyStateView
            icon={AccountBalanceRounded}
            title="حساب بانکی تعریف نشده"
            message="ابتدا در دفتر حساب‌ها یک حساب بانک بسازید."
          />
        }
      />
    );
  }
  // The import dialog is mounted only while `importing` is true, so each opening starts with empty
  // text and the default column layout.
  return (
    <PageFrame
      title="مغایرت‌گیری بانکی"
      body={
        <>
          <ReconciliationBody account={account} candidates={candidates} onChoose={setChosenId} />
          {importing && <ImportDialog account={account} onClose={() => setImporting(false)} />}
        </>
      }
      floatingActionButton={
        <Fab variant="extended" color="primary" onClick={() => setImporting(true)}>
          <UploadRounded sx={{ marginInlineEnd: '8px' }} />
          ورود صورتحساب
        </Fab>
      }
    />
  );
}

/**
 * `account` has to be one of `candidates`, because its id is the value of the select and needs a
 * matching menu item.
 */
interface BodyProps {
  account: CoaAccount;
  candidates: readonly CoaAccount[];
  onChoose: (accountId: string) => void;
}

function ReconciliationBody({ account, candidates, onChoose }: BodyProps) {
  const { typography } = KorvitanTheme.of();
  // Keyed by account id, so choosing another bank account reads that account's own lists.
  const data = useProviderValue(reconciliationProvider(account.id));
  const baseCurrency = useAtomValue(baseCurrencyProvider);
  const service = useAtomValue(bankReconciliationServiceProvider);
  const repository = useAtomValue(bankStatementRepositoryProvider);
  const postable = useAtomValue(postableAccountsProvider);
  // The other side of an entry posted from a row is picked from these accounts. Leaving treasury
  // accounts out means the bank account being reconciled cannot be offered against itself.
  const counterAccounts = useMemo(() => postable.filter((candidate) => !candidate.isTreasury), [postable]);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const { choose, sheet } = useChoiceSheet();
  const { ask: confirm, dialog } = useQuestionDialog({ filled: false });
  // Separate from `busy`, which covers every write in this component: the automatic matching
  // button shows progress for its own run, and is merely disabled during the others.
  const [matching, setMatching] = useState(false);

  /** Runs one write and reloads; a failure is reported, and whatever the write left is shown on reload. */
  const write = (work: () => Promise<string | null>) =>
    run(async () => {
      try {
        // The work is awaited before the version goes up, so the reload reads what was just
        // written. A null result means success with nothing to announce.
        const message = await work();
        bumpVersion((version) => version + 1);
        if (message !== null && mounted.current) snackBar.show(message);
      } catch (error) {
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });

  const autoMatch = () =>
    write(async () => {
      setMatching(true);
      try {
        return `${await service.autoMatchAccount(account.id)} ردیف تطبیق داده شد`;
      } finally {
        // Runs on success and on failure alike, since otherwise a failed run would leave the
        // button showing progress. The state is set only if the component is still mounted.
        if (mounted.current) setMatching(false);
      }
    });

  // Builds the choices from the row's pairing state, waits for one, then carries it out. `view` is
  // the one the tapped card was drawn from, so the offered book lines are those that were unpaired
  // at that moment.
  const rowActions = async (row: StatementLine, view: ReconciliationView) => {
    const choices: SheetChoice[] = [];
    // A paired row offers no new match or posting; its pairing has to be removed first. Deleting
    // is offered in both cases.
    if (row.matchedJournalLineId !== null) {
      choices.push({ key: 'unmatch', title: 'برداشتن تطبیق', icon: LinkOffRounded });
    } else {
      // Candidates are unpaired book lines of exactly the same amount, whatever their date. A row
      // of -500 is offered a -500 line from a year earlier but not a line of 500, which is why the
      // subtitle shows each line's date.
      for (const line of manualCandidates(row, view.unmatchedBooks)) {
        // The prefix carries the journal line id through the sheet's single string key and keeps
        // it apart from the fixed keys `unmatch`, `post` and `delete`.
        choices.push({
          key: `match:${line.id}`,
          title: `تطبیق با: ${line.memo}`,
          subtitle: jalaliDateLabel(line.entryDate),
          icon: LinkRounded,
        });
      }
      choices.push({
        key: 'post',
        title: 'ثبت سند برای این ردیف',
        subtitle: 'برای کارمزد، سود بانکی یا واریزی که در دفاتر نیامده',
        icon: NoteAddRounded,
      });
    }
    choices.push({
      key: 'delete',
      title: 'حذف این ردیف صورتحساب',
      icon: DeleteOutlineRounded,
      destructive: true,
    });
    const choice = await choose({ choices });
    // The sheet may stay open for a long time, so the component can be gone by the time it
    // answers; a null choice means there is nothing to do.
    if (choice === null || !mounted.current) return;
    // Matching a row with null clears its pairing. The `then` turns the repository's result into
    // the null message that `write` takes as a silent success.
    if (choice === 'unmatch') await write(() => repository.setMatch(row.id, null).then(() => null));
    else if (choice.startsWith('match:')) {
      // Cuts the prefix off again: `match:b2` becomes `b2`, the id of the journal line to pair
      // with.
      await write(() => repository.setMatch(row.id, choice.slice('match:'.length)).then(() => null));
    } else if (choice === 'post') await postFromRow(row);
    else if (choice === 'delete') {
      // The question is asked before `write` starts, so the busy state covers the deletion and not
      // the time the user spends deciding.
      const yes = await confirm({
        title: 'حذف ردیف صورتحساب',
        message: 'این ردیف از صورتحساب واردشده حذف می‌شود؛ سندهای دفتر دست نمی‌خورند.',
        yes: 'حذف',
        danger: true,
      });
      if (yes) await write(() => repository.delete(row.id).then(() => null));
    }
  };

  // Asks for the counter account, then for confirmation, and writes only after both. Leaving
  // either step ends the method with nothing posted.
  const postFromRow = async (row: StatementLine) => {
    const counterId = await choose({
      title: 'حساب مقابل (مثلاً کارمزد بانکی)',
      choices: accountChoices(counterAccounts),
    });
    if (counterId === null || !mounted.current) return;
    // Needed only for the name in the question; the service is given the id.
    const counter = counterAccounts.find((candidate) => candidate.id === counterId);
    const yes = await confirm({
      title: 'ثبت سند برای این ردیف',
      message: `یک سند حسابداری به تاریخ ${jalaliDateLabel(row.lineDate)} میان «${account.name}» و «${counter?.name ?? ''}» ثبت و با این ردیف تطبیق داده می‌شود.`,
      yes: 'ثبت سند',
      danger: false,
    });
    if (!yes) return;
    // The row id and the counter account id are all that is passed on; the amount and date shown
    // on screen are not sent along.
    await write(async () => {
      await service.postFromRow(row.id, counterId);
      return 'سند ثبت و تطبیق داده شد';
    });
  };

  // These early returns stand after every hook of the component, because React needs the same
  // hooks in the same order on each render.
  if (data.state === 'loading') return <LoadingStateView />;
  if (data.state === 'error') return <ErrorStateView message={errorText(data.error)} />;
  const { rows, books } = data.data;
  // The currency comes from the first statement row, and `baseCurrency` is used when there are no
  // rows. The totals, the cards and the book lines below all take their currency from this view.
  const view = reconciliationView(rows, books, baseCurrency);
  const heading = { ...textCss(typography.title), m: 0, mt: '8px' };
  return (
    <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TextField
        select
        label="حساب بانک"
        value={account.id}
        onChange={(event) => onChoose(event.target.value)}
      >
        {candidates.map((candidate) => (
          <MenuItem key={candidate.id} value={candidate.id}>
            {accountHeading(candidate)}
          </MenuItem>
        ))}
      </TextField>
      <SummaryCard view={view} />
      <BusyButton
        variant="outlined"
        startIcon={<AutoFixHighRounded />}
        busy={matching}
        disabled={busy || view.unmatchedRows.length === 0}
        onClick={() => void autoMatch()}
      >
        تطبیق خودکار
      </BusyButton>
      <Box component="h2" sx={heading}>
        صورتحساب بانک
      </Box>
      {rows.length === 0 && (
        <Box sx={textCss(typography.bodySmall)}>
          هنوز صورتحسابی وارد نشده. خروجی اینترنت‌بانک را (اکسل یا CSV) کپی و با «ورود صورتحساب» اضافه کنید.
        </Box>
      )}
      {rows.map((row) => (
        <StatementRowCard
          key={row.id}
          row={row}
          currency={view.currency}
          onTap={busy ? undefined : () => void rowActions(row, view)}
        />
      ))}
      {view.unmatchedBooks.length > 0 && (
        <>
          <Box component="h2" sx={heading}>
            ثبت‌شده در دفاتر ولی نیامده در صورتحساب
          </Box>
          {view.unmatchedBooks.map((line) => (
            <BookLineRow key={line.id} line={line} view={view} />
          ))}
        </>
      )}
      {sheet}
      {dialog}
    </Box>
  );
}

/**
 * The totals cover paired and unpaired lines alike, and the difference is statement minus books:
 * 750 against 1,550 gives -800. The two counts show how many lines on each side still lack a
 * partner.
 */
function SummaryCard({ view }: { view: ReconciliationView }) {
  const { typography } = KorvitanTheme.of();
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' };
  const label = { ...textCss(typography.body), minWidth: 0 };
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={row}>
          <Box sx={label}>گردش طبق دفاتر</Box>
          <MoneyText money={view.bookTotal} style={typography.body} />
        </Box>
        <Box sx={row}>
          <Box sx={label}>گردش طبق صورتحساب واردشده</Box>
          <MoneyText money={view.statementTotal} style={typography.body} />
        </Box>
        <Divider />
        <Box sx={row}>
          <Box sx={label}>ردیف‌های صورتحساب بدون تطبیق</Box>
          <Ltr>{view.unmatchedRows.length}</Ltr>
        </Box>
        <Box sx={row}>
          <Box sx={label}>ردیف‌های دفتر بدون تطبیق</Box>
          <Ltr>{view.unmatchedBooks.length}</Ltr>
        </Box>
        <Box sx={row}>
          <Box sx={textCss(typography.title)}>اختلاف</Box>
          <MoneyText money={view.difference} colorBySign />
        </Box>
      </Box>
    </KorvitanCard>
  );
}

function StatementRowCard({
  row,
  currency,
  onTap,
}: {
  row: StatementLine;
  currency: ReconciliationView['currency'];
  /**
   * Undefined while a write is running, so a card cannot start a second action on rows that are
   * about to be reloaded.
   */
  onTap: (() => void) | undefined;
}) {
  const { palette, typography } = KorvitanTheme.of();
  const paired = row.matchedJournalLineId !== null;
  const Icon = paired ? LinkRounded : LinkOffRounded;
  return (
    <KorvitanCard onTap={onTap} padding={12}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Icon
          aria-label={paired ? 'تطبیق‌شده' : 'بدون تطبیق'}
          sx={{ color: paired ? palette.positive : palette.negative, flexShrink: 0 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            dir="auto"
            sx={{
              ...textCss(typography.body),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {statementRowTitle(row)}
          </Box>
          <Box sx={textCss(typography.label)}>
            <Ltr>{jalaliDateLabel(row.lineDate)}</Ltr>
          </Box>
        </Box>
        <MoneyText money={new Money(row.amountMinor, currency)} style={typography.body} colorBySign />
      </Box>
    </KorvitanCard>
  );
}

/**
 * Has no tap handler: a book line is paired from the statement row's sheet, where it appears as a
 * candidate.
 */
function BookLineRow({ line, view }: { line: BookLine; view: ReconciliationView }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          dir="auto"
          sx={{
            ...textCss(typography.body),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {line.memo}
        </Box>
        <Box sx={textCss(typography.label)}>
          <Ltr>{jalaliDateLabel(line.entryDate)}</Ltr>
        </Box>
      </Box>
      <MoneyText money={new Money(line.amount, view.currency)} style={typography.body} colorBySign />
    </Box>
  );
}

/**
 * Tabs separate the cells, as in rows copied from a spreadsheet. The order is date, withdrawal,
 * deposit, description, which fits the layout the dialog opens with: the first line takes out
 * 250,000 and the second pays in 12,000,000.
 */
const pasteHint = '1405/08/10\t250,000\t0\tکارمزد\n1405/08/11\t0\t12,000,000\tواریز مشتری';

function ImportDialog({ account, onClose }: { account: CoaAccount; onClose: () => void }) {
  const service = useAtomValue(bankReconciliationServiceProvider);
  const currency = useAtomValue(baseCurrencyProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  // Always holds a layout. An exclusive toggle group reports null when the selected button is
  // pressed again, and the change handler ignores that.
  const [columns, setColumns] = useState<StatementColumns>(StatementColumns.withdrawalDeposit);
  const [text, setText] = useState('');

  const submit = () =>
    run(async () => {
      try {
        // The pasted text goes to the service unparsed, together with the column layout needed to
        // read it. The amounts are taken to be in the profile's base currency.
        const outcome = await service.importStatement(text, columns, account.id, currency);
        bumpVersion((version) => version + 1);
        snackBar.show(importMessage(outcome));
        if (mounted.current) onClose();
      } catch (error) {
        // The dialog is not closed here, so the pasted text stays in the field and can be
        // corrected and sent again.
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });

  // Without a close handler, Escape and a click on the backdrop do nothing while the import runs.
  return (
    <Dialog open onClose={busy ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>ورود صورتحساب بانک</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <DialogContentText>
          ردیف‌ها را از اکسل یا فایل CSV اینترنت‌بانک کپی و اینجا بچسبانید. هر خط یک تراکنش با تاریخ (شمسی یا
          میلادی) و مبلغ.
        </DialogContentText>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={columns}
          onChange={(_event, value: StatementColumns | null) => value !== null && setColumns(value)}
        >
          <ToggleButton value={StatementColumns.withdrawalDeposit}>برداشت | واریز</ToggleButton>
          <ToggleButton value={StatementColumns.signed}>مبلغ ±</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          multiline
          minRows={6}
          maxRows={12}
          placeholder={pasteHint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr', spellCheck: false, 'aria-label': 'ردیف‌های صورتحساب' } }}
        />
      </DialogContent>
      <DialogButtons
        filled={false}
        confirmText="ورود"
        busy={busy}
        onCancel={onClose}
        onConfirm={() => void submit()}
      />
    </Dialog>
  );
}
