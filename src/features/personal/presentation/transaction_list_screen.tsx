import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Divider, Fab } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AdPlacement, AdSlot } from '../../../core/ads/ad_slot';
import { KorvitanAppBar, KorvitanScaffold } from '../../../core/design_system/korvitan_scaffold';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { transactionServiceProvider } from '../../../core/providers/core_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import {
  allTransactionsProvider,
  categoriesProvider,
  dataVersionProvider,
} from '../application/personal_providers';
import type { Category } from '../domain/category';
import type { FinTransaction } from '../domain/fin_transaction';
import { ArrowAvatar } from './arrow_avatar';
import { Ltr } from './personal_frame';
import { transactionListArrow, transactionListSubtitle, transactionTitle } from './personal_labels';
import { errorText, useProviderValue, valueOr } from './provider_value';
import { SwipeToDeleteRow } from './swipe_to_delete_row';

/** Every transaction that is not deleted, newest first; a swipe deletes one after a confirmation. */
export function TransactionListScreen() {
  const l10n = AppLocalizations.of();
  const navigate = useNavigate();
  const transactions = useProviderValue(allTransactionsProvider);

  let body: ReactNode;
  if (transactions.state === 'loading') body = <LoadingStateView />;
  else if (transactions.state === 'error') body = <ErrorStateView message={errorText(transactions.error)} />;
  else if (transactions.data.length === 0) {
    body = (
      <EmptyStateView
        icon={ReceiptLongRounded}
        title={l10n.dashboardNoTransactionsTitle}
        message={l10n.dashboardNoTransactionsMessage}
      />
    );
  } else body = <TransactionList transactions={transactions.data} />;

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

interface PendingQuestion {
  resolve: (yes: boolean) => void;
}

/**
 * Only the rows in and near the viewport exist in the page, so a book of
 * a hundred thousand transactions scrolls as lightly as one of ten.
 */
function TransactionList({ transactions }: { transactions: readonly FinTransaction[] }) {
  const l10n = AppLocalizations.of();
  const categories = valueOr(useProviderValue(categoriesProvider), [] as Category[]);
  const service = useAtomValue(transactionServiceProvider);
  const bumpVersion = useSetAtom(dataVersionProvider);
  const snackBar = useSnackBar();
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const [question, setQuestion] = useState<PendingQuestion | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list starts in the page, which the window's scroll position is measured against.
  useLayoutEffect(() => {
    const top = list.current?.getBoundingClientRect().top;
    if (top !== undefined) setScrollMargin(top + window.scrollY);
  }, []);

  const visible = removed.size === 0 ? transactions : transactions.filter((item) => !removed.has(item.id));
  const virtualizer = useWindowVirtualizer({
    count: visible.length + 1,
    estimateSize: () => 65,
    overscan: 8,
    scrollMargin,
    getItemKey: (index) => visible[index]?.id ?? 'ad-slot',
  });

  const confirm = useCallback(() => new Promise<boolean>((resolve) => setQuestion({ resolve })), []);
  const answer = (yes: boolean) => {
    question?.resolve(yes);
    setQuestion(null);
  };

  const remove = async (id: string) => {
    setRemoved((current) => new Set(current).add(id));
    try {
      await service.softDelete(id);
      bumpVersion((version) => version + 1);
      snackBar.show(l10n.transactionDeleted);
    } catch (error) {
      // Nothing was deleted: the row comes back and the user learns why.
      setRemoved((current) => {
        const next = new Set(current);
        next.delete(id);
        return next;
      });
      snackBar.show(errorText(error), { tone: 'error' });
    }
  };

  const items = virtualizer.getVirtualItems();
  return (
    <Box sx={{ px: '16px' }}>
      <Box
        ref={list}
        role="list"
        sx={{ position: 'relative', height: `${virtualizer.getTotalSize()}px`, my: '16px' }}
      >
        {items.map((item) => {
          const transaction = visible[item.index];
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, insetInline: 0 }}
              style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
            >
              {item.index > 0 && <Divider />}
              {transaction === undefined ? (
                <AdSlot placement={AdPlacement.native} />
              ) : (
                <SwipeToDeleteRow confirm={confirm} onDeleted={() => void remove(transaction.id)}>
                  <TransactionRow transaction={transaction} categories={categories} />
                </SwipeToDeleteRow>
              )}
            </Box>
          );
        })}
      </Box>
      <Dialog open={question !== null} onClose={() => answer(false)}>
        <DialogTitle>{l10n.deleteConfirmTitle}</DialogTitle>
        <DialogContent>{l10n.deleteConfirmMessage}</DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => answer(false)}>
            {l10n.commonCancel}
          </Button>
          <Button variant="text" color="error" onClick={() => answer(true)}>
            {l10n.commonDelete}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

function TransactionRow({
  transaction,
  categories,
}: {
  transaction: FinTransaction;
  categories: readonly Category[];
}) {
  const { typography } = KorvitanTheme.of();
  const subtitle = transactionListSubtitle(transaction, categories);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', py: '12px', minHeight: '64px' }}>
      <ArrowAvatar direction={transactionListArrow(transaction.kind)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...textCss(typography.body),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {transactionTitle(transaction, categories)}
        </Box>
        <Box
          sx={{
            ...textCss(typography.bodySmall),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          <Ltr>{subtitle.date}</Ltr>
          {subtitle.note !== null && ` · ${subtitle.note}`}
        </Box>
      </Box>
      <MoneyText money={transaction.amount} />
    </Box>
  );
}
