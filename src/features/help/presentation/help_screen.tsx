/*
 * Renders the help guide as a column of collapsible cards with an ad banner after the last one.
 * The texts come from the static help content, so there is no loading or error state to handle.
 * Each card keeps its own open flag, so several can be open at once and opening one does not close
 * another.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import { Box, ButtonBase, Collapse, type SvgIcon } from '@mui/material';
import { useId, useState } from 'react';
import { AdPlacement, AdSlot } from '../../../core/ads/ad_slot';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { type HelpSection, type HelpSectionIcon, helpSections } from '../domain/help_content';

/**
 * The Record type demands an entry for each icon name the help content may use, so adding a name
 * there without an icon here fails to compile.
 */
const sectionIcons: Record<HelpSectionIcon, typeof SvgIcon> = {
  rocket: RocketLaunchRounded,
  wallet: AccountBalanceWalletRounded,
  store: StoreRounded,
  office: ApartmentRounded,
  help: HelpRounded,
  hub: HubRounded,
};

/** One section of the guide: closed at first, opened and closed by a tap on its title. */
function HelpSectionTile({ section }: { section: HelpSection }) {
  const { palette, typography } = KorvitanTheme.of();
  // Local to the tile, so leaving the screen forgets which sections were open.
  const [open, setOpen] = useState(false);
  // Links the button to its panel for assistive technology; a generated id keeps the tiles from
  // clashing on one page.
  const panelId = useId();
  const Icon = sectionIcons[section.icon];
  // The card has no padding of its own so that the button fills its full width and the whole title
  // row takes the tap. unmountOnExit removes the topics from the page once the closing animation
  // ends, so closed sections add no content to it.
  return (
    <KorvitanCard padding={0}>
      <ButtonBase
        onClick={() => setOpen((wasOpen) => !wasOpen)}
        aria-expanded={open}
        aria-controls={panelId}
        sx={{
          width: '100%',
          display: 'flex',
          gap: '16px',
          px: '16px',
          py: '14px',
          justifyContent: 'flex-start',
        }}
      >
        <Icon sx={{ color: palette.primary }} />
        <Box component="span" sx={{ ...textCss(typography.title), flex: 1, textAlign: 'start' }}>
          {section.title}
        </Box>
        <ExpandMoreRounded
          aria-hidden
          sx={{
            color: palette.textMuted,
            transform: open ? 'rotate(180deg)' : undefined,
            transition: 'transform 200ms',
          }}
        />
      </ButtonBase>
      <Collapse in={open} id={panelId} role="region" aria-label={section.title} unmountOnExit>
        <Box sx={{ px: '16px', pb: '12px' }}>
          {section.topics.map((topic) => (
            <Box key={topic.title} sx={{ pb: '16px' }}>
              <Box component="h3" sx={{ ...textCss(typography.bodySmall), fontWeight: 700, m: 0, mb: '4px' }}>
                {topic.title}
              </Box>
              <Box component="p" sx={{ ...textCss(typography.label), m: 0 }}>
                {topic.body}
              </Box>
            </Box>
          ))}
        </Box>
      </Collapse>
    </KorvitanCard>
  );
}

/** The guide to every area, in Persian whatever the interface language. */
export function HelpScreen() {
  // Language and direction are set on the body itself, so the Persian text is laid out right to
  // left and read as Persian even inside a left-to-right interface. Section titles serve as keys
  // and must therefore stay unique.
  return (
    <PageFrame
      title="راهنمای کرویتان"
      backLabel={PERSIAN_BACK_LABEL}
      body={
        <Box lang="fa" dir="rtl" sx={{ p: '16px' }}>
          {helpSections.map((section) => (
            <Box key={section.title} sx={{ mb: '16px' }}>
              <HelpSectionTile section={section} />
            </Box>
          ))}
          <AdSlot placement={AdPlacement.banner} />
        </Box>
      }
    />
  );
}
