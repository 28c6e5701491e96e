import { Box } from '@mui/material';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { lazy, Suspense } from 'react';
import { localeControllerProvider } from '../localization/locale_controller';
import { afterFirstScreen } from '../router/first_screen_prefetch';
import { languageCodeOf } from '../update/update_providers';
import { adServiceProvider, adsAllowedProvider } from './ad_providers';
import type { AdFeedbackKind } from './ad_service';
import { AdPlacement, type HouseAd } from './house_ad';

export { AdPlacement };

export const AD_BADGE_TEXT = 'تبلیغ';
export const AD_OPTIONS_TEXT = 'گزینه\u200cهای تبلیغ';

/** The feedback menu's entries, in the order shown. */
export const AD_FEEDBACK_ENTRIES: ReadonlyArray<readonly [AdFeedbackKind, string]> = [
  ['hide', 'دیگر نشان نده'],
  ['irrelevant', 'به کار من نمی\u200cآید'],
  ['offensive', 'نامناسب است'],
  ['other', 'دلیل دیگر'],
];

/** Width over height of an image creative: its own when it gives both, else the placement's. */
export function adImageRatio(ad: HouseAd, placement: AdPlacement): number {
  if (ad.width !== null && ad.height !== null && ad.width >= 1 && ad.height >= 1) return ad.width / ad.height;
  return placement === 'native' ? 16 / 9 : 6;
}

function adAtoms(placement: AdPlacement) {
  // Bumped by feedback, so the slots of this placement ask again (and get nothing while hidden).
  const asked = atom(0);
  const ad = atom(async (get) => {
    get(asked);
    if (!get(adsAllowedProvider)) return null;
    const lang = languageCodeOf(get(localeControllerProvider));
    const service = get(adServiceProvider);
    // The device's region look-up is slow on a slow phone: it waits until the first figures are shown.
    await afterFirstScreen();
    return service.fetch(placement, lang);
  });
  return { asked, shown: loadable(ad) };
}

// The card, its menu and their parts load with the first advertisement to show.
const AdCard = lazy(() => import('./ad_card').then((module) => ({ default: module.AdCard })));

/** One shared advertisement per placement, kept until the language changes or feedback is given. */
const adProviders = { banner: adAtoms('banner'), native: adAtoms('native') } as const;

/**
 * A place for one house advertisement. While none is at hand (loading, no
 * network, nothing served, a hidden period) it renders nothing at all, so the
 * host's layout keeps no gap.
 */
export function AdSlot({ placement }: { placement: AdPlacement }) {
  const loaded = useAtomValue(adProviders[placement].shown);
  const askAgain = useSetAtom(adProviders[placement].asked);
  if (loaded.state !== 'hasData' || loaded.data === null) return null;
  return (
    <Box sx={{ py: '12px' }}>
      {/* Nothing takes the room until the card's code is in: most starts show no advertisement at all. */}
      <Suspense fallback={null}>
        <AdCard
          key={loaded.data.token}
          ad={loaded.data}
          placement={placement}
          askAgain={() => askAgain((count) => count + 1)}
        />
      </Suspense>
    </Box>
  );
}
