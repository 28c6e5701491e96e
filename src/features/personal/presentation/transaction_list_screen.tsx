import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Divider, Fab, Skeleton } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useNavigate } from 'react-router';
import { AdPlacement, AdSlot } from '../../../core/ads/ad_slot';
import { KorvitanAppBar, KorvitanScaffold } from '../../../core/design_system/korvitan_scaffold';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { useMounted } from '../../../core/design_system/mounted';
import { errorText, useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { useQuestionDialog } from '../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { useWindowList, WindowListBox, WindowListRow } from '../../../core/design_system/virtual_list';
import { Ltr, ScriptText } from '../../../core/localization/persian_frame';
import { dataVersionProvider, transactionsVersionProvider } from '../../../core/profile/profile_providers';
import { transactionServiceProvider } from '../../../core/providers/core_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { allTransactionsProvider, categoriesProvider } from '../application/personal_providers';
import type { TransactionPages } from '../application/transaction_pages';
import type { Category } from '../domain/category';
import type { FinTransaction } from '../domain/fin_transaction';
import { ArrowAvatar } from './arrow_avatar';
import { transactionListArrow, transactionListSubtitle, transactionTitle } from './personal_labels';
import { SwipeToDeleteRow } from './swipe_to_delete_row';
import { type HiddenRow, snapshotIndex, stillHidden } from './transaction_list_rows';

/** Every transaction that is not deleted, newest first; a swipe deletes one after a confirmation. */
export function TransactionListScreen() {
  const l10n = AppLocalizations.of();
  const navigate = useNavigate();
  const transactions = useProviderValue(allTransactionsProvider);

  let body: ReactNode;
  if (transactions.state === 'loading') body = <LoadingStateView />;
  else if (transactions.state === 'error') body = <ErrorStateView message={errorText(transactions.error)} />;
  else if (transactions.data.firstPage.length === 0) {
    body = (
      <EmptyStateView
        icon={ReceiptLongRounded}
        title={l10n.dashboardNoTransactionsTitle}
        message={l10n.dashboardNoTransactionsMessage}
      />
    );
  } else body = <TransactionList latest={transactions.data} />;

  return (
    <KorvitanScaffold
      currentPath="/transactions"
      appBar={<KorvitanAppBar title={l10n.transactionsTitle} />}
      floatingActionButton={
        <Fab
          color="primary"
          aria-label={l10n.addTransactionTitle}
          onClick={() => navigate('/transactions/add')}
        >
          <AddRounded />
        </Fab>
      }
      body={body}
    />
  );
}

/** Rows above and below the screen kept ready, so a steady scroll never waits for a page. */
const PREFETCH_ROWS = 40;
/**
 * Every row is this tall, its divider included: a known height spares
 * measuring each row as it appears, which on a slow phone costs more than
 * drawing it.
 */
const ROW_HEIGHT = 66;
const DIVIDER_HEIGHT = 1;

/**
 * Only the rows in and near the viewport exist in the page, and only their
 * pages are read from the database, so a book of a hundred thousand
 * transactions opens and scrolls as lightly as one of ten.
 */
function TransactionList({ latest }: { latest: TransactionPages }) {
  const l10n = AppLocalizations.of();
  const store = useStore();
  const categories = valueOr(useProviderValue(categoriesProvider), [] as Category[]);
  const service = useAtomValue(transactionServiceProvider);
  // A deletion leaves accounts and categories as they are: the rows keep their categories.
  const bumpVersion = useSetAtom(transactionsVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [shown, setShown] = useState(latest);
  const [total, setTotal] = useState<number | null>(null);
  const [hidden, setHidden] = useState<readonly HiddenRow[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { ask, dialog } = useQuestionDialog({ filled: false });
  useEffect(() => {
    let current = true;
    shown.total().then(
      (count) => current && setTotal(count),
      (error: unknown) => current && setFailure(error),
    );
    return () => {
      current = false;
    };
  }, [shown]);

  const hiddenPositions = hidden
    .map((row) => shown.positionOf(row.id))
    .filter((position): position is number => position !== undefined)
    .sort((a, b) => a - b);
  const rowCount = (total ?? shown.firstPage.length) - hiddenPositions.length;
  const rowAt = (index: number) => shown.rowAt(snapshotIndex(index, hiddenPositions));
  const list = useWindowList({
    // The closing advertisement follows the rows once their number is known.
    count: rowCount + (total === null ? 0 : 1),
    rowHeight: ROW_HEIGHT,
    overscan: 8,
    // Rows all have one height, so a row's position is key enough; only the advertisement
    // needs a key of its own for its measured size.
    rowKey: (index) => (index >= rowCount ? 'ad-slot' : index),
  });
  const items = list.rows;
  const firstShown = items[0]?.index ?? 0;
  const lastShown = Math.min(items.at(-1)?.index ?? 0, Math.max(0, rowCount - 1));
  const from = snapshotIndex(Math.max(0, firstShown - PREFETCH_ROWS), hiddenPositions);
  const to = snapshotIndex(lastShown + PREFETCH_ROWS, hiddenPositions);

  // Whether this drawing had every row around the screen: then reading them brings nothing new.
  const drewAll = latest === shown && shown.has(from, to);
  // Reads the pages around the screen; a list read again after a change replaces
  // the shown one only once it has those pages too, so nothing blinks.
  useEffect(() => {
    let current = true;
    const next = latest;
    next
      .ensure(from, to)
      .then(() => (next === shown ? null : next.total()))
      .then(
        (count) => {
          if (!current) return;
          if (count === null) {
            if (!drewAll) redraw();
          } else {
            // The new rows, their number and what stays hidden change in one drawing.
            setShown(next);
            setTotal(count);
            setHidden((rows) => stillHidden(rows, next.version));
          }
        },
        (error: unknown) => current && setFailure(error),
      );
    return () => {
      current = false;
    };
  }, [latest, shown, from, to, drewAll]);

  // One function for every row, so the memoised rows are not drawn again for it.
  const confirm = useCallback(
    () =>
      ask({
        title: l10n.deleteConfirmTitle,
        message: l10n.deleteConfirmMessage,
        yes: l10n.commonDelete,
        no: l10n.commonCancel,
        danger: true,
      }),
    [ask, l10n],
  );

  const remove = useLatest(async (id: string) => {
    setHidden((rows) => [...rows, { id, savedAt: null }]);
    try {
      await service.softDelete(id);
      bumpVersion((version) => version + 1);
      const savedAt = store.get(dataVersionProvider);
      setHidden((rows) => rows.map((row) => (row.id === id ? { id, savedAt } : row)));
      if (mounted.current) snackBar.show(l10n.transactionDeleted);
    } catch (error) {
      // Nothing was deleted: the row comes back and the user learns why.
      setHidden((rows) => rows.filter((row) => row.id !== id));
      snackBar.show(errorText(error), { tone: 'error' });
    }
  });

  if (failure !== null) return <ErrorStateView message={errorText(failure)} />;
  return (
    <Box sx={{ px: '16px' }}>
      <WindowListBox list={list} style={{ marginTop: '16px', marginBottom: '16px' }}>
        {items.map((item) => {
          const isAdvertisement = item.index >= rowCount;
          const transaction = isAdvertisement ? undefined : rowAt(item.index);
          return (
            <WindowListRow
              // A row keeps its element while it moves (a new row above, one deleted).
              key={isAdvertisement ? 'ad-slot' : (transaction?.id ?? `row-${item.index}`)}
              list={list}
              row={item}
              // Only the advertisement's height is not known beforehand.
              measured={isAdvertisement}
              style={{ overflow: 'hidden', height: isAdvertisement ? undefined : `${ROW_HEIGHT}px` }}
            >
              {item.index > 0 ? <Divider /> : <Box sx={{ height: `${DIVIDER_HEIGHT}px` }} />}
              {isAdvertisement ? (
                <AdSlot placement={AdPlacement.native} />
              ) : transaction === undefined ? (
                <PendingRow />
              ) : (
                <ListRow
                  transaction={transaction}
                  categories={categories}
                  confirm={confirm}
                  onDelete={remove}
                />
              )}
            </WindowListRow>
          );
        })}
      </WindowListBox>
      {dialog}
    </Box>
  );
}

/** Keeps a callback's identity across renders while it always runs its latest version. */
function useLatest<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  latest.current = callback;
  return useCallback((...args: A) => latest.current(...args), []);
}

const rowCss: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: '16px',
  height: `${ROW_HEIGHT - DIVIDER_HEIGHT}px`,
};

interface ListRowProps {
  transaction: FinTransaction;
  categories: readonly Category[];
  confirm: () => Promise<boolean>;
  onDelete: (id: string) => Promise<void>;
}

/** A row is drawn again only when what it shows changes, not at every scroll of the list. */
const ListRow = memo(function ListRow({ transaction, categories, confirm, onDelete }: ListRowProps) {
  return (
    <SwipeToDeleteRow confirm={confirm} onDeleted={() => void onDelete(transaction.id)}>
      <TransactionRow transaction={transaction} categories={categories} />
    </SwipeToDeleteRow>
  );
});

/** A row whose page is still being read: its shape, without content. */
function PendingRow() {
  return (
    <Box aria-hidden sx={rowCss}>
      <Skeleton variant="circular" width={40} height={40} />
      <Box sx={{ flex: 1 }}>
        <Skeleton variant="text" width="60%" />
        <Skeleton variant="text" width="30%" />
      </Box>
    </Box>
  );
}

/** The row's text styles, made once per theme rather than at each row. */
function useRowTextStyles(): { title: CSSProperties; subtitle: CSSProperties } {
  const { typography } = KorvitanTheme.of();
  return useMemo(() => {
    const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
    return {
      title: { ...textCss(typography.body), ...oneLine },
      subtitle: { ...textCss(typography.bodySmall), ...oneLine },
    };
  }, [typography]);
}

/**
 * Plain elements with inline styles rather than styled boxes: a screenful
 * of rows is drawn whenever the list opens or changes, and working the
 * style system out for each of their parts cost more than drawing them.
 */
function TransactionRow({
  transaction,
  categories,
}: {
  transaction: FinTransaction;
  categories: readonly Category[];
}) {
  const text = useRowTextStyles();
  const l10n = AppLocalizations.of();
  const subtitle = transactionListSubtitle(transaction, categories);
  return (
    <div style={rowCss}>
      <ArrowAvatar direction={transactionListArrow(transaction.kind)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={text.title}>
          <ScriptText>{transactionTitle(transaction, categories, l10n)}</ScriptText>
        </div>
        <div style={text.subtitle}>
          <Ltr>{subtitle.date}</Ltr>
          {subtitle.note !== null && ` · ${subtitle.note}`}
        </div>
      </div>
      <MoneyText money={transaction.amount} />
    </div>
  );
}
