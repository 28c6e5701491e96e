import BackupRounded from '@mui/icons-material/BackupRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PermCameraMicRounded from '@mui/icons-material/PermCameraMicRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { ListItem, ListItemIcon, ListItemText, Stack, type SvgIcon } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import {
  isStorageKept,
  STORAGE_NOT_KEPT_TEXT,
  storagePersistenceProvider,
} from '../../../core/storage/storage_keeping';
import { AppLocalizations, type MessageKey } from '../../../l10n/generated/app_localizations';

/** What the lock does in a browser, and what it cannot: said plainly, with what to do about it. */
export const LOCK_LIMITS_TEXT =
  'قفل کرویتان صفحه\u200cها را از دید دیگران دور نگه می\u200cدارد، اما بیش از این نیست: هر کسی که روی همین دستگاه و همین نمایه مرورگر بتواند ابزارهای توسعه\u200cدهنده مرورگر را باز کند، می\u200cتواند اطلاعات را بخواند (کلید پایگاه داده در دسترس هر اسکریپتی از نشانی همین برنامه است) یا رمز عبور برنامه را پاک کند. پس حساب کاربری دستگاه را با رمز قفل کنید و آن را در اختیار دیگران نگذارید؛ نسخه\u200cهای پشتیبان با رمز عبور، از رونوشت\u200cهای اطلاعات شما محافظت می\u200cکنند.';

const points: ReadonlyArray<readonly [typeof SvgIcon, MessageKey]> = [
  [StorageRounded, 'onboardingLegalDataPoint'],
  [GavelRounded, 'onboardingLegalDisclaimerPoint'],
  [PermCameraMicRounded, 'onboardingLegalPermissionsPoint'],
  [BackupRounded, 'onboardingLegalBackupPoint'],
];

/** Whether the browser keeps the storage, asked each time the screen opens; null until it answers. */
function useStorageKept(): boolean | null {
  const persistence = useAtomValue(storagePersistenceProvider);
  const [kept, setKept] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    void isStorageKept(persistence).then((answer) => {
      if (shown) setKept(answer);
    });
    return () => {
      shown = false;
    };
  }, [persistence]);
  return kept;
}

/**
 * Four of the points the user agreed to at the start, in the current
 * language; above them, while the browser has not promised to keep the
 * storage, what that means for the data; below them, what the lock can and
 * cannot do.
 */
export function PrivacyCenterScreen() {
  const l10n = AppLocalizations.of();
  const { palette, typography } = KorvitanTheme.of();
  const kept = useStorageKept();
  return (
    <PageFrame
      title={l10n.settingsPrivacyCenter}
      backLabel={PERSIAN_BACK_LABEL}
      body={
        <Stack spacing="12px" sx={{ p: '16px' }}>
          {kept === false && (
            <FixedPersianCard
              icon={WarningAmberRounded}
              color={palette.warning}
              text={STORAGE_NOT_KEPT_TEXT}
            />
          )}
          {points.map(([Icon, key]) => (
            <KorvitanCard key={key} padding={0}>
              <ListItem component="div" sx={{ px: '16px', py: '12px', gap: '8px', alignItems: 'flex-start' }}>
                <ListItemIcon sx={{ minWidth: 40, mt: '2px', color: palette.primary }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={l10n[key]} slotProps={{ primary: { sx: textCss(typography.body) } }} />
              </ListItem>
            </KorvitanCard>
          ))}
          <FixedPersianCard icon={LockRounded} color={palette.primary} text={LOCK_LIMITS_TEXT} />
        </Stack>
      }
    />
  );
}

/** A card of a fixed Persian text, right to left in every language. */
function FixedPersianCard({
  icon: Icon,
  color,
  text,
}: {
  icon: typeof SvgIcon;
  color: string;
  text: string;
}) {
  const { typography } = KorvitanTheme.of();
  return (
    <KorvitanCard padding={0}>
      <ListItem
        component="div"
        dir="rtl"
        lang="fa"
        sx={{ px: '16px', py: '12px', gap: '8px', alignItems: 'flex-start' }}
      >
        <ListItemIcon sx={{ minWidth: 40, mt: '2px', color }}>
          <Icon />
        </ListItemIcon>
        <ListItemText
          primary={text}
          slotProps={{ primary: { sx: { ...textCss(typography.body), textAlign: 'start' } } }}
        />
      </ListItem>
    </KorvitanCard>
  );
}
