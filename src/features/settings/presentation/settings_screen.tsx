import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CorporateFareRounded from '@mui/icons-material/CorporateFareRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import UpdateRounded from '@mui/icons-material/UpdateRounded';
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { AdPlacement, AdSlot } from '../../../core/ads/ad_slot';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanAppBar, KorvitanScaffold } from '../../../core/design_system/korvitan_scaffold';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { RowDivider, SectionHeader, SettingsRow } from '../../../core/design_system/settings_rows';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { localeControllerProvider } from '../../../core/localization/locale_controller';
import { PersianText } from '../../../core/localization/persian_frame';
import { basisPointsAsPercentText } from '../../../core/money/percent_text';
import { profileProvider } from '../../../core/profile/profile_providers';
import { useOfferUpdate } from '../../../core/update/update_prompts';
import { appUpdateServiceProvider, languageCodeOf } from '../../../core/update/update_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import {
  APP_VERSION_TEXT,
  checkForUpdatesManually,
  UPDATE_SERVICE_HOST,
} from '../application/manual_update_check';
import { PersonalizedAdsTile } from './ads_consent_tile';
import { AppearanceCard, LanguageCard } from './appearance_cards';
import { BackupTile } from './backup_tile';
import { ChangePinDialog } from './change_pin_dialog';
import { latestLoadable } from './latest_loadable';
import { BiometricToggleTile } from './security_tiles';
import { VAT_TITLE, VatRateDialog } from './vat_rate_dialog';

const profileShown = latestLoadable(profileProvider);

function Gap({ size }: { size: 12 | 16 }) {
  return <Box aria-hidden sx={{ height: `${size}px` }} />;
}

/** Text that keeps left-to-right order inside a right-to-left line: numbers, codes, hosts. */
function Ltr({ children }: { children: string }) {
  return <bdi dir="ltr">{children}</bdi>;
}

type OpenDialog = 'vat' | 'pin' | null;

