/*
 * Links the app to a WooCommerce store: it edits the credentials and order statuses, tests the
 * connection and runs a synchronisation on demand. Settings load into a form that stays null until
 * they are read, and the fields, the test and the save all work from it. A synchronisation saves
 * the form first, because the service takes no settings as an argument. When it returns a report,
 * the version counters of shop, personal and integration data are raised, the time of the last
 * order sync is read back, and the report opens in a dialog.
 */
import SyncRounded from '@mui/icons-material/SyncRounded';
import { Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../core/design_system/mounted';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { LoadingStateView } from '../../../core/design_system/state_views';
import { dataVersionProvider } from '../../../core/profile/profile_providers';
import { currentPlatform } from '../../../platform/platform';
import { shopDataVersionProvider } from '../../shop/application/shop_providers';
import {
  integrationConfigStoreProvider,
  integrationConfigVersionProvider,
  wooSyncServiceProvider,
} from '../application/integration_providers';
import { WooClient } from '../data/woo_client';
import type { WooSyncReport } from '../domain/woo_sync_report';
import {
  ButtonRow,
  FormColumn,
  Guide,
  LtrField,
  SaveButton,
  SecretField,
  SmallText,
  SwitchRow,
} from './channel_fields';
import {
  lastSyncText,
  syncReportLines,
  toggled,
  type WooForm,
  wooConfigOf,
  wooFormOf,
  wooStatuses,
} from './channel_forms';
import { useFeedback } from './feedback';
import { useSettingsSave, useStoredForm } from './stored_settings';
import { webPageTexts } from './web_page_texts';

/**
 * The guide shows the five steps written here followed by those spread in from
 * `webPageTexts.wooSteps`, so their order on screen is the order of this array. `test` is used
 * twice, as a button label and as the summary of the test run.
 */
export const wooTexts = {
  title: 'ووکامرس',
  steps: [
    'در پیشخوان وردپرس به ووکامرس › پیکربندی › پیشرفته › REST API بروید.',
    '«افزودن کلید» را بزنید، دسترسی را «خواندن/نوشتن» بگذارید و کلید را بسازید.',
    'Consumer key و Consumer secret را اینجا وارد کنید. آدرس سایت باید با https باشد.',
    'پیوندهای یکتای وردپرس (Permalinks) نباید روی «ساده» باشد.',
    'کالاها با SKU یا بارکد با کالاهای موجود برنامه تطبیق داده می‌شوند تا تکراری نشوند.',
    ...webPageTexts.wooSteps,
  ],
  enabled: 'اتصال فعال باشد',
  siteUrl: 'آدرس سایت',
  siteNote: 'مثل https://shop.example.com',
  consumerKey: 'Consumer key (ck_…)',
  consumerSecret: 'Consumer secret (cs_…)',
  pushStock: 'ارسال خودکار موجودی به سایت',
  pushStockNote: 'فروش حضوری و خرید از تأمین‌کننده، موجودی سایت را هم به‌روز می‌کند',
  statuses: 'سفارش‌هایی با این وضعیت به فاکتور تبدیل شوند:',
  lastSync: 'آخرین همگام‌سازی سفارش‌ها: ',
  test: 'آزمایش اتصال',
  sync: 'همگام‌سازی اکنون',
  reportTitle: 'همگام‌سازی انجام شد',
  ok: 'باشه',
} as const;

/**
 * `open` is constant: the dialog is visible for as long as the parent renders it, which is while
 * `report` is not null. Both the dialog's own close request and the button call `onClose`, and the
 * parent answers by setting the report back to null.
 */
function ReportDialog({ report, onClose }: { report: WooSyncReport; onClose: () => void }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Dialog open onClose={onClose} aria-labelledby="woo-report-title" fullWidth maxWidth="xs">
      <DialogTitle id="woo-report-title">{wooTexts.reportTitle}</DialogTitle>
      <DialogContent dividers>
        <Box sx={textCss(typography.body)}>{report.summary}</Box>
        {syncReportLines(report).map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: warnings can repeat; their place is their identity.
          <Box key={index} sx={{ fontSize: '12px' }}>
            {line}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{wooTexts.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The link to the user's online store, its test and a synchronisation on demand. */
export function WooSettingsScreen() {
  const store = useAtomValue(integrationConfigStoreProvider);
  const syncService = useAtomValue(wooSyncServiceProvider);
  // These three are setters only. `useSetAtom` does not subscribe, so raising a counter does not
  // by itself make this screen render again.
  const bumpShop = useSetAtom(shopDataVersionProvider);
  const bumpPersonal = useSetAtom(dataVersionProvider);
  const bumpIntegrations = useSetAtom(integrationConfigVersionProvider);
  const [form, update] = useStoredForm(async () => wooFormOf(await store.woo()));
  const { run, runTest, progress } = useFeedback();
  const { busy, save } = useSettingsSave();
  // Read after the awaits in `sync`, when the user may already have left the screen.
  const mounted = useMounted();
  const [report, setReport] = useState<WooSyncReport | null>(null);
  // Returns a change handler for one field, typed by its key. `set('pushStock')` accepts a boolean
  // or whatever type that field has in `WooForm`, and the other fields are copied from the current
  // form.
  const set =
    <K extends keyof WooForm>(key: K) =>
    (value: WooForm[K]) =>
      update((current) => ({ ...current, [key]: value }));

  // The order matters: save, synchronise, raise the counters, then refresh this screen. A save
  // that does not succeed stops everything, since `syncAll` would otherwise work with settings
  // that differ from those on screen.
  const sync = async (current: WooForm) => {
    // The synchronisation works on what the form shows, saved or not.
    if (!(await save(() => store.saveWoo(wooConfigOf(current)), { quiet: true }))) return;
    const done = await run(() => syncService.syncAll());
    // Without a report there is nothing to show, and the counters stay as they are. The settings
    // saved a moment ago remain stored.
    if (done === undefined) return;
    // Adding one gives each atom a new value, which is what makes its readers refresh. This
    // happens before the mounted check, so other parts of the app learn of the new data even when
    // this screen has been closed during the synchronisation.
    bumpShop((version) => version + 1);
    bumpPersonal((version) => version + 1);
    bumpIntegrations((version) => version + 1);
    // The form still holds the time it was loaded with, so the current one is fetched from the
    // store.
    const stored = await store.woo();
    // Past this point only this screen's own state is touched, which is pointless once it is gone.
    if (!mounted.current) return;
    // Takes over one field instead of reloading the whole form. If the user edits the site address
    // while the synchronisation runs, that edit stays and only the time changes.
    update((latest) => ({ ...latest, lastOrderSyncAt: stored.lastOrderSyncAt }));
    setReport(done);
  };

  // The sync button needs a complete config and no save in progress, and completeness is judged on
  // the form, so it becomes available as soon as the fields are filled in. The connection test has
  // no such condition. The last sync line is left out while the time is null, and its `bdi` keeps
  // the left-to-right time from being reordered by the Persian text around it.
  return (
    <PageFrame
      title={wooTexts.title}
      backLabel={PERSIAN_BACK_LABEL}
      body={
        form === null ? (
          <LoadingStateView />
        ) : (
          <FormColumn>
            <Guide steps={wooTexts.steps} />
            <SwitchRow title={wooTexts.enabled} checked={form.enabled} onChange={set('enabled')} />
            <LtrField
              label={wooTexts.siteUrl}
              note={wooTexts.siteNote}
              keyboard="url"
              value={form.siteUrl}
              onChange={set('siteUrl')}
            />
            <SecretField
              label={wooTexts.consumerKey}
              value={form.consumerKey}
              onChange={set('consumerKey')}
            />
            <SecretField
              label={wooTexts.consumerSecret}
              value={form.consumerSecret}
              onChange={set('consumerSecret')}
            />
            <SwitchRow
              title={wooTexts.pushStock}
              subtitle={wooTexts.pushStockNote}
              checked={form.pushStock}
              onChange={set('pushStock')}
            />
            <SmallText>{wooTexts.statuses}</SmallText>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {wooStatuses.map(([status, label]) => {
                // The form's list is the single source of the chip's state. A click passes the
                // opposite of `selected`: for a status already in the list, `toggled` is called
                // with false.
                const selected = form.statuses.includes(status);
                // `aria-pressed` tells assistive technology what colour and outline show to the
                // eye.
                return (
                  <Chip
                    key={status}
                    label={label}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() => set('statuses')(toggled(form.statuses, status, !selected))}
                  />
                );
              })}
            </Box>
            {form.lastOrderSyncAt !== null && (
              <SmallText>
                {wooTexts.lastSync}
                <bdi dir="ltr">{lastSyncText(form.lastOrderSyncAt)}</bdi>
              </SmallText>
            )}
            <ButtonRow>
              <Button
                variant="outlined"
                onClick={() =>
                  void runTest(
                    { channel: 'woocommerce', summary: wooTexts.test, target: wooConfigOf(form).siteUrl },
                    () => new WooClient(wooConfigOf(form), currentPlatform().http).verify(),
                    (text) => text,
                  )
                }
              >
                {wooTexts.test}
              </Button>
              <Button
                variant="outlined"
                startIcon={<SyncRounded />}
                disabled={!wooConfigOf(form).isConfigured || busy}
                onClick={() => void sync(form)}
              >
                {wooTexts.sync}
              </Button>
            </ButtonRow>
            <SaveButton busy={busy} onSave={() => void save(() => store.saveWoo(wooConfigOf(form)))} />
            {progress}
            {report !== null && <ReportDialog report={report} onClose={() => setReport(null)} />}
          </FormColumn>
        )
      }
    />
  );
}
