import { atom } from 'jotai';
import {
  appDatabaseProvider,
  secureKeyStoreProvider,
  sharedPreferencesProvider,
} from '../providers/core_providers';
import { AutoBackupService } from './auto_backup_service';
import { BackupService } from './backup_service';

export const backupServiceProvider = atom((get) => new BackupService(get(secureKeyStoreProvider)));

export const autoBackupServiceProvider = atom(
  (get) =>
    new AutoBackupService(
      get(backupServiceProvider),
      get(appDatabaseProvider),
      get(sharedPreferencesProvider),
    ),
);

/** Bumped by whoever changes what the backup status shows; the status reloads on each bump. */
export const backupStatusVersionProvider = atom(0);

export const backupStatusProvider = atom(async (get) => {
  get(backupStatusVersionProvider);
  return get(autoBackupServiceProvider).status();
});
