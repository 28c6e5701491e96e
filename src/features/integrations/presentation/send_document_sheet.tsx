import { Box, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../core/design_system/mounted';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { channelLabel } from '../../../core/integrations/integration_channel';
import { errorMessage } from '../../../core/integrations/integration_exception';
import { currentPlatform } from '../../../platform/platform';
import { customerRepositoryProvider, shopDataVersionProvider } from '../../shop/application/shop_providers';
import {
  integrationConfigStoreProvider,
  messagingServiceProvider,
} from '../application/integration_providers';
import type { MessagingChannel } from '../application/messaging_service';
import { BotApiClient, type BotChat, botOrigins } from '../data/bot_api_client';
import { recipientChatLine } from './channel_forms';
import { channelIcons } from './channel_icons';
import { useFeedback } from './feedback';
import { ChatRow, useSheetPrompt, useTextPrompt } from './prompts';
import {
  type SendDocumentRequest,
  type SendFlowServices,
  type SendFlowUi,
  sendChannels,
  sendDocumentFlow,
  sendSheetTexts,
} from './send_flow';

export type { SendDocumentRequest } from './send_flow';
export { sendSheetTexts } from './send_flow';

/**
 * Sends a document over Telegram, Bale, WhatsApp or SMS: the flow starts each time `request`
 * is given and calls `onClose` when it has ended, whatever its outcome. Every outcome is shown
 * here; the caller hears of none.
 */
export function SendDocumentSheet({
  request,
  onClose,
}: {
  request: SendDocumentRequest | null;
  onClose: () => void;
}) {
  const { typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const mounted = useMounted();
  const messaging = useAtomValue(messagingServiceProvider);
  const configs = useAtomValue(integrationConfigStoreProvider);
  const customers = useAtomValue(customerRepositoryProvider);
  const bumpShop = useSetAtom(shopDataVersionProvider);
  const { run, progress } = useFeedback();
  const snackBar = useSnackBar();
  const channels = useSheetPrompt<MessagingChannel>();
  const chats = useSheetPrompt<BotChat>();
  const { ask, dialog } = useTextPrompt();
  const started = useRef<SendDocumentRequest | null>(null);
  const closing = useRef(onClose);
  closing.current = onClose;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one run per request; the helpers are stable enough for it.
  useEffect(() => {
    if (request === null || started.current === request) return;
    started.current = request;
    const heading = sendSheetTexts.heading(request.customer);
    const ui: SendFlowUi = {
      pickChannel: (availability) =>
        channels.pick(heading, (choose) => [
          <Box key="title" component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
            {heading}
          </Box>,
          ...sendChannels.map((channel) => {
            const Icon = channelIcons[channel];
            const usable = availability.get(channel) === true;
            const secondary = !usable
              ? sendSheetTexts.notConfigured
              : channel === 'sms'
                ? sendSheetTexts.smsSummary
                : undefined;
            return (
              <ListItemButton key={channel} onClick={() => choose(channel)}>
                <ListItemIcon>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={channelLabel(channel)} secondary={secondary} />
              </ListItemButton>
            );
          }),
        ]),
      openSettings: (channel) => navigate(`/integrations/${channel}`),
      pickChat: (channel, list, name) =>
        chats.pick(channelLabel(channel), (choose) => [
          <Box key="help" sx={textCss(typography.bodySmall)}>
            {sendSheetTexts.linkHelp(channel, name)}
          </Box>,
          ...(list.length === 0
            ? [
                <Box key="none" sx={textCss(typography.body)}>
                  {sendSheetTexts.noChats}
                </Box>,
              ]
            : list.map((chat) => (
                <ChatRow
                  key={chat.id}
                  chat={chat}
                  line={recipientChatLine(chat)}
                  onChoose={() => choose(chat)}
                />
              ))),
        ]),
      askPhone: () =>
        ask({ title: sendSheetTexts.askPhone, confirmText: sendSheetTexts.confirm, autoFocus: true }),
      run,
      isShown: () => mounted.current,
    };
    const services: SendFlowServices = {
      messaging,
      configs,
      recentChats: (channel, token) =>
        new BotApiClient(botOrigins[channel], token, currentPlatform().http).recentChats(),
      saveCustomer: async (customer) => {
        await customers.upsert(customer);
        bumpShop((version) => version + 1);
      },
    };
    void sendDocumentFlow(ui, services, request)
      // What no wrapper reports (the stored settings could not be read, the customer not saved).
      .catch((error: unknown) => snackBar.show(errorMessage(error), { tone: 'error' }))
      .finally(() => {
        started.current = null;
        if (mounted.current) closing.current();
      });
  }, [request]);

  return (
    <>
      {channels.sheet}
      {chats.sheet}
      {dialog}
      {progress}
    </>
  );
}
