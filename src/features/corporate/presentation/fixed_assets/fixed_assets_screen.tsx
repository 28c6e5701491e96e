/*
 * Lists the fixed assets with their progress and book value, and posts the depreciation that has
 * fallen due. The list and the due count come from separate providers, so the page can show the
 * assets before the count is known. A run goes through the service, then bumps the data version
 * and reports what was posted and what was skipped. New assets are entered on a page of their own,
 * reached by the floating button.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import { Box, Fab } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { BusyButton } from '../../../../core/design_system/busy_button';
import { CardList, KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue, valueOr } from '../../../../core/design_system/provider_value';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import {
  corporateDataVersionProvider,
  dueDepreciationCountProvider,
  fixedAssetServiceProvider,
  fixedAssetsProvider,
} from '../../application/corporate_providers';
import type { FixedAsset } from '../../domain/fixed_asset';
import { RecordCard } from '../record_card';
import { depreciationProgress, depreciationRunMessage } from './fixed_asset_form';

/** The asset register with each asset's progress and book value, and the run of due depreciation. */
export function FixedAssetsScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const assets = useProviderValue(fixedAssetsProvider);
  // Until a count is available 0 stands in for it, which hides the card. A failing count therefore
  // does not replace the asset list with an error.
  const due = valueOr(useProviderValue(dueDepreciationCountProvider), 0);
  const service = useAtomValue(fixedAssetServiceProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();

  // Posts what is due under the busy flag that also drives the button. Errors are caught inside,
  // so the click handler can ignore the promise.
  const depreciate = () =>
    run(async () => {
      try {
        const outcome = await service.runDueDepreciation();
        // Comes before the mounted check because the books have changed whether or not this screen
        // is still shown, and other readers of the counter need to know.
        bumpVersion((version) => version + 1);
        if (mounted.current) {
          // One skipped asset is enough for the error tone and the longer 8 seconds, even when
          // other entries were posted: 3 posted and 2 skipped is reported as an error, with both
          // reasons in the text. Without skipped assets the duration is left undefined, so the
          // snack bar's own default applies.
          snackBar.show(depreciationRunMessage(outcome), {
            tone: outcome.skipped.length > 0 ? 'error' : 'normal',
            durationMs: outcome.skipped.length > 0 ? 8000 : undefined,
          });
        }
      } catch (error) {
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });

  // With nothing due this is `false`, which React renders as nothing. The comparison matters: `due
  // && ...` would yield the number 0, and React would print it.
  const dueCard = due > 0 && (
    <KorvitanCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
        <HourglassBottomRounded sx={{ color: palette.warning }} />
        <Box sx={{ ...textCss(typography.body), flex: 1, minWidth: '160px' }}>
          {due} دارایی نیاز به ثبت استهلاک این دوره دارد
        </Box>
        <BusyButton variant="contained" busy={busy} onClick={() => void depreciate()}>
          ثبت استهلاک
        </BusyButton>
      </Box>
    </KorvitanCard>
  );

  // The due card is part of the loaded branch only, above either the list or the empty state, so a
  // run cannot be started while the assets are loading or have failed to load.
  let body: ReactNode;
  if (assets.state === 'loading') body = <LoadingStateView />;
  else if (assets.state === 'error') body = <ErrorStateView message={errorText(assets.error)} />;
  else {
    body = (
      <CardList>
        {dueCard}
        {assets.data.length === 0 ? (
          <EmptyStateView
            icon={WarehouseRounded}
            title="هنوز دارایی ثابتی ثبت نشده"
            message="ماشین‌آلات، تجهیزات، وسایل نقلیه و... را با تاریخ خرید و عمر مفید ثبت کنید تا استهلاک آن‌ها خودکار محاسبه شود."
          />
        ) : (
          assets.data.map((asset) => <AssetCard key={asset.id} asset={asset} />)
        )}
      </CardList>
    );
  }
  return (
    <PageFrame
      title="دارایی‌های ثابت"
      body={body}
      floatingActionButton={
        <Fab
          color="primary"
          aria-label="دارایی ثابت جدید"
          onClick={() => navigate('/corporate/fixed-assets/new')}
        >
          <AddRounded />
        </Fab>
      }
    />
  );
}

/**
 * Shows one asset without any calculation of its own: the book value is read from the asset, and
 * the subtitle turns its month counts into text, so 5 of 36 months shows as progress and 36 of 36
 * as fully depreciated.
 */
function AssetCard({ asset }: { asset: FixedAsset }) {
  const { typography } = KorvitanTheme.of();
  return (
    <RecordCard
      title={asset.name}
      subtitle={depreciationProgress(asset)}
      trailing={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <MoneyText money={asset.bookValue} />
          <Box sx={textCss(typography.label)}>ارزش دفتری</Box>
        </Box>
      }
    />
  );
}
