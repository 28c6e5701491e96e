/*
 * Sets up WhatsApp sending in one of two modes: opening the app on the phone, or calling the
 * official Cloud API. The stored settings become a form, null while loading, and the chosen mode
 * decides which fields and buttons appear. Both tests build a client from the form as it stood at
 * the click, so unsaved edits can be tried before saving. A test message first asks for a phone
 * number, then runs through the shared feedback helper, whose progress element is drawn under the
 * form.
 */
import CloudRounded from '@mui/icons-material/CloudRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import { Button } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { LoadingStateView } from '../../../core/design_system/state_views';
import { platformIntegrationDevices } from '../../../core/integrations/integration_devices';
import { integrationConfigStoreProvider } from '../application/integration_providers';
import { WhatsAppClient } from '../data/whatsapp_client';
import { WhatsAppMode } from '../domain/channel_configs';
import {
  ButtonRow,
  ChoiceButtons,
  FormColumn,
  Guide,
  LtrField,
  SaveButton,
  SecretField,
  SmallText,
  SwitchRow,
} from './channel_fields';
import { type WhatsAppForm, whatsAppConfigOf, whatsAppFormOf } from './channel_forms';
import { useFeedback } from './feedback';
import { askPhoneOptions, useTextPrompt } from './prompts';
import { useSettingsSave, useStoredForm } from './stored_settings';
import { webPageTexts } from './web_page_texts';

/**
 * `testMessage` is both the button's label and the summary given to `runTest`, and `testText` is
 * the message body that is sent. `steps` guides the Cloud API setup; its last entry is a single
 * text shared through `webPageTexts`.
 */
export const whatsAppTexts = {
  title: 'واتساپ',
  enabled: 'واتساپ فعال باشد',
  shareLink: 'برنامه واتساپ',
  cloudApi: 'API رسمی',
  shareNote:
    'بدون نیاز به ثبت‌نام: هنگام ارسال، واتساپ همین گوشی با متن آماده یا فایل فاکتور باز می‌شود و شما فقط دکمه ارسال را می‌زنید. برای کسب‌وکارهای کوچک بهترین گزینه است.',
  steps: [
    'در developers.facebook.com یک برنامه (App) از نوع Business بسازید و محصول WhatsApp را به آن اضافه کنید.',
    'شماره کسب‌وکار را ثبت و تأیید کنید؛ «Phone number ID» را از بخش API Setup کپی کنید.',
    'از Business Settings › System users یک توکن دائمی با دسترسی whatsapp_business_messaging بسازید.',
    'نکته: واتساپ پیام آزاد را فقط تا ۲۴ ساعت پس از آخرین پیام مشتری می‌پذیرد.',
    webPageTexts.whatsAppStep,
  ],
  accessToken: 'Access Token',
  phoneNumberId: 'Phone number ID',
  test: 'آزمایش اتصال',
  testMessage: 'پیام آزمایشی',
  testText: '✅ پیام آزمایشی از کرویتان',
  // A function because the text includes what `verify()` returned: a result of 'X' gives 'متصل:
  // X'.
  connected: (result: string) => `متصل: ${result}`,
  sent: 'ارسال شد',
  opened: 'واتساپ باز شد',
} as const;

