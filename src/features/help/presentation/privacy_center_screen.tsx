import BackupRounded from '@mui/icons-material/BackupRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import PermCameraMicRounded from '@mui/icons-material/PermCameraMicRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import { ListItem, ListItemIcon, ListItemText, Stack, type SvgIcon } from '@mui/material';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { AppLocalizations, type MessageKey } from '../../../l10n/generated/app_localizations';
import { PushedPage } from '../../settings/presentation/pushed_page';

const points: ReadonlyArray<readonly [typeof SvgIcon, MessageKey]> = [
  [StorageRounded, 'onboardingLegalDataPoint'],
  [GavelRounded, 'onboardingLegalDisclaimerPoint'],
  [PermCameraMicRounded, 'onboardingLegalPermissionsPoint'],
  [BackupRounded, 'onboardingLegalBackupPoint'],
];

/** Four of the points the user agreed to at the start, in the current language. */
export function PrivacyCenterScreen() {
  const l10n = AppLocalizations.of();
  const { palette, typography } = KorvitanTheme.of();
  return (
    <PushedPage title={l10n.settingsPrivacyCenter}>
      <Stack spacing="12px" sx={{ p: '16px' }}>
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
