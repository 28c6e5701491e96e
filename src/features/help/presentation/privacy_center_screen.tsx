import BackupRounded from '@mui/icons-material/BackupRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import PermCameraMicRounded from '@mui/icons-material/PermCameraMicRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { ListItem, ListItemIcon, ListItemText, Stack, type SvgIcon } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import {
  isStorageKept,
  STORAGE_NOT_KEPT_TEXT,
  storagePersistenceProvider,
} from '../../../core/storage/storage_keeping';
import { AppLocalizations, type MessageKey } from '../../../l10n/generated/app_localizations';
import { PushedPage } from '../../settings/presentation/pushed_page';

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
 * storage, what that means for the data.
 */
export function PrivacyCenterScreen() {
  const l10n = AppLocalizations.of();
  const { palette, typography } = KorvitanTheme.of();
  const kept = useStorageKept();
  return (
    <PushedPage title={l10n.settingsPrivacyCenter}>
      <Stack spacing="12px" sx={{ p: '16px' }}>
        {kept === false && (
          <KorvitanCard padding={0}>
            {/* A fixed Persian text, right to left in every language. */}
            <ListItem
              component="div"
              dir="rtl"
              lang="fa"
              sx={{ px: '16px', py: '12px', gap: '8px', alignItems: 'flex-start' }}
            >
              <ListItemIcon sx={{ minWidth: 40, mt: '2px', color: palette.warning }}>
                <WarningAmberRounded />
              </ListItemIcon>
              <ListItemText
                primary={STORAGE_NOT_KEPT_TEXT}
                slotProps={{ primary: { sx: { ...textCss(typography.body), textAlign: 'start' } } }}
              />
            </ListItem>
          </KorvitanCard>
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
      </Stack>
    </PushedPage>
  );
}
