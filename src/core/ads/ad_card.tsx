import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { Box, Button, Drawer, IconButton, List, ListItemButton, ListItemText, Tooltip } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { currentPlatform } from '../../platform/platform';
import { KorvitanCard } from '../design_system/korvitan_card';
import { KorvitanTheme } from '../design_system/korvitan_theme';
import { textCss } from '../design_system/korvitan_typography';
import { persianAttributes } from '../localization/persian_frame';
import { adServiceProvider } from './ad_providers';
import type { AdFeedbackKind } from './ad_service';
import { AD_BADGE_TEXT, AD_FEEDBACK_ENTRIES, AD_OPTIONS_TEXT, adImageRatio } from './ad_slot';
import type { AdPlacement, HouseAd } from './house_ad';

const IMPRESSION_DELAY_MS = 1000;

/** One advertisement; `askAgain` has its placement ask for the next after feedback. */
export function AdCard({
  ad,
  placement,
  askAgain,
}: {
  ad: HouseAd;
  placement: AdPlacement;
  askAgain: () => void;
}) {
  const { palette, typography } = KorvitanTheme.of();
  const service = useAtomValue(adServiceProvider);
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
    askAgain();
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