/** The settings tab: the hub to the other areas and the user's own settings. */
export function SettingsScreen() {
  const l10n = AppLocalizations.of();
  const { palette, typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const snackBar = useSnackBar();
  const locale = useAtomValue(localeControllerProvider);
  const profile = useAtomValue(profileShown);
  const vatBasisPoints = profile.state === 'hasData' ? profile.data.vatRateBasisPoints : 0;
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const updates = useAtomValue(appUpdateServiceProvider);
  const offerUpdate = useOfferUpdate();

  const shown = useRef(true);
  const checkingUpdates = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const push = (path: string) => () => navigate(path);

  const checkUpdates = () => {
    if (checkingUpdates.current) return;
    checkingUpdates.current = true;
    void checkForUpdatesManually({
      messenger: snackBar,
      languageCode: languageCodeOf(locale),
      fetchNewer: (lang) => updates.checkNow(lang),
      isShown: () => shown.current,
      offer: (release) => void offerUpdate(release),
    }).finally(() => {
      checkingUpdates.current = false;
    });
  };

  const body = (
    <Box sx={{ p: '16px' }}>
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={StorefrontRounded}
          title={<PersianText>کرویتان فروشگاهی</PersianText>}
          subtitle={<PersianText>کالاها، مشتریان، فاکتور فروش، مرسولات، قبض انبار</PersianText>}
          more
          onTap={push('/shop')}
        />
      </KorvitanCard>
      <Gap size={12} />
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={CorporateFareRounded}
          title={<PersianText>کرویتان شرکتی</PersianText>}
          subtitle={<PersianText>دفتر حساب‌ها، خزانه، چک، حقوق و دستمزد، مالیات</PersianText>}
          more
          onTap={push('/corporate')}
        />
      </KorvitanCard>
      <Gap size={12} />
      <SectionHeader>
        <PersianText>کرویتان شخصی</PersianText>
      </SectionHeader>
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={AccountBalanceWalletRounded}
          title={<PersianText>حساب‌ها</PersianText>}
          subtitle={<PersianText>کیف پول، بانک، کارت اعتباری و پس‌انداز</PersianText>}
          onTap={push('/accounts')}
        />
        <RowDivider />
        <SettingsRow
          icon={PieChartRounded}
          title={<PersianText>بودجه</PersianText>}
          onTap={push('/budgets')}
        />
        <RowDivider />
        <SettingsRow
          icon={HandshakeRounded}
          title={<PersianText>بدهی‌ها و طلب‌ها</PersianText>}
          onTap={push('/debts')}
        />
        <RowDivider />
        <SettingsRow
          icon={EventRepeatRounded}
          title={<PersianText>تراکنش‌های تکراری</PersianText>}
          onTap={push('/recurring')}
        />
        <RowDivider />
        <SettingsRow
          icon={DocumentScannerRounded}
          title={<PersianText>اسکن رسید</PersianText>}
          onTap={push('/scanner')}
        />
      </KorvitanCard>
      <Gap size={12} />
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={HubRounded}
          title={<PersianText>اتصال‌ها و پیام‌رسان‌ها</PersianText>}
          subtitle={
            <PersianText>
              تلگرام، بله، واتساپ، پیامک، ووکامرس و <Ltr>API</Ltr>
            </PersianText>
          }
          more
          onTap={push('/integrations')}
        />
      </KorvitanCard>
      <Gap size={12} />
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={MenuBookRounded}
          title={<PersianText>راهنمای برنامه</PersianText>}
          subtitle={<PersianText>آموزش استفاده از هر بخش</PersianText>}
          more
          onTap={push('/help')}
        />
      </KorvitanCard>
      <Gap size={12} />
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={PercentRounded}
          title={<PersianText>{VAT_TITLE}</PersianText>}
          subtitle={<PersianText>فروشگاهی — روی فاکتورهای فروش جدید اعمال می‌شود</PersianText>}
          trailing={
            <Box component="span" sx={{ ...textCss(typography.title), flexShrink: 0 }}>
              <Ltr>{`${basisPointsAsPercentText(vatBasisPoints)}٪`}</Ltr>
            </Box>
          }
          onTap={() => setDialog('vat')}
        />
      </KorvitanCard>
      <Gap size={16} />
      <SectionHeader>{l10n.settingsAppearance}</SectionHeader>
      <AppearanceCard />
      <Gap size={16} />
      <SectionHeader>{l10n.settingsLanguage}</SectionHeader>
      <LanguageCard />
      <Gap size={16} />
      <SectionHeader>
        <PersianText>چند ارزی</PersianText>
      </SectionHeader>
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={CurrencyExchangeRounded}
          title={<PersianText>نرخ تبدیل ارز</PersianText>}
          subtitle={<PersianText>برای حساب‌هایی با ارز غیر از واحد پایه</PersianText>}
          onTap={push('/settings/exchange-rates')}
        />
      </KorvitanCard>
      <Gap size={16} />
      <SectionHeader>{l10n.settingsSecurity}</SectionHeader>
      <KorvitanCard padding={0}>
        <SettingsRow icon={PinRounded} title={l10n.settingsChangePin} onTap={() => setDialog('pin')} />
        <BiometricToggleTile />
      </KorvitanCard>
      <Gap size={16} />
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={StorefrontRounded}
          title={<PersianText>مشخصات فروشگاه / شرکت</PersianText>}
          subtitle={<PersianText>نام، لوگو، آدرس و کد اقتصادی روی فاکتورها</PersianText>}
          more
          onTap={push('/shop/business-profile')}
        />
      </KorvitanCard>
      <Gap size={16} />
      <SectionHeader>{l10n.settingsBackup}</SectionHeader>
      <BackupTile />
      <Gap size={16} />
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={PrivacyTipRounded}
          title={l10n.settingsPrivacyCenter}
          onTap={push('/settings/privacy')}
        />
        <RowDivider />
        <SettingsRow
          icon={HistoryRounded}
          title={<PersianText>گزارش فعالیت‌ها</PersianText>}
          subtitle={<PersianText>تاریخچه ایجاد، ویرایش و حذف تراکنش‌ها</PersianText>}
          onTap={push('/settings/audit-log')}
        />
      </KorvitanCard>
      <Gap size={16} />
      <SectionHeader>{l10n.settingsAbout}</SectionHeader>
      <KorvitanCard padding={0}>
        <SettingsRow
          icon={InfoRounded}
          iconColor={palette.primary}
          title={
            <PersianText>
              کرویتان — <Ltr>Korvitan</Ltr>
            </PersianText>
          }
          subtitle={<Ltr>{APP_VERSION_TEXT}</Ltr>}
        />
        <RowDivider />
        <SettingsRow
          icon={UpdateRounded}
          title={<PersianText>بررسی به‌روزرسانی</PersianText>}
          subtitle={
            <PersianText>
              نسخه جدید از <Ltr>{UPDATE_SERVICE_HOST}</Ltr> — فقط با اجازه شما نصب می‌شود
            </PersianText>
          }
          onTap={checkUpdates}
        />
      </KorvitanCard>
      <PersonalizedAdsTile />
      <AdSlot placement={AdPlacement.banner} />
    </Box>
  );

  return (
    <>
      <KorvitanScaffold
        currentPath="/settings"
        appBar={<KorvitanAppBar title={l10n.settingsTitle} />}
        body={body}
      />
      {dialog === 'vat' && <VatRateDialog basisPoints={vatBasisPoints} onClose={() => setDialog(null)} />}
      {dialog === 'pin' && <ChangePinDialog onClose={() => setDialog(null)} />}
    </>
  );
}
