/*
 * Shows the settings entry that leads to the backup page, with a short summary of the backup
 * status. The status is read through a loadable atom, so the tile renders at once with its title
 * and gains the subtitle and a possible warning colour when the data arrives.
 */
import BackupRounded from '@mui/icons-material/BackupRounded';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useNavigate } from 'react-router';
import { backupStatusProvider } from '../../../core/backup/backup_providers';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { SettingsRow } from '../../../core/design_system/settings_rows';
import { PersianText } from '../../../core/localization/persian_frame';
import { clockProvider } from '../../../core/providers/core_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';

/**
 * The wrapper turns a pending or failed read into an ordinary value with a state field; reading
 * the async atom directly would suspend the component or throw. It is created once, outside the
 * component.
 */
const backupStatusLoadable = loadable(backupStatusProvider);

/** The backup entry: its title, and the state of the user's backups once known. */
export function BackupTile() {
  const l10n = AppLocalizations.of();
  const { palette } = KorvitanTheme.of();
  const navigate = useNavigate();
  const status = useAtomValue(backupStatusLoadable);
  const now = useAtomValue(clockProvider).now();
  // Loading and failure both become null here, so the tile shows neither a spinner nor an error.
  const known = status.state === 'hasData' ? status.data : null;
  const subtitle =
    known === null
      ? undefined
      : known.hasPassword
        ? 'رمز پشتیبان فعال · پشتیبان خودکار روزانه'
        : 'رمز پشتیبان تعیین نشده — پشتیبان فقط روی همین گوشی باز می\u200cشود';
  return (
    <KorvitanCard padding={0}>
      <SettingsRow
        icon={BackupRounded}
        iconColor={
          known !== null && (known.needsAttention(now) || known.autoFailure !== null)
            ? palette.warning
            : undefined
        }
        title={`${l10n.settingsBackupCreate} / ${l10n.settingsBackupRestore}`}
        subtitle={subtitle === undefined ? undefined : <PersianText>{subtitle}</PersianText>}
        more
        onTap={() => navigate('/settings/backup')}
      />
    </KorvitanCard>
  );
}
