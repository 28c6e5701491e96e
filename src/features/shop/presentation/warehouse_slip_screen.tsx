import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import { Box, Fab, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame } from '../../../core/design_system/page_frame';
import { listStateView } from '../../../core/design_system/provider_list';
import { useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { Ltr } from '../../../core/localization/persian_frame';
import {
  productRepositoryProvider,
  productsProvider,
  recentInventoryMovementsProvider,
} from '../application/shop_providers';
import type { InventoryMovement } from '../domain/inventory_movement';
import type { Product } from '../domain/product';
import { usePrintAction, useShopDocuments } from './print_action';
import { movementSubtitle, tickedMovements, toggled, warehouseSlipJobName } from './warehouse_slip';

export const warehouseSlipTexts = {
  title: 'قبض انبار',
  emptyTitle: 'هنوز حرکت انباری ثبت نشده',
  emptyMessage: 'وقتی کالایی خرید، فروش یا اصلاح موجودی شود، اینجا نمایش داده می‌شود.',
  noProduct: '—',
  print: 'چاپ قبض',
} as const;

/** A checkbox's look without its control, for a row that is the checkbox itself. */
function TickBox({ checked }: { checked: boolean }) {
  const { palette } = KorvitanTheme.of();
  const Icon = checked ? CheckBox : CheckBoxOutlineBlank;
  return (
    <Icon
      aria-hidden
      sx={{
        p: '9px',
        boxSizing: 'content-box',
        marginInlineStart: '-12px',
        color: checked ? palette.primary : palette.textSecondary,
      }}
    />
  );
}

/** The latest stock movements to tick, and the slip of the ticked ones to print. */
export function WarehouseSlipScreen() {
  const { typography } = KorvitanTheme.of();
  const movements = useProviderValue(recentInventoryMovementsProvider);
  const products = valueOr(useProviderValue(productsProvider), [] as Product[]);
  const productsById = useMemo(() => new Map(products.map((product) => [product.id, product])), [products]);
  const repository = useAtomValue(productRepositoryProvider);
  const documents = useShopDocuments();
  const printing = usePrintAction();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());

  const print = () =>
    printing.print(warehouseSlipJobName, async () =>
      // Read again: what is printed are the ticked movements as they are now among the latest.
      documents.warehouseSlip(tickedMovements(await repository.recentMovements(), ticked), productsById),
    );

  const body = listStateView(movements, {
    icon: InventoryRounded,
    title: warehouseSlipTexts.emptyTitle,
    message: warehouseSlipTexts.emptyMessage,
  }) ?? (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '16px' }}>
      {(movements.state === 'data' ? movements.data : []).map((movement: InventoryMovement) => {
        const name = productsById.get(movement.productId)?.name ?? warehouseSlipTexts.noProduct;
        const checked = ticked.has(movement.id);
        const subtitle = movementSubtitle(movement);
        return (
          <ListItem key={movement.id} disablePadding>
            {/* The whole row is the one checkbox: a box drawn in it, not a second control inside a button. */}
            <ListItemButton
              role="checkbox"
              aria-checked={checked}
              onClick={() => setTicked((current) => toggled(current, movement.id))}
            >
              <ListItemIcon sx={{ minWidth: '40px' }}>
                <TickBox checked={checked} />
              </ListItemIcon>
              <ListItemText
                primary={name}
                secondary={
                  <>
                    {subtitle.caption} · <Ltr>{subtitle.quantity}</Ltr> · <Ltr>{subtitle.date}</Ltr>
                  </>
                }
                slotProps={{
                  primary: { dir: 'auto', sx: { ...textCss(typography.body), ...alignStart } },
                  secondary: { sx: { ...textCss(typography.bodySmall), ...alignStart } },
                }}
              />
            </ListItemButton>
          </ListItem>
        );
      })}
    </Box>
  );

  return (
    <PageFrame
      title={warehouseSlipTexts.title}
      body={body}
      floatingActionButton={
        <Fab
          variant="extended"
          color="primary"
          disabled={ticked.size === 0 || printing.busy}
          onClick={() => void print()}
          sx={{ gap: '8px' }}
        >
          {printing.icon}
          {warehouseSlipTexts.print}
        </Fab>
      }
    />
  );
}
