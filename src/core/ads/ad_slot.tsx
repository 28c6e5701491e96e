import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, Button, Drawer, IconButton, List, ListItemButton, ListItemText, Tooltip } from '@mui/material';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { currentPlatform } from '../../platform/platform';
import { KorvitanCard } from '../design_system/korvitan_card';
import { KorvitanTheme } from '../design_system/korvitan_theme';
import { textCss } from '../design_system/korvitan_typography';
import { localeControllerProvider } from '../localization/locale_controller';
import { persianAttributes } from '../localization/persian_frame';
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

/** One shared advertisement per placement, kept until the language changes or feedback is given. */
const adProviders = { banner: adAtoms('banner'), native: adAtoms('native') } as const;

/**
 * A place for one house advertisement. While none is at hand (loading, no
 * network, nothing served, a hidden period) it renders nothing at all, so the
 * host's layout keeps no gap.
 */
export function AdSlot({ placement }: { placement: AdPlacement }) {
  const loaded = useAtomValue(adProviders[placement].shown);
  if (loaded.state !== 'hasData' || loaded.data === null) return null;
  return (
    <Box sx={{ py: '12px' }}>
      <AdCard key={loaded.data.token} ad={loaded.data} placement={placement} />
    </Box>
  );
}

const IMPRESSION_DELAY_MS = 1000;

function AdCard({ ad, placement }: { ad: HouseAd; placement: AdPlacement }) {
  const { palette, typography } = KorvitanTheme.of();
  const service = useAtomValue(adServiceProvider);
  const askAgain = useSetAtom(adProviders[placement].asked);
  const [menuOpen, setMenuOpen] = useState(false);
  const shown = useRef(ad);
  shown.current = ad;

  useEffect(() => {
    // One timer per card, and a card is one token (the slot keys it so): the
    // same advertisement fetched again as a new object keeps the timer, and
    // the service reports each token once whichever card shows it.
    // A card taken away within the second was not seen: no impression.
    const timer = setTimeout(() => void service.reportImpression(shown.current), IMPRESSION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [service]);

  const open = () => void currentPlatform().externalLinks.open(ad.click);
  const feedback = async (kind: AdFeedbackKind) => {
    setMenuOpen(false);
    await service.sendFeedback(ad, kind);
    askAgain((count) => count + 1);
  };
  const stop = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };

  return (
    <>
      <KorvitanCard padding={12} onTap={open}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              ...textCss(typography.label),
              border: `1px solid ${palette.border}`,
              borderRadius: '6px',
              px: '6px',
              flexShrink: 0,
            }}
          >
            {ad.label ?? AD_BADGE_TEXT}
          </Box>
          <Box
            component="span"
            dir="auto"
            sx={{
              ...textCss(typography.bodySmall),
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {ad.advertiser ?? ''}
          </Box>
          <Tooltip title={AD_OPTIONS_TEXT}>
            <IconButton size="small" aria-label={AD_OPTIONS_TEXT} onClick={stop(() => setMenuOpen(true))}>
              <MoreVertRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        {ad.isImageCreative ? (
          <ImageCreative ad={ad} placement={placement} />
        ) : (
          <TextCreative ad={ad} placement={placement} />
        )}
        {!ad.isImageCreative && ad.cta !== null && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button size="small" onClick={stop(open)}>
              {ad.cta}
            </Button>
          </Box>
        )}
      </KorvitanCard>
      {/* The entries are Persian in every interface language. */}
      <Drawer anchor="bottom" open={menuOpen} onClose={() => setMenuOpen(false)}>
        <Box
          aria-hidden
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: palette.border, mx: 'auto', mt: '8px' }}
        />
        <List {...persianAttributes}>
          {AD_FEEDBACK_ENTRIES.map(([kind, text]) => (
            <ListItemButton key={kind} sx={{ textAlign: 'start' }} onClick={() => void feedback(kind)}>
              <ListItemText primary={text} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
    </>
  );
}

function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    overflowWrap: 'anywhere' as const,
  };
}

function ImageCreative({ ad, placement }: { ad: HouseAd; placement: AdPlacement }) {
  const { typography } = KorvitanTheme.of();
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <Box dir="auto" sx={{ ...textCss(typography.title), textAlign: 'center', mt: '8px' }}>
        {ad.title}
      </Box>
    );
  return (
    <Box
      sx={{
        mt: '8px',
        aspectRatio: String(adImageRatio(ad, placement)),
        borderRadius: '8px',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={ad.image ?? undefined}
        alt={ad.title}
        onError={() => setFailed(true)}
        referrerPolicy="no-referrer"
        sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </Box>
  );
}

function TextCreative({ ad, placement }: { ad: HouseAd; placement: AdPlacement }) {
  const { typography } = KorvitanTheme.of();
  const [thumbnailFailed, setThumbnailFailed] = useState(false);
  const side = placement === 'native' ? 72 : 48;
  const thumbnail = ad.image !== null && !thumbnailFailed;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: '8px', minWidth: 0 }}>
      {thumbnail && (
        <Box
          component="img"
          src={ad.image ?? undefined}
          alt=""
          onError={() => setThumbnailFailed(true)}
          referrerPolicy="no-referrer"
          sx={{
            width: side,
            height: side,
            objectFit: 'cover',
            borderRadius: '8px',
            flexShrink: 0,
            me: '12px',
          }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box dir="auto" sx={{ ...textCss(typography.title), ...clamp(2) }}>
          {ad.title}
        </Box>
        {ad.body !== null && (
          <Box dir="auto" sx={{ ...textCss(typography.bodySmall), ...clamp(placement === 'native' ? 6 : 4) }}>
            {ad.body}
          </Box>
        )}
      </Box>
    </Box>
  );
}
