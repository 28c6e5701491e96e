import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Avatar, Box, Chip, Divider, IconButton, Tooltip } from '@mui/material';
import { green } from '@mui/material/colors';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, type ReactElement, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../core/design_system/provider_value';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import {
  channelLabel,
  type IntegrationChannel,
  integrationChannels,
  isIntegrationChannel,
} from '../../../core/integrations/integration_channel';
import {
  integrationConfigVersionProvider,
  integrationLogProvider,
  integrationLogRefreshProvider,
  integrationRepositoryProvider,
  integrationStatusProvider,
} from '../application/integration_providers';
import type { IntegrationStatus } from '../application/integration_status';
import type { IntegrationLogEntry } from '../domain/integration_log_entry';
import { BotSettingsScreen } from './bot_settings_screen';
import { channelIcons } from './channel_icons';
import {
  channelDescriptions,
  logRowDetail,
  logRowTitle,
  integrationsTexts as texts,
} from './integration_labels';
import { SmsSettingsScreen } from './sms_settings_screen';
import { WebhookSettingsScreen } from './webhook_settings_screen';
import { WhatsAppSettingsScreen } from './whatsapp_settings_screen';
import { WooSettingsScreen } from './woo_settings_screen';

const OK_GREEN = green[600];

function StatusChip({ status }: { status: IntegrationStatus }) {
  const { palette } = KorvitanTheme.of();
  const Icon = status.ok ? CheckCircleRounded : RadioButtonUncheckedRounded;
  return (
    <Chip
      size="small"
      variant="outlined"
      icon={<Icon sx={{ fontSize: 16, color: `${status.ok ? OK_GREEN : palette.outline} !important` }} />}
      label={status.text}
      sx={{ fontSize: '11px', maxWidth: '100%', flexShrink: 0 }}
    />
  );
}

function ChannelCard({ channel, status }: { channel: IntegrationChannel; status: IntegrationStatus }) {
  const { palette, typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const Icon = channelIcons[channel];
  return (
    <KorvitanCard padding={12} onTap={() => navigate(`/integrations/${channel}`)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
        <Avatar sx={{ backgroundColor: palette.inputFill, color: palette.primary }}>
          <Icon />
        </Avatar>
        <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
          <Box sx={textCss(typography.body)}>{channelLabel(channel)}</Box>
          <Box sx={textCss(typography.bodySmall)}>{channelDescriptions[channel]}</Box>
        </Box>
        <StatusChip status={status} />
      </Box>
    </KorvitanCard>
  );
}

/** The six channels with their state, each leading to its settings, and the way to the log. */
export function IntegrationsScreen() {
  const navigate = useNavigate();
  const { typography } = KorvitanTheme.of();
  const statuses = useProviderValue(integrationStatusProvider);
  let body: ReactElement;
  if (statuses.state === 'loading') body = <LoadingStateView />;
  else if (statuses.state === 'error') body = <ErrorStateView message={errorText(statuses.error)} />;
  else {
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={textCss(typography.bodySmall)}>{texts.privacy}</Box>
        {integrationChannels.map((channel) => {
          const status = statuses.data.get(channel);
          return status === undefined ? null : (
            <ChannelCard key={channel} channel={channel} status={status} />
          );
        })}
      </Box>
    );
  }
  return (
    <PageFrame
      title={texts.title}
      backLabel={PERSIAN_BACK_LABEL}
      actions={
        <Tooltip title={texts.logTooltip}>
          <IconButton aria-label={texts.logTooltip} onClick={() => navigate('/integrations/log')}>
            <ReceiptLongRounded />
          </IconButton>
        </Tooltip>
      }
      body={body}
    />
  );
}

function LogRow({ entry }: { entry: IntegrationLogEntry }) {
  const { palette, typography } = KorvitanTheme.of();
  return (
    <Box component="li" sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', p: '12px 16px' }}>
      {entry.success ? (
        <CheckCircleRounded aria-label="موفق" sx={{ color: OK_GREEN }} />
      ) : (
        <ErrorRounded aria-label="ناموفق" sx={{ color: palette.negative }} />
      )}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box
          sx={{
            ...textCss(typography.body),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {logRowTitle(entry)}
        </Box>
        <Box sx={textCss(typography.bodySmall)}>{logRowDetail(entry)}</Box>
      </Box>
    </Box>
  );
}

/** The newest entries of the integration log, read afresh on every visit. */
export function IntegrationLogScreen() {
  const refresh = useSetAtom(integrationLogRefreshProvider);
  const bump = useSetAtom(integrationConfigVersionProvider);
  const repository = useAtomValue(integrationRepositoryProvider);
  useEffect(() => refresh((visit) => visit + 1), [refresh]);
  const log = useProviderValue(integrationLogProvider);
  const clear = async () => {
    await repository.clearLog();
    bump((version) => version + 1);
  };
  let body: ReactElement;
  if (log.state === 'loading') body = <LoadingStateView />;
  else if (log.state === 'error') body = <ErrorStateView message={errorText(log.error)} />;
  else if (log.data.length === 0)
    body = <EmptyStateView icon={OutboxRounded} title={texts.emptyTitle} message={texts.emptyMessage} />;
  else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {log.data.map((entry, index) => (
          // Entries have no identity of their own; the list is replaced whole on every read.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <Fragment key={index}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <LogRow entry={entry} />
          </Fragment>
        ))}
      </Box>
    );
  }
  return (
    <PageFrame
      title={texts.logTitle}
      backLabel={PERSIAN_BACK_LABEL}
      actions={
        <Tooltip title={texts.clearTooltip}>
          <IconButton aria-label={texts.clearTooltip} onClick={() => void clear()}>
            <CleaningServicesRounded />
          </IconButton>
        </Tooltip>
      }
      body={body}
    />
  );
}

function UnknownChannelScreen() {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <EmptyStateView icon={LinkOffRounded} title={texts.notFoundTitle} message={texts.notFoundMessage} />
    </Box>
  );
}

/** The settings screen of the channel a path names, matched exactly; any other name finds nothing. */
export function channelSettingsScreenFor(channel: string): ReactElement {
  if (!isIntegrationChannel(channel)) return <UnknownChannelScreen />;
  switch (channel) {
    case 'telegram':
    case 'bale':
      return <BotSettingsScreen channel={channel} />;
    case 'whatsapp':
      return <WhatsAppSettingsScreen />;
    case 'sms':
      return <SmsSettingsScreen />;
    case 'woocommerce':
      return <WooSettingsScreen />;
    case 'webhook':
      return <WebhookSettingsScreen />;
  }
}
