import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import type { ReactElement } from 'react';
import { KorvitanAppBar } from '../design_system/korvitan_scaffold';
import { KorvitanPushedFrame } from '../design_system/screen_frame';
import { EmptyStateView } from '../design_system/state_views';
import { BackButton, PlaceholderScreen } from './placeholder_screen';
import { integrationChannelTitles } from './route_table';

function UnknownChannelScreen() {
  return (
    <KorvitanPushedFrame
      appBar={<KorvitanAppBar title="" leading={<BackButton />} />}
      body={<EmptyStateView icon={LinkOffRounded} title="یافت نشد" message="این اتصال وجود ندارد." />}
    />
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
