import BarChartRounded from '@mui/icons-material/BarChartRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useNavigate } from 'react-router';
import { AdPlacement, AdSlot } from '../../../core/ads/ad_slot';
import { PageFrame } from '../../../core/design_system/page_frame';
import { type GridTile, TileGrid } from '../../../core/design_system/tile_grid';
import type { ShellPath } from '../../../core/router/route_table';
import { BusinessProfileHint } from './business_profile_screen';

export const shopHomeTexts = {
  title: 'کرویتان فروشگاهی',
  businessProfile: 'مشخصات فروشگاه',
} as const;

interface Tile extends GridTile {
  readonly path: ShellPath;
}

/** Every shop screen, in the order the home shows them. */
export const shopTiles: readonly Tile[] = [
  { icon: Inventory2Rounded, label: 'کالاها', path: '/shop/products' },
  { icon: PeopleRounded, label: 'مشتریان', path: '/shop/customers' },
  { icon: LocalShippingRounded, label: 'تامین‌کنندگان', path: '/shop/suppliers' },
  { icon: RequestQuoteRounded, label: 'پیش‌فاکتورها', path: '/shop/quotations' },
  { icon: EventRepeatRounded, label: 'فاکتورهای تکراری', path: '/shop/recurring-sales' },
  { icon: ReceiptLongRounded, label: 'فاکتورهای فروش', path: '/shop/sales' },
  { icon: ShoppingBagRounded, label: 'خریدها', path: '/shop/purchases' },
  { icon: LocalShippingOutlined, label: 'مرسولات', path: '/shop/shipments' },
  { icon: InventoryRounded, label: 'قبض انبار', path: '/shop/warehouse-slip' },
  { icon: BarChartRounded, label: 'گزارش‌ها', path: '/shop/reports' },
  { icon: StorefrontRounded, label: shopHomeTexts.businessProfile, path: '/shop/business-profile' },
];

/** The shop area's home: a tile per shop screen, under the hint that asks for the business profile. */
export function ShopHomeScreen() {
  const navigate = useNavigate();
  return (
    <PageFrame
      title={shopHomeTexts.title}
      actions={
        <Tooltip title={shopHomeTexts.businessProfile}>
          <IconButton
            aria-label={shopHomeTexts.businessProfile}
            onClick={() => navigate('/shop/business-profile')}
          >
            <StorefrontRounded />
          </IconButton>
        </Tooltip>
      }
      body={
        <Box sx={{ pt: '16px', px: '16px' }}>
          <BusinessProfileHint />
          <Box sx={{ pb: '16px' }}>
            <TileGrid label={shopHomeTexts.title} tiles={shopTiles} onTap={(tile) => navigate(tile.path)} />
          </Box>
          <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
            <AdSlot placement={AdPlacement.banner} />
          </Box>
        </Box>
      }
    />
  );
}
