/*
 * Lets the user set up an outgoing webhook: its address, its signing secret and the events that
 * trigger it. Stored settings are loaded into a form that stays null until they arrive, and a
 * loading view stands in for the fields meanwhile. The fields write back into that form through
 * one typed setter, and the save button turns the form into a config and hands it to the store.
 * The ping button goes through the same conversion, so it tries the values on screen, saved or
 * not.
 */
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { Box, Button, Checkbox, FormControlLabel, IconButton, Tooltip } from '@mui/material';
import { useAtomValue } from 'jotai';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { LoadingStateView } from '../../../core/design_system/state_views';
import { platformIntegrationDevices } from '../../../core/integrations/integration_devices';
import { errorMessage } from '../../../core/integrations/integration_exception';
import { currentPlatform } from '../../../platform/platform';
import { integrationConfigStoreProvider } from '../application/integration_providers';
import { WebhookClient, webhookAddressForLog } from '../data/webhook_client';
import { webhookEventNames } from '../domain/channel_configs';
import { FormColumn, Guide, LtrField, SaveButton, SecretField, SmallText, SwitchRow } from './channel_fields';
import {
  generateWebhookSecret,
  toggled,
  type WebhookForm,
  webhookConfigOf,
  webhookFormOf,
  webhookSampleBody,
} from './channel_forms';
import { useFeedback } from './feedback';
import { channelScreenTitle } from './integration_labels';
import { useSettingsSave, useStoredForm } from './stored_settings';
import { webPageTexts } from './web_page_texts';

/**
 * Some entries serve two places, so a change shows in both: `ping` is the button's label and also
 * the summary handed to `runTest`, while `copy` and `renew` are each a tooltip and the accessible
 * name of an icon button. The setup steps are taken from `webPageTexts` rather than written here.
 */
export const webhookTexts = {
  intro:
    'با هر رویداد انتخاب‌شده، کرویتان یک درخواست POST با بدنه JSON به آدرس شما می‌فرستد. سایت شما می‌تواند با کلید مخفی، امضای هدر X-Korvitan-Signature (HMAC-SHA256) را بررسی کند تا درخواست جعلی پذیرفته نشود.',
  enabled: 'وب‌هوک فعال باشد',
  endpoint: 'آدرس دریافت (Endpoint)',
  endpointNote: 'مثل https://example.com/api/korvitan',
  secret: 'کلید مخفی امضا',
  copy: 'کپی',
  renew: 'ساخت کلید جدید',
  copied: 'کلید کپی شد',
  ping: 'ارسال رویداد آزمایشی (ping)',
  pinged: 'سرور پاسخ موفق داد',
  steps: webPageTexts.webhookSteps,
} as const;

/**
 * Keyed by the element type of `webhookEventNames`, the same list the checkboxes are built from,
 * so each box finds its label by the event's own name. For 'sale.created' the box shows the
 * Persian label with the raw name below it, left to right.
 */
export const webhookEventLabels: Readonly<Record<(typeof webhookEventNames)[number], string>> = {
  'sale.created': 'ثبت فاکتور فروش',
  'sale.payment_recorded': 'ثبت دریافت وجه فاکتور',
  'purchase.created': 'ثبت فاکتور خرید',
  'transaction.created': 'ثبت تراکنش شخصی',
  'product.stock_changed': 'تغییر موجودی کالا',
};

