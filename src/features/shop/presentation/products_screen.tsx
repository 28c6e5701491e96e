import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { SingleFlight } from '../../../core/design_system/busy_action';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame } from '../../../core/design_system/page_frame';
import { ProviderCardList } from '../../../core/design_system/provider_list';
import { useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { textColourFor } from '../../../core/design_system/text_contrast';
import { ProductLabelPdfService } from '../../../core/documents/product_label_pdf_service';
import { Ltr } from '../../../core/localization/persian_frame';
import { currentPlatform } from '../../../platform/platform';
import {
  productRepositoryProvider,
  productStockProvider,
  productsProvider,
  unitsOfMeasureProvider,
} from '../application/shop_providers';
import type { Product } from '../domain/product';
import type { UnitOfMeasure } from '../domain/unit_of_measure';
import { CardRow } from './card_row';
import { EntityMenu, useEntityDeletion } from './entity_actions';
import { LOW_STOCK_MARK, productStockLine, productTexts } from './product_form';
import { ProductSheet } from './product_sheet';
import { UnitsOfMeasureScreen } from './units_of_measure_screen';

/** The units screen has no path: it is this screen's history entry with this mark in its state. */
interface ProductsHistoryState {
  unitsOfMeasure?: boolean;
}

type SheetState = { readonly existing: Product | null; readonly units: readonly UnitOfMeasure[] } | null;

/** The shop's catalogue: the active products with price and stock, their sheet, labels and deletion. */
export function ProductsScreen() {
  const location = useLocation();
  if ((location.state as ProductsHistoryState | null)?.unitsOfMeasure === true)
    return <UnitsOfMeasureScreen />;
  return <ProductList />;
}

function ProductList() {
  const navigate = useNavigate();
  const location = useLocation();
  const products = useProviderValue(productsProvider);
  const units = useProviderValue(unitsOfMeasureProvider);
  const repository = useAtomValue(productRepositoryProvider);
  const snackBar = useSnackBar();
  const { remove: removeEntity, dialog } = useEntityDeletion(productTexts.entityWord);
  const [sheet, setSheet] = useState<SheetState>(null);
  const printing = useRef(new SingleFlight());

  const openSheet = (existing: Product | null) =>
    setSheet({ existing, units: valueOr(units, [] as UnitOfMeasure[]) });

  const printLabels = (product: Product) =>
    void printing.current
      .run(async () => {
        const { documentAssets, print } = currentPlatform();
        const pdf = await new ProductLabelPdfService(documentAssets).generate([product]);
        await print.printPdf(pdf, productTexts.printJob(product.name));
      })
      .catch((error: unknown) => snackBar.show(saveErrorMessage(error), { tone: 'error' }));

  const remove = (product: Product) => removeEntity(product.name, () => repository.delete(product.id));

  return (
    <PageFrame
      title={productTexts.title}
      add={{ label: productTexts.add, run: () => openSheet(null) }}
      actions={
        <Tooltip title={productTexts.unitsTooltip}>
          <IconButton
            aria-label={productTexts.unitsTooltip}
            onClick={() =>
              navigate(location.pathname, {
                state: { unitsOfMeasure: true } satisfies ProductsHistoryState,
                replace: false,
              })
            }
          >
            <StraightenRounded />
          </IconButton>
        </Tooltip>
      }
      body={
        <>
          <ProviderCardList
            list={products}
            empty={{
              icon: Inventory2Rounded,
              title: productTexts.emptyTitle,
              message: productTexts.emptyMessage,
            }}
            keyOf={(product) => product.id}
            render={(product) => (
              <ProductCard
                product={product}
                onOpen={() => openSheet(product)}
                onPrint={() => printLabels(product)}
                onDelete={() => void remove(product)}
              />
            )}
          />
          {dialog}
          {sheet !== null && (
            <ProductSheet
              existing={sheet.existing}
              listedUnits={sheet.units}
              onClose={() => setSheet(null)}
              onDelete={(product) => void remove(product)}
            />
          )}
        </>
      }
    />
  );
}

interface ProductCardProps {
  product: Product;
  onOpen: () => void;
  onPrint: () => void;
  onDelete: () => void;
}

function ProductCard({ product, onOpen, onPrint, onDelete }: ProductCardProps) {
  const { palette, typography } = KorvitanTheme.of();
  // Counted as 0 while it loads or when it failed, so a product at minimum 0 is marked until then.
  const stock = valueOr(useProviderValue(productStockProvider(product.id)), 0);
  const line = productStockLine(product, stock);
  return (
    <CardRow
      onTap={onOpen}
      actions={
        <>
          <Tooltip title={productTexts.printLabels}>
            <IconButton aria-label={productTexts.printLabels} onClick={onPrint}>
              <QrCode2Rounded />
            </IconButton>
          </Tooltip>
          <EntityMenu onEdit={onOpen} onDelete={onDelete} />
        </>
      }
    >
      <Box sx={{ minWidth: 0 }}>
        <Box dir="auto" sx={{ ...alignStart, ...textCss(typography.title), overflowWrap: 'anywhere' }}>
          {product.name}
        </Box>
        <Box
          sx={{
            ...alignStart,
            ...textCss(typography.bodySmall),
            ...(line.low ? { color: textColourFor(palette, palette.warning, typography.bodySmall) } : {}),
          }}
        >
          <Ltr>{line.price}</Ltr>
          {' · موجودی: '}
          <Ltr>{line.stock}</Ltr> {line.unit}
          {line.low && LOW_STOCK_MARK}
        </Box>
      </Box>
    </CardRow>
  );
}
