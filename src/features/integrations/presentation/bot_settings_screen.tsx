import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { useAtomValue } from 'jotai';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { LoadingStateView } from '../../../core/design_system/state_views';
import { type BotChannel, channelLabel } from '../../../core/integrations/integration_channel';
import { currentPlatform } from '../../../platform/platform';
import { integrationConfigStoreProvider } from '../application/integration_providers';
import { BotApiClient, type BotChat, botOrigins } from '../data/bot_api_client';
import { ButtonRow, FormColumn, Guide, LtrField, SaveButton, SecretField, SwitchRow } from './channel_fields';
import { botConfigOf, botFormOf, ownerChatLine } from './channel_forms';
import { useFeedback } from './feedback';
import { channelScreenTitle } from './integration_labels';
import { ChatRow, useSheetPrompt } from './prompts';
import { useSettingsSave, useStoredForm } from './stored_settings';
import { webPageTexts } from './web_page_texts';

const telegramSteps = [
  'در تلگرام به @BotFather پیام دهید و دستور /newbot را بفرستید.',
  'نام و شناسه ربات (مثلاً MyShopBot) را انتخاب کنید؛ BotFather یک توکن به شما می‌دهد.',
  'توکن را اینجا وارد و «آزمایش اتصال» را بزنید.',
  'برای دریافت گزارش‌ها، ربات را از حساب خودتان استارت کنید و «انتخاب از گفتگوها» را بزنید.',
  'مشتریان هم برای دریافت فاکتور باید یک بار ربات شما را استارت کنند.',
];

// Neither bot interface's documentation says whether it answers requests from web pages.
const webPageStep = webPageTexts.unknownStep;

export const botGuideSteps: Readonly<Record<BotChannel, readonly string[]>> = {
  telegram: [...telegramSteps, webPageStep],
  bale: [
    'در بله به @botfather پیام دهید و ربات جدید بسازید.',
    'توکن دریافتی را اینجا وارد و «آزمایش اتصال» را بزنید.',
    ...telegramSteps.slice(3),
    webPageStep,
  ],
};

export const botTexts = {
  enabled: (label: string) => `اتصال ${label} فعال باشد`,
  token: 'توکن ربات',
  // The example sits in a left-to-right isolate, or bidi moves its digits past the colon.
  tokenNote: 'مثل \u2066123456789:AAH…\u2069 — فقط در فضای امن گوشی ذخیره می‌شود',
  ownerChat: 'شناسه گفتگوی مدیر (Chat ID)',
  ownerChatNote: 'گزارش روزانه، کمبود موجودی و سررسید چک‌ها به اینجا می‌رود',
  pickChat: 'انتخاب از گفتگوها',
  test: 'آزمایش اتصال',
  testOwner: 'پیام آزمایشی به مدیر',
  connected: (name: string) => `ربات @${name} متصل است`,
  testMessage: (label: string) => `✅ اتصال کرویتان به ${label} برقرار است.`,
  sent: 'پیام ارسال شد',
  noChats:
    'هنوز کسی به ربات پیام نداده. از حساب خودتان در پیام‌رسان ربات را باز کنید، «شروع» را بزنید و دوباره امتحان کنید.',
} as const;

/** A Telegram or Bale bot: its token, the switch and the owner's chat, tested as typed. */
export function BotSettingsScreen({ channel }: { channel: BotChannel }) {
  const store = useAtomValue(integrationConfigStoreProvider);
  const [form, update] = useStoredForm(async () => botFormOf(await store.bot(channel)));
  const { run, runTest, progress } = useFeedback();
  const { busy, save } = useSettingsSave();
  const { pick, sheet } = useSheetPrompt<BotChat>();
  const snackBar = useSnackBar();
  const label = channelLabel(channel);
  // Each action makes its own client, so an unsaved token is tested as typed.
  const client = () =>
    new BotApiClient(botOrigins[channel], (form?.token ?? '').trim(), currentPlatform().http);

  const pickOwnerChat = async () => {
    const chats = await run(() => client().recentChats());
    if (chats === undefined) return;
    if (chats.length === 0) {
      snackBar.show(botTexts.noChats);
      return;
    }
    const chosen = await pick(botTexts.pickChat, (choose) =>
      chats.map((chat) => (
        <ChatRow key={chat.id} chat={chat} line={ownerChatLine(chat)} onChoose={() => choose(chat)} />
      )),
    );
    if (chosen !== null) update((current) => ({ ...current, ownerChatId: chosen.id }));
  };

  return (
    <PageFrame
      title={channelScreenTitle(channel)}
      backLabel={PERSIAN_BACK_LABEL}
      body={
        form === null ? (
          <LoadingStateView />
        ) : (
          <FormColumn>
            <Guide steps={botGuideSteps[channel]} />
            <SwitchRow
              title={botTexts.enabled(label)}
              checked={form.enabled}
              onChange={(enabled) => update((current) => ({ ...current, enabled }))}
            />
            <SecretField
              label={botTexts.token}
              note={botTexts.tokenNote}
              value={form.token}
              onChange={(token) => update((current) => ({ ...current, token }))}
            />
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
              <LtrField
                label={botTexts.ownerChat}
                note={botTexts.ownerChatNote}
                value={form.ownerChatId}
                onChange={(ownerChatId) => update((current) => ({ ...current, ownerChatId }))}
              />
              <Tooltip title={botTexts.pickChat}>
                <IconButton
                  aria-label={botTexts.pickChat}
                  onClick={() => void pickOwnerChat()}
                  sx={{ mt: '8px' }}
                >
                  <PersonSearchRounded />
                </IconButton>
              </Tooltip>
            </Box>
            <ButtonRow>
              <Button
                variant="outlined"
                onClick={() =>
                  void runTest(
                    { channel, summary: botTexts.test },
                    () => client().getMe(),
                    (name) => botTexts.connected(name),
                  )
                }
              >
                {botTexts.test}
              </Button>
              <Button
                variant="outlined"
                disabled={form.ownerChatId.trim() === ''}
                onClick={() =>
                  void runTest(
                    { channel, summary: botTexts.testOwner, target: form.ownerChatId.trim() },
                    () => client().sendMessage(form.ownerChatId.trim(), botTexts.testMessage(label)),
                    () => botTexts.sent,
                  )
                }
              >
                {botTexts.testOwner}
              </Button>
            </ButtonRow>
            <SaveButton
              busy={busy}
              onSave={() => void save(() => store.saveBot(channel, botConfigOf(form)))}
            />
            {progress}
            {sheet}
          </FormColumn>
        )
      }
    />
  );
}
