import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button, CircularProgress, Fab } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { useMounted } from '../../personal/presentation/mounted';
import { Ltr, PlainFrame } from '../../personal/presentation/personal_frame';
import { errorText, useProviderValue } from '../../personal/presentation/provider_value';
import { firstSalesPageProvider, readSalesPage, type SalesPage } from '../application/sales_pages';
import { saleRepositoryProvider, shopDataVersionProvider } from '../application/shop_providers';
import type { Sale } from '../domain/sale';
import { saleStatusCaption } from './sale_labels';

export const salesScreenTexts = {
  title: 'فاکتورهای فروش',
  newSale: 'فاکتور جدید',
  emptyTitle: 'هنوز فاکتوری ثبت نشده',
  emptyMessage: 'اولین فاکتور فروش خود را ثبت کنید.',
  retry: 'تلاش دوباره',
} as const;

/** The sales invoices, newest first; a card opens its invoice. */
export function SalesScreen() {
  const navigate = useNavigate();
  const first = useProviderValue(firstSalesPageProvider);
  const version = useAtomValue(shopDataVersionProvider);

  let body: ReactNode;
  if (first.state === 'loading') body = <LoadingStateView />;
  else if (first.state === 'error') body = <ErrorStateView message={errorText(first.error)} />;
  else if (first.data.sales.length === 0) {
    body = (
      <EmptyStateView
        icon={ReceiptLongRounded}
        title={salesScreenTexts.emptyTitle}
        message={salesScreenTexts.emptyMessage}
      />
    );
  } else {
    // A shop write reloads the first page, and the pages after it are read anew.
    body = <SalesList key={version} first={first.data} />;
  }

  return (
    <PlainFrame
      title={salesScreenTexts.title}
      body={body}
      floatingActionButton={
        <Fab
          color="primary"
          aria-label={salesScreenTexts.newSale}
          onClick={() => navigate('/shop/sales/new')}
        >
          <AddRounded />
        </Fab>
      }
    />
  );
}

/** Pages are read this many cards before the end of those read so far. */
const READ_AHEAD = 15;

/**
 * Only the cards in and near the viewport exist in the page, and the sales
 * behind them are read a page at a time as the list nears its end, so a shop
 * of a hundred thousand invoices opens as fast as one of ten.
 */
function SalesList({ first }: { first: SalesPage }) {
  const navigate = useNavigate();
  const repository = useAtomValue(saleRepositoryProvider);
  const mounted = useMounted();
  const [sales, setSales] = useState<readonly Sale[]>(first.sales);
  const [next, setNext] = useState(first.next);
  const [reading, setReading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const top = list.current?.getBoundingClientRect().top;
    if (top !== undefined) setScrollMargin(top + window.scrollY);
  }, []);

  const virtualizer = useWindowVirtualizer({
    count: sales.length + (next === null ? 0 : 1),
    estimateSize: () => 88,
    overscan: 6,
    scrollMargin,
    getItemKey: (index) => sales[index]?.id ?? 'more',
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.at(-1)?.index ?? 0;

  const readMore = async () => {
    if (next === null || reading) return;
    setReading(true);
    setFailure(null);
    try {
      const page = await readSalesPage(repository, next);
      if (!mounted.current) return;
      setSales((current) => [...current, ...page.sales]);
      setNext(page.next);
    } catch (error) {
      if (mounted.current) setFailure(errorText(error));
    } finally {
      if (mounted.current) setReading(false);
    }
  };

  useEffect(() => {
    if (failure === null && lastShown >= sales.length - READ_AHEAD) void readMore();
  });

  return (
    <Box sx={{ px: '16px' }}>
      <Box
        ref={list}
        role="list"
        sx={{ position: 'relative', height: `${virtualizer.getTotalSize()}px`, my: '16px' }}
      >
        {items.map((item) => {
          const sale = sales[item.index];
          return (
            <Box
              key={item.key}
              role={sale === undefined ? undefined : 'listitem'}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, insetInline: 0, pb: '12px' }}
              style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
            >
              {sale === undefined ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
                  {failure === null ? (
                    <CircularProgress size={24} />
                  ) : (
                    <Box sx={{ textAlign: 'center' }}>
                      <Box role="alert">{failure}</Box>
                      <Button variant="text" onClick={() => void readMore()}>
                        {salesScreenTexts.retry}
                      </Button>
                    </Box>
                  )}
                </Box>
              ) : (
                <SaleCard sale={sale} onOpen={() => navigate(`/shop/sales/${sale.id}`)} />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function SaleCard({ sale, onOpen }: { sale: Sale; onOpen: () => void }) {
  const { typography } = KorvitanTheme.of();
  return (
    <KorvitanCard onTap={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={textCss(typography.title)}>
            <Ltr>{sale.invoiceNumber}</Ltr>
          </Box>
          <Box sx={textCss(typography.label)}>{saleStatusCaption(sale.status)}</Box>
        </Box>
        <MoneyText money={sale.total} />
      </Box>
    </KorvitanCard>
  );
}