/** The signed webhook: its endpoint, its secret made on the device, and the events it hears. */
export function WebhookSettingsScreen() {
  const { typography } = KorvitanTheme.of();
  const store = useAtomValue(integrationConfigStoreProvider);
  // Kept as a function because it has two users: the loader passes it on uncalled, and the renew
  // button calls it for a fresh value on each click. The platform's random source is looked up at
  // the time of the call.
  const newSecret = () => generateWebhookSecret(currentPlatform().random);
  // The form is derived from the stored config once the read completes. `webhookFormOf` also
  // receives the secret maker, so a form can be given a secret of its own while it is being built.
  const [form, update] = useStoredForm(async () => webhookFormOf(await store.webhook(), newSecret));
  const { runTest, progress } = useFeedback();
  // `busy` goes to the save button alone; the ping reports through `runTest` and the `progress`
  // element.
  const { busy, save } = useSettingsSave();
  const snackBar = useSnackBar();
  // Curried so that a field can take `set('url')` directly as its change handler. The type
  // parameter ties the value to the key, so a string cannot be set as `enabled`. The change is
  // applied to the current form and the other fields are carried over: `set('enabled')(true)` on {
  // enabled: false, url: 'a' } keeps url 'a'.
  const set =
    <K extends keyof WebhookForm>(key: K) =>
    (value: WebhookForm[K]) =>
      update((current) => ({ ...current, [key]: value }));

  // Takes the secret as an argument, so what is copied is the text in the field at the click, even
  // when it has just been renewed and not yet saved.
  const copy = async (secret: string) => {
    try {
      // Awaited so that the confirmation appears after the clipboard has accepted the text, and a
      // rejection skips it.
      await currentPlatform().clipboard.setText(secret);
      snackBar.show(webhookTexts.copied);
    } catch (error) {
      // The button discards this function's promise with `void`, so a clipboard failure has to be
      // turned into a message here; otherwise it would end as an unhandled rejection.
      snackBar.show(errorMessage(error), { tone: 'error' });
    }
  };

  // The null check also narrows the type, so the fields below can read `form` directly. Renewing
  // the secret changes the form, and the new value goes to the store with the save button like any
  // other edit. For the ping, the address passes through `webhookAddressForLog` before it is given
  // to `runTest` as the target, while the client gets the full config.
  return (
    <PageFrame
      title={channelScreenTitle('webhook')}
      backLabel={PERSIAN_BACK_LABEL}
      body={
        form === null ? (
          <LoadingStateView />
        ) : (
          <FormColumn>
            <SmallText>{webhookTexts.intro}</SmallText>
            <Guide steps={webhookTexts.steps} />
            <SwitchRow title={webhookTexts.enabled} checked={form.enabled} onChange={set('enabled')} />
            <LtrField
              label={webhookTexts.endpoint}
              note={webhookTexts.endpointNote}
              keyboard="url"
              value={form.url}
              onChange={set('url')}
            />
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
              <SecretField label={webhookTexts.secret} value={form.secret} onChange={set('secret')} />
              <Tooltip title={webhookTexts.copy}>
                <IconButton
                  aria-label={webhookTexts.copy}
                  onClick={() => void copy(form.secret)}
                  sx={{ mt: '8px' }}
                >
                  <ContentCopyRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title={webhookTexts.renew}>
                <IconButton
                  aria-label={webhookTexts.renew}
                  onClick={() => set('secret')(newSecret())}
                  sx={{ mt: '8px' }}
                >
                  <AutorenewRounded />
                </IconButton>
              </Tooltip>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              {webhookEventNames.map((event) => (
                <FormControlLabel
                  key={event}
                  sx={{ mx: 0, gap: '4px' }}
                  control={
                    <Checkbox
                      size="small"
                      checked={form.events.includes(event)}
                      onChange={(changed) =>
                        set('events')(toggled(form.events, event, changed.target.checked))
                      }
                    />
                  }
                  label={
                    <Box>
                      <Box sx={textCss(typography.body)}>{webhookEventLabels[event]}</Box>
                      <Box dir="ltr" sx={textCss(typography.bodySmall)}>
                        {event}
                      </Box>
                    </Box>
                  }
                />
              ))}
            </Box>
            <KorvitanCard padding={12}>
              <Box
                component="pre"
                dir="ltr"
                sx={{
                  m: 0,
                  fontFamily: 'monospace',
                  fontSize: '12px',
                  whiteSpace: 'pre-wrap',
                  userSelect: 'text',
                }}
              >
                {webhookSampleBody}
              </Box>
            </KorvitanCard>
            <Button
              variant="outlined"
              onClick={() =>
                void runTest(
                  {
                    channel: 'webhook',
                    summary: webhookTexts.ping,
                    target: webhookAddressForLog(webhookConfigOf(form).url),
                  },
                  () => new WebhookClient(webhookConfigOf(form), platformIntegrationDevices()).ping(),
                  () => webhookTexts.pinged,
                )
              }
            >
              {webhookTexts.ping}
            </Button>
            <SaveButton
              busy={busy}
              onSave={() => void save(() => store.saveWebhook(webhookConfigOf(form)))}
            />
            {progress}
          </FormColumn>
        )
      }
    />
  );
}
