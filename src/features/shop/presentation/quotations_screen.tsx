/*
 * Lists the quotations as cards, each with its number, status label and total. ProviderCardList
 * takes the provider's value along with the texts for an empty list and renders a card per
 * quotation. The add action goes to the new-quotation address, and a card goes to the address
 * ending in its quotation's id.
 */
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import { useNavigate } from 'react-router';
import { PageFrame } from '../../../core/design_system/page_frame';
import { ProviderCardList } from '../../../core/design_system/provider_list';
import { useProviderValue } from '../../../core/design_system/provider_value';
import { quotationsProvider } from '../application/shop_providers';
import { DocumentCard } from './document_card';
import { quotationStatusLabels } from './document_labels';

export const quotationsTexts = {
  title: 'پیش‌فاکتورها',
  newQuotation: 'پیش‌فاکتور جدید',
  emptyTitle: 'هنوز پیش‌فاکتوری ثبت نشده',
  emptyMessage: 'قبل از فاکتور رسمی، یک پیش‌فاکتور برای مشتری بسازید.',
} as const;

/** The quotations, newest first; a card opens its quotation. */
export function QuotationsScreen() {
  // Shared by the add action and the cards; each push keeps this list in the history, so going
  // back lands here again.
  const navigate = useNavigate();
  return (
    <PageFrame
      title={quotationsTexts.title}
      add={{ label: quotationsTexts.newQuotation, run: () => navigate('/shop/quotations/new') }}
      body={
        <ProviderCardList
          list={useProviderValue(quotationsProvider)}
          empty={{
            icon: RequestQuoteOutlined,
            title: quotationsTexts.emptyTitle,
            message: quotationsTexts.emptyMessage,
          }}
          keyOf={(quotation) => quotation.id}
          render={(quotation) => (
            <DocumentCard
              number={quotation.quotationNumber}
              line={quotationStatusLabels[quotation.status]}
              total={quotation.total}
              onOpen={() => navigate(`/shop/quotations/${quotation.id}`)}
            />
          )}
        />
      }
    />
  );
}
