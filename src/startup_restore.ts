import {
  BackupIntegrityException,
  BackupSecretRequiredException,
  WrongBackupSecretException,
} from './core/backup/backup_errors';
import { BackupService } from './core/backup/backup_service';
import { AppDatabase } from './core/database/app_database';
import { CURRENT_SCHEMA_VERSION } from './core/database/schema/schema_versions';
import { SecureKeyStore } from './core/security/secure_key_store';
import { BackupTexts, newerBackupMessage } from './features/settings/application/backup_flows';
import type { PickedFile } from './platform/file_picker';
import { currentPlatform } from './platform/platform';

export const STARTUP_SECRET_NEEDED = 'این پشتیبان رمز دارد؛ رمز پشتیبان یا کد بازیابی آن را وارد کنید.';

/**
 * Restores a picked backup when start-up stopped because the database key is
 * gone. The database never opened, so there is nothing to close and no
 * safety copy to take: the file that no key opens is replaced. Returns the
 * message to show when the file was refused, or null once it is in place.
 */
export async function restoreAtStartup(
  file: PickedFile,
  password: string,
  recoveryCode: string,
): Promise<string | null> {
  const platform = currentPlatform();
  const backups = new BackupService(
    new SecureKeyStore(platform.secureStorage, platform.random),
    platform.directories.documents,
    platform.clock,
  );
  try {
    const payload = await backups.readAndVerify(
      { name: file.name, read: async () => file.bytes },
      password === '' ? null : password,
      recoveryCode === '' ? null : recoveryCode,
    );
    if (payload.manifest.schemaVersion > CURRENT_SCHEMA_VERSION) {
      return newerBackupMessage(payload.manifest.appVersion);
    }
    await backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(platform));
    return null;
  } catch (error) {
    if (error instanceof BackupSecretRequiredException) {
      return error.unlockable ? STARTUP_SECRET_NEEDED : BackupTexts.notOpenableMessage;
    }
    if (error instanceof WrongBackupSecretException) {
      return password !== '' ? BackupTexts.wrongPassword : BackupTexts.wrongCode;
    }
    if (error instanceof BackupIntegrityException) return error.message;
    return `خطا: ${error instanceof Error ? error.message : String(error)}`;
  }
}
