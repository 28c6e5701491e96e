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
import { Box, IconButton, type SvgIcon, Tooltip } from '@mui/material';
import { useLayoutEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AdPlacement, AdSlot } from '../../../core/ads/ad_slot';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import type { ShellPath } from '../../../core/router/route_table';
import { PlainFrame } from '../../personal/presentation/personal_frame';
import { BusinessProfileHint } from './business_profile_screen';

export const shopHomeTexts = {
  title: 'کرویتان فروشگاهی',
  businessProfile: 'مشخصات فروشگاه',
} as const;

interface Tile {
  readonly icon: typeof SvgIcon;
  readonly label: string;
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

const TILE_MAX_WIDTH = 200;
const TILE_GAP = 12;

/** As many tiles to a row as fit when none may be wider than 200 pixels. */
export function tileColumns(width: number): number {
  return Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
}

function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** The shop area's home: a tile per shop screen, under the hint that asks for the business profile. */
export function ShopHomeScreen() {
  const navigate = useNavigate();
  const [grid, setGrid] = useState<HTMLElement | null>(null);
  const gridWidth = useWidth(grid);
  return (
    <PlainFrame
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
          <Box
            component="nav"
            ref={setGrid}
            aria-label={shopHomeTexts.title}
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${tileColumns(gridWidth)}, 1fr)`,
              gap: `${TILE_GAP}px`,
              pb: '16px',
            }}
          >
            {shopTiles.map((tile) => (
              <ShopTile key={tile.path} tile={tile} onTap={() => navigate(tile.path)} />
            ))}
          </Box>
          <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
            <AdSlot placement={AdPlacement.banner} />
          </Box>
        </Box>
      }
    />
  );
}

function ShopTile({ tile, onTap }: { tile: Tile; onTap: () => void }) {
  const { palette, typography } = KorvitanTheme.of();
  const Icon = tile.icon;
  return (
    // The card and its inner box fill the tile, whose width to height is 1.05.
    <Box sx={{ aspectRatio: '1.05', '& > div, & > div > div': { height: '100%', boxSizing: 'border-box' } }}>
      <KorvitanCard onTap={onTap} padding="12px 8px">
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            height: '100%',
          }}
        >
          <Icon sx={{ fontSize: 24, color: palette.primary }} />
          <Box
            sx={{
              ...textCss(typography.label),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tile.label}
          </Box>
        </Box>
      </KorvitanCard>
    </Box>
  );
}
