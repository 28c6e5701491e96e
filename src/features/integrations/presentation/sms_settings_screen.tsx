import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { Box, Button, ListItemButton, ListItemIcon, ListItemText, MenuItem, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { LoadingStateView } from '../../../core/design_system/state_views';
import { platformIntegrationDevices } from '../../../core/integrations/integration_devices';
import { integrationConfigStoreProvider } from '../application/integration_providers';
import { SmsGateway } from '../data/sms_gateway';
import { type SmsBodyType, type SmsPhoneFormat, SmsProvider } from '../domain/channel_configs';
import { type SmsPreset, SmsPresets } from '../domain/sms_presets';
import {
  ChoiceButtons,
  FormColumn,
  FormHeading,
  Guide,
  LtrField,
  MultilineField,
  SaveButton,
  SecretField,
  SmallText,
  SwitchRow,
} from './channel_fields';
import { type SmsForm, smsConfigOf, smsFormOf, smsFormWithPreset, smsSaveRefusal } from './channel_forms';
import { useFeedback } from './feedback';
import { askPhoneOptions, useSheetPrompt, useTextPrompt } from './prompts';
import { useSettingsSave, useStoredForm } from './stored_settings';
import { webPageTexts } from './web_page_texts';

export const smsTexts = {
  title: 'پیامک',
  enabled: 'پیامک فعال باشد',
  device: 'سیم‌کارت گوشی',
  http: 'سامانه پیامک',
  deviceNote:
    'برنامه پیامک گوشی با متن آماده باز می‌شود و پیام از سیم‌کارت خودتان ارسال می‌شود. به هیچ پنل یا ثبت‌نامی نیاز ندارد.',
  steps: [
    'کرویتان با هیچ سامانه پیامکی قرارداد ندارد و با هر سامانه‌ای که API اینترنتی (HTTPS) داشته باشد کار می‌کند.',
    'ساده‌ترین راه، دکمه «پر کردن از روی نمونه» است. اگر سامانه شما در فهرست نیست، نزدیک‌ترین نمونه را بردارید و آن را طبق مستندات API سامانه خودتان ویرایش کنید.',
    'کلید API، نام کاربری، رمز و شماره خط را از پنل سامانه پیامک خود بردارید.',
    'در آدرس، هدرها و متن درخواست می‌توانید از این جای‌نگهدارها استفاده کنید: {to} (شماره گیرنده)، {text} (متن پیام)، {from} (شماره خط)، {apikey}، {username}، {password} و {basic} (نام کاربری و رمز با هم برای احراز هویت Basic).',
    'در بدنه JSON جای‌نگهدار متنی را داخل گیومه بنویسید؛ در حالت فرم، بدنه شبیه text={text}&to={to} است.',
    'اگر سامانه حتی هنگام خطا هم کد 200 برمی‌گرداند، بخشی از پاسخ موفق را در «نشانه موفقیت» بنویسید.',
    `نمونه‌های آماده: ${SmsPresets.all.map((preset) => preset.name).join('، ')}.`,
    webPageTexts.smsStep,
  ],
  presetChosen: (name: string) => `نمونه فعلی: ${name} — تغییر`,
  presetNone: 'پر کردن از روی نمونه (۱۰ سامانه معروف)',
  presetSheet:
    'این‌ها فقط نمونه‌اند تا فرم سریع‌تر پر شود؛ کرویتان با هیچ شرکتی قرارداد ندارد. بعد از انتخاب، اطلاعات را با مستندات API سامانه خودتان مقایسه کنید.',
  account: 'اطلاعات حساب شما در سامانه پیامک',
  apiKey: 'کلید API — {apikey}',
  username: 'نام کاربری / شناسه حساب — {username}',
  password: 'رمز / توکن — {password}',
  sender: 'شماره خط یا فرستنده — {from}',
  request: 'درخواست ارسال (API)',
  phoneFormat: 'قالب شماره',
  url: 'آدرس (URL)',
  urlNote: 'باید با https:// شروع شود',
  headers: 'هدرها (هر خط: Name: value) — اختیاری',
  bodyType: 'نوع بدنه درخواست',
  body: 'متن درخواست (Body)',
  success: 'نشانه موفقیت در پاسخ — اختیاری',
  successNote: 'مثلاً "status":1 — اگر خالی باشد، هر پاسخ 2xx موفق حساب می‌شود',
  test: 'ارسال پیامک آزمایشی',
  testText: 'پیام آزمایشی کرویتان',
  sent: 'ارسال شد',
} as const;

const phoneFormats: readonly [SmsPhoneFormat, string][] = [
  ['local', '09121234567'],
  ['international', '989121234567'],
  ['plusInternational', '+989121234567'],
];

const bodyTypes: readonly [SmsBodyType, string][] = [
  ['json', 'JSON'],
  ['form', 'فرم (x-www-form-urlencoded)'],
  ['none', 'بدون بدنه'],
];

/** SMS through the phone's own app or any HTTPS web service described by a request template. */
export function SmsSettingsScreen() {
  const store = useAtomValue(integrationConfigStoreProvider);
  const [form, update] = useStoredForm(async () => smsFormOf(await store.sms()));
  const { runTest, progress } = useFeedback();
  const { busy, save } = useSettingsSave();
  const { ask, dialog } = useTextPrompt();
  const { pick, sheet } = useSheetPrompt<SmsPreset>();
  const snackBar = useSnackBar();
  const set =
    <K extends keyof SmsForm>(key: K) =>
    (value: SmsForm[K]) =>
      update((current) => ({ ...current, [key]: value }));

  const pickPreset = async () => {
    const preset = await pick(smsTexts.presetNone, (choose) => [
      <SmallText key="note">{smsTexts.presetSheet}</SmallText>,
      ...SmsPresets.all.map((item) => (
        <ListItemButton key={item.id} onClick={() => choose(item)}>
          <ListItemIcon>{item.region === 'ایران' ? <FlagRounded /> : <PublicRounded />}</ListItemIcon>
          <ListItemText
            primary={`${item.name} — ${item.region}`}
            secondary={
              <>
                {item.hint}
                <br />
                {webPageTexts.preset[item.webPageAccess]}
              </>
            }
          />
        </ListItemButton>
      )),
    ]);
    if (preset !== null) update((current) => smsFormWithPreset(current, preset));
  };

  const sendTest = async (current: SmsForm) => {
    const phone = await ask(askPhoneOptions());
    if (phone === null || phone === '') return;
    const gateway = new SmsGateway(smsConfigOf(current), platformIntegrationDevices());
    await runTest(
      { channel: 'sms', summary: smsTexts.test, target: phone },
      () => gateway.send(phone, smsTexts.testText),
      () => smsTexts.sent,
    );
  };

  const saveForm = (current: SmsForm) => {
    const config = smsConfigOf(current);
    const refusal = smsSaveRefusal(config);
    if (refusal !== null) {
      snackBar.show(refusal);
      return;
    }
    void save(() => store.saveSms(config));
  };

  const selectField = <T extends string>(
    label: string,
    value: T,
    options: readonly [T, string][],
    onChange: (value: T) => void,
  ) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value as T)}
      sx={{ flex: '1 1 180px' }}
    >
      {options.map(([option, text]) => (
        <MenuItem key={option} value={option} dir="ltr">
          {text}
        </MenuItem>
      ))}
    </TextField>
  );

  return (
    <PageFrame
      title={smsTexts.title}
      backLabel={PERSIAN_BACK_LABEL}
      body={
        form === null ? (
          <LoadingStateView />
        ) : (
          <FormColumn>
            <SwitchRow title={smsTexts.enabled} checked={form.enabled} onChange={set('enabled')} />
            <ChoiceButtons
              value={form.provider}
              onChange={set('provider')}
              options={[
                { value: SmsProvider.device, label: smsTexts.device, icon: <SimCardRounded /> },
                { value: SmsProvider.http, label: smsTexts.http, icon: <CloudRounded /> },
              ]}
            />
            {form.provider === SmsProvider.device ? (
              <SmallText>{smsTexts.deviceNote}</SmallText>
            ) : (
              <>
                <Guide steps={smsTexts.steps} />
                <Button
                  variant="outlined"
                  startIcon={<AutoFixHighRounded />}
                  onClick={() => void pickPreset()}
                >
                  {form.presetName !== '' ? smsTexts.presetChosen(form.presetName) : smsTexts.presetNone}
                </Button>
                <FormHeading>{smsTexts.account}</FormHeading>
                <SecretField label={smsTexts.apiKey} value={form.apiKey} onChange={set('apiKey')} />
                <LtrField label={smsTexts.username} value={form.username} onChange={set('username')} />
                <SecretField label={smsTexts.password} value={form.password} onChange={set('password')} />
                <LtrField
                  label={smsTexts.sender}
                  keyboard="phone"
                  value={form.sender}
                  onChange={set('sender')}
                />
                <FormHeading>{smsTexts.request}</FormHeading>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', alignItems: 'center' }}>
                  <ChoiceButtons
                    fullWidth={false}
                    value={form.method}
                    onChange={set('method')}
                    options={[
                      { value: 'GET', label: 'GET' },
                      { value: 'POST', label: 'POST' },
                    ]}
                  />
                  {selectField(smsTexts.phoneFormat, form.phoneFormat, phoneFormats, set('phoneFormat'))}
                </Box>
                <MultilineField
                  label={smsTexts.url}
                  note={smsTexts.urlNote}
                  value={form.url}
                  onChange={set('url')}
                />
                <MultilineField label={smsTexts.headers} value={form.headers} onChange={set('headers')} />
                {form.method === 'POST' && (
                  <>
                    {selectField(smsTexts.bodyType, form.bodyType, bodyTypes, set('bodyType'))}
                    {form.bodyType !== 'none' && (
                      <MultilineField label={smsTexts.body} value={form.body} onChange={set('body')} />
                    )}
                  </>
                )}
                <LtrField
                  label={smsTexts.success}
                  note={smsTexts.successNote}
                  value={form.successContains}
                  onChange={set('successContains')}
                />
              </>
            )}
            <Button variant="outlined" startIcon={<SmsRounded />} onClick={() => void sendTest(form)}>
              {smsTexts.test}
            </Button>
            <SaveButton busy={busy} onSave={() => saveForm(form)} />
            {progress}
            {dialog}
            {sheet}
          </FormColumn>
        )
      }
    />
  );
}