/** WhatsApp through the phone's app or the Cloud API. */
export function WhatsAppSettingsScreen() {
  const store = useAtomValue(integrationConfigStoreProvider);
  // Until the stored config has been read and converted, `form` is null and the body shows the
  // loading view, so no field can be edited before its stored value is known.
  const [form, update] = useStoredForm(async () => whatsAppFormOf(await store.whatsapp()));
  const { runTest, progress } = useFeedback();
  const { busy, save } = useSettingsSave();
  // `ask` and `dialog` belong together: the first is awaited in `sendTest`, the second is the
  // element rendered at the end of the form. Keep `dialog` in the tree if the layout changes.
  const { ask, dialog } = useTextPrompt();
  // The success text follows the mode shown when the send completes, not when it started.
  const latest = useRef<WhatsAppForm | null>(null);
  // Assigned on each render, so a callback created by an earlier render can still read the newest
  // form. Suppose a send starts in `cloudApi` mode and the user switches to `shareLink` before it
  // finishes: the client still uses the `cloudApi` form captured at the click, but the text shown
  // is `opened`.
  latest.current = form;
  // A new client is made for each call from the form passed in, so no client outlives a change of
  // mode, token or phone number ID.
  const client = (current: WhatsAppForm) =>
    new WhatsAppClient(whatsAppConfigOf(current), platformIntegrationDevices());

  const sendTest = async (current: WhatsAppForm) => {
    // The prompt comes before `runTest`, so the time spent typing a number is not part of the test
    // run. `current` stays the form of the click throughout the wait.
    const phone = await ask(askPhoneOptions());
    // A null or empty answer ends the test here, before a client is built or any feedback is
    // started.
    if (phone === null || phone === '') return;
    // The three arguments are the description of the test, the work itself, and a function that
    // gives the success text. The last is called late on purpose: it reads the ref rather than
    // `current`.
    await runTest(
      { channel: 'whatsapp', summary: whatsAppTexts.testMessage, target: phone },
      () => client(current).sendText(phone, whatsAppTexts.testText),
      () => (latest.current?.mode === WhatsAppMode.cloudApi ? whatsAppTexts.sent : whatsAppTexts.opened),
    );
  };

  // Changing the mode replaces just that field of the form, so a typed access token and phone
  // number ID are still there after switching to `shareLink` and back. The connection test exists
  // in `cloudApi` mode only, while the test message is offered in both. `verify()` names no target
  // because no phone number is involved.
  return (
    <PageFrame
      title={whatsAppTexts.title}
      backLabel={PERSIAN_BACK_LABEL}
      body={
        form === null ? (
          <LoadingStateView />
        ) : (
          <FormColumn>
            <SwitchRow
              title={whatsAppTexts.enabled}
              checked={form.enabled}
              onChange={(enabled) => update((current) => ({ ...current, enabled }))}
            />
            <ChoiceButtons
              value={form.mode}
              onChange={(mode) => update((current) => ({ ...current, mode }))}
              options={[
                {
                  value: WhatsAppMode.shareLink,
                  label: whatsAppTexts.shareLink,
                  icon: <PhoneAndroidRounded />,
                },
                { value: WhatsAppMode.cloudApi, label: whatsAppTexts.cloudApi, icon: <CloudRounded /> },
              ]}
            />
            {form.mode === WhatsAppMode.shareLink ? (
              <SmallText>{whatsAppTexts.shareNote}</SmallText>
            ) : (
              <>
                <Guide steps={whatsAppTexts.steps} />
                <SecretField
                  label={whatsAppTexts.accessToken}
                  value={form.accessToken}
                  onChange={(accessToken) => update((current) => ({ ...current, accessToken }))}
                />
                <LtrField
                  label={whatsAppTexts.phoneNumberId}
                  keyboard="number"
                  value={form.phoneNumberId}
                  onChange={(phoneNumberId) => update((current) => ({ ...current, phoneNumberId }))}
                />
              </>
            )}
            <ButtonRow>
              {form.mode === WhatsAppMode.cloudApi && (
                <Button
                  variant="outlined"
                  onClick={() =>
                    void runTest(
                      { channel: 'whatsapp', summary: whatsAppTexts.test },
                      () => client(form).verify(),
                      (result) => whatsAppTexts.connected(result),
                    )
                  }
                >
                  {whatsAppTexts.test}
                </Button>
              )}
              <Button variant="outlined" onClick={() => void sendTest(form)}>
                {whatsAppTexts.testMessage}
              </Button>
            </ButtonRow>
            <SaveButton
              busy={busy}
              onSave={() => void save(() => store.saveWhatsapp(whatsAppConfigOf(form)))}
            />
            {progress}
            {dialog}
          </FormColumn>
        )
      }
    />
  );
}
