import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import { KorvitanAppBar } from '../design_system/korvitan_scaffold';
import { KorvitanTheme } from '../design_system/korvitan_theme';
import { EmptyStateView } from '../design_system/state_views';
import { BackButton, PlaceholderScreen } from './placeholder_screen';
import { integrationChannelTitles } from './route_table';

function UnknownChannelScreen() {
  const { palette } = KorvitanTheme.of();
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: palette.background }}>
      <KorvitanAppBar title="" leading={<BackButton />} />
      <EmptyStateView icon={LinkOffRounded} title="یافت نشد" message="این اتصال وجود ندارد." />
    </Box>
  );
}

/** The settings screen of the channel a path names, or a screen saying there is no such connection. */
export function channelSettingsScreenFor(channel: string): ReactElement {
  const title = Object.hasOwn(integrationChannelTitles, channel)
    ? integrationChannelTitles[channel]
    : undefined;
  if (title === undefined) return <UnknownChannelScreen />;
  return <PlaceholderScreen title={title} />;
}
