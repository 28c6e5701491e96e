/*
 * Shows a grid of tiles that lead to the corporate screens, with an advertising banner below it.
 * The tiles are a constant list of icon, label and path, and a tap navigates to the path of the
 * tile that was tapped. Adding a screen to the hub therefore means adding one entry to the list,
 * with no change to the component.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import LocalAtmRounded from '@mui/icons-material/LocalAtmRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import { Box } from '@mui/material';
import { useNavigate } from 'react-router';
import { AdPlacement, AdSlot } from '../../../../core/ads/ad_slot';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { type GridTile, TileGrid } from '../../../../core/design_system/tile_grid';
import type { ShellPath } from '../../../../core/router/route_table';

/**
 * Adds the destination to what the grid needs for drawing. Because the path has the router's own
 * type and not plain string, an entry whose path that type does not include fails to compile. The
 * labels have no such link: the ones for fiscal years and fixed assets repeat the titles of those
 * pages as separate texts, so a renamed page needs its label changed here too.
 */
interface CorporateTile extends GridTile {
  readonly path: ShellPath;
}

/** Every corporate screen, in the order the hub shows them. */
export const corporateTiles: readonly CorporateTile[] = [
  { icon: AccountBalanceRounded, label: 'دفتر حساب‌ها', path: '/corporate/accounts' },
  { icon: LocalAtmRounded, label: 'خزانه', path: '/corporate/treasury' },
  { icon: ReceiptRounded, label: 'چک‌ها', path: '/corporate/cheques' },
  { icon: CompareArrowsRounded, label: 'مغایرت‌گیری بانکی', path: '/corporate/bank-reconciliation' },
  { icon: BadgeRounded, label: 'حقوق و دستمزد', path: '/corporate/payroll' },
  { icon: AccountBalanceWalletRounded, label: 'مالیات', path: '/corporate/tax' },
  { icon: FactCheckRounded, label: 'اسناد حسابداری', path: '/corporate/journal' },
  { icon: SummarizeRounded, label: 'صورت‌های مالی', path: '/corporate/financial-statements' },
  { icon: TrackChangesRounded, label: 'بودجه و عملکرد', path: '/corporate/budget' },
  { icon: EventAvailableRounded, label: 'سال مالی و بستن حساب‌ها', path: '/corporate/fiscal-years' },
  { icon: FolderRounded, label: 'مراکز هزینه', path: '/corporate/cost-centers' },
  { icon: WarehouseRounded, label: 'دارایی‌های ثابت', path: '/corporate/fixed-assets' },
  { icon: PublicRounded, label: 'تنظیمات حقوق و مالیات', path: '/corporate/payroll-tax-settings' },
];

/** The hub of the company books: a tile per corporate screen; it reads no data. */
export function CorporateHomeScreen() {
  // One handler serves all tiles, since the grid passes the tapped tile back and its `path` says
  // where to go. The bottom padding around the banner follows the device's safe area, which keeps
  // it clear of a system bar at the lower edge.
  const navigate = useNavigate();
  return (
    <PageFrame
      title="کرویتان شرکتی"
      body={
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <TileGrid label="کرویتان شرکتی" tiles={corporateTiles} onTap={(tile) => navigate(tile.path)} />
          <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
            <AdSlot placement={AdPlacement.banner} />
          </Box>
        </Box>
      }
    />
  );
}
