import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useMounted } from '../../../core/design_system/mounted';
import { PageFrame } from '../../../core/design_system/page_frame';
import { ProviderCardList } from '../../../core/design_system/provider_list';
import { errorText, type ProviderValue, useProviderValue } from '../../../core/design_system/provider_value';
import { VirtualCardList } from '../../../core/design_system/virtual_list';
import { firstSalesPageProvider, readSalesPage, type SalesPage } from '../application/sales_pages';
import { saleRepositoryProvider, shopDataVersionProvider } from '../application/shop_providers';
import type { Sale } from '../domain/sale';
import { DocumentCard } from './document_card';
import { saleStatusLabels } from './document_labels';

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
  const firstSales: ProviderValue<readonly Sale[]> =
    first.state === 'data' ? { state: 'data', data: first.data.sales } : first;
  return (
    <PageFrame
      title={salesScreenTexts.title}
      add={{ label: salesScreenTexts.newSale, run: () => navigate('/shop/sales/new') }}
      body={
        <ProviderCardList
          list={firstSales}
          empty={{
            icon: ReceiptLongRounded,
            title: salesScreenTexts.emptyTitle,
            message: salesScreenTexts.emptyMessage,
          }}
          keyOf={(sale) => sale.id}
          render={(sale) => <SaleCard sale={sale} onOpen={() => navigate(`/shop/sales/${sale.id}`)} />}
          // A shop write reloads the first page, and the pages after it are read anew.
          show={() => first.state === 'data' && <SalesList key={version} first={first.data} />}
        />
      }
    />
  );
}

/** The sales behind the first page are read a page at a time as the list nears its end. */
function SalesList({ first }: { first: SalesPage }) {
  const navigate = useNavigate();
  const repository = useAtomValue(saleRepositoryProvider);
  const mounted = useMounted();
  const [sales, setSales] = useState<readonly Sale[]>(first.sales);
  const [next, setNext] = useState(first.next);
  const [reading, setReading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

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

  return (
    <VirtualCardList
      items={sales}
      keyOf={(sale) => sale.id}
      render={(sale) => <SaleCard sale={sale} onOpen={() => navigate(`/shop/sales/${sale.id}`)} />}
      more={
        next === null
          ? undefined
          : { failure, read: () => void readMore(), retryLabel: salesScreenTexts.retry }
      }
    />
  );
}

function SaleCard({ sale, onOpen }: { sale: Sale; onOpen: () => void }) {
  return (
    <DocumentCard
      number={sale.invoiceNumber}
      line={saleStatusLabels[sale.status]}
      total={sale.total}
      onOpen={onOpen}
    />
  );
}
