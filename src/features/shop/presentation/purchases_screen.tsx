/*
 * Lists the purchase documents as cards and routes away from them. The purchases provider's value
 * goes straight to ProviderCardList, together with the empty-list texts, a key and a card
 * renderer. The add action leads to the new-purchase address, and opening a card leads to the
 * address built from that purchase's id.
 */
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { useNavigate } from 'react-router';
import { PageFrame } from '../../../core/design_system/page_frame';
import { ProviderCardList } from '../../../core/design_system/provider_list';
import { useProviderValue } from '../../../core/design_system/provider_value';
import { purchasesProvider } from '../application/shop_providers';
import { DocumentCard } from './document_card';
import { purchaseStatusLabels } from './document_labels';

export const purchasesTexts = {
  title: 'خریدها',
  newPurchase: 'خرید جدید',
  emptyTitle: 'هنوز خریدی ثبت نشده',
  emptyMessage: 'اولین سند خرید خود را ثبت کنید.',
} as const;

/** The purchase documents, newest first; a card opens its purchase. */
export function PurchasesScreen() {
  // Both the add action and the cards navigate by pushing a new entry, so going back returns to
  // this list.
  const navigate = useNavigate();
  return (
    <PageFrame
      title={purchasesTexts.title}
      add={{ label: purchasesTexts.newPurchase, run: () => navigate('/shop/purchases/new') }}
      body={
        <ProviderCardList
          list={useProviderValue(purchasesProvider)}
          empty={{
            icon: ShoppingBagOutlined,
            title: purchasesTexts.emptyTitle,
            message: purchasesTexts.emptyMessage,
          }}
          keyOf={(purchase) => purchase.id}
          render={(purchase) => (
            <DocumentCard
              number={purchase.purchaseNumber}
              line={purchaseStatusLabels[purchase.status]}
              total={purchase.total}
              onOpen={() => navigate(`/shop/purchases/${purchase.id}`)}
            />
          )}
        />
      }
    />
  );
}
